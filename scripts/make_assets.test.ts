import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { ANDROID_ICONS, ASSETS } from './make_assets';

const PUBLIC = join(__dirname, '..', 'public');

function size(path: string): [number, number] {
  const bytes = readFileSync(join(PUBLIC, path));
  if (path.endsWith('.gif')) {
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  }
  const png = PNG.sync.read(bytes);
  return [png.width, png.height];
}

describe('drawn assets', () => {
  it.each([
    ['assets/icons/loader_1.gif', 100, 100],
    ['assets/images/ev.gif', 390, 844],
    ['assets/images/ev_logo.png', 512, 512],
    ['assets/icons/launcher_icon.png', 512, 512],
    ['assets/icons/discover_active_icon.png', 192, 192],
    ['assets/icons/discover_inactive_icon.png', 192, 192],
    ['assets/icons/charging_active_icon.png', 192, 192],
    ['assets/icons/charging_inactive_icon.png', 192, 192],
    ['assets/icons/qrcode_active_icon.png', 192, 192],
    ['assets/icons/qrcode_inactive_icon.png', 192, 192],
    ['assets/icons/account_active_icon_512w.png', 512, 512],
    ['assets/icons/account_inactive_icon_512w.png', 512, 512],
    ['assets/icons/map_pin.png', 120, 160],
  ])('%s is committed at %i x %i', (path, w, h) => {
    expect(size(path)).toEqual([w, h]);
  });

  it('every picture the script draws is committed', () => {
    for (const path of Object.keys(ASSETS)) expect(() => size(path), path).not.toThrow();
  });

  it.each(['discover', 'charging', 'qrcode', 'account'])(
    'the %s tab icons: orange when active, grey otherwise, on transparency',
    (name) => {
      const suffix = name === 'account' ? '_icon_512w.png' : '_icon.png';
      for (const [state, colour] of [
        ['active', [0xeb, 0x5b, 0x20]],
        ['inactive', [0x5a, 0x5a, 0x5a]],
      ] as const) {
        const png = PNG.sync.read(readFileSync(join(PUBLIC, `assets/icons/${name}_${state}${suffix}`)));
        expect(png.data[3], 'top-left corner is transparent').toBe(0);
        const opaque = new Set<string>();
        for (let i = 0; i < png.data.length; i += 4) {
          if (png.data[i + 3] === 255) opaque.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
        }
        expect([...opaque]).toEqual([colour.join(',')]);
      }
    },
  );

  it.each([
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ])('the notification small icon of %s is committed, %i px, white on transparency', (density, px) => {
    const path = `drawable-${density}/notification_icon.png`;
    expect(Object.keys(ANDROID_ICONS)).toContain(path);
    const png = PNG.sync.read(readFileSync(join(__dirname, '..', 'android/app/src/main/res', path)));
    expect([png.width, png.height]).toEqual([px, px]);
    let opaque = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] === 0) continue;
      expect([...png.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
      if (png.data[i + 3] === 255) opaque += 1;
    }
    expect(opaque, 'a visible mark').toBeGreaterThan(px * px * 0.05);
  });
});
