/**
 * The custom sprite material of the Family effects: a named pixel program (registered once per
 * name in the engine's program library), the sprite's texture and five parameters. As a sprite
 * material it gives the sprite, frame by frame, the program's output to draw.
 *
 * Alpha is handled once: textures hold straight alpha, the program reads straight texels, and its
 * output is composited by the sprite source-over, as a default sprite is. (Blending by source
 * alpha over premultiplied pixels, as a GPU pass would here, darkens every soft edge.)
 */
import { Rect } from "../../../engine/core/math.ts";
import { type FragmentProgram, type PixelImage, type Program, programLib } from "../../../engine/render/ProgramLib.ts";
import type { MaterialPicture, Sprite, SpriteMaterial } from "../../../engine/render/Sprite.ts";
import { Texture2D } from "../../../engine/render/Texture2D.ts";

export interface ParamName {
  name: string;
  type: "vec2" | "float" | "sampler2D" | "int";
  initial: unknown;
}

/** The material parameters by index. */
export const ParamNames = {
  Resolution: 0,
  Time: 1,
  OldTexture: 2,
  Direction: 3,
  OverTime: 4,
} as const;

export const MAX_LENGTH = 5;

export const PARAMS: readonly ParamName[] = [
  { name: "resolution", type: "vec2", initial: [800, 800] },
  { name: "time", type: "float", initial: 0 },
  { name: "oldTexture", type: "sampler2D", initial: null },
  { name: "direction", type: "int", initial: 0 },
  { name: "overTime", type: "float", initial: 1 },
];

/** The pass: no depth, no culling; the output composited once, source over (see above). */
export const PASS = {
  depthTest: false,
  depthWrite: false,
  cullMode: "none",
  stage: "transparent",
  blend: "source-over",
} as const;

/** A texture's pixels as an image, the same object while the texture is unchanged. */
class PixelCache {
  private key = "";
  private image: PixelImage | null = null;

  of(tex: Texture2D, rect: Rect): PixelImage | null {
    const key = `${tex.id}:${tex.revision}:${rect.x},${rect.y},${rect.width},${rect.height}`;
    if (key === this.key && this.image) return this.image;
    const w = Math.floor(rect.width);
    const h = Math.floor(rect.height);
    const all = tex.getData() ?? tex.getPixels();
    if (!all || w <= 0 || h <= 0) return null;
    let data: Uint8ClampedArray | Uint8Array = all;
    if (rect.x !== 0 || rect.y !== 0 || w !== tex.width || h !== tex.height) {
      data = new Uint8Array(w * h * 4);
      for (let r = 0; r < h; r++) {
        const from = ((rect.y + r) * tex.width + rect.x) * 4;
        data.set(all.subarray(from, from + w * 4), r * w * 4);
      }
    }
    this.key = key;
    this.image = { data, width: w, height: h };
    return this.image;
  }
}

export class Material implements SpriteMaterial {
  /** Makes a material running the program `name`, registering the program unless one of that name exists. */
  static create(name: string, vert: string, frag: FragmentProgram, defines?: Record<string, unknown>): Material {
    programLib.define(name, defines ? { vert, frag, defines } : { vert, frag });
    return new Material(name, programLib.getProgram(name)!);
  }

  readonly pass = PASS;
  /** Texture ids the material draws with, for its hash. */
  hash = "";
  private texture: Texture2D | null = null;
  private readonly values: Record<string, unknown> = {};
  private readonly textures = new Map<string, Texture2D | null>();
  private readonly mainPixels = new PixelCache();
  private readonly paramPixels = new Map<string, PixelCache>();
  private output: Texture2D | null = null;
  /** Bumped by every parameter change; the output is made again when it differs from the last made. */
  private change = 0;
  private madeFor = "";
  private shownIdentity: boolean | null = null;

  private constructor(
    readonly name: string,
    readonly program: Program,
  ) {
    for (const p of PARAMS) this.values[p.name] = p.initial;
  }

  setTexture(texture: Texture2D | null): void {
    this.texture = texture;
    this.textures.set("texture", texture);
    this.change++;
  }

  getTexture(): Texture2D | null {
    return this.texture;
  }

  /** Sets parameter `index` (`ParamNames`); a texture parameter takes a texture. */
  setParam(index: number, value: unknown): void {
    const p = PARAMS[index];
    if (!p) return;
    if (p.type === "sampler2D") this.textures.set(p.name, value instanceof Texture2D ? value : null);
    else this.values[p.name] = value;
    this.change++;
  }

  getParam(index: number): unknown {
    const p = PARAMS[index];
    if (!p) return undefined;
    return p.type === "sampler2D" ? (this.textures.get(p.name) ?? null) : this.values[p.name];
  }

  updateHash(): void {
    this.hash = `${this.name}:${[...this.textures.values()].map((t) => t?.id ?? 0).join(",")}`;
  }

  /** Whether the program shows the sprite's picture unchanged with the current parameters. */
  isIdentity(): boolean {
    return this.program.frag.identity?.(this.values) ?? false;
  }

  /** Whether the next frame may look different from the last drawn one. */
  needsRedraw(): boolean {
    return !(this.shownIdentity === true && this.isIdentity());
  }

  picture(sprite: Sprite): MaterialPicture | null {
    const frame = sprite.spriteFrame;
    const tex = frame?.getTexture();
    if (!frame || !tex) return null;
    if (this.isIdentity()) {
      this.shownIdentity = true;
      return null;
    }
    this.shownIdentity = false;
    const rect = frame.getRect();
    const main = this.mainPixels.of(tex, rect);
    if (!main) return null;
    const params = this.resolvedParams();
    const made = `${this.change}:${tex.id}:${tex.revision}:${this.textureRevisions()}`;
    const out = this.outputOf(main.width, main.height);
    if (made !== this.madeFor) {
      this.program.frag({ data: out.getData()!, width: main.width, height: main.height }, main, params);
      out.markDirty();
      this.madeFor = made;
    }
    return { texture: out, rect: new Rect(0, 0, main.width, main.height) };
  }

  /** Parameter values with texture parameters as pixel images (null when unset or empty). */
  private resolvedParams(): Record<string, unknown> {
    const params: Record<string, unknown> = { ...this.values };
    for (const [name, t] of this.textures) {
      if (name === "texture") continue;
      let cache = this.paramPixels.get(name);
      if (!cache) {
        cache = new PixelCache();
        this.paramPixels.set(name, cache);
      }
      params[name] = t?.isValid && t.width > 0 ? cache.of(t, new Rect(0, 0, t.width, t.height)) : null;
    }
    return params;
  }

  private textureRevisions(): string {
    let s = "";
    for (const t of this.textures.values()) s += `${t?.id ?? 0}.${t?.revision ?? 0};`;
    return s;
  }

  private outputOf(w: number, h: number): Texture2D {
    if (this.output?.isValid && this.output.width === w && this.output.height === h) return this.output;
    this.output?.destroy();
    const out = new Texture2D();
    out.initWithData(new Uint8Array(w * h * 4), Texture2D.PixelFormat.RGBA8888, w, h);
    this.output = out;
    return out;
  }

  /** Frees the output picture. */
  destroy(): void {
    this.output?.destroy();
    this.output = null;
  }
}
