/*
 * Tests the orientation adapter while a mutable mock switches the platform: Android must leave the
 * plugin alone and rely on the manifest's activity attribute, and iOS must call the plugin's lock.
 * Both tests share one lock mock that nothing here resets, so the Android test, which expects no
 * call, has to run first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ platform: 'android' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => phone.platform },
}));
const plugin = vi.hoisted(() => ({ lock: vi.fn(async () => undefined) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));
// Loaded afresh, so that the mocks above reach it.
vi.resetModules();
const { createOrientationAdapter } = await import('./orientation');

describe('orientation on the phone', () => {
  it('keeps Android in portrait both ways through the activity, and does not narrow it to upright', async () => {
    phone.platform = 'android';
    await createOrientationAdapter().lockPortrait();
    expect(plugin.lock).not.toHaveBeenCalled();
    const manifest = readFileSync(join(__dirname, '../../android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The pattern takes the first activity tag; without a match, the empty string makes the next
    // expectation fail with a readable message.
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
  });

  it('locks other phones to portrait through the plugin', async () => {
    phone.platform = 'ios';
    await createOrientationAdapter().lockPortrait();
    expect(plugin.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait' });
  });
});
