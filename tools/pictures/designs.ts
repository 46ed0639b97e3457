/**
 * Pictures drawn by code: mandalas, flowers, animals and small scenes built from flat shapes in unit
 * coordinates (x to the right, y down, both 0 to 1). Each shape is painted over the earlier ones;
 * the outlines appear wherever two shapes meet, so every region gets a closed line around it.
 */
import { ellipsePoly, type Pt } from "./raster.ts";
import type { Rng } from "./rng.ts";

/**
 * Whole numbers from 0 to 255 in the order red, green, blue. pixelColour joins them with bit
 * shifts, so a channel above 255 would spill into its neighbour.
 */
export type Rgb = readonly [number, number, number];

/**
 * Shapes without a group get a region number of their own, so two touching shapes of equal colour
 * still have a line between them. In a group the colour of the last shape painted counts for all,
 * so its members should agree on one.
 */
export interface Shape {
  /**
   * Corners in order, without repeating the first at the end. x is scaled by the picture's width
   * and y by its height, so a circle turns oval when the picture is not square.
   */
  pts: Pt[];
  /** Index into the design's colours. */
  colour: number;
  /** Shapes of one group share their region: no line is drawn between them (clouds, tree crowns). */
  group?: number;
}

export interface Design {
  /**
   * The order here is also the order of the palette file. Entries of equal colour merge into one
   * palette entry there.
   */
  colours: Rgb[];
  /**
   * Index of the colour for pixels that no shape covers.
   */
  background: number;
  /**
   * Back to front: moving an entry changes which parts stay visible and where the lines run.
   */
  shapes: Shape[];
  /** Open strokes (whiskers, stems, rays) as segments. */
  decor: [Pt, Pt][];
  /** Colour whose areas carry the completion particles, when the picture has them. */
  sparkle: number;
}

/**
 * A new name here also needs a builder in DESIGNS, or the table no longer type-checks.
 */
export type DesignKind =
  "mandala" | "flower" | "cat" | "fish" | "owl" | "house" | "butterfly" | "turtle" | "bird" | "tiles";

/**
 * Hue is a fraction of a full turn, not degrees; saturation and lightness run from 0 to 1. For h
 * 0, s 1, l 0.5 the half-spread a is 0.5, f(0) gives 1 and f(8) and f(4) give 0, which is pure
 * red.
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Pleasant, distinct colours around a random hue; never white or black, channels at most 230. */
function harmony(rng: Rng, count: number): Rgb[] {
  const base = rng.next();
  const out: Rgb[] = [];
  // The palette is keyed by colour, so two equal entries would collapse into one; a repeat is
  // therefore skipped.
  const seen = new Set<string>();
  // The loop ends on the number of colours kept, while i moves on even after a repeat, so the next
  // try has another hue.
  for (let i = 0; out.length < count; i++) {
    // Neighbouring entries lie far apart on the colour wheel: from base 0 the hues are 0, 0.618,
    // 0.236, 0.854.
    const h = (base + i * 0.618034) % 1;
    // Lightness cycles through 0.52, 0.62, 0.72, 0.57, 0.67, and saturation below through four
    // steps, so entries differ in more than hue.
    const l = 0.52 + ((i * 7) % 5) * 0.05;
    // The clamp does take effect: at i = 2, saturation 0.71 and lightness 0.72 put the strongest
    // channel at 234, which is cut to 230.
    const c = hslToRgb(h, 0.55 + ((i * 3) % 4) * 0.08, l).map((v) => Math.min(230, Math.max(12, v))) as unknown as Rgb;
    const key = c.join(",");
    if (!seen.has(key)) {
      seen.add(key);
      out.push(c);
    }
  }
  return out;
}

const circle = (cx: number, cy: number, r: number): Pt[] => ellipsePoly(cx, cy, r, r, 0, 160);
/**
 * The rotation is in radians and, as y points down, positive angles turn clockwise on screen.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, rot = 0): Pt[] =>
  ellipsePoly(cx, cy, rx, ry, rot, 140);
const rect = (x0: number, y0: number, x1: number, y1: number): Pt[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];

/**
 * Even corners lie at r1 and odd ones at r0, so with r0 the smaller there are n tips, the first in
 * direction rot.
 */
