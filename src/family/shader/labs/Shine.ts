/** The brightness pulse: 0.075 · sin(5 t) added to red, green and blue, alpha unchanged. */
import type { PixelImage } from "../../../../engine/render/ProgramLib.ts";
import { type Lab, num, SPRITE_VERT, toByte } from "./Lab.ts";

/**
 * One cycle takes 2π/5, about 1.26 units of `t`. The peak of 0.075 is about 19 byte levels.
 */
export function shineOffset(t: number): number {
  return 0.075 * Math.sin(5 * t);
}

export function shineFrame(out: PixelImage, main: PixelImage, params: Readonly<Record<string, unknown>>): void {
  // A missing time counts as 0, which gives offset 0 and an unchanged picture.
  const m = shineOffset(num(params.time, 0));
  const src = main.data;
  const dst = out.data;
  const len = main.width * main.height * 4;
  for (let p = 0; p < len; p += 4) {
    // `toByte` clamps the sum, so 250 at the peak gives 255.
    dst[p] = toByte(src[p]! / 255 + m);
    dst[p + 1] = toByte(src[p + 1]! / 255 + m);
    dst[p + 2] = toByte(src[p + 2]! / 255 + m);
    dst[p + 3] = src[p + 3]!;
  }
}

export const Shine: Lab = {
  name: "Shine",
  // Time.
  need: [1],
  vert: SPRITE_VERT,
  frag: shineFrame,
};
