/*
 * Checks the committed pictures and the way GIFs are encoded. Most tests read files from public/
 * or the Android resource folder, so they judge what is on disk and see a changed drawing only
 * after the script has run again; ASSETS and ANDROID_ICONS supply just the paths. The last test
 * works in memory instead: it encodes two frames and has gifFrames walk the resulting bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { ANDROID_ICONS, ASSETS } from './make_assets';
import { gif } from './assets/picture';
import { Canvas, circle, rgb, roundRect } from './assets/raster';

const PUBLIC = join(__dirname, '..', 'public');

/**
 * Reads a GIF's size straight from its header, where width and height follow the six signature
 * bytes as little-endian 16-bit numbers. A PNG is decoded in full, so a missing or damaged file
 * throws, which the test over all ASSETS relies on.
 */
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
    ['assets/icons/loader_1.gif', 150, 150],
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
        // Four bytes per pixel. Only fully opaque pixels are compared, since the smoothed edges
        // are partly transparent.
        for (let i = 0; i < png.data.length; i += 4) {
          if (png.data[i + 3] === 255) opaque.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
        }
        // The set must hold exactly one colour, for example '235,91,32' for the active state, so
        // an icon with no opaque pixel fails too.
        expect([...opaque]).toEqual([colour.join(',')]);
      }
    },
  );

  it("the sheets' close icon is dark, so it shows on a white sheet (dark mode tints it white)", () => {
    const png = PNG.sync.read(readFileSync(join(PUBLIC, 'assets/icons/close_icon.png')));
    let opaque = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] < 128) continue;
      opaque += 1;
      // The brightest of the three channels has to be dark, which rules out strong colours as well
      // as light greys.
      expect(Math.max(...png.data.subarray(i, i + 3))).toBeLessThan(64);
    }
    expect(opaque, 'a visible mark').toBeGreaterThan(png.width * png.height * 0.05);
  });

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
      // Unlike in the tab icons, partly transparent edge pixels are checked too: they must be
      // white and differ in alpha alone.
      expect([...png.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
      if (png.data[i + 3] === 255) opaque += 1;
    }
    // For 24 px this is 28.8, so at least 29 opaque pixels are needed.
    expect(opaque, 'a visible mark').toBeGreaterThan(px * px * 0.05);
  });
});

/** The frames of a GIF: each one's colour table, transparent index and disposal. */
function gifFrames(bytes: Buffer): { colours: number; transparent: number | null; dispose: number }[] {
  const frames: { colours: number; transparent: number | null; dispose: number }[] = [];
  // The top bit of byte 10 says whether a global colour table follows; its low three bits n give 2
  // << n entries, so 7 means 256.
  const global = bytes[10] & 0x80 ? 2 << (bytes[10] & 7) : 0;
  // Six signature bytes and the seven-byte screen descriptor come first, then three bytes per
  // global colour.
  let i = 13 + 3 * global;
  let transparent: number | null = null;
  let dispose = 0;
  // Data comes in blocks led by a length byte; a zero length ends the run, and the last step moves
  // past that zero.
  const skipBlocks = () => {
    while (bytes[i] !== 0) i += bytes[i] + 1;
    i += 1;
  };
  // 0x3b is the trailer that closes a GIF.
  while (i < bytes.length && bytes[i] !== 0x3b) {
    if (bytes[i] === 0x21) {
      // A graphic control extension: flags at offset 3, the two delay bytes, then the transparent
      // index at offset 6, which counts only if the lowest flag is set.
      if (bytes[i + 1] === 0xf9) {
        const flags = bytes[i + 3];
        dispose = (flags >> 2) & 7;
        transparent = flags & 1 ? bytes[i + 6] : null;
      }
      i += 2;
      skipBlocks();
    } else {
      // An image descriptor takes ten bytes with its flags last; an optional local colour table
      // and one byte for the LZW code size stand before the data blocks.
      const flags = bytes[i + 9];
      const local = flags & 0x80 ? 2 << (flags & 7) : 0;
      i += 10 + 3 * local + 1;
      const colours = local || global;
      skipBlocks();
      frames.push({ colours, transparent, dispose });
    }
  }
  return frames;
}

describe('animations', () => {
  // Each is shown at these CSS sizes on a 390-wide screen; a 3x screen needs three pixels for one.
  it.each([
    ['assets/icons/loader_1.gif', 50, 50],
    ['assets/images/ev_start_car_charging.gif', 156, 156],
    ['assets/images/ev_car_charging_aa.gif', 156, 156],
    ['assets/images/zapcove_22kw_plug_color.gif', 195, 130],
    ['assets/images/zapcove_22kw_plug_bw.gif', 195, 130],
    ['assets/images/zappcove_60kw_plug_color.gif', 130, 130],
    ['assets/images/zapcove_60kw_plug_bw.gif', 130, 130],
  ])('%s has a pixel of its own for each of a 3x screen (%i x %i)', (path, w, h) => {
    const [pw, ph] = size(path);
    expect(pw).toBeGreaterThanOrEqual(3 * w);
    expect(ph).toBeGreaterThanOrEqual(3 * h);
  });

  it('keeps the smoothed edges inside a frame and clears each frame before the next', () => {
    const peach = rgb('#fbe3cf');
    const orange = rgb('#eb5b20');
    const frame = () =>
      new Canvas(60, 60).fill(roundRect(30, 30, 26, 26, 6), peach).fill(circle(30, 30, 17.3), orange);
    const frames = gifFrames(gif([frame(), frame()], [100, 100]));
    expect(frames).toHaveLength(2);
    for (const f of frames) {
      // the pure two colours, the blends along the disc's edge, and the transparent entry
      expect(f.colours).toBeGreaterThan(8);
      expect(f.transparent).not.toBeNull();
      // Disposal 2 clears the frame's area, without which earlier drawing would show through the
      // transparent pixels of the next frame.
      expect(f.dispose).toBe(2);
    }
  });
});
