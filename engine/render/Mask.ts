/**
 * Clips a node's children to its rectangle, an ellipse inside it, or an image stencil (the stencil
 * frame stretched over the node; content shows where its alpha is above `alphaThreshold`). Touches
 * outside the visible part do not reach the children.
 */
import { Component } from "../core/Component.ts";
import type { Vec2 } from "../core/math.ts";
import type { HitClipper } from "../core/Node.ts";
import { markNodeDirty } from "./RenderComponent.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";

export const MaskType = { RECT: 0, ELLIPSE: 1, IMAGE_STENCIL: 2 } as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

export class Mask extends Component implements HitClipper {
  static Type = MaskType;

  private _type: MaskType = MaskType.RECT;
  private _inverted = false;
  private _alphaThreshold = 0.1;
  private _spriteFrame: SpriteFrame | null = null;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    this._type = v;
    markNodeDirty(this.node);
  }
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = !!v;
    markNodeDirty(this.node);
  }
  /** 0 to 1: stencil pixels whose alpha is at or below it hide the content. */
  get alphaThreshold(): number {
    return this._alphaThreshold;
  }
  set alphaThreshold(v: number) {
    this._alphaThreshold = Math.max(0, Math.min(1, v));
    markNodeDirty(this.node);
  }
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._spriteFrame = f ?? null;
    markNodeDirty(this.node);
  }

  override onEnable(): void {
    markNodeDirty(this.node);
  }
  override onDisable(): void {
    markNodeDirty(this.node);
  }

  /** Whether the mask lets content show at a point of the node's space (lower-left origin). */
  passesLocal(x: number, y: number): boolean {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    let inside: boolean;
    if (this._type === MaskType.RECT) inside = x >= 0 && y >= 0 && x <= w && y <= h;
    else if (this._type === MaskType.ELLIPSE) {
      const dx = (x - w / 2) / (w / 2);
      const dy = (y - h / 2) / (h / 2);
      inside = w > 0 && h > 0 && dx * dx + dy * dy <= 1;
    } else inside = this.stencilAlphaAt(x, y) > this._alphaThreshold;
    return inside !== this._inverted;
  }

  allowsChildHit(worldPt: Vec2): boolean {
    const p = this.node.convertToNodeSpace(worldPt);
    return this.passesLocal(p.x, p.y);
  }

  /** Stencil alpha (0 to 1) at a node point; 0 outside or without a stencil. */
  private stencilAlphaAt(x: number, y: number): number {
    const f = this._spriteFrame;
    const tex = f?.getTexture();
    const n = this.node;
    if (!f || !tex || n.width <= 0 || n.height <= 0 || x < 0 || y < 0 || x > n.width || y > n.height) return 0;
    const r = f.getRect();
    const px = Math.min(r.width - 1, Math.floor((x / n.width) * r.width)) + r.x;
    const py = Math.min(r.height - 1, Math.floor(((n.height - y) / n.height) * r.height)) + r.y;
    const data = tex.getData();
    if (!data) return 1;
    return (data[(py * tex.width + px) * 4 + 3] ?? 0) / 255;
  }
}
