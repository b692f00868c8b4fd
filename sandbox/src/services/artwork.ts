/*
 * Draws the demo images on a small canvas and hands them out as PNG buffers. Each exported
 * function builds a cache key from its argument and passes it with a drawing function to one
 * shared helper, which paints only when the key is new. Positions, sizes and colours come from
 * arithmetic on the ids, with no randomness, so a picture looks the same after a restart.
 */
import { Canvas, type Rgb } from '../lib/png.js';

/**
 * The demo pictures, drawn in code: a court plan per sport, a skyline per site, a
 * festive card per event and a plain silhouette for users without a photo. Each is
 * a few kilobytes and the same for the same input, so they are drawn once and kept.
 */

const W = 320;
const H = 200;
const WHITE: Rgb = [255, 255, 255];

/**
 * Lives as long as the process and is never emptied, so a changed drawing shows only after a
 * restart. The prefixes keep kinds apart: `site:3` and `event:3` are different entries.
 */
const cache = new Map<string, Buffer>();

/**
 * The key must name everything the drawing depends on, or one picture would be served for another.
 * Callers share the same Buffer, so none may write into it.
 */
function remembered(key: string, draw: () => Canvas): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = draw().toPng();
    cache.set(key, png);
  }
  return png;
}

/**
 * `extra` runs last, so a sport's own markings are painted over the frame and the centre line.
 */
function court(background: Rgb, lines: Rgb, extra?: (c: Canvas) => void): Canvas {
  const c = new Canvas(W, H, background);
  c.strokeRect(20, 20, W - 40, H - 40, lines, 3);
  c.fillRect(W / 2 - 1, 20, 3, H - 40, lines);
  extra?.(c);
  return c;
}

/**
 * Holds functions rather than canvases, so a sport is not painted until its picture is first asked
 * for.
 */
const SPORTS: Record<string, () => Canvas> = {
  Badminton: () =>
    court([46, 139, 87], WHITE, (c) => {
      c.fillRect(20, 60, W - 40, 3, WHITE);
      // Mirrors the line above: it covers rows 137 to 139, which leaves 60 pixels below it just as
      // there are 60 above the other.
      c.fillRect(20, H - 63, W - 40, 3, WHITE);
    }),
  Tennis: () =>
    court([52, 101, 164], WHITE, (c) => {
      c.fillRect(80, 20, 3, H - 40, WHITE);
      c.fillRect(W - 83, 20, 3, H - 40, WHITE);
      c.fillRect(80, H / 2 - 1, W - 160, 3, WHITE);
    }),
  Football: () =>
    court([34, 120, 50], WHITE, (c) => {
      c.circle(W / 2, H / 2, 32, WHITE, 29);
      c.strokeRect(20, H / 2 - 40, 40, 80, WHITE, 3);
      c.strokeRect(W - 60, H / 2 - 40, 40, 80, WHITE, 3);
    }),
  'Cricket Nets': () => {
    const c = new Canvas(W, H, [120, 170, 90]);
    c.fillRect(W / 2 - 40, 10, 80, H - 20, [205, 180, 130]);
    for (const y of [30, H - 36])
      for (const dx of [-8, 0, 8]) c.fillRect(W / 2 + dx - 1, y, 3, 10, WHITE);
    return c;
  },
  Squash: () =>
    court([222, 184, 135], [200, 30, 30], (c) => {
      c.fillRect(20, H / 2, W - 40, 3, [200, 30, 30]);
    }),
  Swimming: () => {
    const c = new Canvas(W, H, [64, 164, 223]);
    for (let y = 36; y < H; y += 36) c.fillRect(0, y, W, 3, [240, 240, 120]);
    return c;
  },
  'Table Tennis': () =>
    court([25, 60, 120], WHITE, (c) => {
      c.fillRect(20, H / 2 - 1, W - 40, 2, WHITE);
    }),
};

const PALETTE: Rgb[] = [
  [235, 87, 87],
  [242, 153, 74],
  [39, 174, 96],
  [47, 128, 237],
  [155, 81, 224],
  [86, 204, 242],
  [111, 207, 151],
  [242, 201, 76],
];

/**
 * Wraps any whole number into the palette: 9 % 8 picks entry 1. Math.abs keeps a negative seed
 * from giving a negative index.
 */
function pick(seed: number): Rgb {
  return PALETTE[Math.abs(seed) % PALETTE.length]!;
}

export function sportPicture(category: string): Buffer {
  // An unknown sport gets a plain grey court.
  const draw = SPORTS[category] ?? (() => court([90, 90, 90], WHITE));
  return remembered(`sport:${category}`, draw);
}

export function sitePicture(siteId: number): Buffer {
  return remembered(`site:${siteId}`, () => {
    const c = new Canvas(W, H, WHITE);
    c.gradient([135, 190, 235], [250, 215, 160]);
    c.circle(W - 60, 50, 22, [255, 236, 140]);
    for (let i = 0, x = 10; x < W; i++) {
      // Widths range from 30 to 59 and heights from 50 to 139. For site 1 the first building is 30
      // + 7 = 37 wide and 50 + 11 = 61 high, and the next starts at x = 10 + 37 + 4 = 51.
      const w = 30 + ((siteId * 7 + i * 13) % 30);
      const h = 50 + ((siteId * 11 + i * 17) % 90);
      c.fillRect(x, H - h, w, h, pick(siteId + i));
      for (let wy = H - h + 8; wy < H - 10; wy += 16) {
        // Stopping 8 short of the wall keeps the last 4-pixel window inside it: a building 37 wide
        // gets windows at offsets 5, 15 and 25.
        for (let wx = x + 5; wx < x + w - 8; wx += 10) c.fillRect(wx, wy, 4, 6, [255, 250, 220]);
      }
      x += w + 4;
    }
    return c;
  });
}

export function eventPicture(eventId: number): Buffer {
  return remembered(`event:${eventId}`, () => {
    const c = new Canvas(W, H, WHITE);
    c.gradient(pick(eventId), [40, 30, 80]);
    for (let i = 0; i < 40; i++) {
      // The multipliers scatter the dots, and the remainder keeps their centres on the canvas:
      // event 1 starts at (31, 17).
      const x = (i * 53 + eventId * 31) % W;
      const y = (i * 37 + eventId * 17) % H;
      c.circle(x, y, 2 + (i % 4), pick(eventId + i + 3));
    }
    // A cup on a plinth.
    c.fillRect(W / 2 - 30, 50, 60, 50, [250, 200, 60]);
    // Centred on the bowl's lower edge with half its width as radius, so it rounds off the bottom.
    c.circle(W / 2, 100, 30, [250, 200, 60]);
    c.fillRect(W / 2 - 6, 120, 12, 30, [250, 200, 60]);
    c.fillRect(W / 2 - 30, 150, 60, 12, [120, 80, 40]);
    return c;
  });
}

export function defaultUserPicture(): Buffer {
  return remembered('user', () => {
    const c = new Canvas(200, 200, [210, 214, 220]);
    c.circle(100, 78, 38, [150, 156, 168]);
    // Centred on the bottom edge, so only the upper half falls in the picture and forms the
    // shoulders.
    c.circle(100, 200, 72, [150, 156, 168]);
    return c;
  });
}
