/**
 * Draws the room pictures with the 2D canvas: flat furniture shapes in a calm palette on a
 * transparent ground (only the room background is opaque), and plain dashed outlines for the
 * start pictures of slots. The same job always gives the same pixels.
 */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import type { ArtJob } from "./rooms.ts";

interface Palette {
  wall: string;
  floor: string;
  trim: string;
  tones: string[];
}

const PALETTES: Palette[] = [
  { wall: "#f3e6d8", floor: "#c9a27e", trim: "#e8d4bf", tones: ["#7fa7c9", "#d98f7e", "#8fbf9a", "#e3c26b"] },
  { wall: "#fbf1d6", floor: "#d6b48a", trim: "#f0dcae", tones: ["#e39b6b", "#6fa8a0", "#c77fa6", "#9b8fd1"] },
  { wall: "#e3ecf2", floor: "#a9b7c4", trim: "#cfdbe4", tones: ["#8c9fd6", "#d6a38c", "#8fc7b8", "#c9b36f"] },
  { wall: "#2f3b5c", floor: "#5a5f7a", trim: "#46507a", tones: ["#f0c96a", "#8fb7e8", "#d98fb0", "#9ed6a7"] },
];

/**
 * Wraps round, so any index from 0 up works: 5 gives palette 1. A negative index would give
 * undefined in spite of the "!".
 */
function palette(i: number): Palette {
  return PALETTES[i % PALETTES.length]!;
}

/**
 * The wrap is needed here: roomsPlan adds up piece, slot and scene index, which reaches 9 for the
 * last bedroom's second rug and gives tone 1.
 */
function tone(p: Palette, i: number): string {
  return p.tones[i % p.tones.length]!;
}

/** A colour a share darker (negative) or lighter (positive). */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // Lightening moves a channel that share of the way to 255, darkening scales it towards 0: 200
  // becomes 222 at 0.4 and 150 at -0.25.
  const f = (c: number) => Math.max(0, Math.min(255, Math.round(c + (amount > 0 ? (255 - c) * amount : c * amount))));
  const r = f((n >> 16) & 255);
  const g = f((n >> 8) & 255);
  const b = f(n & 255);
  // Without the padding a colour with little red would lose digits: 0x00ff10 prints as "ff10".
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/**
 * Only lays the path and leaves painting to the caller: box fills it, drawOutline strokes and
 * fills it.
 */
