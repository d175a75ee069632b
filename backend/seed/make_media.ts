/**
 * Draws the small pictures of the seed data and writes them to backend/seed/media/: landscapes
 * of the host countries shown on the home screen, and flat pictures of the listings (buildings,
 * vehicles, food, shops, places). Run with `npx tsx backend/seed/make_media.ts`; the output is
 * committed, so this only needs running when the pictures change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Rgb } from './png';

/**
 * Scene skies, ridges and ground lines are fractions of this canvas, but the sun is placed in
 * pixels, so changing the size moves the sun relative to the landscape.
 */
const WIDTH = 320;
const HEIGHT = 200;

interface Scene {
  file: string;
  skyTop: Rgb;
  skyBottom: Rgb;
  /**
   * In pixels with y counted down from the top, unlike the ridge and ground line, which are
   * fractions counted up from the bottom.
   */
  sun: { x: number; y: number; r: number; colour: Rgb };
  /** Ridge height (0 at the bottom, 1 at the top) along the picture's width, x from 0 to 1. */
  ridge: (x: number) => number;
  ridgeColour: Rgb;
  /** An optional snow cap above this height of the ridge. */
  snowAbove?: number;
  /**
   * Height of the horizon as a fraction from the bottom. It must stay below 1, because the sky
   * gradient in draw divides by 1 - groundLine.
   */
  groundLine: number;
  ground: Rgb;
  /** Water instead of grass below the ground line. */
  water?: Rgb;
}

/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Halfway between [250, 200, 140] and
 * [70, 130, 200] is [160, 165, 170]. Nothing clamps t, so callers must keep it between 0 and 1.
 * The cast is needed because map returns a plain number array.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/**
 * A triangular mountain whose width is measured from the centre to one foot, so the base is twice
 * as wide. With centre 0.45, width 0.42 and height 0.62, x = 0.66 is halfway down the slope and
 * gives 0.31; beyond the foot the result is 0.
 */
function peak(x: number, centre: number, width: number, height: number): number {
  const d = Math.abs(x - centre) / width;
  return d >= 1 ? 0 : height * (1 - d);
}

const scenes: Scene[] = [
  {
    // A snow-capped mountain over the plains.
    file: 'tanzania.png',
    skyTop: [70, 130, 200],
    skyBottom: [250, 200, 140],
    sun: { x: 250, y: 50, r: 18, colour: [255, 236, 170] },
    // Taking the larger of the two peaks makes their slopes meet in a valley, where a sum would
    // pile them up. Only the first peak, at 0.62, rises past the snow height of 0.52; the second
    // stops at 0.42.
    ridge: (x) => Math.max(peak(x, 0.45, 0.42, 0.62), peak(x, 0.82, 0.22, 0.42)),
    ridgeColour: [88, 80, 110],
    snowAbove: 0.52,
    groundLine: 0.3,
    ground: [176, 150, 70],
  },
  {
    // Savanna at sunset with low hills.
    file: 'kenya.png',
    skyTop: [200, 80, 60],
    skyBottom: [250, 190, 90],
    sun: { x: 90, y: 110, r: 26, colour: [255, 220, 120] },
    // The two waves keep the ridge between 0.24 and 0.40. Where it dips under the ground line of
    // 0.26 the ground simply covers it.
    ridge: (x) => 0.32 + 0.05 * Math.sin(x * 9) + 0.03 * Math.sin(x * 23),
    ridgeColour: [120, 70, 50],
    groundLine: 0.26,
    ground: [150, 120, 40],
  },
  {
    // Green hills down to a lake.
    file: 'uganda.png',
    skyTop: [90, 160, 220],
    skyBottom: [200, 230, 240],
    sun: { x: 60, y: 45, r: 16, colour: [255, 250, 210] },
    // Stays between 0.28 and 0.56, so the hills rise above the water line of 0.22 across the whole
    // width.
    ridge: (x) => 0.42 + 0.1 * Math.sin(x * 5 + 1) + 0.04 * Math.sin(x * 17),
    ridgeColour: [40, 120, 60],
    groundLine: 0.22,
    ground: [60, 150, 70],
    water: [50, 110, 170],
  },
];

/**
 * Decides each pixel by testing from the nearest thing to the farthest: ground or water, ridge,
 * sun, then sky. The first match returns, so the order of the tests is what hides the far things
 * behind the near ones.
 */