function star(cx: number, cy: number, r0: number, r1: number, n: number, rot: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? r0 : r1;
    const t = rot + (i * Math.PI) / n;
    out.push([cx + Math.cos(t) * r, cy + Math.sin(t) * r]);
  }
  return out;
}

/**
 * Three points give two segments; fewer than two give none.
 */
function polyline(pts: Pt[]): [Pt, Pt][] {
  const out: [Pt, Pt][] = [];
  for (let i = 0; i + 1 < pts.length; i++) out.push([pts[i]!, pts[i + 1]!]);
  return out;
}

/**
 * Works from the outer ring inwards, so each inner disc and its petals lie over what is already
 * there.
 */
function mandala(rng: Rng): Design {
  const colours = harmony(rng, 7);
  const shapes: Shape[] = [];
  const c = 0.5;
  shapes.push({ pts: circle(c, c, 0.47), colour: 1 });
  const rings = rng.int(3, 4);
  for (let k = rings; k >= 1; k--) {
    // The outermost ring is at 0.42 for any ring count; with four rings the radii are 0.42, 0.335,
    // 0.25 and 0.165.
    const R = 0.08 + k * (0.34 / rings);
    // The order of the random draws is part of the result: adding, removing or swapping one
    // changes the picture that a seed gives.
    const n = rng.pick([6, 8, 10, 12]);
    const len = (0.34 / rings) * rng.range(1.1, 1.5);
    // A petal's share of the ring is 2πR/n, and its width is 0.35 to 0.55 of that, which leaves
    // gaps. For R 0.42 and n 8 the share is 0.33 and the width 0.115 to 0.181.
    const wid = ((Math.PI * R) / n) * rng.range(0.7, 1.1);
    // Even rings are turned by half a petal step.
    const off = k % 2 ? 0 : Math.PI / n;
    // The disc reaches past the inner ends of this ring's petals, so it must be painted before
    // them. In ring 3 disc and petals both get colour 6 and are still parted by a line, being
    // separate shapes.
    shapes.push({ pts: circle(c, c, R - len * 0.35), colour: (k + 3) % colours.length });
    for (let i = 0; i < n; i++) {
      const t = off + (i * 2 * Math.PI) / n;
      shapes.push({
        pts: ellipse(c + Math.cos(t) * R, c + Math.sin(t) * R, len / 2, wid / 2, t),
        colour: (k * 2) % colours.length,
      });
    }
  }
  // The tips at 0.1 stop just short of the innermost petals, which with four rings begin no nearer
  // than 0.101.
  shapes.push({ pts: star(c, c, 0.05, 0.1, rng.pick([5, 6, 8]), rng.next()), colour: 2 });
  shapes.push({ pts: circle(c, c, 0.035), colour: 3 });
  return { colours, background: 0, shapes, decor: [], sparkle: 2 };
}

function flower(rng: Rng): Design {
  // The three random colours land on indices 3 to 5; the shapes below count on those positions.
  const colours: Rgb[] = [
    [200, 228, 226],
    [96, 168, 92],
    [64, 132, 70],
    ...harmony(rng, 3),
    [224, 190, 72],
    [168, 112, 72],
  ];
  const shapes: Shape[] = [];
  shapes.push({ pts: ellipse(0.5, 1.02, 0.7, 0.16), colour: 2 });
  shapes.push({ pts: rect(0.485, 0.5, 0.515, 0.92), colour: 1 });
  shapes.push({ pts: ellipse(0.38, 0.72, 0.12, 0.045, -0.5), colour: 1 });
  shapes.push({ pts: ellipse(0.62, 0.8, 0.12, 0.045, 0.5), colour: 1 });
  const n = rng.int(5, 8);
  const cx = 0.5;
  const cy = 0.38;
  // The second layer is smaller, turned by half a step and painted over the first, so its petals
  // show in the gaps.
  for (let layer = 0; layer < 2; layer++) {
    const R = layer ? 0.1 : 0.17;
    const len = layer ? 0.13 : 0.2;
    for (let i = 0; i < n; i++) {
      const t = (i * 2 * Math.PI) / n + (layer ? Math.PI / n : 0);
      shapes.push({
        pts: ellipse(cx + Math.cos(t) * R, cy + Math.sin(t) * R, len / 2, len / 4, t),
        colour: 3 + layer,
      });
    }
  }
  // Outer petals start exactly at this disc's radius, 0.17 - 0.1 = 0.07; inner ones start at 0.035
  // and have their ends hidden by it.
  shapes.push({ pts: circle(cx, cy, 0.07), colour: 6 });
  shapes.push({ pts: circle(cx, cy, 0.035), colour: 7 });
  shapes.push({ pts: circle(0.18, 0.16, 0.05), colour: 5 });
  return { colours, background: 0, shapes, decor: [], sparkle: 3 };
}