function rounded(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Caps the radius at half the shorter side, so opposite corners cannot overlap: a 20 by 8 box
  // asked for 6 gets 4.
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

function box(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  rounded(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * A painter fills the area from 0,0 to w,h and gives positions as shares of it, so one lamp serves
 * both 120 x 380 and 70 x 150. Corner radii are plain pixels and do not scale. c is the piece's
 * main colour; p is for painters that also need the wall colour.
 */
type Painter = (ctx: SKRSContext2D, w: number, h: number, c: string, p: Palette) => void;

/**
 * The Record type demands a painter for every furniture kind, so a new ArtKind without one does
 * not compile. "room" and "card" are left out because drawArt sends them to drawRoom.
 */
const PAINTERS: Record<Exclude<ArtJob["kind"], "room" | "card">, Painter> = {
  sofa(ctx, w, h, c) {
    // Later shapes cover earlier ones, so the order is the layering: back, then seat, then the
    // arms over both ends.
    box(ctx, 0, h * 0.1, w, h * 0.55, 30, shade(c, -0.15));
    box(ctx, w * 0.06, h * 0.45, w * 0.88, h * 0.35, 20, c);
    box(ctx, 0, h * 0.35, w * 0.12, h * 0.5, 18, shade(c, -0.25));
    box(ctx, w * 0.88, h * 0.35, w * 0.12, h * 0.5, 18, shade(c, -0.25));
    box(ctx, w * 0.1, h * 0.85, w * 0.05, h * 0.15, 4, "#5b4636");
    box(ctx, w * 0.85, h * 0.85, w * 0.05, h * 0.15, 4, "#5b4636");
  },
  table(ctx, w, h, c) {
    box(ctx, 0, 0, w, h * 0.3, 12, c);
    box(ctx, w * 0.08, h * 0.3, w * 0.06, h * 0.7, 4, shade(c, -0.3));
    box(ctx, w * 0.86, h * 0.3, w * 0.06, h * 0.7, 4, shade(c, -0.3));
  },
  lamp(ctx, w, h, c) {
    ctx.beginPath();
    ctx.moveTo(w * 0.15, h * 0.3);
    ctx.lineTo(w * 0.85, h * 0.3);
    ctx.lineTo(w * 0.68, 0);
    ctx.lineTo(w * 0.32, 0);
    ctx.closePath();
    ctx.fillStyle = shade(c, 0.35);
    ctx.fill();
    // The pole ends at 0.3 + 0.62 = 0.92, exactly where the foot starts; changing one share alone
    // opens a gap or an overlap.
    box(ctx, w * 0.45, h * 0.3, w * 0.1, h * 0.62, 3, "#6b5a4a");
    box(ctx, w * 0.2, h * 0.92, w * 0.6, h * 0.08, 6, shade(c, -0.3));
  },
  rug(ctx, w, h, c) {
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.fillStyle = c;
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w * 0.38, h * 0.32, 0, 0, Math.PI * 2);
    ctx.fillStyle = shade(c, 0.3);
    ctx.fill();
  },
  frame(ctx, w, h, c, p) {
    box(ctx, 0, 0, w, h, 6, "#8a6a4f");
    box(ctx, w * 0.08, h * 0.1, w * 0.84, h * 0.8, 2, shade(p.wall, 0.4));
    // The points stay inside the inner pane, 0.08 to 0.92 across and 0.1 to 0.9 down, so the
    // border is not painted over.
    ctx.beginPath();
    ctx.moveTo(w * 0.1, h * 0.88);
    ctx.lineTo(w * 0.4, h * 0.35);
    ctx.lineTo(w * 0.6, h * 0.65);
    ctx.lineTo(w * 0.75, h * 0.45);
    ctx.lineTo(w * 0.9, h * 0.88);
    ctx.closePath();
    ctx.fillStyle = c;
    ctx.fill();
  },
  plant(ctx, w, h, c) {
    box(ctx, w * 0.25, h * 0.7, w * 0.5, h * 0.3, 10, shade(c, -0.2));
    for (let i = 0; i < 5; i++) {
      // y grows downwards, so -PI/2 points straight up. The five leaves fan out 0.45 radians
      // apart, from 0.9 left of upright at i = 0 to 0.9 right at i = 4. The ellipse is drawn with
      // its long side vertical, hence the turn of a + PI/2, which is 0 for the middle leaf.
      const a = -Math.PI / 2 + (i - 2) * 0.45;
      ctx.beginPath();
      ctx.ellipse(
        w / 2 + Math.cos(a) * w * 0.22,
        h * 0.45 + Math.sin(a) * h * 0.2,
        w * 0.13,
        h * 0.22,
        a + Math.PI / 2,
        0,
        Math.PI * 2,
      );
      ctx.fillStyle = i % 2 ? "#5f9e6e" : "#76b584";
      ctx.fill();
    }
  },
  bed(ctx, w, h, c) {
    box(ctx, 0, 0, w * 0.12, h, 10, "#7a5c45");
    box(ctx, w * 0.05, h * 0.4, w * 0.95, h * 0.4, 14, shade(c, 0.5));
    // Starts at 0.3 to leave the pale layer visible on the left, where the pillow then covers 0.13
    // to 0.29.
    box(ctx, w * 0.3, h * 0.35, w * 0.7, h * 0.45, 14, c);
    box(ctx, w * 0.13, h * 0.28, w * 0.16, h * 0.16, 10, "#fffaf2");
    box(ctx, w * 0.05, h * 0.8, w * 0.95, h * 0.12, 6, "#7a5c45");
    box(ctx, w * 0.92, h * 0.5, w * 0.08, h * 0.5, 6, "#7a5c45");
  },
  cabinet(ctx, w, h, c) {
    box(ctx, 0, 0, w, h * 0.9, 10, c);
    box(ctx, w * 0.1, h * 0.12, w * 0.8, h * 0.3, 6, shade(c, 0.25));
    box(ctx, w * 0.1, h * 0.5, w * 0.8, h * 0.3, 6, shade(c, 0.25));
    box(ctx, w * 0.1, h * 0.9, w * 0.1, h * 0.1, 2, "#5b4636");
    box(ctx, w * 0.8, h * 0.9, w * 0.1, h * 0.1, 2, "#5b4636");
  },
  wardrobe(ctx, w, h, c) {
    box(ctx, 0, 0, w, h, 12, shade(c, -0.1));
    box(ctx, w * 0.06, h * 0.04, w * 0.42, h * 0.9, 8, c);
    box(ctx, w * 0.52, h * 0.04, w * 0.42, h * 0.9, 8, c);
    box(ctx, w * 0.42, h * 0.45, w * 0.03, h * 0.1, 2, "#fff4d6");
    box(ctx, w * 0.55, h * 0.45, w * 0.03, h * 0.1, 2, "#fff4d6");
  },
  curtain(ctx, w, h, c, p) {
    box(ctx, w * 0.15, h * 0.08, w * 0.7, h * 0.8, 6, shade(p.wall, -0.25));
    box(ctx, w * 0.2, h * 0.12, w * 0.6, h * 0.72, 4, "#bfe0f5");
    box(ctx, 0, 0, w, h * 0.06, 4, "#7a5c45");
    // Each value is the left edge of one half; 0.72 + 0.28 = 1 brings the second to the right
    // edge. The same outline is shifted, not mirrored.
    for (const x0 of [0, w * 0.72]) {
      ctx.beginPath();
      ctx.moveTo(x0, h * 0.06);
      ctx.lineTo(x0 + w * 0.28, h * 0.06);
      ctx.quadraticCurveTo(x0 + w * 0.12, h * 0.5, x0 + w * 0.2, h);
      ctx.lineTo(x0, h);
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
    }
  },
};

function drawRoom(ctx: SKRSContext2D, w: number, h: number, p: Palette): void {
  ctx.fillStyle = p.wall;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = p.trim;
  for (let x = 0; x < w; x += 60) ctx.fillRect(x, 0, 24, h * 0.62);
  ctx.fillStyle = p.floor;
  ctx.fillRect(0, h * 0.62, w, h * 0.38);
  ctx.fillStyle = shade(p.floor, -0.12);
  for (let x = 0; x < w; x += 150) ctx.fillRect(x, h * 0.62, 4, h * 0.38);
  // This strip runs from 0.60 to 0.63 of the height and is painted last of the bands, so it hides
  // the seam between wall and floor at 0.62.
  ctx.fillStyle = shade(p.wall, -0.2);
  ctx.fillRect(0, h * 0.6, w, h * 0.03);
  // A window on the right wall, so the empty room is not a blank.
  box(ctx, w * 0.62, h * 0.12, w * 0.16, h * 0.3, 8, shade(p.wall, -0.3));
  box(ctx, w * 0.63, h * 0.14, w * 0.14, h * 0.26, 4, "#cde8f7");
}

function drawOutline(ctx: SKRSContext2D, w: number, h: number): void {
  ctx.setLineDash([14, 10]);
  ctx.lineWidth = 4;
  ctx.strokeStyle = "rgba(90, 80, 70, 0.7)";
  // A stroke is centred on its path, so a 4-pixel line inset by 4 stays 2 pixels clear of the
  // picture's edge and is not cut off.
  rounded(ctx, 4, 4, w - 8, h - 8, 18);
  ctx.stroke();
  // Filling after the stroke lays the translucent white over the inner half of the dashes too.
  ctx.fillStyle = "rgba(255, 255, 255, 0.35)";
  ctx.fill();
}

/** The PNG of one job. */
export function drawArt(job: ArtJob): Uint8Array {
  const canvas = createCanvas(job.w, job.h);
  const ctx = canvas.getContext("2d");
  const p = palette(job.palette);
  if (job.kind === "room" || job.kind === "card") {
    // The card is the empty room, small.
    ctx.save();
    // A 300 x 150 card gives a scale of 0.2 both ways, so the drawing below can keep its full-size
    // numbers. A room job is not scaled and has to be 1500 x 750 itself.
    if (job.kind === "card") ctx.scale(job.w / 1500, job.h / 750);
    drawRoom(ctx, 1500, 750, p);
    ctx.restore();
  } else if (job.outline) {
    // An outline job also carries a furniture kind, so this test must come before the painter
    // lookup or the slot's start picture would show the finished piece.
    drawOutline(ctx, job.w, job.h);
  } else {
    PAINTERS[job.kind](ctx, job.w, job.h, tone(p, job.tone), p);
  }
  return new Uint8Array(canvas.encodeSync("png"));
}
