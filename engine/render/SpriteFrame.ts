/**
 * A named region of a texture, what sprites show. A frame without a rectangle covers its whole
 * texture. Rectangles are in texture pixels from the top-left corner.
 */
import { Rect, Size } from "../core/math.ts";
import { Texture2D } from "./Texture2D.ts";

export class SpriteFrame {
  name = "";
  /** Bumped whenever the frame shows something else (another texture or region, or nothing). */
  revision = 0;
  private _texture: Texture2D | null = null;
  private _rect: Rect | null = null;
  private _destroyed = false;

  constructor(texture?: Texture2D | null, rect?: Rect | null, name = "") {
    if (texture) this.setTexture(texture, rect ?? undefined);
    this.name = name;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  setTexture(texture: Texture2D | null, rect?: Rect): this {
    this._texture = texture;
    this._rect = rect ? rect.clone() : null;
    this.changed();
    return this;
  }

  getTexture(): Texture2D | null {
    return this._destroyed ? null : this._texture;
  }

  /** The region shown; the whole texture when none was given. */
  getRect(): Rect {
    if (this._rect) return this._rect.clone();
    const t = this._texture;
    return new Rect(0, 0, t?.width ?? 0, t?.height ?? 0);
  }

  setRect(rect: Rect): void {
    this._rect = rect.clone();
    this.changed();
  }

  /** Sprites showing the frame draw something else, so the screen differs. */
  private changed(): void {
    this.revision++;
    Texture2D.globalRevision++;
  }

  getOriginalSize(): Size {
    const r = this.getRect();
    return new Size(r.width, r.height);
  }

  /** True once the texture has pixels to show. */
  textureLoaded(): boolean {
    return !!this._texture?.loaded;
  }

  clone(): SpriteFrame {
    return new SpriteFrame(this._texture, this._rect, this.name);
  }

  /** Drops the frame (the texture stays with its owner). */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    this._texture = null;
    this.changed();
    return true;
  }
}

export interface AtlasRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Named frames cut from one texture: icon sheets and digit atlases. */
export class SpriteAtlas {
  private readonly frames = new Map<string, SpriteFrame>();

  constructor(
    readonly texture: Texture2D,
    regions: Record<string, AtlasRegion> = {},
  ) {
    for (const [name, r] of Object.entries(regions)) this.addRegion(name, r);
  }

  addRegion(name: string, r: AtlasRegion): SpriteFrame {
    const f = new SpriteFrame(this.texture, new Rect(r.x, r.y, r.width, r.height), name);
    this.frames.set(name, f);
    return f;
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}
