/*
 * Checks how raw VITE_ values become addresses, texts and lists, first through the helper
 * functions and then through the assembled Config object. The helpers take their input as
 * arguments, so they need no stubbing. Config reads the environment once, while its module is
 * evaluated, so the cases that inspect it stub the variables first and import it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseAddress, listSetting, setting } from './env';

describe('build settings', () => {
  // The test setup has loaded the app already; each case reads the settings afresh.
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    [undefined, 'http://127.0.0.1:3100/'],
    ['', 'http://127.0.0.1:3100/'],
    ['   ', 'http://127.0.0.1:3100/'],
    ['https://api.example.my', 'https://api.example.my/'],
    ['https://api.example.my/', 'https://api.example.my/'],
  ])('base address from %j is %s', (value, want) => {
    expect(baseAddress(value, 'http://127.0.0.1:3100/')).toBe(want);
  });

  it('a blank setting takes the default; lists drop blank entries', () => {
    expect(setting(' ', 'd')).toBe('d');
    expect(setting(' x ', 'd')).toBe('x');
    // Splitting and trimming give "62033", "", "66628" and ""; the filter drops both blanks and
    // keeps the order.
    expect(listSetting('62033, ,66628,', ['d'])).toEqual(['62033', '66628']);
    expect(listSetting(' , ', ['d'])).toEqual(['d']);
  });

  it('the REST base is the server address followed by v3.2/', async () => {
    vi.stubEnv('VITE_SERVER_URL', 'https://ev.example.my');
    vi.stubEnv('VITE_PAYMENT_PROVIDER_URL', 'https://pay.example.my/v1');
    vi.stubEnv('VITE_OTP_SENDER_IDS', 'A1,B2');
    // A static import at the top would fix Config's values before the stubs above are set.
    const { Config } = await import('./config');
    expect(Config.serverUrl).toBe('https://ev.example.my/');
    expect(Config.apiBaseUrl).toBe('https://ev.example.my/v3.2/');
    expect(Config.paymentProviderUrl).toBe('https://pay.example.my/v1/');
    expect(Config.otpSenderIds).toEqual(['A1', 'B2']);
  });

  it('development defaults point at the stand-in', async () => {
    vi.stubEnv('VITE_SERVER_URL', '');
    vi.stubEnv('VITE_PAYMENT_PROVIDER_URL', '');
    vi.stubEnv('VITE_SUPPORT_PHONE', '+60 3-1111 2222');
    vi.stubEnv('VITE_SUPPORT_PHONE_COMPACT', '');
    vi.stubEnv('VITE_SUPPORT_MESSAGING_LINK', '');
    const { Config } = await import('./config');
    expect(Config.apiBaseUrl).toBe('http://127.0.0.1:3100/v3.2/');
    expect(Config.paymentProviderUrl).toBe('http://127.0.0.1:3100/provider/v1/');
    // Derived because the compact setting is blank: stripping non-digits from "+60 3-1111 2222"
    // leaves 60311112222, and a single "+" goes back in front.
    expect(Config.supportPhoneCompact).toBe('+60311112222');
    expect(Config.supportMessagingLink).toBe('whatsapp://send?phone=+60311112222');
  });
});