function cat(rng: Rng): Design {
  // Only these two colours are random; the cat's outline is the same for every seed.
  const fur = harmony(rng, 2);
  const colours: Rgb[] = [
    [210, 226, 236],
    fur[0]!,
    fur[1]!,
    [236, 180, 190],
    [120, 190, 96],
    [60, 60, 70],
    [232, 220, 140],
  ];
  // Tail and ears come before body and head, which hide their bases. The right ear mirrors the
  // left at 1 - x, so change both together.
  const shapes: Shape[] = [
    { pts: ellipse(0.5, 0.93, 0.6, 0.12), colour: 4 },
    { pts: ellipse(0.8, 0.72, 0.04, 0.2, 0.6), colour: 1 },
    { pts: ellipse(0.5, 0.7, 0.24, 0.22), colour: 1 },
    { pts: ellipse(0.5, 0.74, 0.13, 0.15), colour: 6 },
    {
      pts: [
        [0.3, 0.3],
        [0.34, 0.1],
        [0.44, 0.24],
      ],
      colour: 1,
    },
    {
      pts: [
        [0.7, 0.3],
        [0.66, 0.1],
        [0.56, 0.24],
      ],
      colour: 1,
    },
    {
      pts: [
        [0.33, 0.26],
        [0.35, 0.15],
        [0.41, 0.24],
      ],
      colour: 3,
    },
    {
      pts: [
        [0.67, 0.26],
        [0.65, 0.15],
        [0.59, 0.24],
      ],
      colour: 3,
    },
    { pts: ellipse(0.5, 0.36, 0.21, 0.17), colour: 1 },
    { pts: ellipse(0.5, 0.42, 0.09, 0.06), colour: 2 },
    { pts: ellipse(0.42, 0.33, 0.035, 0.045), colour: 6 },
    { pts: ellipse(0.58, 0.33, 0.035, 0.045), colour: 6 },
    { pts: ellipse(0.42, 0.335, 0.012, 0.03), colour: 5 },
    { pts: ellipse(0.58, 0.335, 0.012, 0.03), colour: 5 },
    {
      pts: [
        [0.48, 0.395],
        [0.52, 0.395],
        [0.5, 0.42],
      ],
      colour: 3,
    },
  ];
  // Strokes are stamped into the line layer after the outlines, so they have no colour. These
  // start inside the head, cross its edge and end in the open.
  const decor: [Pt, Pt][] = [
    [
      [0.36, 0.42],
      [0.22, 0.4],
    ],
    [
      [0.36, 0.44],
      [0.23, 0.46],
    ],
    [
      [0.64, 0.42],
      [0.78, 0.4],
    ],
    [
      [0.64, 0.44],
      [0.77, 0.46],
    ],
  ];
  return { colours, background: 0, shapes, decor, sparkle: 6 };
}

