/** The effect programs by kind. */
import { Erase } from "./labs/Erase.ts";
import type { Lab } from "./labs/Lab.ts";
import { Shine } from "./labs/Shine.ts";
import { ShaderType } from "./ShaderType.ts";

export const LabManager = {
  getLab(kind: number): Lab | null {
    if (kind === ShaderType.Shine) return Shine;
    if (kind === ShaderType.Erase) return Erase;
    // Any other kind gives null, `Default` included; `ShaderComponent` handles `Default` before
    // asking, and on null warns and sets no material.
    return null;
  },
};
