/**
 * Draws the small landscape pictures of the host countries shown on the home screen and writes
 * them to backend/seed/media/. Run with `npx tsx backend/seed/make_media.ts`; the output is
 * committed, so this only needs running when the pictures change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Rgb } from './png';

const WIDTH = 320;
const HEIGHT = 200;

interface Scene {
  file: string;
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: { x: number; y: number; r: number; colour: Rgb };
  /** Ridge height (0 at the bottom, 1 at the top) along the picture's width, x from 0 to 1. */
  ridge: (x: number) => number;
  ridgeColour: Rgb;
  /** An optional snow cap above this height of the ridge. */
  snowAbove?: number;
  groundLine: number;
  ground: Rgb;
  /** Water instead of grass below the ground line. */
  water?: Rgb;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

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
    ridge: (x) => 0.42 + 0.1 * Math.sin(x * 5 + 1) + 0.04 * Math.sin(x * 17),
    ridgeColour: [40, 120, 60],
    groundLine: 0.22,
    ground: [60, 150, 70],
    water: [50, 110, 170],
  },
];

function draw(scene: Scene): Buffer {
  return encodePng(WIDTH, HEIGHT, (px, py) => {
    const x = px / (WIDTH - 1);
    const up = 1 - py / (HEIGHT - 1);
    if (up < scene.groundLine) {
      const base = scene.water ?? scene.ground;
      return mix(base, [0, 0, 0], 0.25 * (1 - up / scene.groundLine));
    }
    const ridge = scene.ridge(x);
    if (up < ridge) {
      if (scene.snowAbove !== undefined && up > scene.snowAbove) return [240, 244, 250];
      return mix(scene.ridgeColour, [20, 20, 30], 0.4 * (1 - up / ridge));
    }
    const dx = px - scene.sun.x;
    const dy = py - scene.sun.y;
    if (dx * dx + dy * dy <= scene.sun.r * scene.sun.r) return scene.sun.colour;
    return mix(scene.skyBottom, scene.skyTop, (up - scene.groundLine) / (1 - scene.groundLine));
  });
}

const out = join(__dirname, 'media');
mkdirSync(out, { recursive: true });
for (const scene of scenes) {
  writeFileSync(join(out, scene.file), draw(scene));
  console.log(`wrote ${join(out, scene.file)}`);
}