function fish(rng: Rng): Design {
  const body = harmony(rng, 3);
  const colours: Rgb[] = [
    [150, 200, 228],
    body[0]!,
    body[1]!,
    body[2]!,
    [90, 170, 110],
    [226, 226, 210],
    [50, 50, 70],
    [200, 180, 120],
  ];
  // Tail and top fin reach under the body ellipse, which is painted later and trims them to its
  // curve.
  const shapes: Shape[] = [
    { pts: ellipse(0.5, 1.0, 0.7, 0.12), colour: 7 },
    { pts: ellipse(0.15, 0.8, 0.03, 0.22, 0.1), colour: 4 },
    { pts: ellipse(0.85, 0.82, 0.03, 0.18, -0.1), colour: 4 },
    {
      pts: [
        [0.72, 0.5],
        [0.92, 0.32],
        [0.92, 0.68],
      ],
      colour: 2,
    },
    {
      pts: [
        [0.4, 0.34],
        [0.5, 0.2],
        [0.58, 0.36],
      ],
      colour: 2,
    },
    { pts: ellipse(0.46, 0.5, 0.3, 0.17), colour: 1 },
    { pts: ellipse(0.48, 0.5, 0.04, 0.15), colour: 3 },
    { pts: ellipse(0.6, 0.5, 0.035, 0.13), colour: 3 },
    { pts: ellipse(0.48, 0.6, 0.08, 0.035, 0.4), colour: 2 },
    { pts: circle(0.28, 0.46, 0.045), colour: 5 },
    { pts: circle(0.27, 0.46, 0.02), colour: 6 },
  ];
  // Radii grow from 0.02 to 0.044 as the circles rise. The centres are 0.076 apart, so the last
  // one overlaps the third slightly, their radii adding up to 0.08.
  for (let i = 0; i < 4; i++) shapes.push({ pts: circle(0.2 + i * 0.03, 0.3 - i * 0.07, 0.02 + i * 0.008), colour: 5 });
  return { colours, background: 0, shapes, decor: [], sparkle: 5 };
}

function owl(rng: Rng): Design {
  const h = harmony(rng, 3);
  const colours: Rgb[] = [
    [40, 60, 110],
    [140, 100, 70],
    h[0]!,
    h[1]!,
    [230, 220, 200],
    [226, 170, 60],
    [30, 30, 40],
    [230, 226, 150],
    h[2]!,
  ];
  // The pupils follow the eye discs and the feet follow the bar they rest on; in the reverse order
  // they would be covered.
  const shapes: Shape[] = [
    { pts: circle(0.8, 0.18, 0.09), colour: 7 },
    { pts: rect(0.05, 0.82, 0.95, 0.88), colour: 1 },
    { pts: ellipse(0.5, 0.55, 0.25, 0.3), colour: 2 },
    { pts: ellipse(0.28, 0.6, 0.07, 0.18, 0.25), colour: 3 },
    { pts: ellipse(0.72, 0.6, 0.07, 0.18, -0.25), colour: 3 },
    { pts: ellipse(0.5, 0.65, 0.15, 0.17), colour: 8 },
    {
      pts: [
        [0.3, 0.32],
        [0.33, 0.16],
        [0.42, 0.28],
      ],
      colour: 2,
    },
    {
      pts: [
        [0.7, 0.32],
        [0.67, 0.16],
        [0.58, 0.28],
      ],
      colour: 2,
    },
    { pts: circle(0.41, 0.4, 0.08), colour: 4 },
    { pts: circle(0.59, 0.4, 0.08), colour: 4 },
    { pts: circle(0.41, 0.4, 0.035), colour: 6 },
    { pts: circle(0.59, 0.4, 0.035), colour: 6 },
    {
      pts: [
        [0.47, 0.47],
        [0.53, 0.47],
        [0.5, 0.53],
      ],
      colour: 5,
    },
    { pts: ellipse(0.44, 0.86, 0.03, 0.02), colour: 5 },
    { pts: ellipse(0.56, 0.86, 0.03, 0.02), colour: 5 },
  ];
  // Row i holds i + 1 spots, centred by j - i / 2: the third row sits at x 0.43, 0.5 and 0.57.
  // They come last to lie on top of the belly.
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j <= i; j++) {
      shapes.push({ pts: ellipse(0.5 + (j - i / 2) * 0.07, 0.6 + i * 0.06, 0.025, 0.018), colour: 3 });
    }
  }
  return { colours, background: 0, shapes, decor: [], sparkle: 7 };
}