function draw(scene: Scene): Buffer {
  return encodePng(WIDTH, HEIGHT, (px, py) => {
    const x = px / (WIDTH - 1);
    // Flips the row number so that the top row is 1 and the bottom row is 0, to match the heights
    // in Scene. Dividing by HEIGHT - 1 makes both ends exact.
    const up = 1 - py / (HEIGHT - 1);
    if (up < scene.groundLine) {
      const base = scene.water ?? scene.ground;
      // Darkens towards the viewer: no change at the ground line, a quarter of the way to black at
      // the bottom edge, where [176, 150, 70] becomes [132, 113, 53].
      return mix(base, [0, 0, 0], 0.25 * (1 - up / scene.groundLine));
    }
    const ridge = scene.ridge(x);
    if (up < ridge) {
      // Snow returns before the shading below, so the cap is one flat colour.
      if (scene.snowAbove !== undefined && up > scene.snowAbove) return [240, 244, 250];
      // Up is never negative here, so a ridge above it is greater than 0 and the division is
      // defined. The slope is lightest at its crest and darkens downwards.
      return mix(scene.ridgeColour, [20, 20, 30], 0.4 * (1 - up / ridge));
    }
    const dx = px - scene.sun.x;
    const dy = py - scene.sun.y;
    // Comparing squares avoids a square root. As the ridge was tested first, a low sun such as
    // Kenya's is partly hidden by the hills.
    if (dx * dx + dy * dy <= scene.sun.r * scene.sun.r) return scene.sun.colour;
    // Rescales the height so that the gradient starts at the ground line with skyBottom and
    // reaches skyTop at the top row.
    return mix(scene.skyBottom, scene.skyTop, (up - scene.groundLine) / (1 - scene.groundLine));
  });
}

// ---------------------------------------------------------------------------------------------
// Listing pictures: flat layers drawn over a banded background, small enough to keep the
// repository light (a few KB each).

const PIC_W = 200;
const PIC_H = 130;

/** A test on a point given in fractions of the width and height (y grows downwards). */
type Area = (x: number, y: number) => boolean;

/**
 * Edges are inclusive, and x0 and y0 must be the smaller values or the area is empty.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number): Area =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** A circle with its radius as a fraction of the height. */
const circle =
  (cx: number, cy: number, r: number): Area =>
  (x, y) => {
    // Turns the horizontal distance into fractions of the height; without it circles would come
    // out as wide ellipses. A radius of 0.2 is 26 pixels in both directions.
    const dx = ((x - cx) * PIC_W) / PIC_H;
    const dy = y - cy;
    return dx * dx + dy * dy <= r * r;
  };

const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Area =>
  (x, y) => {
    // The sign tells on which side of the line through p and q the point lies, and 0 means it is
    // on the line.
    const side = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
    const d1 = side(ax, ay, bx, by);
    const d2 = side(bx, by, cx, cy);
    const d3 = side(cx, cy, ax, ay);
    // A point is outside only when the signs are mixed, so the corners may be given in either
    // direction and the edges count as inside.
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };

/** Window cells inside a rectangle: `cols` x `rows` lit panes with gaps between them. */
const windows =
  (x0: number, y0: number, x1: number, y1: number, cols: number, rows: number): Area =>
  (x, y) => {
    // Needed first, because the remainders below repeat and would carry the pattern on beyond the
    // rectangle.
    if (!rect(x0, y0, x1, y1)(x, y)) return false;
    // Position within one cell, from 0 up to 1. With 5 columns, a point 0.3 of the way across is
    // at 1.5 cells, hence 0.5: the middle of the second pane.
    const fx = (((x - x0) / (x1 - x0)) * cols) % 1;
    const fy = (((y - y0) / (y1 - y0)) * rows) % 1;
    return fx > 0.25 && fx < 0.75 && fy > 0.2 && fy < 0.7;
  };

/**
 * Fills the even-numbered strips, counted from 0, and leaves the others open to the layer beneath.
 * A count of 9 gives five dashes, 8 gives four, and 1 fills the whole rectangle.
 */
const stripes =
  (x0: number, y0: number, x1: number, y1: number, count: number): Area =>
  (x, y) =>
    rect(x0, y0, x1, y1)(x, y) && Math.floor(((x - x0) / (x1 - x0)) * count) % 2 === 0;

