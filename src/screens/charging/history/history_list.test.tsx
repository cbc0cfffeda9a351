/*
 * Drives SessionHistoryList through paging, resets, filters, failures, caching and sign-out
 * without a network. ApiClient's two history calls are replaced by promises that wait in the
 * shared pending queue, and answer() settles the oldest, so a test decides how replies and resets
 * interleave. The usual course is to start a load without awaiting it, settle() until its request
 * is queued, answer it and check the list's fields. A list is made as the history screen, whose
 * rows are also kept in the SessionHistoryProvider cache, or as the Charging tab; App's reload
 * flags tell one that the other's data has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../apiclient/api_client';
import type { SessionHistory, SessionHistoryData } from '../../../models/session_history/session_history';
import { SessionHistoryProvider } from '../../../provider/session_history_provider';
import { fakePlatformReady } from '../../../test/fake_platform';
import { renderWithApp } from '../../../test/render';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../../utils/app_strings_constants_utils';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { SessionHistoryList, type HistoryListOptions } from './history_list';
import { DateFilter } from './date_filter';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState } from '../../../toolkit/Navigator';
import { ChargingHistory } from '../../bottom_navigation_bar_screens/charging/charging_history';
import { SignOutRoads, signOutAndReset } from '../../conventions/sign_out';
import { logoutOnTokenExpire, TokenExpiry } from '../../conventions/token_expiry';
import { SharedPref } from '../../../utils/sharedpref';

/**
 * The cast lets a test row leave out model fields that the tests do not use.
 */
const row = (id: string, extra: Partial<SessionHistoryData> = {}): SessionHistoryData =>
  ({
    _id: id,
    status: 'Ended',
    charging_activity: [],
    transactions: [],
    feedback: false,
    ...extra,
  }) as SessionHistoryData;

/**
 * Ids count up from the second argument: page(10, 9) gives s9 to s18, so pages can follow on or
 * overlap. The prefix shows which reply a listed row came from.
 */
const page = (n: number, from = 0, prefix = 's'): SessionHistory => ({
  success: true,
  data: Array.from({ length: n }, (_, i) => row(`${prefix}${from + i}`)),
});

interface Deferred {
  /**
   * Wider than the API's own promise type, so that undefined can play a request that got no
   * answer; deferApi casts to fit.
   */
  resolve: (v: SessionHistory | undefined) => void;
  page: number;
  from?: string;
  to?: string;
}

let pending: Deferred[] = [];
let fakes: Awaited<ReturnType<typeof fakePlatformReady>>;
let registry: ReturnType<typeof renderWithApp>['registry'];

/**
 * Plain and filtered requests join one queue in the order they are sent, so a filter request made
 * behind an open page is answered after it. A plain request leaves from and to undefined.
 */
