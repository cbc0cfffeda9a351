/*
 * Drives the name change on a mounted route stack, with the two requests of ApiClient replaced by
 * spies. The opener signs a driver in with token tok-1, puts a dashboard probe under the screen
 * and lets the first load finish; the save helper then fills both fields and presses SAVE. Results
 * are read from the recorded toasts, the names of the routes left on the stack, the stored
 * settings and the user notifier. The last group holds an answer back, to see what a late one may
 * still store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import { PageRoute } from '../../toolkit/routes';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { resetAppStrings } from '../../utils/app_strings_constants_utils';
import { SharedPref } from '../../utils/sharedpref';
import { mountStack, probeRoute, settle, unmountStack } from '../../utils/testing/app_stack';
import { EditFullName } from './edit_full_name';

vi.mock('../../apiclient/live/live_socket', () => import('../../test/fake_live_socket'));
// A sign-out ends on the splash screen; a probe takes its place, so the route name can be checked
// without running the real screen.
vi.mock('../splash_screen', () => import('../../utils/testing/probe_screens'));

afterEach(() => {
  unmountStack();
  resetAppStrings();
  // The spies sit on the prototype of ApiClient and would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

type Data = NonNullable<GetStripeUser['data']>;

async function open(reply: GetStripeUser | undefined, reachable = true) {
  // Replaced before the screen is pushed, because the load starts in initState and would otherwise
  // call the real request.
  vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue(reply);
  const s = await mountStack({ settings: { userLogin: 'login', userId: 'u-1' }, token: 'tok-1', reachable });
  // A route beneath the screen lets a test tell staying (two names) from a sign-out (SplashScreen
  // alone), and gives the pop in the late-answer test somewhere to land.
  await s.pushRoute(probeRoute('DashboardScr'));
  await s.pushRoute(new PageRoute(() => <EditFullName />, 'EditFullName'));
  await settle(50);
  return s;
}

const fields = () => screen.getAllByRole('textbox') as HTMLInputElement[];
/**
 * The cast lets a row leave a name undefined, as a reply without that field would.
 */
const names = (first: string | undefined, last: string | undefined): GetStripeUser => ({
  success: true,
  data: { active: true, first_name: first, last_name: last } as Data,
});

