/*
 * Drives the Account tab through its buttons on a real navigator stack, with the API client's
 * methods stubbed and the camera, image and push services faked. A helper signs a driver in,
 * mounts the tab and hands back the stack with its fakes; tests then change a stubbed reply, tap,
 * wait for the work to settle and read the screen, the toasts, the stored settings and the route
 * names. Covered are the tier header, reloads, the ways a sign-out can come about, account
 * deletion, the avatar and its upload, and the Subscription entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiClient } from '../../apiclient/api_client';
import type { GetStripeUser } from '../../models/stripe_imp/get_stripe_user';
import type { ProfileUploadResult } from '../../models/sigin_signup/profile_upload';
import { installPlatform } from '../../platform';
import { PhotoPickerError, createFakeCamera } from '../../platform/camera';
import { createFakeImage } from '../../platform/image';
import { PageRoute } from '../../toolkit/routes';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { UserDetailsProvider } from '../../provider/user_details_provider';
import { NotificationCountProvider } from '../../provider/notification_count_provider';
import { AppStringsConstantsUtils as App, resetAppStrings } from '../../utils/app_strings_constants_utils';
import { mountStack, settle, unmountStack } from '../../utils/testing/app_stack';
import { SharedPref } from '../../utils/sharedpref';
import { deletePushTokenBestEffort } from '../conventions/sign_out';
import { AccountScr, USER_DETAILS_NOT_LOADED } from './account_scr';
import { PHOTO_TOO_LARGE, PHOTO_UPLOAD_FAILED } from './profile_photo';

// A sign-out ends on the splash screen. A probe page takes its place, so none of the real splash
// screen's code runs and the tests can stop at the route name.
vi.mock('../splash_screen', () => import('../../utils/testing/probe_screens'));

// The app strings are shared by the whole module, and tests here set APP_VERSION and
// RELOAD_ACCOUNT_TAB on them; without the reset a value would leak into the next test. Restoring
// the mocks also removes the spies put on the API client's prototype.
afterEach(() => {
  unmountStack();
  resetAppStrings();
  vi.restoreAllMocks();
});

type UserData = NonNullable<GetStripeUser['data']>;
/**
 * Both membership flags are left out unless a test gives them, so user({}) stands for a reply that
 * lacks them. The lower-case names let the header test see that the screen itself turns them into
 * DANIEL TAN.
 */
const user = (data: Partial<UserData>): GetStripeUser => ({
  success: true,
  data: { active: true, first_name: 'daniel', last_name: 'tan', ...data } as UserData,
});

/**
 * The fields checked after a sign-out start out different from what it leaves behind, such as SG
 * and +65 against MY and +60, so an untouched field cannot pass for a cleared one. The dark theme
 * is the exception: it has to survive.
 */
const SIGNED_IN = {
  userLogin: 'login',
  userId: 'u-1',
  userEmail: 'driver@standin.test',
  userFname: 'Daniel',
  userLname: 'Tan',
  countryCodeName: 'SG',
  userCountryCode: '+65',
  session_id: 'sess-1',
  operatorName: 'Mid Valley',
  chargingConnectorLabel: 'A',
  isAnnouncementShow: 'true',
  isDarkMode: true,
};

/** The Account tab on a stack of its own, signed in, with the user details it is given. */
async function accountTab(details: GetStripeUser | null = user({ is_member: true })) {
  // The tab asks for the user details as soon as it mounts, so the stubs must be in place before
  // the route is pushed. Passing null makes the call resolve to undefined, the case of no reply at
  // all.
  vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue(details ?? undefined);
  vi.spyOn(ApiClient.prototype, 'getMembershipBenefits').mockResolvedValue({
    success: true,
    data: [{ value: 10 }],
  });
  // This spy is returned to the tests, which swap its reply after mounting; that works because the
  // wallet is first asked for on a tap on the tab, not on mount.
  const wallet = vi.spyOn(ApiClient.prototype, 'getWallet').mockResolvedValue({
    success: true,
    data: { balance: 25.5, user_id: 'u-1', _id: 'w', active: true },
  });
  const s = await mountStack({ settings: SIGNED_IN, token: 'tok-1' });
  const camera = createFakeCamera();
  const image = createFakeImage();
  installPlatform({ camera, image });
  // Only the Account tab is built, but the route carries the dashboard's name, so the stack reads
  // DashboardScr as long as the driver has not been signed out.
  await s.pushRoute(new PageRoute(() => <AccountScr />, 'DashboardScr'));
  await settle(50);
  return { ...s, camera, image, wallet };
}

