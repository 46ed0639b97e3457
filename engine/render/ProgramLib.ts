/**
 * Pixel programs by name, the software form of a renderer's shader library. A program's fragment
 * part is a function over straight-alpha RGBA images (top row first); a sprite material runs it to
 * make the picture the sprite draws. Registering a name twice keeps the first program.
 */

/** An RGBA image, 4 bytes a pixel, top row first, straight (not premultiplied) alpha. */
export interface PixelImage {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** Fills `out` from the sprite's own picture `main` and the named parameter values. */
export interface FragmentProgram {
  (out: PixelImage, main: PixelImage, params: Readonly<Record<string, unknown>>): void;
  /**
   * True when, for these parameters, the output is `main` unchanged: the sprite then draws its own
   * picture and no pixel work is done.
   */
  identity?: (params: Readonly<Record<string, unknown>>) => boolean;
}

export interface Program {
  /** The vertex stage; the software renderer always maps the sprite's rectangle as it is. */
  vert: string;
  frag: FragmentProgram;
  defines?: Readonly<Record<string, unknown>>;
}

const programs = new Map<string, Program>();

export const programLib = {
  /** Whether the running back end can run programs; both of ours can (in software). */
  supported: true,

  /** Registers `program` under `name` unless a program of that name is there; answers whether it was added. */
  define(name: string, program: Program): boolean {
    if (programs.has(name)) return false;
    programs.set(name, program);
    return true;
  },

  hasProgram(name: string): boolean {
    return programs.has(name);
  },

  getProgram(name: string): Program | null {
    return programs.get(name) ?? null;
  },
};