interface Picture {
  file: string;
  /** Background colours from top to bottom, in equal bands. */
  bands: Rgb[];
  /** Drawn in order; later layers cover earlier ones. */
  layers: [Area, Rgb][];
}

const SKY: Rgb[] = [
  [96, 160, 220],
  [120, 178, 228],
  [150, 196, 235],
  [182, 214, 240],
];
const WHITE: Rgb = [245, 245, 240];
const GLASS: Rgb = [250, 226, 140];
const GREEN: Rgb = [0, 122, 61];
const DARK: Rgb = [40, 44, 52];
/**
 * Returns a trunk and four fronds as layers to be spread into a picture; x and y mark the crown.
 * The trunk is 0.38 long, so palm(0.86, 0.4) ends at 0.78, on the villa's grass that starts at
 * 0.7.
 */
const palm = (x: number, y: number): [Area, Rgb][] => [
  [rect(x - 0.012, y, x + 0.012, y + 0.38), [120, 84, 50]],
  [triangle(x, y, x - 0.14, y + 0.09, x - 0.02, y + 0.05), [40, 130, 60]],
  [triangle(x, y, x + 0.14, y + 0.09, x + 0.02, y + 0.05), [40, 130, 60]],
  [triangle(x, y - 0.02, x - 0.09, y - 0.1, x + 0.01, y + 0.02), [50, 150, 70]],
  [triangle(x, y - 0.02, x + 0.09, y - 0.1, x - 0.01, y + 0.02), [50, 150, 70]],
];

/**
 * Here y grows downwards, the reverse of the scenes' heights. List the ground and walls before
 * windows, doors and signs, or they will be painted over.
 */