describe('loading the names', () => {
  // Only the first letter is touched: 'mcTan' becomes 'McTan', so the inner capital survives. An
  // undefined name must show as an empty field and not as the word "undefined".
  it.each<[string, GetStripeUser, [string, string]]>([
    ['first letters upper-cased, the rest as stored', names('daniel', 'mcTan'), ['Daniel', 'McTan']],
    ['empty and missing names stay empty', names('', undefined), ['', '']],
  ])('%s', async (_name, reply, shown) => {
    await open(reply);
    expect(fields().map((f) => f.value)).toEqual(shown);
  });

  // The rows follow the order of the checks after a reply without data. An expiry is recognised in
  // the code or in the error text, and the toast is the matching value: 'jwt expired' is shown,
  // not 'Expired'. Without a code the server's text is replaced by a general message, so 'Server
  // busy' shows only in the row with code E1.
  it.each<[string, GetStripeUser, string[], string[]]>([
    [
      'an expired token signs out with its code',
      { success: false, errorCode: 'jwt expired', error: 'Expired' },
      ['jwt expired'],
      ['SplashScreen'],
    ],
    [
      'an expired token in the error text alone signs out too',
      { success: false, error: 'TOEKEN_EXPIRED' },
      ['TOEKEN_EXPIRED'],
      ['SplashScreen'],
    ],
    [
      'another code shows the error text',
      { success: false, errorCode: 'E1', error: 'Server busy' },
      ['Server busy'],
      ['DashboardScr', 'EditFullName'],
    ],
    [
      'no code at all',
      { success: false, error: 'Server busy' },
      ['Something went wrong'],
      ['DashboardScr', 'EditFullName'],
    ],
  ])('%s', async (_name, reply, toasts, stack) => {
    const s = await open(reply);
    await settle();
    expect(s.toasts).toEqual(toasts);
    expect(s.names()).toEqual(stack);
  });

  it('offline at the start shows the offline text and stays there', async () => {
    const s = await open(names('Daniel', 'Tan'), false);
    // One match means the text stands in the page once; the toast is checked separately through
    // the recorded list.
    expect(screen.getAllByText('No Internet Connection.')).toHaveLength(1);
    expect(s.toasts).toEqual(['No Internet Connection.']);
    expect(ApiClient.prototype.getUserDetails).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // Both fields are set before the click because the save reads them at once. The wait covers the
  // connection check and the mocked reply.
  async function save(first: string, last: string) {
    fireEvent.change(fields()[0], { target: { value: first } });
    fireEvent.change(fields()[1], { target: { value: last } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await settle(50);
  }

  // Blanks count as empty, since the check is made on the trimmed text. The first name is checked
  // first, and a refusal ends with a single toast.
  it.each([
    ['   ', 'Tan', 'Please Enter First Name'],
    ['Dan', '', 'Please Enter Last Name'],
  ])('refuses %j / %j without sending', async (first, last, toast) => {
    const s = await open(names('Daniel', 'Tan'));
    const edit = vi.spyOn(ApiClient.prototype, 'editFnameLname');
    await save(first, last);
    expect(edit).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([toast]);
  });

  it("sends the names trimmed and keeps the answer's names in the settings and the notifier", async () => {
    const s = await open(names('Daniel', 'Tan'));
    const edit = vi.spyOn(ApiClient.prototype, 'editFnameLname').mockResolvedValue({
      success: true,
      data: { first_name: 'Danny', last_name: 'Tan-Ong' },
    });
    await save('  danny ', ' tan ');
    // The names go out trimmed but not capitalised: '  danny ' is sent as 'danny'. What is stored
    // afterwards is the answer's 'Danny' and 'Tan-Ong', not the text typed.
    expect(edit).toHaveBeenCalledWith('tok-1', 'danny', 'tan');
    expect([s.settings.data.get('userFname'), s.settings.data.get('userLname')]).toEqual([
      'Danny',
      'Tan-Ong',
    ]);
    const user = s.registry.get(UserDetailsProvider);
    expect([user.firstName, user.lastName]).toEqual(['Danny', 'Tan-Ong']);
    expect(s.toasts).toEqual(['Update user name successfully']);
  });

  it('a refused save only shows its text', async () => {
    const s = await open(names('Daniel', 'Tan'));
    vi.spyOn(ApiClient.prototype, 'editFnameLname').mockResolvedValue({
      success: false,
      error: 'Name not allowed',
    });
    await save('Dan', 'Tan');
    expect(s.toasts).toEqual(['Name not allowed']);
    expect(s.names()).toEqual(['DashboardScr', 'EditFullName']);
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeTruthy();
  });

  // The first row has no code, so the error text alone must be recognised. In the second the code
  // decides, and it is the code that is shown, not 'Session over'.
  it.each([
    [{ success: false, error: 'jwt expired' }, 'jwt expired'],
    [{ success: false, errorCode: 'TOEKEN_EXPIRED', error: 'Session over' }, 'TOEKEN_EXPIRED'],
  ])('an expired token on the save signs out: %j', async (reply, toast) => {
    const s = await open(names('Daniel', 'Tan'));
    vi.spyOn(ApiClient.prototype, 'editFnameLname').mockResolvedValue(reply);
    await save('Dan', 'Tan');
    expect(s.toasts).toEqual([toast]);
    expect(s.names()).toEqual(['SplashScreen']);
    expect(s.settings.data.get('userLogin')).toBe('logout');
  });

  // The save is sent with tok-1. Only the first row still has that token and a signed-in driver
  // when the answer comes, so only there does 'Dan' replace 'Daniel'.
  it.each([
    { after: 'the same driver is still signed in', login: 'login', token: 'tok-1', kept: 'Dan' },
    { after: 'the driver signed out', login: 'logout', token: '', kept: 'Daniel' },
    { after: 'another driver signed in', login: 'login', token: 'tok-B', kept: 'Daniel' },
  ] as const)('an answer that comes after the driver left, when $after, leaves "$kept"', async (c) => {
    const s = await open(names('Daniel', 'Tan'));
    // Gives the setting a known value to start from, so that 'Daniel' at the end shows nothing was
    // written.
    void SharedPref.setString('userFname', 'Daniel');
    let answer!: (r: { success: boolean; data: { first_name: string; last_name: string } }) => void;
    // The promise stays open until the test calls answer, which leaves time to pop the screen and
    // change the sign-in while the request is under way.
    vi.spyOn(ApiClient.prototype, 'editFnameLname').mockImplementation(
      () => new Promise((r) => (answer = r)),
    );
    await save('Dan', 'Tan');
    await act(async () => void s.nav.pop());
    await settle();
    await act(async () => {
      void SharedPref.setString('userLogin', c.login);
      void SharedPref.setString('userSessionToken', c.token);
    });
    await act(async () => answer({ success: true, data: { first_name: 'Dan', last_name: 'Tan' } }));
    expect(SharedPref.getString('userFname')).toBe(c.kept);
    // Both sides are booleans: the notifier must hold 'Dan' exactly when the setting does. The
    // toast below follows the same rule.
    expect(s.registry.get(UserDetailsProvider).firstName === 'Dan').toBe(c.kept === 'Dan');
    expect(s.toasts.includes('Update user name successfully')).toBe(c.kept === 'Dan');
  });
});
