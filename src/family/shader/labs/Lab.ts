/** An effect program record: its name in the program library, the parameters it reads, its stages. */
import type { FragmentProgram } from "../../../../engine/render/ProgramLib.ts";

export interface Lab {
  name: string;
  /** Parameter indexes (`ParamNames`) the program reads. */
  need: number[];
  vert: string;
  frag: FragmentProgram;
  defines?: Record<string, unknown>;
}

/** The vertex stage both programs share: the position times the view-projection, texture coordinates passed on. */
export const SPRITE_VERT = "gl_Position = cc_matViewProj * a_position; v_uv0 = a_uv0;";

/** A parameter read as a number, or the fallback when it is unset or not a number. */
export function num(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** A colour channel 0..1 to a byte. */
export function toByte(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 255 : Math.round(x * 255);
}
