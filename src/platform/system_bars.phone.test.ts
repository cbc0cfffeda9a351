/*
 * Checks that the system bars adapter drives the fullscreen plugin on Android and does nothing on
 * another platform. The mocked platform name lives in a hoisted object that each test sets before
 * creating its adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ platform: 'android' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => phone.platform },
}));
const plugin = vi.hoisted(() => ({
  activateImmersiveMode: vi.fn(async () => undefined),
  deactivateImmersiveMode: vi.fn(async () => undefined),
}));
vi.mock('@boengli/capacitor-fullscreen', () => ({ Fullscreen: plugin }));
// Loaded afresh, so that the mocks above reach it.
vi.resetModules();
const { createSystemBarsAdapter } = await import('./system_bars');

describe('system bars on the phone', () => {
  // Clears the recorded calls but keeps the mocks' behaviour, so the counts in each test start
  // from zero.
  beforeEach(() => vi.clearAllMocks());

  it('Android hides both bars immersively and shows them again; a refusal is not raised', async () => {
    phone.platform = 'android';
    const bars = createSystemBarsAdapter();
    await bars.hideImmersive();
    // Only the next call rejects. show must still resolve, and the count below proves that the
    // plugin was really asked.
    plugin.deactivateImmersiveMode.mockRejectedValueOnce(new Error('no activity'));
    await expect(bars.show()).resolves.toBeUndefined();
    expect(plugin.activateImmersiveMode).toHaveBeenCalledOnce();
    expect(plugin.deactivateImmersiveMode).toHaveBeenCalledOnce();
  });

  it('other phones leave the plugin alone', async () => {
    // The platform is read once, when the adapter is created, so it has to be set before that.
    phone.platform = 'ios';
    const bars = createSystemBarsAdapter();
    await bars.hideImmersive();
    await bars.show();
    expect(plugin.activateImmersiveMode).not.toHaveBeenCalled();
    expect(plugin.deactivateImmersiveMode).not.toHaveBeenCalled();
  });
});