function deferApi() {
  const answer = (p: number, from?: string, to?: string) =>
    new Promise<SessionHistory>((resolve) =>
      pending.push({ resolve: resolve as Deferred['resolve'], page: p, from, to }),
    );
  const plain = vi
    .spyOn(ApiClient.prototype, 'getSessionHistoryApi')
    .mockImplementation((_t, p) => answer(p));
  const filtered = vi
    .spyOn(ApiClient.prototype, 'getFilterSessionHistoryApi')
    .mockImplementation((_t, p, f, to) => answer(p, f, to));
  return { plain, filtered };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the list time to
 * get from a call to its request, or from a reply to its fields.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Answers the oldest open request and lets the list handle it. */
async function answer(reply: SessionHistory | undefined) {
  // The throw makes a request that was never sent fail here, not in a later assertion. The entry
  // is returned so that a test can read which page was asked for.
  const d = pending.shift();
  if (!d) throw new Error('no open request');
  d.resolve(reply);
  await settle();
  return d;
}

function makeList(kind: 'screen' | 'tab', extra: Partial<HistoryListOptions> = {}) {
  const host = { mounted: true, setState: (fn?: () => void) => fn?.(), own: <T,>(x: T) => x };
  // A mock, so that a test can see whether a reply's maintenance notice was passed on.
  const maintenance = { fromReply: vi.fn() } as unknown as MaintenanceNotices;
  const list = new SessionHistoryList(host, { kind, maintenance, ...extra });
  return { list, host, maintenance };
}

/**
 * onScroll gets the position and its maximum, here 1000; the offset is how many pixels short of
 * the end the list stands.
 */
const atEnd = (list: SessionHistoryList, offset = 0) => list.onScroll(1000 - offset, 1000);

/** A page that gives no rows: no answer, or a refusal that is toasted. */
const FAILURES = [
  { name: 'no answer', reply: undefined, toasts: [] as string[] },
  {
    name: 'a refusal',
    reply: { success: false, error: 'Server busy' } as SessionHistory,
    toasts: ['Server busy'],
  },
];

/** A history screen's list with a first page of `first` rows in. */
async function listedScreen(first = 10) {
  const { list } = makeList('screen');
  // Not awaited, because the reply that this load waits for is only given two steps further down.
  void list.enter();
  await settle();
  await answer(page(first));
  return list;
}

beforeEach(async () => {
  pending = [];
  fakes = await fakePlatformReady({ settings: { userLogin: 'login' }, secure: { userSessionToken: 'tok' } });
  // The tests reach the cache through this app's registry, so it has to be taken before a test
  // calls cache().
  registry = renderWithApp(<div />).registry;
});

afterEach(() => {
  vi.restoreAllMocks();
  // App's reload flags are static and several tests set them, so without a reset one test's flag
  // could steer the next test's first load.
  resetAppStrings();
});

describe('paging', () => {
  // Ten rows make a full page, so 9 or 0 mark the last one. The page number moves on when rows
  // came: 9 rows give 2, an empty reply leaves 1. Reaching the end afterwards sends a second
  // request only after the full page.
  it.each([
    { first: 10, rows: 10, last: false, nextPage: 2 },
    { first: 9, rows: 9, last: true, nextPage: 2 },
    { first: 0, rows: 0, last: true, nextPage: 1 },
  ])('a first page of $first rows: last page $last', async ({ first, rows, last, nextPage }) => {
    const api = deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(first));
    expect(list.sessionHistoryDataList).toHaveLength(rows);
    expect(list.isLastPage).toBe(last);
    expect(list.page).toBe(nextPage);
    expect(list.isLoading).toBe(false);
    atEnd(list);
    await settle();
    expect(api.plain).toHaveBeenCalledTimes(last ? 1 : 2);
  });

  it('a full page, then an empty one: the list completes without changing its rows', async () => {
    const api = deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    // Exactly ten rows cannot show that nothing follows, so it takes the empty page 2 to set
    // isLastPage. The arrival at the end after that sends nothing, which keeps the count at two.
    await answer(page(10));
    atEnd(list);
    await settle();
    expect(list.isLoadingMore).toBe(true);
    const second = await answer(page(0));
    expect(second.page).toBe(2);
    expect(list.sessionHistoryDataList).toHaveLength(10);
    expect([list.isLastPage, list.isLoadingMore]).toEqual([true, false]);
    atEnd(list);
    await settle();
    expect(api.plain).toHaveBeenCalledTimes(2);
  });

  it('reaching the end twice while the next page loads sends one request', async () => {
    const api = deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(10));
    atEnd(list);
    // This arrival comes before the first one has been given time to send, the next one while page
    // 2 is open. Both must be swallowed, so the two calls counted are page 1 and page 2, and no
    // row is listed twice.
    atEnd(list, 3);
    await settle();
    atEnd(list);
    await settle();
    expect(api.plain).toHaveBeenCalledTimes(2);
    await answer(page(10, 10));
    expect(list.sessionHistoryDataList.map((r) => r._id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `s${i}`),
    );
  });

  // The count includes page 1: at 30.5 px short page 2 is asked for as well, making 2, while at
  // 200 px it stays at 1.
  it.each([
    { offset: 0, asks: true },
    { offset: 30.5, asks: true },
    { offset: 200, asks: false },
  ])('the end is reached within a small threshold ($offset px short: $asks)', async ({ offset, asks }) => {
    const api = deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(10));
    atEnd(list, offset);
    await settle();
    expect(api.plain).toHaveBeenCalledTimes(asks ? 2 : 1);
  });

  it('offline at the end: toast, no request, and the next arrival tries again', async () => {
    const api = deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(10));
    // Being offline must not count as the end of the list. The loader goes off and isLastPage
    // stays unset, otherwise the second arrival, back online, could not send page 2.
    fakes.reachability.reachable = false;
    atEnd(list);
    await settle();
    expect(list.isLoadingMore).toBe(false);
    expect(fakes.toastTexts()).toEqual(['No Internet Connection.']);
    fakes.reachability.reachable = true;
    atEnd(list);
    await settle();
    expect(api.plain).toHaveBeenCalledTimes(2);
  });

  // Unlike being offline, a failed page 2 does complete the list, so scrolling does not ask again;
  // the ten rows already listed stay.
  it.each(FAILURES)('$name ends loading and completes the list', async ({ reply, toasts: toast }) => {
    deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(10));
    atEnd(list);
    await settle();
    await answer(reply);
    expect([list.isLoading, list.isLoadingMore, list.isLastPage]).toEqual([false, false, true]);
    expect(list.sessionHistoryDataList).toHaveLength(10);
    expect(fakes.toastTexts()).toEqual(toast);
  });
});

