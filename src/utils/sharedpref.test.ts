import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createFakeSettings } from '../platform/settings';
import { createFakeSecureStorage } from '../platform/secure_storage';
import { SharedPref } from './sharedpref';

function setup(settings: Record<string, string | boolean> = {}, secure: Record<string, string> = {}) {
  const s = createFakeSettings(settings);
  const k = createFakeSecureStorage(secure);
  installPlatform({ settings: s, secureStorage: k });
  return { s, k };
}

describe('SharedPref', () => {
  it('yields nothing before init and for absent keys', async () => {
    setup({ userLogin: 'login' });
    expect(SharedPref.getString('userLogin')).toBeUndefined();
    await SharedPref.init();
    expect(SharedPref.getString('userLogin')).toBe('login');
    expect(SharedPref.getString('userId')).toBeUndefined();
    expect(SharedPref.getBool('isDarkMode')).toBeUndefined();
  });

  it('keeps the session token in secure storage only, and a write is readable at once', async () => {
    const { s, k } = setup({ userSessionToken: 'stale-plain' }, { userSessionToken: 'tok-1' });
    await SharedPref.init();
    expect(SharedPref.getString('userSessionToken')).toBe('tok-1');
    const write = SharedPref.setString('userSessionToken', 'tok-2');
    expect(SharedPref.getString('userSessionToken')).toBe('tok-2');
    await write;
    expect(k.data.get('userSessionToken')).toBe('tok-2');
    expect(s.data.get('userSessionToken')).toBe('stale-plain');
    await SharedPref.setString('userSessionToken', '');
    expect(k.data.has('userSessionToken')).toBe(false);
    expect(SharedPref.getString('userSessionToken')).toBe('');
  });

  it('keeps truth values and strings apart', async () => {
    const { s } = setup();
    await SharedPref.init();
    await SharedPref.setBool('isDarkMode', true);
    await SharedPref.setString('userLogin', 'logout');
    expect(s.data.get('isDarkMode')).toBe(true);
    expect(SharedPref.getString('isDarkMode')).toBeUndefined();
    expect(SharedPref.getBool('userLogin')).toBeUndefined();
  });

  it('a failed platform write resolves false and the new value stays in memory', async () => {
    installPlatform({
      settings: {
        loadAll: async () => new Map(),
        set: async () => Promise.reject(new Error('disk')),
        remove: async () => true,
      },
      secureStorage: createFakeSecureStorage(),
    });
    await SharedPref.init();
    await expect(SharedPref.setString('userId', 'u1')).resolves.toBe(false);
    expect(SharedPref.getString('userId')).toBe('u1');
  });
});