type Tab = Awaited<ReturnType<typeof accountTab>>;

/** The dashboard's tap on "Account": the tab index, then the reload flag. */
async function tapAccountTab(s: Tab) {
  await act(async () => {
    s.registry.get(TabSelectedIndexProvider).setTabIndex(3);
    App.RELOAD_ACCOUNT_TAB = true;
  });
  await settle(50);
}

describe('the tier header', () => {
  // The columns are the case, the expected data-tier, the reply, a part of the title picture's
  // address and the name's left padding; null means that the element is absent. Membership decides
  // first and the preferred flag counts only on top of it, so a preferred flag without membership
  // still gives the standard look.
  it.each<[string, string, GetStripeUser | null, string | null, string | null]>([
    ['no user details', 'notLoaded', null, null, null],
    ['a failed reply', 'notLoaded', { success: false, error: 'Server error' }, null, null],
    [
      'preferred member',
      'preferred',
      user({ is_member: true, QUOB_preferred_member: true }),
      'quob_preferred_title',
      '0px',
    ],
    ['member, preferred flag missing', 'member', user({ is_member: true }), 'premium_img', '0px'],
    [
      'member, not preferred',
      'member',
      user({ is_member: true, QUOB_preferred_member: false }),
      'premium_img',
      '0px',
    ],
    [
      'preferred flag without membership',
      'standard',
      user({ is_member: false, QUOB_preferred_member: true }),
      'standard_img',
      '6px',
    ],
    ['membership flag missing', 'standard', user({}), 'standard_img', '6px'],
  ])('%s: %s look', async (_name, tier, details, title, indent) => {
    await accountTab(details);
    expect(screen.getByTestId('AccountScr').dataset.tier).toBe(tier);
    // A missing title and a missing attribute both become null, which must match a null in the
    // table. Otherwise the address only has to contain the picture's name, so its folder and
    // extension stay free.
    expect(screen.queryByTestId('tier-title')?.getAttribute('src') ?? null).toSatisfy((src: string | null) =>
      title === null ? src === null : src!.includes(title),
    );
    expect(screen.queryByTestId('account-name')?.style.paddingLeft ?? null).toBe(indent);
    if (title !== null) expect(screen.getByTestId('account-name').textContent).toBe('DANIEL TAN');
  });

  // The preferred flag is set on purpose: it must not be enough to ask for the benefits when
  // membership is false.
  it('asks for the session discount only for a member', async () => {
    await accountTab(user({ is_member: false, QUOB_preferred_member: true }));
    expect(ApiClient.prototype.getMembershipBenefits).not.toHaveBeenCalled();
  });
});

describe('reloads', () => {
  // Halves round away from zero on the decimal digits as written. The number 1.005 is stored
  // slightly below its decimal value, so toFixed(2) would give 1.00 instead of 1.01, and 2.675
  // would give 2.67. For -0.125, Math.round on the cents would turn -12.5 into -12 and show -0.12.
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-0.125, '-0.13'],
    [25.5, '25.50'],
  ])('a balance of %d reads %s', async (balance, shown) => {
    const s = await accountTab();
    s.wallet.mockResolvedValue({ success: true, data: { balance, user_id: 'u-1', _id: 'w', active: true } });
    await tapAccountTab(s);
    expect(screen.getByTestId('wallet-balance').textContent).toBe(shown);
  });

  it('the balance reads 0.00 until a tap on the tab loads it; each tap loads wallet and user again', async () => {
    const s = await accountTab();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('0.00');
    await tapAccountTab(s);
    expect(screen.getByTestId('wallet-balance').textContent).toBe('25.50');
    await tapAccountTab(s);
    expect(s.wallet).toHaveBeenCalledTimes(2);
    // Three loads of the user: one on mounting and one for each of the two taps. The wallet has no
    // load on mounting, hence two above.
    expect(ApiClient.prototype.getUserDetails).toHaveBeenCalledTimes(3);
  });

  it('shows the installed version and the badge from one unread notification up', async () => {
    App.APP_VERSION = '1.0.3';
    const s = await accountTab();
    expect(screen.getByTestId('app-version').textContent).toBe('App Version: 1.0.3');
    // With a count of zero the badge is not drawn at all, rather than drawn with a 0.
    expect(screen.queryByTestId('account-badge')).toBeNull();
    await act(async () => s.registry.get(NotificationCountProvider).setTotalNotificationCount(1));
    expect(screen.getByTestId('account-badge').textContent).toBe('1');
  });
});

