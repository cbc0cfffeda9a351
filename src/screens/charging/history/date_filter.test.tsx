/*
 * Checks the date filter at two levels: the rules for which day can be chosen and when FILTER is
 * refused, and the loop of dialog and day picker run by a DateFilter. The rule tests pass a fixed
 * NOW, while the on-screen test follows the real clock, because the picker reads it itself.
 * Dialogs open on the navigator held in the shared NavigationService key, so the loop tests put a
 * NavigatorState there first and clear it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { ApiClient } from '../../../apiclient/api_client';
import { renderWithApp } from '../../../test/render';
import { NavigatorView } from '../../../toolkit/Navigator';
import { PageRoute } from '../../../toolkit/routes';
import { fakePlatformReady } from '../../../test/fake_platform';
import { NavigationService } from '../../../toolkit/NavigationService';
import { NavigatorState } from '../../../toolkit/Navigator';
import type { StateHost } from '../../../toolkit/ScreenState';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { chooseDay, DateFilter, filterRefusal, isSelectableDay, SELECT_FROM, SELECT_TO } from './date_filter';
import { SessionHistoryList } from './history_list';

/**
 * The afternoon hour matters: days are compared at midnight, so 20 December 00:00 lies before NOW
 * and can be chosen, while 21 December 00:00 lies after it. Date counts months from 0, so 11 is
 * December.
 */
const NOW = new Date(2026, 11, 20, 15, 30);
const day = (d: number, m = 11) => new Date(2026, m, d);

describe('selectable days', () => {
  // With the text still at From, isSelectableDay falls through to its last test, day at or before
  // toDateTime, so NOW as the To day lets 3 and 20 December pass.
  const noFrom = { fromDateText: 'From', fromDateTime: NOW, toDateTime: NOW };
  it.each([
    ['From, none chosen: today', true, noFrom, day(20), true],
    ['From, none chosen: an earlier day', true, noFrom, day(3), true],
    ['From, none chosen: tomorrow', true, noFrom, day(21), false],
    ['From with a To day: that day', true, { ...noFrom, toDateTime: day(10) }, day(10), true],
    ['From with a To day: the day after it', true, { ...noFrom, toDateTime: day(10) }, day(11), false],
    [
      'To after a From day: the From day',
      false,
      { fromDateText: '2026-12-05', fromDateTime: day(5), toDateTime: NOW },
      day(5),
      true,
    ],
    [
      'To after a From day: a day before it',
      false,
      { fromDateText: '2026-12-05', fromDateTime: day(5), toDateTime: NOW },
      day(4),
      false,
    ],
    [
      'To after a From day: today',
      false,
      { fromDateText: '2026-12-20', fromDateTime: day(20), toDateTime: NOW },
      day(20),
      true,
    ],
    [
      'To after a From day: tomorrow',
      false,
      { fromDateText: '2026-12-05', fromDateTime: day(5), toDateTime: NOW },
      day(21),
      false,
    ],
  ])('%s: %s', (_name, isFrom, rule, d, ok) => {
    expect(isSelectableDay(d, { isFrom, ...rule }, NOW)).toBe(ok);
  });
});

function makeList() {
  // setState runs its callback at once and own hands its value straight back, so the list works
  // without a mounted screen.
  const host: StateHost = { mounted: true, setState: (fn) => fn?.(), own: (x) => x };
  return new SessionHistoryList(host, {
    kind: 'screen',
    maintenance: { fromReply: () => undefined } as unknown as MaintenanceNotices,
  });
}

describe('choosing days', () => {
  it('today as the From day clears a chosen To day; another day keeps it', () => {
    const list = makeList();
    chooseDay(list, false, day(18), NOW);
    chooseDay(list, true, day(12), NOW);
    expect([list.fromDateText, list.toDateText]).toEqual(['2026-12-12', '2026-12-18']);
    // 20 December is NOW's own day, so chooseDay puts the To text back to its label; the 12th
    // above left the 18th standing.
    chooseDay(list, true, day(20), NOW);
    expect([list.fromDateText, list.toDateText]).toEqual(['2026-12-20', 'To']);
    expect(list.fromDateTime).toEqual(day(20));
  });

  // The flag asks on behalf of the To picker, which needs a From day but no To day yet. So the
  // fourth row passes, while the third, with the same texts for FILTER, is refused.
  it.each([
    ['From', 'To', false, SELECT_FROM],
    ['From', 'To', true, SELECT_FROM],
    ['2026-12-01', 'To', false, SELECT_TO],
    ['2026-12-01', 'To', true, undefined],
    ['2026-12-01', '2026-12-02', false, undefined],
  ])('from %s, to %s (for To: %s): %s', (fromDateText, toDateText, forTo, refusal) => {
    expect(filterRefusal({ fromDateText, toDateText }, forTo)).toBe(refusal);
  });
});