describe('answers sent before a reset are dropped', () => {
  it.each([
    {
      name: 'pull to refresh',
      reset: (l: SessionHistoryList) => void l.pullToRefresh(),
    },
    {
      name: 'the reset button',
      reset: (l: SessionHistoryList) => void l.resetFilter(),
    },
    {
      name: 'FILTER',
      reset: (l: SessionHistoryList) => {
        // applyFilter takes its range from these two texts, so they are set first, as the day
        // picker would do.
        l.fromDateText = '2026-12-01';
        l.toDateText = '2026-12-20';
        void l.applyFilter();
      },
    },
  ])('$name while the next page is on its way', async ({ reset }) => {
    deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(10));
    atEnd(list);
    await settle();
    reset(list);
    await settle();
    // Open now are page 2 from before the reset and the reset's own page 1. The old one is
    // answered first and must leave the list empty, or its rows would stand above the new ones.
    // The page ends at 2, counted from the new reply alone.
    expect(pending).toHaveLength(2);
    await answer(page(10, 10, 'old'));
    expect(list.sessionHistoryDataList).toEqual([]);
    await answer(page(3, 0, 'new'));
    expect(list.sessionHistoryDataList.map((r) => r._id)).toEqual(['new0', 'new1', 'new2']);
    expect(list.page).toBe(2);
  });

  it("the Charging tab's reload drops an unfiltered page still on its way", async () => {
    deferApi();
    const { list } = makeList('tab');
    void list.getHistory();
    await settle();
    // Both requests ask for page 1 without dates, so neither page number nor range tells them
    // apart; the list has to know which load a reply belongs to.
    void list.getHistory();
    await settle();
    await answer(page(2, 0, 'old'));
    await answer(page(1, 0, 'new'));
    expect(list.sessionHistoryDataList.map((r) => r._id)).toEqual(['new0']);
  });
});

