/*
 * Checks what signing in and out leaves in ordinary settings and in secure storage, and who may
 * keep a charging session. Each test that touches storage first awaits a fake platform seeded with
 * stored values, then calls the sign-in functions. Results are read through the settings or
 * straight from the fake stores.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatformReady } from '../test/fake_platform';
import { clearSignedIn, isSignedIn, markSignedIn, Settings } from './settings_keys';

describe('settings keys', () => {
  it('keep the key texts that installed phones hold', () => {
    // The comparison includes order, so adding, renaming or moving a key fails here. A renamed key
    // would no longer find the value stored under its old name.
    expect(Object.values(Settings).map((s) => s.key)).toEqual([
      'userLogin',
      'userSessionToken',
      'userId',
      'userEmail',
      'userFname',
      'userLname',
      'countryCodeName',
      'userCountryCode',
      'session_id',
      'sessionOwnerId',
      'pendingSessionStart',
      'operatorName',
      'operatorCity',
      'chargingPortType',
      'chargingPowerType',
      'chargingPower',
      'chargingStationEndPoint',
      'chargingStationLABEL',
      'chargingConnectorID',
      'chargingConnectorLabel',
      'isAnnouncementShow',
      'isDarkMode',
      'isNotificationEnable',
    ]);
  });

  it('a sign-in and a sign-out store exactly these values, the token only in secure storage', async () => {
    // The stored session already belongs to `u1`, the driver who signs in below, so it must
    // survive the sign-in.
    const fakes = await fakePlatformReady({
      settings: { session_id: 's1', sessionOwnerId: 'u1', isDarkMode: true },
    });
    markSignedIn(
      { _id: 'u1', email: 'a@b.c', first_name: 'Aina', last_name: 'R', token: 'tok', active: true },
      'SG',
      '+65',
    );
    expect(isSignedIn()).toBe(true);
    // Yields one microtask turn before the raw stores are read; the signed-in state above must
    // already be true without it.
    await Promise.resolve();
    // Compares the whole store, so a token written to ordinary settings would fail the test.
    expect(Object.fromEntries(fakes.settings.data)).toEqual({
      session_id: 's1',
      sessionOwnerId: 'u1',
      isDarkMode: true,
      userId: 'u1',
      userEmail: 'a@b.c',
      userFname: 'Aina',
      userLname: 'R',
      countryCodeName: 'SG',
      userCountryCode: '+65',
      userLogin: 'login',
      isAnnouncementShow: 'false',
    });
    expect(fakes.secureStorage.data.get('userSessionToken')).toBe('tok');

    // With `session: true` the session id is blanked too; the calls without an argument further
    // down keep it.
    clearSignedIn({ session: true });
    expect(isSignedIn()).toBe(false);
    await Promise.resolve();
    expect(Object.fromEntries(fakes.settings.data)).toMatchObject({
      userLogin: 'logout',
      userId: '',
      session_id: '',
      userEmail: 'a@b.c',
    });
    expect(fakes.secureStorage.data.has('userSessionToken')).toBe(false);
  });
});

const driver = (id: string) => ({ _id: id, token: `tok-${id}`, active: true });

describe('signed-in settings', () => {
  // Being signed in takes both the `login` mark and a token in secure storage; either one alone is
  // not enough.
  it.each([
    [{ userLogin: 'login' }, { userSessionToken: 'tok' }, true],
    [{ userLogin: 'login' }, {}, false],
    [{ userLogin: 'logout' }, { userSessionToken: 'tok' }, false],
    [{}, {}, false],
  ])('%j with the secure token %j is signed in: %s', async (settings, secure, signedIn) => {
    await fakePlatformReady({ settings, secure });
    expect(isSignedIn()).toBe(signedIn);
  });

  it.each([
    ['the same driver signs in again', 'A', 's1'],
    ['another driver signs in', 'B', ''],
  ])('a session kept by a sign-out stays when %s', async (_, next, sessionId) => {
    await fakePlatformReady({ settings: { userLogin: 'login', userId: 'A', session_id: 's1' } });
    clearSignedIn();
    expect(Settings.sessionId.get()).toBe('s1');
    markSignedIn(driver(next), 'MY', '+60');
    expect(Settings.sessionId.get()).toBe(sessionId);
    expect(Settings.userId.get()).toBe(next);
  });

  it('a session whose driver is not known is not handed to the next driver who signs in', async () => {
    // With no owner and an empty user id, nothing ties `s1` to a driver, so it must be treated as
    // someone else's.
    const fakes = await fakePlatformReady({
      settings: { userLogin: 'logout', userId: '', session_id: 's1' },
    });
    markSignedIn(driver('B'), 'MY', '+60');
    expect(Settings.sessionId.get()).toBe('');
    expect(fakes.settings.data.get('session_id')).toBe('');
  });

  it('a second sign-out keeps the session marked as its own driver’s', async () => {
    await fakePlatformReady({ settings: { userLogin: 'login', userId: 'A', session_id: 's1' } });
    clearSignedIn();
    // The first call has already ended A's sign-in. If this one overwrote the owner with nobody,
    // A's return would blank the session, as in the unknown-driver case above.
    clearSignedIn();
    markSignedIn(driver('A'), 'MY', '+60');
    expect(Settings.sessionId.get()).toBe('s1');
  });
});