/**
 * Collects the traces a sign-out may leave in one object, so a single comparison covers settings,
 * secure storage, providers, push token, toasts and stack, and a road that forgets one of them
 * fails. A token that was removed and one stored as empty text count as the same.
 */
function signedOut(s: Tab) {
  const get = (k: string) => s.settings.data.get(k);
  const u = s.registry.get(UserDetailsProvider);
  return {
    stack: s.names(),
    userLogin: get('userLogin'),
    token: s.secure.data.get('userSessionToken') ?? '',
    identity: [
      get('userEmail'),
      get('userFname'),
      get('userLname'),
      get('countryCodeName'),
      get('userCountryCode'),
    ],
    session: [get('session_id'), get('operatorName'), get('chargingConnectorLabel')],
    announcement: get('isAnnouncementShow'),
    dark: get('isDarkMode'),
    notifiers: [u.firstName, u.isMember, s.registry.get(NotificationCountProvider).totalNotificationCount],
    pushDeleted: s.push.tokenDeletions,
    toasts: s.toasts,
  };
}

/**
 * The name and e-mail become empty, but the country falls back to MY and +60 instead of being
 * blanked.
 */
const FORGOTTEN = ['', '', '', 'MY', '+60'];
const SESSION = ['sess-1', 'Mid Valley', 'A'];

