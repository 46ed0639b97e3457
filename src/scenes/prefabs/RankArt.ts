/**
 * The leaderboard's art, drawn by code once per process: seven-segment digits 0 to 9, the three
 * medals and the two unit icons (a picture frame, a coin).
 */
import { Color } from "../../../engine/core/math.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { circleFrame, drawSpriteFrame } from "../../../engine/render/VectorPen.ts";

export const DIGIT_WIDTH = 24;
export const DIGIT_HEIGHT = 40;
const INK = new Color(70, 84, 104, 255);

// Segments a b c d e f g (top, upper right, lower right, bottom, lower left, upper left, middle).
const SEGMENTS = ["abcdef", "bc", "abged", "abgcd", "fgbc", "afgcd", "afgedc", "abc", "abcdefg", "abcdfg"];

/**
 * Draws one digit by filling the bars its SEGMENTS entry names. `d` must be 0 to 9; another index
 * finds no entry and the loop throws.
 */
function digitFrame(d: number): SpriteFrame {
  const w = DIGIT_WIDTH;
  const h = DIGIT_HEIGHT;
  const t = 5;
  // Each entry is x, y, width, height from the lower left corner with y running up. With w 24, h
  // 40 and t 5, `b` becomes 19, 20, 5, 15: the right side's upper half, short of the top bar.
  const rects: Record<string, [number, number, number, number]> = {
    a: [t, h - t, w - 2 * t, t],
    b: [w - t, h / 2, t, h / 2 - t],
    c: [w - t, t, t, h / 2 - t],
    d: [t, 0, w - 2 * t, t],
    e: [0, t, t, h / 2 - t],
    f: [0, h / 2, t, h / 2 - t],
    g: [t, h / 2 - t / 2, w - 2 * t, t],
  };
  return drawSpriteFrame(
    w,
    h,
    (pen) => {
      pen.fillColor = INK;
      for (const s of SEGMENTS[d]!) {
        const [x, y, rw, rh] = rects[s]!;
        pen.roundRect(x, y, rw, rh, 2).fill();
      }
    },
    `digit${d}`,
  );
}

function medalFrame(fill: Color, ring: Color): SpriteFrame {
  return drawSpriteFrame(64, 64, (pen) => {
    // The ring is a full disc drawn first; the smaller fill covers its middle and leaves a band 7
    // wide. Swapping the order would hide the fill.
    pen.fillColor = ring;
    pen.circle(32, 32, 31).fill();
    pen.fillColor = fill;
    pen.circle(32, 32, 24).fill();
  });
}

export interface RankArt {
  /**
   * Indexed by the digit's own value, so digits[7] shows a 7.
   */
  digits: SpriteFrame[];
  medals: SpriteFrame[];
  units: SpriteFrame[];
  defaultAvatar: SpriteFrame;
}

let art: RankArt | null = null;

export function rankArt(): RankArt {
  // The default avatar's texture answers for the whole set: when it is not loaded, every frame is
  // drawn again.
  if (art?.defaultAvatar.textureLoaded()) return art;
  const picture = drawSpriteFrame(36, 36, (pen) => {
    pen.strokeColor = INK;
    pen.lineWidth = 4;
    pen.fillColor = new Color(200, 225, 245, 255);
    // Inset by 2, half the line width, so the stroke reaches the 36 x 36 edge without being cut.
    pen.roundRect(2, 2, 32, 32, 6).fillAndStroke();
  });
  art = {
    digits: Array.from({ length: 10 }, (_, d) => digitFrame(d)),
    medals: [
      medalFrame(new Color(246, 196, 64, 255), new Color(214, 158, 30, 255)),
      medalFrame(new Color(205, 212, 222, 255), new Color(160, 170, 184, 255)),
      medalFrame(new Color(222, 150, 96, 255), new Color(182, 112, 64, 255)),
    ],
    units: [picture, circleFrame(36, new Color(242, 184, 75, 255))],
    defaultAvatar: circleFrame(80, new Color(200, 206, 214, 255)),
  };
  return art;
}