describe('the history screen cache', () => {
  // Looked up at each call, because registry is only assigned in beforeEach, after this line has
  // run.
  const cache = () => registry.get(SessionHistoryProvider) as SessionHistoryProvider<SessionHistoryData>;

  it('with RELOAD_SESSION_HISTORY set, page 1 loads whatever the cache holds, and the flag clears', async () => {
    const api = deferApi();
    // A cached row would normally be shown without a request; the flag has to win over it. The ten
    // rows found in the cache afterwards are the reply's, not this one.
    cache().setSessionHistoryData([row('cached')]);
    App.RELOAD_SESSION_HISTORY = true;
    const { list } = makeList('screen');
    void list.enter();
    await settle();
    expect(App.RELOAD_SESSION_HISTORY).toBe(false);
    await answer(page(10));
    expect(api.plain).toHaveBeenCalledWith('tok', 1);
    expect(cache().sessionHistoryDataList).toHaveLength(10);
    expect([cache().page, cache().isLastPage]).toEqual([2, false]);
  });

  it('opened again without the flag: the cached rows at once, no request, paging from the cached page', async () => {
    const api = deferApi();
    App.RELOAD_SESSION_HISTORY = false;
    // Sets up what an earlier visit leaves behind: ten rows, and 2 as the next page to ask for.
    // With no request to answer, enter() can be awaited directly, and the end of the list then
    // asks for page 2.
    cache().setSessionHistoryData(page(10).data!);
    cache().setPage(2);
    const { list } = makeList('screen');
    await list.enter();
    expect(api.plain).not.toHaveBeenCalled();
    expect(list.sessionHistoryDataList).toHaveLength(10);
    expect([list.isLoading, list.isFirstLoad]).toEqual([false, false]);
    atEnd(list);
    await settle();
    expect(api.plain).toHaveBeenCalledWith('tok', 2);
  });

  it('after a filter the cache holds no rows, and the next visit loads page 1 without dates', async () => {
    const api = deferApi();
    const first = makeList('screen').list;
    void first.enter();
    await settle();
    await answer(page(10));
    first.fromDateText = '2026-12-01';
    first.toDateText = '2026-12-05';
    void first.applyFilter();
    await settle();
    await answer(page(2, 0, 'f'));
    // The two filtered rows are listed but kept out of the cache, otherwise the next visit would
    // show them as if they were the whole history.
    expect(cache().sessionHistoryDataList).toEqual([]);
    expect(first.sessionHistoryDataList).toHaveLength(2);
    const again = makeList('screen').list;
    void again.enter();
    await settle();
    expect(api.plain).toHaveBeenLastCalledWith('tok', 1);
  });

  it('feedback given on a row changes the cached row too and marks the Charging tab stale', async () => {
    deferApi();
    // Cleared beforehand, so that the true at the end comes from markFeedbackGiven. The mark has
    // to reach list and cache alike, or a later visit would offer feedback for s1 again.
    App.RELOAD_CHARGING_TAB = false;
    const { list } = makeList('screen');
    void list.enter();
    await settle();
    await answer(page(3));
    list.markFeedbackGiven('s1');
    expect(list.sessionHistoryDataList.map((r) => r.feedback)).toEqual([false, true, false]);
    expect(cache().sessionHistoryDataList[1].feedback).toBe(true);
    expect(App.RELOAD_CHARGING_TAB).toBe(true);
  });

  it('pull to refresh empties the cache, sets its page to 1 and its mark to false', async () => {
    deferApi();
    const { list } = makeList('screen');
    void list.enter();
    await settle();
    // Nine rows set the cached last-page mark, so the false further down is a real change. The
    // refresh is left unanswered, which shows that the cache is cleared when it starts and not
    // when its reply comes.
    await answer(page(9));
    expect(cache().isLastPage).toBe(true);
    void list.pullToRefresh();
    await settle();
    expect([cache().sessionHistoryDataList.length, cache().page, cache().isLastPage]).toEqual([0, 1, false]);
  });
});