const pictures: Picture[] = [
  {
    file: 'hotel.png',
    bands: SKY,
    layers: [
      [rect(0, 0.86, 1, 1), [90, 150, 80]],
      [rect(0.3, 0.12, 0.7, 0.9), [150, 150, 160]],
      [windows(0.32, 0.16, 0.68, 0.78, 5, 8), GLASS],
      [rect(0.45, 0.8, 0.55, 0.9), [80, 60, 50]],
      [rect(0.28, 0.08, 0.72, 0.13), GREEN],
    ],
  },
  {
    file: 'apartment.png',
    bands: SKY,
    layers: [
      [rect(0, 0.88, 1, 1), [120, 120, 120]],
      [rect(0.08, 0.3, 0.45, 0.9), [210, 160, 120]],
      [windows(0.1, 0.34, 0.43, 0.86, 3, 5), [200, 230, 250]],
      [rect(0.5, 0.18, 0.9, 0.9), [230, 220, 200]],
      [windows(0.52, 0.22, 0.88, 0.86, 4, 7), [200, 230, 250]],
    ],
  },
  {
    file: 'villa.png',
    bands: SKY,
    layers: [
      [rect(0, 0.7, 1, 1), [110, 170, 90]],
      [rect(0.22, 0.42, 0.72, 0.78), WHITE],
      [triangle(0.18, 0.44, 0.47, 0.2, 0.76, 0.44), [190, 90, 60]],
      [rect(0.3, 0.5, 0.4, 0.62), [110, 170, 220]],
      [rect(0.54, 0.5, 0.64, 0.62), [110, 170, 220]],
      [rect(0.43, 0.6, 0.51, 0.78), [120, 80, 50]],
      [rect(0.1, 0.84, 0.6, 0.95), [70, 170, 220]],
      ...palm(0.86, 0.4),
    ],
  },
  {
    file: 'lodge.png',
    bands: [
      [235, 160, 90],
      [245, 190, 110],
      [250, 215, 140],
    ],
    layers: [
      [circle(0.78, 0.32, 0.12), [255, 235, 170]],
      [rect(0, 0.7, 1, 1), [180, 150, 70]],
      [rect(0.3, 0.5, 0.62, 0.8), [150, 100, 60]],
      [triangle(0.24, 0.52, 0.46, 0.22, 0.68, 0.52), [200, 170, 90]],
      [rect(0.42, 0.62, 0.5, 0.8), [70, 45, 30]],
      [rect(0.84, 0.45, 0.86, 0.75), [90, 60, 40]],
      [rect(0.74, 0.4, 0.96, 0.47), [70, 110, 50]],
    ],
  },
  {
    file: 'resort.png',
    bands: SKY,
    layers: [
      [circle(0.2, 0.22, 0.1), [255, 236, 160]],
      [rect(0, 0.5, 1, 0.72), [40, 130, 190]],
      [rect(0, 0.58, 1, 0.6), [120, 190, 230]],
      [rect(0, 0.72, 1, 1), [235, 215, 160]],
      ...palm(0.72, 0.36),
      [rect(0.2, 0.78, 0.36, 0.82), [220, 80, 70]],
    ],
  },
  {
    file: 'room.png',
    bands: [
      [232, 220, 200],
      [228, 214, 192],
    ],
    layers: [
      [rect(0, 0.82, 1, 1), [150, 110, 80]],
      [rect(0.2, 0.35, 0.8, 0.6), [120, 80, 55]],
      [rect(0.18, 0.58, 0.82, 0.84), WHITE],
      [rect(0.24, 0.52, 0.46, 0.62), [235, 235, 245]],
      [rect(0.54, 0.52, 0.76, 0.62), [235, 235, 245]],
      [rect(0.18, 0.7, 0.82, 0.84), GREEN],
      [rect(0.86, 0.42, 0.9, 0.82), [90, 70, 60]],
      [triangle(0.82, 0.44, 0.88, 0.3, 0.94, 0.44), GLASS],
    ],
  },
  {
    file: 'taxi.png',
    bands: SKY,
    layers: [
      [rect(0, 0.72, 1, 1), [80, 80, 85]],
      [stripes(0, 0.85, 1, 0.87, 9), WHITE],
      [rect(0.18, 0.5, 0.82, 0.74), [245, 200, 40]],
      [rect(0.3, 0.36, 0.68, 0.52), [245, 200, 40]],
      [rect(0.33, 0.39, 0.48, 0.5), [170, 210, 235]],
      [rect(0.51, 0.39, 0.65, 0.5), [170, 210, 235]],
      [circle(0.32, 0.75, 0.08), DARK],
      [circle(0.68, 0.75, 0.08), DARK],
    ],
  },
  {
    file: 'bus.png',
    bands: SKY,
    layers: [
      [rect(0, 0.75, 1, 1), [80, 80, 85]],
      [rect(0.08, 0.3, 0.92, 0.76), [0, 110, 70]],
      [windows(0.1, 0.34, 0.9, 0.55, 6, 1), [190, 225, 240]],
      [rect(0.08, 0.6, 0.92, 0.64), WHITE],
      [circle(0.25, 0.77, 0.08), DARK],
      [circle(0.75, 0.77, 0.08), DARK],
    ],
  },
  {
    file: 'restaurant.png',
    bands: [
      [150, 60, 40],
      [170, 80, 50],
    ],
    layers: [
      [rect(0, 0.55, 1, 1), [120, 80, 50]],
      [circle(0.5, 0.68, 0.27), WHITE],
      [circle(0.5, 0.68, 0.2), [230, 230, 225]],
      [circle(0.44, 0.64, 0.09), [200, 120, 50]],
      [circle(0.57, 0.7, 0.08), [80, 160, 70]],
      [circle(0.5, 0.76, 0.06), [220, 60, 50]],
      [rect(0.16, 0.45, 0.18, 0.9), [200, 200, 205]],
      [rect(0.82, 0.45, 0.84, 0.9), [200, 200, 205]],
    ],
  },
  {
    file: 'cafe.png',
    bands: [
      [240, 225, 200],
      [230, 210, 180],
    ],
    layers: [
      [rect(0, 0.75, 1, 1), [140, 95, 60]],
      [circle(0.48, 0.8, 0.2), WHITE],
      [rect(0.36, 0.42, 0.6, 0.78), WHITE],
      [rect(0.38, 0.44, 0.58, 0.52), [110, 65, 35]],
      [circle(0.66, 0.58, 0.1), WHITE],
      [circle(0.66, 0.58, 0.05), [240, 225, 200]],
      [rect(0.44, 0.22, 0.46, 0.36), [200, 190, 180]],
      [rect(0.5, 0.18, 0.52, 0.34), [200, 190, 180]],
    ],
  },
  {
    file: 'shop.png',
    bands: SKY,
    layers: [
      [rect(0, 0.85, 1, 1), [150, 150, 150]],
      [rect(0.12, 0.3, 0.88, 0.86), [235, 225, 205]],
      [stripes(0.1, 0.24, 0.9, 0.4, 8), [210, 60, 60]],
      [rect(0.18, 0.46, 0.55, 0.78), [170, 210, 235]],
      [rect(0.62, 0.46, 0.8, 0.86), [120, 80, 50]],
      [rect(0.22, 0.62, 0.3, 0.78), [240, 160, 40]],
      [rect(0.34, 0.58, 0.42, 0.78), [80, 170, 80]],
    ],
  },
  {
    file: 'salon.png',
    bands: [
      [240, 210, 220],
      [235, 200, 212],
    ],
    layers: [
      [rect(0, 0.8, 1, 1), [200, 190, 185]],
      [circle(0.5, 0.36, 0.24), [200, 170, 90]],
      [circle(0.5, 0.36, 0.2), [210, 230, 240]],
      [rect(0.36, 0.6, 0.64, 0.7), DARK],
      [rect(0.38, 0.7, 0.62, 0.78), [60, 60, 70]],
      [rect(0.48, 0.78, 0.52, 0.92), [150, 150, 160]],
      [rect(0.4, 0.9, 0.6, 0.93), [150, 150, 160]],
    ],
  },
  {
    file: 'museum.png',
    bands: SKY,
    layers: [
      [rect(0, 0.86, 1, 1), [200, 190, 170]],
      [triangle(0.14, 0.34, 0.5, 0.12, 0.86, 0.34), [225, 220, 205]],
      [rect(0.16, 0.34, 0.84, 0.4), [210, 205, 190]],
      [stripes(0.2, 0.4, 0.8, 0.8, 11), [235, 232, 220]],
      [rect(0.14, 0.8, 0.86, 0.87), [210, 205, 190]],
    ],
  },
  {
    file: 'place.png',
    bands: [
      [220, 236, 226],
      [210, 230, 218],
    ],
    layers: [
      [stripes(0, 0.48, 1, 0.52, 1), WHITE],
      [rect(0.46, 0, 0.5, 1), WHITE],
      [circle(0.5, 0.4, 0.2), GREEN],
      [triangle(0.42, 0.5, 0.58, 0.5, 0.5, 0.8), GREEN],
      [circle(0.5, 0.4, 0.08), WHITE],
    ],
  },
  {
    file: 'hospital.png',
    bands: SKY,
    layers: [
      [rect(0, 0.86, 1, 1), [110, 160, 90]],
      [rect(0.18, 0.3, 0.82, 0.88), WHITE],
      [windows(0.2, 0.56, 0.8, 0.84, 6, 2), [170, 210, 235]],
      [rect(0.44, 0.34, 0.56, 0.54), [210, 40, 40]],
      [rect(0.4, 0.39, 0.6, 0.49), [210, 40, 40]],
    ],
  },
];