function house(rng: Rng): Design {
  const h = harmony(rng, 3);
  const colours: Rgb[] = [
    [170, 212, 236],
    [120, 186, 100],
    [90, 160, 84],
    h[0]!,
    h[1]!,
    [180, 90, 70],
    [226, 210, 120],
    [236, 236, 226],
    [130, 90, 60],
    [100, 170, 90],
  ];
  // Group 1 fuses three circles into one cloud and group 2 three into one crown, each a single
  // area to paint. The crown follows the trunk to cover its top.
  const shapes: Shape[] = [
    { pts: circle(0.82, 0.16, 0.08), colour: 6 },
    { pts: circle(0.22, 0.18, 0.06), colour: 7, group: 1 },
    { pts: circle(0.3, 0.15, 0.07), colour: 7, group: 1 },
    { pts: circle(0.38, 0.19, 0.05), colour: 7, group: 1 },
    { pts: ellipse(0.25, 0.85, 0.5, 0.25), colour: 2 },
    { pts: ellipse(0.8, 0.9, 0.5, 0.25), colour: 1 },
    { pts: rect(0.3, 0.5, 0.66, 0.82), colour: 3 },
    {
      pts: [
        [0.26, 0.52],
        [0.48, 0.32],
        [0.7, 0.52],
      ],
      colour: 5,
    },
    { pts: rect(0.44, 0.64, 0.53, 0.82), colour: 8 },
    { pts: rect(0.34, 0.58, 0.41, 0.66), colour: 4 },
    { pts: rect(0.56, 0.58, 0.63, 0.66), colour: 4 },
    { pts: rect(0.79, 0.6, 0.83, 0.84), colour: 8 },
    { pts: circle(0.78, 0.54, 0.08), colour: 9, group: 2 },
    { pts: circle(0.85, 0.5, 0.07), colour: 9, group: 2 },
    { pts: circle(0.81, 0.45, 0.06), colour: 9, group: 2 },
  ];
  // Eight rays, 45 degrees apart. They start at 0.095 while the disc ends at 0.08, which leaves a
  // strip of background between them.
  const decor: [Pt, Pt][] = [];
  for (let i = 0; i < 8; i++) {
    const t = (i * Math.PI) / 4;
    decor.push([
      [0.82 + Math.cos(t) * 0.095, 0.16 + Math.sin(t) * 0.095],
      [0.82 + Math.cos(t) * 0.13, 0.16 + Math.sin(t) * 0.13],
    ]);
  }
  return { colours, background: 0, shapes, decor, sparkle: 6 };
}

function butterfly(rng: Rng): Design {
  const h = harmony(rng, 4);
  const colours: Rgb[] = [[226, 236, 210], h[0]!, h[1]!, h[2]!, [70, 60, 80], h[3]!];
  const shapes: Shape[] = [];
  // Both sides come from one set of numbers: s flips the offset from the middle and the tilt, so
  // the wings stay mirrored.
  for (const s of [-1, 1]) {
    shapes.push({ pts: ellipse(0.5 + s * 0.2, 0.36, 0.2, 0.15, s * 0.5), colour: 1 });
    shapes.push({ pts: ellipse(0.5 + s * 0.16, 0.64, 0.14, 0.12, -s * 0.5), colour: 2 });
    shapes.push({ pts: circle(0.5 + s * 0.24, 0.34, 0.06), colour: 3 });
    shapes.push({ pts: circle(0.5 + s * 0.24, 0.34, 0.025), colour: 5 });
    shapes.push({ pts: circle(0.5 + s * 0.16, 0.66, 0.045), colour: 5 });
  }
  // Painted after both wing pairs to cover their inner ends.
  shapes.push({ pts: ellipse(0.5, 0.5, 0.035, 0.22), colour: 4 });
  // The feelers start inside the body's top end, so they join it without a gap.
  const decor: [Pt, Pt][] = [
    ...polyline([
      [0.49, 0.3],
      [0.45, 0.2],
      [0.4, 0.14],
    ]),
    ...polyline([
      [0.51, 0.3],
      [0.55, 0.2],
      [0.6, 0.14],
    ]),
  ];
  return { colours, background: 0, shapes, decor, sparkle: 3 };
}