describe("one driver's rows never show to the next", () => {
  const cache = () => registry.get(SessionHistoryProvider) as SessionHistoryProvider<SessionHistoryData>;
  const ids = (l: SessionHistoryList) => l.sessionHistoryDataList.map((r) => r._id);

  /** Driver A's first page is listed and cached. */
  async function driverA() {
    await listedScreen();
    expect(cache().sessionHistoryDataList).toHaveLength(10);
  }

  async function driverBSignsIn() {
    await SharedPref.setString('userLogin', 'login');
    // B gets a token of its own, so the later check for tokB proves on whose behalf page 1 was
    // asked.
    await SharedPref.setString('userSessionToken', 'tokB');
  }

  // Three ways out of a session; each has to leave the cache empty, whichever one the driver
  // takes.
  it.each([
    {
      name: "the list's token expiry",
      out: () => logoutOnTokenExpire({ error: 'jwt expired' }, TokenExpiry.sessionHistory),
    },
    {
      name: "the receipt's token expiry",
      out: () => logoutOnTokenExpire({ errorCode: 'TOEKEN_EXPIRED' }, TokenExpiry.receiptDownload),
    },
    { name: 'the own sign-out', out: () => signOutAndReset({ ...SignOutRoads.own, deletePushToken: false }) },
  ])("after $name, B's failed page 1 and B's next visit show none of A's rows", async ({ out }) => {
    const api = deferApi();
    await driverA();
    await out();
    // Checked before B signs in, so the clearing is the work of the sign-out and not of B's first
    // load.
    expect([cache().sessionHistoryDataList.length, cache().page, cache().isLastPage]).toEqual([0, 1, false]);
    await driverBSignsIn();
    const first = makeList('screen').list;
    void first.enter();
    await settle();
    // No answer is the telling case: with no new rows to replace them, any of A's rows left in the
    // cache would show. The second visit must also ask for page 1 again instead of taking the
    // empty cache for a history without sessions.
    await answer(undefined);
    expect([ids(first), first.loadFailed]).toEqual([[], true]);
    const second = makeList('screen').list;
    void second.enter();
    await settle();
    expect(ids(second)).toEqual([]);
    expect(api.plain).toHaveBeenLastCalledWith('tokB', 1);
    await answer(page(2, 0, 'b'));
    expect(ids(second)).toEqual(['b0', 'b1']);
  });

  it('RELOAD_SESSION_HISTORY empties the cache before page 1, so a failed page 1 leaves nothing to restore', async () => {
    const api = deferApi();
    await driverA();
    App.RELOAD_SESSION_HISTORY = true;
    const first = makeList('screen').list;
    void first.enter();
    await settle();
    // The refusal brings no rows, so if the cache were emptied only on success, A's ten rows would
    // still be there for the second visit to restore.
    await answer({ success: false, error: 'Server busy' } as SessionHistory);
    expect(cache().sessionHistoryDataList).toEqual([]);
    const second = makeList('screen').list;
    void second.enter();
    await settle();
    // Driver A's page 1, the refused one and the second visit's, which finds the cache empty and
    // asks again.
    expect(api.plain).toHaveBeenCalledTimes(3);
    expect(ids(second)).toEqual([]);
  });
});