function band(colours: Rgb[], y: number): Rgb {
  // At the bottom row y is 1, which gives an index one past the end, so the minimum holds it at
  // the last band. With four bands, y = 0.3 gives band 1 and y = 1 gives band 3.
  return colours[Math.min(colours.length - 1, Math.floor(y * colours.length))];
}

function paint(picture: Picture): Buffer {
  return encodePng(PIC_W, PIC_H, (px, py) => {
    const x = px / (PIC_W - 1);
    const y = py / (PIC_H - 1);
    let colour = band(picture.bands, y);
    // Works the opposite way to draw: every layer is tested and the last one that matches wins, so
    // there is no early exit.
    for (const [area, fill] of picture.layers) if (area(x, y)) colour = fill;
    return colour;
  });
}

/**
 * Relative to this script, so the working directory of the run does not matter.
 */
const out = join(__dirname, 'media');
// Must come before the writes; with recursive set, an existing folder is not an error.
mkdirSync(out, { recursive: true });
for (const scene of scenes) {
  writeFileSync(join(out, scene.file), draw(scene));
  console.log(`wrote ${join(out, scene.file)}`);
}
// Both loops write to the same folder and replace existing files, so names must be unique across
// the two lists. The seeded salon refers to salon.png by name, so renaming a picture means
// changing the seed data too.
for (const picture of pictures) {
  writeFileSync(join(out, picture.file), paint(picture));
  console.log(`wrote ${join(out, picture.file)}`);
}