describe('the sign-out roads', () => {
  // A row holds only what differs between the roads. The driver's own sign-out and a deletion
  // clear the charging session, while an expired token keeps it; only a deletion turns the
  // announcement flag to false; and an expired token shows no toast.
  it.each<[string, (s: Tab) => Promise<void>, Partial<ReturnType<typeof signedOut>>]>([
    [
      'own sign-out',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
        await settle(50);
        fireEvent.click(screen.getByRole('button', { name: 'YES' }));
      },
      { session: ['', '', ''], announcement: 'true', toasts: ['Logout successfully'] },
    ],
    [
      'expired token on the wallet',
      async (s) => {
        // The reply is swapped after mounting and then a tap follows, because the tap is what asks
        // for the wallet and so meets the expiry.
        s.wallet.mockResolvedValue({ success: false, error: 'jwt expired', errorCode: 'TOEKEN_EXPIRED' });
        await tapAccountTab(s);
      },
      { session: SESSION, announcement: 'true', toasts: [] },
    ],
    [
      'account deletion',
      async () => {
        vi.spyOn(ApiClient.prototype, 'deleteUser').mockResolvedValue({
          success: true,
          data: 'Account deleted successfully',
        });
        fireEvent.click(screen.getByRole('button', { name: 'Delete an account' }));
        await settle(50);
        fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
      },
      { session: ['', '', ''], announcement: 'false', toasts: ['Account deleted successfully'] },
    ],
  ])(
    '%s: forgets the driver, keeps the theme and leaves only the splash screen',
    async (_name, road, want) => {
      const s = await accountTab();
      // Starts from 3 so that the 0 expected afterwards proves a reset and not a count that was
      // never set.
      s.registry.get(NotificationCountProvider).setTotalNotificationCount(3);
      await act(async () => road(s));
      await settle();
      expect(signedOut(s)).toEqual({
        stack: ['SplashScreen'],
        userLogin: 'logout',
        token: '',
        identity: FORGOTTEN,
        dark: true,
        notifiers: ['', false, 0],
        pushDeleted: 1,
        ...want,
      });
    },
  );

  // Two places times three replies gives six cases. The code may arrive as the error text or as
  // the error code, and either must end the sign-in, whichever of the two calls brings it.
  it.each(
    (['wallet', 'user'] as const).flatMap((where) =>
      [
        { success: false, error: 'jwt expired' },
        { success: false, errorCode: 'jwt expired' },
        { success: false, error: 'TOEKEN_EXPIRED' },
      ].map((reply) => ({ where, reply })),
    ),
  )('an expiry code in either field of the $where reply signs out: $reply', async ({ where, reply }) => {
    const s = await accountTab();
    if (where === 'wallet') s.wallet.mockResolvedValue(reply);
    else vi.spyOn(ApiClient.prototype, 'getUserDetails').mockResolvedValue(reply);
    await tapAccountTab(s);
    expect([s.names(), s.settings.data.get('userLogin')]).toEqual([['SplashScreen'], 'logout']);
  });

  // The counterpart of the expiry cases: the error text is shown as a toast, the error code is
  // not, and the driver stays where they were.
  it('a wallet failure that is not an expiry only shows its text', async () => {
    const s = await accountTab();
    s.wallet.mockResolvedValue({ success: false, error: 'Wallet unavailable', errorCode: 'E_WALLET' });
    await tapAccountTab(s);
    expect(s.names()).toEqual(['DashboardScr']);
    expect(s.toasts).toEqual(['Wallet unavailable']);
  });

  it('the driver is forgotten before the wait for the push service, and a second Logout meanwhile does nothing', async () => {
    const s = await accountTab();
    let deleted!: () => void;
    let deletions = 0;
    // The deletion is left pending until the test calls the stored resolver, which keeps the
    // sign-out in the middle of its wait. The resolver exists only once the push service has been
    // asked, so calling it earlier would throw.
    s.push.deleteToken = () => {
      deletions += 1;
      return new Promise<void>((r) => (deleted = r));
    };
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
      await settle(50);
      // The second round may find no dialog, since a Logout is already under way, so the button is
      // queried and clicked only if present. Either way the count of deletions below must stay at
      // 1.
      const yes = screen.queryByRole('button', { name: 'YES' });
      if (yes) fireEvent.click(yes);
      await settle(50);
    }
    expect([s.settings.data.get('userLogin'), s.secure.data.get('userSessionToken') ?? '']).toEqual([
      'logout',
      '',
    ]);
    // The settings and the token are already cleared at this point, yet the page is still the
    // dashboard: the move to the splash screen waits for the push service to answer.
    expect(s.names()).toEqual(['DashboardScr']);
    await act(async () => deleted());
    await settle();
    expect(deletions).toBe(1);
    expect(s.toasts).toEqual(['Logout successfully']);
    expect(s.names()).toEqual(['SplashScreen']);
  });

  it('an accepted deletion forgets the driver before the wait for the push service', async () => {
    const s = await accountTab();
    let deleted!: () => void;
    s.push.deleteToken = () => new Promise<void>((r) => (deleted = r));
    vi.spyOn(ApiClient.prototype, 'deleteUser').mockResolvedValue({ success: true, data: 'Deleted' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete an account' }));
    await settle(50);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    await settle(50);
    // The push deletion is still pending here, so these values show that an accepted deletion
    // clears the sign-in without waiting for it.
    expect([s.settings.data.get('userLogin'), s.secure.data.get('userSessionToken') ?? '']).toEqual([
      'logout',
      '',
    ]);
    await act(async () => deleted());
    await settle();
    expect(s.names()).toEqual(['SplashScreen']);
  });

  it('a push service that never answers holds the sign-out only for its time limit', async () => {
    const s = await accountTab();
    s.push.deleteToken = () => new Promise(() => undefined);
    const started = Date.now();
    // The fake's promise never settles, so only the 40 ms limit passed here can end the wait. The
    // bound of 1000 ms is loose to allow for a slow machine; without a limit the test would hang
    // instead.
    await deletePushTokenBestEffort(40);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('account deletion dialog', () => {
  it('shows the whole warning; while deleting, DELETE, NO and the back key do nothing; a refusal keeps it open', async () => {
    const s = await accountTab();
    let answer!: (r: { success: boolean; error?: string }) => void;
    // The request stays open until the test calls answer, which gives time to press the buttons
    // while the deletion runs.
    const del = vi
      .spyOn(ApiClient.prototype, 'deleteUser')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Delete an account' }));
    await settle(50);
    // The element is kept so that the later identity check proves this dialog never closed; a
    // dialog that closed and opened again would be a different element.
    const dialog = screen.getByTestId('confirmation-dialog');
    expect(dialog.textContent).toContain(
      'Please make sure because your all orders and details will also be delete.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'DELETE' }));
    await settle(10);
    expect(within(dialog).getByRole('button', { name: 'DELETING...' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'DELETING...' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'NO' }));
    // This is the navigator's way of handling the back key. The dialog must refuse it while the
    // request runs, as it does the two buttons.
    await act(async () => void (await s.nav.maybePop()));
    await settle(10);
    expect(del).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirmation-dialog')).toBe(dialog);
    await act(async () => answer({ success: false, error: 'Pending charges' }));
    await settle(50);
    expect(within(dialog).getByRole('button', { name: 'DELETE' })).toBeTruthy();
    expect(s.toasts).toEqual(['Pending charges']);
    // A refused deletion must not sign the driver out. The label is back to DELETE and NO closes
    // the dialog again, so the lock lasts only as long as the request.
    expect(s.settings.data.get('userLogin')).toBe('login');
    fireEvent.click(within(dialog).getByRole('button', { name: 'NO' }));
    await settle();
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
  });
});

describe('the avatar photo', () => {
  it('shows the loader while the photo loads, then the photo, or the failure picture', async () => {
    await accountTab(user({ profile: 'https://x.test/a.jpg' }));
    // Looked up anew on each use, because the second half of the test mounts another tab and an
    // element kept from the first would be stale.
    const button = () => screen.getByRole('button', { name: 'Profile photo' });
    expect(button().dataset.photo).toBe('loading');
    expect(screen.getByTestId('avatar-loading')).toBeTruthy();
    // Nothing is really fetched for these addresses, so the load and error events are fired by
    // hand to move the avatar out of its loading state.
    await act(async () => void fireEvent.load(button().querySelector('img[data-hero]')!));
    expect(button().dataset.photo).toBe('shown');
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
    await unmountAndOpen(user({ profile: 'https://x.test/broken.jpg' }));
    await act(async () => void fireEvent.error(button().querySelector('img[data-hero]')!));
    expect(button().dataset.photo).toBe('failed');
    expect(screen.getByTestId('avatar-failed')).toBeTruthy();
    expect(button().querySelector('img[data-hero]')).toBeNull();
  });
});

/**
 * Opens a second tab within one test. The old stack goes first and the spies are dropped, so the
 * next setup begins as it would in a test of its own.
 */
async function unmountAndOpen(details: GetStripeUser) {
  unmountStack();
  vi.restoreAllMocks();
  return accountTab(details);
}

describe('the Subscription entry', () => {
  it('before the user details are in, a tap loads them and opens the plans; a failure is told', async () => {
    const s = await accountTab(null);
    const details = vi.spyOn(ApiClient.prototype, 'getUserDetails');
    details.mockResolvedValue({ success: false, error: 'Server busy' });
    fireEvent.click(screen.getByRole('button', { name: 'Subscription' }));
    await settle(50);
    // The driver sees the screen's own fixed text, not the server's Server busy, and no page
    // opens. The second tap then asks again, so a failure does not block the entry.
    expect(s.toasts).toEqual([USER_DETAILS_NOT_LOADED]);
    expect(s.names()).toEqual(['DashboardScr']);
    details.mockResolvedValue(user({ is_member: true, QUOB_preferred_member: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Subscription' }));
    await settle(50);
    expect(s.names()).toEqual(['DashboardScr', 'SubscriptionScr']);
  });
});

describe('a late deletion answer', () => {
  it("ends nobody's sign-in once another driver is signed in", async () => {
    const s = await accountTab();
    let answer!: (r: { success: boolean; data: string }) => void;
    vi.spyOn(ApiClient.prototype, 'deleteUser').mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Delete an account' }));
    await settle(50);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    await settle(50);
    // Replaces the stored token while the deletion is still unanswered, as a new sign-in would.
    // The late success then belongs to a driver who is gone: it must neither clear the settings
    // nor show its toast.
    void SharedPref.setString('userSessionToken', 'tok-B');
    await act(async () => answer({ success: true, data: 'Deleted' }));
    await settle();
    expect([s.settings.data.get('userLogin'), s.toasts]).toEqual(['login', []]);
  });
});

describe('account deletion refused for an expired token', () => {
  // Expiry is recognised in either field, and it wins over the text: Session over is not shown,
  // unlike an ordinary refusal such as Pending charges, which is toasted and keeps the dialog
  // open.
  it.each([
    { success: false, error: 'jwt expired' },
    { success: false, errorCode: 'TOEKEN_EXPIRED', error: 'Session over' },
  ])('signs out to the splash screen and deletes nothing: %j', async (refusal) => {
    const s = await accountTab();
    vi.spyOn(ApiClient.prototype, 'deleteUser').mockResolvedValue(refusal);
    fireEvent.click(screen.getByRole('button', { name: 'Delete an account' }));
    await settle(50);
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    await settle();
    expect([s.names(), s.settings.data.get('userLogin'), s.toasts]).toEqual([['SplashScreen'], 'logout', []]);
  });
});

describe('the profile photo', () => {
  const photo = { blob: new Blob(['raw-photo']), name: 'IMG_1.jpg' };
  // Wraps a partial server answer in the reply kind of an upload result. The other outcomes in the
  // table are the tooLarge kind and undefined for no answer.
  const reply = (
    r: Partial<Extract<ProfileUploadResult, { kind: 'reply' }>['reply']>,
  ): ProfileUploadResult => ({
    kind: 'reply',
    reply: r,
  });

  // Goes through the sheet as a driver would. The last wait is longer because the picking, the
  // compression and the upload all follow from that one tap.
  async function pick(s: Tab, source: 'Gallery' | 'Camera' = 'Gallery') {
    fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await settle(50);
    fireEvent.click(screen.getByRole('button', { name: source }));
    await settle(300);
    return s;
  }

  // The columns are the case, the upload's result, the toasts and the avatar's picture address,
  // where null means no picture. A success without an address is quiet: no toast and no photo. A
  // refusal shows its own text if it has one and the general failure text otherwise.
  it.each<[string, ProfileUploadResult | undefined, string[], string | null]>([
    [
      'a new address',
      reply({ success: true, data: { active: true, profile: 'https://x.test/p.jpg' } }),
      [],
      'https://x.test/p.jpg',
    ],
    ['data without an address', reply({ success: true, data: { active: true } }), [], null],
    ['a size refusal (413)', { kind: 'tooLarge' }, [PHOTO_TOO_LARGE], null],
    ['no answer', undefined, [PHOTO_UPLOAD_FAILED], null],
    [
      'a refusal with its text',
      reply({ success: false, error: 'Please choose a photo' }),
      ['Please choose a photo'],
      null,
    ],
    ['a refusal without data or text', reply({ success: false }), [PHOTO_UPLOAD_FAILED], null],
  ])('%s', async (_name, result, toasts, src) => {
    const s = await accountTab();
    s.camera.next = photo;
    const upload = vi.spyOn(ApiClient.prototype, 'uploadProfilePic').mockResolvedValue(result);
    await pick(s);
    // The upload carries the token of the signed-in driver and a JPEG named by digits only, so the
    // picked file's own name, IMG_1.jpg, is not sent.
    expect(upload).toHaveBeenCalledWith(
      'tok-1',
      expect.objectContaining({ type: 'image/jpeg', name: expect.stringMatching(/^\d+\.jpg$/) }),
    );
    expect(s.toasts).toEqual(toasts);
    expect(
      screen.getByTestId('account-avatar').querySelector('img[data-hero]')?.getAttribute('src') ?? null,
    ).toBe(src);
    expect(screen.queryByTestId('ProfileSheet')).toBeNull();
  });

  it('a photo still above 5 MB after compression is refused here, and nothing is sent', async () => {
    const s = await accountTab();
    s.camera.next = photo;
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881. The compressor's output is
    // replaced, not the picked photo, because the size that counts is the one after compression.
    // The toast is the same as for a 413 from the server.
    s.image.compressToJpeg = async () => new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]);
    const upload = vi.spyOn(ApiClient.prototype, 'uploadProfilePic');
    await pick(s);
    expect(upload).not.toHaveBeenCalled();
    expect(s.toasts).toEqual([PHOTO_TOO_LARGE]);
  });

  it('an expired token on the upload signs out by the convention', async () => {
    const s = await accountTab();
    s.camera.next = photo;
    // An expiry comes back as an ordinary reply with an error text, so it must be recognised
    // before that text is toasted; the toasts are expected to stay empty.
    vi.spyOn(ApiClient.prototype, 'uploadProfilePic').mockResolvedValue(
      reply({ success: false, error: 'TOEKEN_EXPIRED' }),
    );
    await pick(s);
    await settle();
    expect(s.names()).toEqual(['SplashScreen']);
    expect(s.toasts).toEqual([]);
  });

  it('shows the loader while one upload runs and opens no second one', async () => {
    const s = await accountTab();
    s.camera.next = photo;
    let finish!: (r: ProfileUploadResult) => void;
    const upload = vi
      .spyOn(ApiClient.prototype, 'uploadProfilePic')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await pick(s);
    expect(screen.getByTestId('account-avatar').querySelector('img[src$="loader_1.gif"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await settle(50);
    // While the first upload is unanswered, the button does not even open the sheet, so there is
    // no way to start a second one from it.
    expect(screen.queryByTestId('ProfileSheet')).toBeNull();
    await act(async () =>
      finish(reply({ success: true, data: { active: true, profile: 'https://x.test/2.jpg' } })),
    );
    await settle(10);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account-avatar').querySelector('img[data-hero]')?.getAttribute('src')).toBe(
      'https://x.test/2.jpg',
    );
  });

  // The dialog column has three meanings: stays keeps the sheet open with no message, an empty
  // list closes the sheet without a dialog, and lines must appear in the Permission Denied dialog.
  // A gallery refusal is shown in the screen's own words, a camera refusal in the picker's, and
  // other picker errors become a toast.
  it.each<[string, 'Gallery' | 'Camera', Error | undefined, string[] | 'stays', string[]]>([
    ['a cancelled picker', 'Gallery', undefined, 'stays', []],
    [
      'gallery access refused',
      'Gallery',
      new PhotoPickerError('The user did not allow photo access.'),
      ['The user has denied the gallery access.', 'Want to allow the gallery/photos access?'],
      [],
    ],
    [
      'camera access refused',
      'Camera',
      new PhotoPickerError('The user did not allow camera access.'),
      ['The user did not allow camera access.', 'Want to allow the camera access?'],
      [],
    ],
    [
      'another picker error',
      'Camera',
      new PhotoPickerError('No camera available'),
      [],
      ['No camera available'],
    ],
  ])('%s', async (_name, source, failure, dialogLines, toasts) => {
    const s = await accountTab();
    // The fake takes its next outcome from this field: a photo in the tests above, an error here,
    // and undefined for a picker closed without a choice.
    s.camera.next = failure;
    const upload = vi.spyOn(ApiClient.prototype, 'uploadProfilePic');
    await pick(s, source);
    expect(upload).not.toHaveBeenCalled();
    expect(s.toasts).toEqual(toasts);
    if (dialogLines === 'stays') {
      expect(screen.getByTestId('ProfileSheet')).toBeTruthy();
      return;
    }
    expect(screen.queryByTestId('ProfileSheet')).toBeNull();
    const dialog = screen.queryByTestId('confirmation-dialog');
    if (dialogLines.length === 0) return expect(dialog).toBeNull();
    expect(dialog!.textContent).toContain('Permission Denied');
    for (const line of dialogLines) expect(dialog!.textContent).toContain(line);
  });
});