describe('a page 1 that fails', () => {
  it.each(FAILURES)(
    '$name: the failure shows, and the retry loads page 1 again',
    async ({ reply, toasts }) => {
      const api = deferApi();
      const { list } = makeList('screen');
      void list.enter();
      await settle();
      await answer(reply);
      expect([list.loadFailed, list.isLoading]).toEqual([true, false]);
      expect(fakes.toastTexts()).toEqual(toasts);
      void list.pullToRefresh();
      await settle();
      // The failure is withdrawn as soon as the retry starts, before its reply, so the failure
      // does not show while page 1 loads.
      expect(list.loadFailed).toBe(false);
      await answer(page(1));
      expect([api.plain.mock.calls.at(-1), list.sessionHistoryDataList.length, list.loadFailed]).toEqual([
        ['tok', 1],
        1,
        false,
      ]);
    },
  );

  it('a failed next page is no failure of the list', async () => {
    deferApi();
    const list = await listedScreen();
    atEnd(list);
    await settle();
    // loadFailed speaks for page 1 only; with ten rows listed, a missing page 2 must not replace
    // them with the failure.
    await answer(undefined);
    expect(list.loadFailed).toBe(false);
  });

  it('the reset button offline: the toast, nothing sent, the filtered rows kept, and the failure', async () => {
    const api = deferApi();
    const { list } = makeList('screen');
    list.fromDateText = '2026-12-01';
    list.toDateText = '2026-12-05';
    void list.applyFilter();
    await settle();
    await answer(page(2, 0, 'f'));
    // The connection goes only after the filtered rows are in. The reset has to notice this before
    // it clears anything, or the two rows and the filter would be gone with nothing to take their
    // place.
    fakes.reachability.reachable = false;
    await list.resetFilter();
    expect(fakes.toastTexts()).toEqual(['No Internet Connection.']);
    expect(api.plain).not.toHaveBeenCalled();
    expect([list.isFilterApplied, list.sessionHistoryDataList.length, list.isLoading]).toEqual([
      true,
      2,
      false,
    ]);
  });
});

describe('rows across pages', () => {
  it('a session that ended between two loads shifts page 2: its first row is not listed twice', async () => {
    deferApi();
    const list = await listedScreen();
    atEnd(list);
    await settle();
    // These are s9 to s18, and s9 is already listed, so 10 + 10 rows give 19. The reply still
    // counts as a full page: the last-page mark follows the ten rows received, not the nine added,
    // and the page moves on to 3.
    await answer(page(10, 9));
    const ids = list.sessionHistoryDataList.map((r) => r._id);
    expect(ids).toEqual(Array.from({ length: 19 }, (_, i) => `s${i}`));
    expect([list.page, list.isLastPage]).toEqual([3, false]);
  });

  it('feedback marks every row of its session', () => {
    const { list } = makeList('screen');
    // Rows are set directly, past the duplicate check of paging, to show that marking does not
    // stop at the first match.
    list.sessionHistoryDataList = [row('a'), row('b'), row('a')];
    list.markFeedbackGiven('a');
    expect(list.sessionHistoryDataList.map((r) => r.feedback)).toEqual([true, false, true]);
  });
});

describe('the loader row ends on every way out', () => {
  it('a next page that became the running session, then the same page again, leave no loader row', async () => {
    deferApi();
    // The callback reads this variable at each reply, so page 1 is listed as usual and page 2,
    // answered after the switch, is taken as the running session.
    let recover = false;
    const { list } = makeList('tab', { recoverRunningSession: () => recover });
    void list.getHistory();
    await settle();
    await answer(page(10));
    recover = true;
    atEnd(list);
    await settle();
    await answer({ success: true, data: [row('live', { status: 'Started' })] });
    // No rows were added, so the next page is still 2. Reaching the end again would repeat page 2,
    // which the tab does not send twice in a row; the loader must be off on that way out too.
    expect([list.isLoadingMore, list.page]).toEqual([false, 2]);
    atEnd(list);
    await settle();
    expect(pending).toHaveLength(0);
    expect(list.isLoadingMore).toBe(false);
  });

  it("the Charging tab's resume reset drops the page on its way and pages again from 1", async () => {
    const api = deferApi();
    const host = { mounted: true, setState: (fn?: () => void) => fn?.(), own: <T,>(x: T) => x };
    const list = new ChargingHistory({ ...host, recoverRunningSession: () => false });
    void list.getHistory();
    await settle();
    await answer(page(10));
    atEnd(list);
    await settle();
    // Page 2 is still open here. Its late reply must neither add rows to the emptied list nor move
    // the page from 1.
    list.resetForReload();
    await answer(page(10, 10, 'old'));
    expect([list.sessionHistoryDataList, list.page, list.isLastPage, list.isLoadingMore]).toEqual([
      [],
      1,
      false,
      false,
    ]);
    // Page 2 was the last request sent, so this shows that paging really starts over from page 1.
    void list.getSessionHistory();
    await settle();
    expect(api.plain).toHaveBeenLastCalledWith('tok', 1);
  });
});