describe('the filter loop', () => {
  afterEach(() => {
    NavigationService.navigatorKey.currentState = null;
  });

  it('the filter button starts again from From and To; FILTER without a From day stays open and loads nothing', async () => {
    const fakes = await fakePlatformReady();
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    const list = makeList();
    list.fromDateText = '2026-12-01';
    list.toDateText = '2026-12-02';
    const filter = new DateFilter(list, () => undefined);
    filter.open();
    expect([list.fromDateText, list.toDateText]).toEqual(['From', 'To']);
    filter.onTo();
    filter.onFilter();
    // Both calls stop at the missing From day, hence the same toast twice; the one route left is
    // the dialog, which neither of them closed.
    expect(fakes.toastTexts()).toEqual([SELECT_FROM, SELECT_FROM]);
    expect(nav.routes).toHaveLength(1);
    expect(list.isFilterApplied).toBe(false);
    filter.close();
    expect(nav.routes).toHaveLength(0);
  });
});

describe('the picker loop on screen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    NavigationService.navigatorKey.currentState = null;
  });

  // Real time has to pass: the picker has a 200 ms transition, and the dialog reopens only once
  // the picker's closed promise resolves.
  const flush = (ms = 400) => act(async () => new Promise((r) => setTimeout(r, ms)));
  const tap = (el: Element) => act(async () => void fireEvent.click(el));
  const texts = () => [
    screen.getByTestId('filter-from').textContent,
    screen.getByTestId('filter-to').textContent,
  ];
  const picker = () => screen.getByTestId('session-date-picker');
  // Goes up from the panel to its own dialog and then down, so the barrier tapped is the picker's.
  const barrierOf = (el: HTMLElement) =>
    el.closest('[role="dialog"]')!.querySelector('[data-testid="modal-barrier"]')!;

  async function openLoop() {
    await fakePlatformReady({ settings: { userLogin: 'login' }, secure: { userSessionToken: 'tok' } });
    const load = vi.spyOn(ApiClient.prototype, 'getFilterSessionHistoryApi');
    const nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    // This screen route lies beneath the loop, so a single route at the end means that dialog and
    // picker are both gone.
    nav.push(new PageRoute(() => <div />, 'SessionHistoryScr'));
    renderWithApp(<NavigatorView navigator={nav} />);
    const filter = new DateFilter(makeList(), () => undefined);
    act(() => filter.open());
    await flush();
    return { load, nav };
  }

  it('OK and CANCEL come back to the dialog with both texts; a tap outside the picker ends the loop', async () => {
    const { load, nav } = await openLoop();
    const today = format(new Date(), 'yyyy-MM-dd');
    await tap(screen.getByTestId('filter-from'));
    await flush();
    expect(screen.queryByTestId('session-filter-dialog')).toBeNull();
    await tap(within(picker()).getByText('OK'));
    await flush();
    // OK without touching a day takes today, the panel's initial selection, and today as the From
    // day resets To to its label.
    expect(texts()).toEqual([today, 'To']);
    await tap(screen.getByTestId('filter-to'));
    await flush();
    await tap(within(picker()).getByText('OK'));
    await flush();
    expect(texts()).toEqual([today, today]);
    await tap(screen.getByTestId('filter-from'));
    await flush();
    await tap(within(picker()).getByText('CANCEL'));
    await flush();
    expect(texts()).toEqual([today, today]);
    await tap(screen.getByTestId('filter-to'));
    await flush();
    // A barrier tap closes the picker with neither 'chosen' nor 'cancel', so the dialog is not
    // opened again.
    await tap(barrierOf(picker()));
    await flush();
    expect(screen.queryByTestId('session-date-picker')).toBeNull();
    expect(screen.queryByTestId('session-filter-dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
  });
});
