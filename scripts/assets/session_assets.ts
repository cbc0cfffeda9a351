// The pictures of the proceed-to-charging screen: its row and block icons and the plug animations.
import {
  Canvas,
  circle,
  outline,
  place,
  rgb,
  roundRect,
  segment,
  subtract,
  union,
  type Rgb,
  type Sdf,
} from './raster';
import { AMBER, ORANGE, WHITE, boltAt, gif, glyph } from './picture';

const BLACK = rgb('#000000');
const MUTED = rgb('#a0a19d');
const LIGHT_GREY = rgb('#c9c9c9');
const DARK_GREY = rgb('#7d7d7d');

const chevron = (up: boolean): Sdf => {
  const y1 = up ? 64 : 36;
  const y2 = up ? 36 : 64;
  return union(segment([22, y1], [50, y2], 11), segment([50, y2], [78, y1], 11));
};

/** A battery on its side, filled to `share`, with a bolt: the state-of-charge limit. */
function battery(share: number): Sdf {
  const body = outline(roundRect(46, 50, 36, 22, 6), 7);
  const cap = roundRect(88, 50, 5, 9, 2);
  const fill = roundRect(14 + 32 * share, 50, 32 * share, 15, 2);
  return union(body, cap, subtract(fill, boltAt(46, 50, 0.34)));
}

/** A wallet with a coin: the spending limit. */
const wallet: Sdf = union(
  subtract(roundRect(44, 56, 36, 28, 7), roundRect(68, 56, 14, 9, 4)),
  circle(68, 56, 4),
  outline(circle(74, 24, 15), 6),
);

/** A numbered tag: the connector's number. */
const numberTag: Sdf = subtract(
  roundRect(50, 50, 40, 30, 10),
  segment([40, 36], [34, 64], 6),
  segment([60, 36], [54, 64], 6),
  segment([28, 44], [70, 44], 6),
  segment([26, 56], [68, 56], 6),
);

const energy: Sdf = union(outline(circle(50, 50, 40), 8), boltAt(50, 50, 0.6));

// The plug animation: a plug on its cable slides into the car's socket, then the bolt lights up.

interface PlugColours {
  plug: Rgb;
  socket: Rgb;
  bolt: Rgb;
}

const COLOURED: PlugColours = { plug: ORANGE, socket: AMBER, bolt: WHITE };
const GREYED: PlugColours = { plug: DARK_GREY, socket: LIGHT_GREY, bolt: WHITE };

/** One frame in a 150 x 100 design: the plug `t` of the way to the socket (1: plugged in). */
function plugFrame(
  c: Canvas,
  at: { scale: number; dx: number; dy: number },
  t: number,
  k: PlugColours,
  lit: boolean,
): void {
  const { scale, dx, dy } = at;
  const x = 20 + 42 * t;
  const plug: Sdf = union(
    roundRect(x + 16, 50, 20, 17, 6),
    segment([x + 36, 42], [x + 48, 42], 5),
    segment([x + 36, 58], [x + 48, 58], 5),
    segment([0, 50], [x, 50], 6),
  );
  const socket: Sdf = subtract(roundRect(128, 50, 22, 34, 10), roundRect(112, 50, 8, 20, 3));
  c.fill(place(socket, scale, dx, dy), k.socket);
  c.fill(place(plug, scale, dx, dy), k.plug);
  if (lit) c.fill(place(boltAt(128, 50, 0.34), scale, dx, dy), k.bolt);
}

function plugGif(width: number, height: number, k: PlugColours): Buffer {
  const scale = Math.min(height / 100, width / 150);
  const dx = (width - 150 * scale) / 2;
  const dy = (height - 100 * scale) / 2;
  const steps = [0, 0.2, 0.4, 0.6, 0.8, 1, 1, 1];
  const frames = steps.map((t, i) => {
    const c = new Canvas(width, height);
    plugFrame(c, { scale, dx, dy }, t, k, i >= 6);
    return c;
  });
  return gif(
    frames,
    steps.map((_t, i) => (i === steps.length - 1 ? 600 : 120)),
  );
}

/**
 * A square picture for the DC connector, a wider one for the AC connector, each drawn for a 3x
 * screen (the AC one shows half a 390-wide screen wide and a third high, the DC one a third square).
 */
export const SESSION_ASSETS: Record<string, () => Buffer> = {
  'assets/icons/arrow_down_icon.png': () => glyph(chevron(false), BLACK, 64),
  'assets/icons/arrow_up_icon.png': () => glyph(chevron(true), BLACK, 64),
  'assets/icons/soc_color_icon.png': () => glyph(battery(0.7), AMBER, 96),
  'assets/icons/soc_Limit_grey_icon.png': () => glyph(battery(0.7), MUTED, 96),
  'assets/icons/spending_limit_icon.png': () => glyph(wallet, AMBER, 96),
  'assets/icons/connector_number_icon.png': () => glyph(numberTag, BLACK, 96),
  'assets/icons/energy_icon.png': () => glyph(energy, BLACK, 96),
  'assets/images/zapcove_22kw_plug_color.gif': () => plugGif(600, 400, COLOURED),
  'assets/images/zapcove_22kw_plug_bw.gif': () => plugGif(600, 400, GREYED),
  'assets/images/zappcove_60kw_plug_color.gif': () => plugGif(400, 400, COLOURED),
  'assets/images/zapcove_60kw_plug_bw.gif': () => plugGif(400, 400, GREYED),
};