function turtle(rng: Rng): Design {
  const h = harmony(rng, 2);
  const colours: Rgb[] = [[170, 214, 220], [120, 180, 100], h[0]!, h[1]!, [60, 60, 60], [220, 200, 150]];
  // The shell comes last here because it hides the inner parts of the legs and head.
  const shapes: Shape[] = [
    { pts: ellipse(0.5, 0.98, 0.7, 0.14), colour: 5 },
    { pts: ellipse(0.28, 0.72, 0.06, 0.09), colour: 1 },
    { pts: ellipse(0.72, 0.72, 0.06, 0.09), colour: 1 },
    { pts: ellipse(0.82, 0.5, 0.1, 0.08), colour: 1 },
    { pts: circle(0.85, 0.47, 0.015), colour: 4 },
    { pts: ellipse(0.45, 0.52, 0.3, 0.2), colour: 2 },
  ];
  // Hexagons centred at x 0.33, 0.45 and 0.57 with radius 0.05, so facing corners are 0.02 apart
  // and each plate stays a separate area.
  for (let i = 0; i < 3; i++) {
    const pts: Pt[] = [];
    for (let k = 0; k < 6; k++) {
      const t = (k * Math.PI) / 3;
      pts.push([0.33 + i * 0.12 + Math.cos(t) * 0.05, 0.52 + Math.sin(t) * 0.05]);
    }
    shapes.push({ pts, colour: 3 });
  }
  return { colours, background: 0, shapes, decor: [], sparkle: 3 };
}

function bird(rng: Rng): Design {
  const h = harmony(rng, 3);
  const colours: Rgb[] = [
    [220, 232, 240],
    [130, 90, 60],
    h[0]!,
    h[1]!,
    [226, 170, 60],
    [40, 40, 50],
    [120, 180, 100],
    h[2]!,
  ];
  // The beak follows the head and cuts into its edge, since it starts at x 0.72 and the head
  // reaches 0.73.
  const shapes: Shape[] = [
    { pts: rect(0.05, 0.72, 0.95, 0.77), colour: 1 },
    { pts: ellipse(0.8, 0.7, 0.08, 0.04, -0.4), colour: 6 },
    { pts: ellipse(0.2, 0.7, 0.08, 0.04, 0.4), colour: 6 },
    {
      pts: [
        [0.3, 0.55],
        [0.12, 0.7],
        [0.2, 0.74],
      ],
      colour: 3,
    },
    { pts: ellipse(0.48, 0.52, 0.2, 0.16), colour: 2 },
    { pts: ellipse(0.52, 0.58, 0.12, 0.08), colour: 7 },
    { pts: ellipse(0.42, 0.5, 0.12, 0.07, 0.3), colour: 3 },
    { pts: circle(0.62, 0.34, 0.11), colour: 2 },
    {
      pts: [
        [0.72, 0.32],
        [0.82, 0.36],
        [0.72, 0.39],
      ],
      colour: 4,
    },
    { pts: circle(0.65, 0.31, 0.025), colour: 5 },
  ];
  return { colours, background: 0, shapes, decor: [], sparkle: 7 };
}

function tiles(rng: Rng): Design {
  const colours = harmony(rng, 5);
  const shapes: Shape[] = [];
  const n = rng.int(4, 6);
  const s = 1 / n;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const cx = (x + 0.5) * s;
      const cy = (y + 0.5) * s;
      // Tips reach 0.45 of a tile towards its corners, so neighbouring stars never touch. The two
      // colours alternate like a chessboard.
      shapes.push({ pts: star(cx, cy, s * 0.2, s * 0.45, 4, Math.PI / 4), colour: 1 + ((x + y) % 2) });
      // Colour 4 appears only where x and y are both odd, in 4 of 16 tiles when n is 4; the others
      // get 3.
      shapes.push({ pts: circle(cx, cy, s * 0.14), colour: 3 + ((x * y) % 2) });
    }
  }
  return { colours, background: 0, shapes, decor: [], sparkle: 3 };
}

const DESIGNS: Record<DesignKind, (rng: Rng) => Design> = {
  mandala,
  flower,
  cat,
  fish,
  owl,
  house,
  butterfly,
  turtle,
  bird,
  tiles,
};

/**
 * Advances the given generator, so a second call with the same one gives a different picture; for
 * a repeatable result start from a freshly seeded one.
 */
export function makeDesign(kind: DesignKind, rng: Rng): Design {
  return DESIGNS[kind](rng);
}
