import { describe, expect, it } from 'vitest';
import { fakePlatformReady } from '../test/fake_platform';
import { clearSignedIn, isSignedIn, markSignedIn, Settings } from './settings_keys';

describe('settings keys', () => {
  it('keep the key texts that installed phones hold', () => {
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
    const fakes = await fakePlatformReady({ settings: { session_id: 's1', isDarkMode: true } });
    markSignedIn(
      { _id: 'u1', email: 'a@b.c', first_name: 'Aina', last_name: 'R', token: 'tok', active: true },
      'SG',
      '+65',
    );
    expect(isSignedIn()).toBe(true);
    await Promise.resolve();
    expect(Object.fromEntries(fakes.settings.data)).toEqual({
      session_id: 's1',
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