describe('the Charging tab', () => {
  it('sends the same page only once in a row, and its feedback marks the history screen stale', async () => {
    const api = deferApi();
    const { list } = makeList('tab');
    void list.getHistory();
    await settle();
    // Page 1 is already on its way, so this second call for the same page sends nothing. The
    // history screen's list has no part here; the tab guards itself.
    void list.getSessionHistory();
    await settle();
    expect(api.plain).toHaveBeenCalledTimes(1);
    await answer(page(4));
    expect(list.sessionHistory?.data).toHaveLength(4);
    // Cleared first, so that the true below comes from the feedback. It is the mirror of the
    // screen's case, where feedback sets RELOAD_CHARGING_TAB.
    App.RELOAD_SESSION_HISTORY = false;
    list.markFeedbackGiven('s2');
    expect(App.RELOAD_SESSION_HISTORY).toBe(true);
  });

  it('a page that became the running session keeps its rows out and the page where it was', async () => {
    deferApi();
    // Returning true claims the reply as the running session: its row is not listed, the page
    // stays at 1 and sessionHistory stays undefined.
    const { list } = makeList('tab', { recoverRunningSession: (r) => r.data?.[0]?.status === 'Started' });
    void list.getHistory();
    await settle();
    await answer({ success: true, data: [row('live', { status: 'Started' })] });
    expect([list.sessionHistoryDataList.length, list.page, list.sessionHistory]).toEqual([0, 1, undefined]);
  });

  // Without a filter, the notice is passed on only from a successful reply; with a filter, a
  // refused reply passes it on as well.
  it.each([
    { filtered: false, success: false, told: false },
    { filtered: false, success: true, told: true },
    { filtered: true, success: false, told: true },
  ])('maintenance in an answer (filtered $filtered, success $success): told $told', async (c) => {
    deferApi();
    const { list, maintenance } = makeList('tab');
    const notice = { active: true, title: 'Down', discription: 'Soon' };
    if (c.filtered) {
      list.fromDateText = '2026-12-01';
      list.toDateText = '2026-12-02';
      void list.applyFilter();
    } else void list.getHistory();
    await settle();
    await answer({ success: c.success, data: [], maintenancemode: notice } as SessionHistory);
    expect(vi.mocked(maintenance.fromReply).mock.calls.length > 0).toBe(c.told);
  });
});

describe('the applied filter', () => {
  it('leaving the dialog without FILTER keeps the filter, and later pages keep its range', async () => {
    const api = deferApi();
    const { list } = makeList('screen');
    void list.getSessionHistory();
    await settle();
    await answer(page(10));
    list.fromDateText = '2026-11-01';
    list.toDateText = '2026-11-30';
    void list.applyFilter();
    await settle();
    await answer(page(10, 0, 'f'));
    // filter.open() shows its dialog on this navigator, so it has to be in place first.
    NavigationService.navigatorKey.currentState = new NavigatorState();
    const filter = new DateFilter(list, () => undefined);
    // Opening resets the two texts to From and To, and CANCEL does not bring them back. Page 2
    // still goes out with the November days, so the applied range is held apart from the texts
    // being edited.
    filter.open();
    filter.onCancel();
    expect(list.isFilterApplied).toBe(true);
    atEnd(list);
    await settle();
    // The unfiltered load had already moved the page to 2. Asking for 2 here, not 3, shows that
    // applying the filter started again from page 1.
    expect(api.filtered).toHaveBeenLastCalledWith('tok', 2, '2026-11-01', '2026-11-30');
    // Comes before the navigator is taken away, so that whatever the loop has open closes on the
    // navigator it was opened on.
    filter.close();
    NavigationService.navigatorKey.currentState = null;
  });
});
