/**
 * The fill wave: between a tap on a fillable area and the fill itself, a circle grows from the tapped
 * point, clipped to the exact shape of the area by an image stencil, and shows the new colour (line
 * art) or the finished picture's pixels of the area (full colour). When the circle covers the area's
 * box the wave hands the fill back to the painter's fill mode.
 *
 * The growth follows elapsed milliseconds, so a wave lasts about as long at any frame rate. Per wave
 * only the area's box is loaded into the two textures; the picture's own texture is never touched.
 */
import { Component } from "../../engine/core/Component.ts";
import { Color } from "../../engine/core/math.ts";
import type { Node } from "../../engine/core/Node.ts";
import { getClock } from "../../engine/core/runtime.ts";
import { Mask } from "../../engine/render/Mask.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { PixelFormat, Texture2D } from "../../engine/render/Texture2D.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { ColorLogger } from "./ColorLogger.ts";
import { PointsMaskPool } from "./color/FillCore.ts";
import type {
  AreaRecord,
  FillHandBack,
  FillPointResult,
  PainterState,
  PixelBytes,
  PixelColor,
  WaveManager,
} from "./PainterSlots.ts";

/** What the wave reads of the painter and hands the fill back to. */
export interface WavePainter extends Pick<PainterState, "NODE_WIDTH" | "nImageWidth"> {
  fillOneAreaAfterAnimation: FillHandBack;
  /** A wave that ended without its hand-back (logged here when a step threw): the painter goes idle. */
  onWaveFailed?(): void;
  readonly isValid?: boolean;
  readonly node?: Node;
}

/** Side of the blank the textures get once a picture has loaded. */
export const BLANK_SIZE = 800;
/**
 * The engine clock fires a zero-delay timer in the same instant, so a chain of them would never let
 * time pass; the next turn of the queue is therefore one millisecond later.
 */
export const NEXT_TURN_MS = 1;
/** Delay before the first growth step and before the hand-back. */
export const WAVE_DELAY_MS = 10;

const CHANNEL = "MaskMgr";

/** The nine values handed back, kept from the start of the wave. */
interface WaveArgs {
  result: FillPointResult;
  color: PixelColor;
  area: AreaRecord | null;
  mask: PixelBytes;
  width: number;
  height: number;
  left: number;
  bottom: number;
  scale: number;
  /** The pixel engine sizes the wave sprite with the circle. */
  pixelEngine: boolean;
  fullColor: boolean;
}

export class MaskMgr extends Component implements WaveManager {
  /** The growing circle; its size is the diameter. */
  nodeWaveMask: Node | null = null;
  /** The wave picture inside the circle. */
  nodeWave: Node | null = null;
  /** The painter's node. */
  nodeImagePainter: Node | null = null;
  /** The zoomable picture node; its scale is the zoom. */
  nodeImageBg: Node | null = null;
  /** The painter, when set directly; otherwise found on `nodeImagePainter`. */
  painter: WavePainter | null = null;

  readonly ANIMATE_SPEED = 5;
  readonly MAX_STEP = 120;
  nLastTimestamp = 0;
  fMaxDiameter = 0;
  nAnimateTimerId: number | null = null;
  nAnimateTimerId1: number | null = null;

  texture2D: Texture2D | null = null;
  texture2DFillingArea: Texture2D | null = null;
  mask: Mask | null = null;
  spriteFillingArea: Sprite | null = null;
  /** The pixel engine builds its masks here; the textures take them as they are, without a copy. */
  readonly maskPool = new PointsMaskPool();
  private args: WaveArgs | null = null;

  override onLoad(): void {
    this.texture2D = new Texture2D();
    this.texture2DFillingArea = new Texture2D();
    this.mask = this.node.getComponent(Mask) ?? this.node.addComponent(Mask);
    this.mask.type = Mask.Type.IMAGE_STENCIL;
    this.spriteFillingArea = this.nodeWave
      ? (this.nodeWave.getComponent(Sprite) ?? this.nodeWave.addComponent(Sprite))
      : null;
    if (this.spriteFillingArea) this.spriteFillingArea.sizeMode = Sprite.SizeMode.CUSTOM;
  }

  /** The painter on `nodeImagePainter`: its component that lands fills. */
  getPainter(): WavePainter | null {
    if (this.painter) return this.painter;
    const n = this.nodeImagePainter;
    if (!n?.isValid) return null;
    const found = n.components.find(
      (c) => typeof (c as unknown as Partial<WavePainter>).fillOneAreaAfterAnimation === "function",
    );
    return (found as unknown as WavePainter | undefined) ?? null;
  }

  /** Starts a wave over the area's box (left, bottom in picture pixels, y up) from the tapped point. */
  doAnimate(
    mask: PixelBytes,
    left: number,
    bottom: number,
    width: number,
    height: number,
    result: FillPointResult,
    color: PixelColor,
    area?: AreaRecord | null,
    colorMask?: PixelBytes,
  ): void {
    const painter = this.getPainter();
    const point = result?.point;
    if (!painter || !point || !this.texture2D || width <= 0 || height <= 0) return;
    const fullColor = colorMask != null;
    const pixelEngine = area == null;
    // 1. The area's shape becomes the node's stencil.
    this.texture2D.adoptPixels(mask, width, height);
    this.replaceStencilFrame(new SpriteFrame(this.texture2D));
    // 2. The node covers the box; its own units are picture pixels.
    const u = painter.NODE_WIDTH / painter.nImageWidth;
    this.node.setScale(u, u);
    this.node.setContentSize(width, height);
    const widget = this.node.getComponent(Widget);
    if (widget) {
      widget.left = left * u;
      widget.bottom = bottom * u;
      widget.updateAlignment();
    } else this.placeOverParent(left * u, bottom * u);
    // 3. The circle starts at the tapped point with no size.
    const cx = point.x - left;
    const cy = point.y - bottom;
    const circle = this.nodeWaveMask;
    circle?.setPosition(cx, cy);
    circle?.setContentSize(0, 0);
    // 5. Reach: the diameter that gets to the farthest corner of the box.
    const dl = point.x - left + 1;
    const dr = left + width - point.x;
    const du = bottom + height - point.y;
    const dd = point.y - bottom + 1;
    this.fMaxDiameter =
      2 * Math.sqrt(Math.max(dl * dl + du * du, dl * dl + dd * dd, dr * dr + du * du, dr * dr + dd * dd));
    // 4. What the wave shows.
    this.dressWave(color, fullColor ? colorMask : null, width, height, cx, cy, pixelEngine);
    this.args = {
      result,
      color,
      area: area ?? null,
      mask,
      width,
      height,
      left,
      bottom,
      scale: u,
      pixelEngine,
      fullColor,
    };
    // 6. First step after 10 ms.
    const clock = getClock();
    clock.clearTimer(this.nAnimateTimerId);
    this.nAnimateTimerId = clock.setTimer(() => {
      this.nLastTimestamp = clock.now();
      this.waveAnimate();
    }, WAVE_DELAY_MS);
  }

  /** One growth step of the circle, then the next step or the hand-back. */
  waveAnimate(): void {
    const clock = getClock();
    try {
      const bg = this.nodeImageBg;
      const circle = this.nodeWaveMask;
      const args = this.args;
      if (!bg?.isValid || !circle || !args) {
        // Without the picture the wave ends where it is, silently; the painter must not wait for it.
        this.endFailedWave();
        return;
      }
      const now = clock.now();
      let step = ((now - this.nLastTimestamp) * this.ANIMATE_SPEED) / bg.scale;
      this.nLastTimestamp = now;
      if (!(step <= this.MAX_STEP)) step = this.MAX_STEP;
      const d = circle.width + step;
      circle.setContentSize(d, d);
      if (args.pixelEngine && !args.fullColor) this.nodeWave?.setContentSize(d, d);
      if (circle.width < this.fMaxDiameter) {
        this.nAnimateTimerId = clock.setTimer(() => this.waveAnimate(), NEXT_TURN_MS);
        return;
      }
      this.nAnimateTimerId = null;
      this.nAnimateTimerId1 = clock.setTimer(() => this.handBack(args), WAVE_DELAY_MS);
    } catch (e) {
      ColorLogger.logException(e);
      this.endFailedWave();
    }
  }

  /** No fill comes of this wave: the painter is told, so it leaves its fill state. */
  private endFailedWave(): void {
    this.nAnimateTimerId = null;
    this.args = null;
    const painter = this.getPainter();
    if (!painter || painter.isValid === false || painter.node?.isValid === false) return;
    try {
      painter.onWaveFailed?.();
    } catch (again) {
      ColorLogger.logException(again);
    }
  }

  /** Blanks both textures at 800 x 800, once a picture has loaded. */
  refreshMaskByFixedData(): void {
    const blank = new Uint8Array(BLANK_SIZE * BLANK_SIZE * 4);
    this.texture2D?.initWithData(blank, PixelFormat.RGBA8888, BLANK_SIZE, BLANK_SIZE);
    this.texture2DFillingArea?.initWithData(blank, PixelFormat.RGBA8888, BLANK_SIZE, BLANK_SIZE);
  }

  override onDestroy(): void {
    ColorLogger.logSwitch(CHANNEL, "onDestroy()");
    const clock = getClock();
    clock.clearTimer(this.nAnimateTimerId);
    clock.clearTimer(this.nAnimateTimerId1);
    this.nAnimateTimerId = null;
    this.nAnimateTimerId1 = null;
    this.args = null;
    this.maskPool.release();
    ColorLogger.logSwitch(CHANNEL, "texture2D.destroy() =", this.texture2D?.destroy());
    ColorLogger.logSwitch(CHANNEL, "texture2DFillingArea.destroy() =", this.texture2DFillingArea?.destroy());
    ColorLogger.logSwitch(CHANNEL, "mask.spriteFrame.destroy() =", this.mask?.spriteFrame?.destroy());
    ColorLogger.logSwitch(
      CHANNEL,
      "spriteFillingArea.spriteFrame.destroy() =",
      this.spriteFillingArea?.spriteFrame?.destroy(),
    );
    ColorLogger.logSwitch(CHANNEL, "spriteFillingArea.destroy() =", this.spriteFillingArea?.destroy());
    this.texture2D = null;
    this.texture2DFillingArea = null;
    ColorLogger.logSwitch(CHANNEL, "onDestroy MaskMgr end");
  }

  private handBack(args: WaveArgs): void {
    const painter = this.getPainter();
    if (!painter || painter.isValid === false || painter.node?.isValid === false) {
      // Nothing to fill into; the circle keeps its size.
      this.nAnimateTimerId1 = null;
      return;
    }
    try {
      painter.fillOneAreaAfterAnimation(
        args.result,
        args.color,
        args.area,
        args.mask,
        args.width,
        args.height,
        args.left,
        args.bottom,
        args.scale,
      );
    } finally {
      this.nodeWaveMask?.setContentSize(0, 0);
      if (args.pixelEngine && !args.fullColor) this.nodeWave?.setContentSize(0, 0);
      this.nAnimateTimerId1 = null;
    }
  }

  private replaceStencilFrame(frame: SpriteFrame): void {
    if (!this.mask) return;
    this.mask.spriteFrame?.destroy();
    this.mask.spriteFrame = frame;
  }

  /**
   * Line art: the flat colour, centred on the circle. Full colour: the area's finished pixels, laid over
   * the box so that each pixel shows where it belongs.
   */
  private dressWave(
    color: PixelColor,
    colorMask: PixelBytes | null,
    width: number,
    height: number,
    cx: number,
    cy: number,
    pixelEngine: boolean,
  ): void {
    const wave = this.nodeWave;
    const sprite = this.spriteFillingArea;
    if (!wave || !sprite) return;
    wave.setAnchorPoint(0.5, 0.5);
    if (colorMask && this.texture2DFillingArea) {
      this.texture2DFillingArea.adoptPixels(colorMask, width, height);
      sprite.spriteFrame?.destroy();
      sprite.spriteFrame = new SpriteFrame(this.texture2DFillingArea);
      wave.color = Color.WHITE;
      wave.setContentSize(width, height);
      wave.setPosition(width / 2 - cx, height / 2 - cy);
      return;
    }
    if (!sprite.spriteFrame?.isValid || sprite.spriteFrame.getTexture() === this.texture2DFillingArea) {
      sprite.spriteFrame?.destroy();
      sprite.spriteFrame = new SpriteFrame(whiteTexture());
    }
    const c = wave.color;
    c.r = (color >> 16) & 0xff;
    c.g = (color >> 8) & 0xff;
    c.b = color & 0xff;
    c.a = 255;
    wave.color = c;
    wave.setPosition(0, 0);
    const size = pixelEngine ? 0 : this.fMaxDiameter;
    wave.setContentSize(size, size);
  }

  /** Without an alignment widget: the node's lower-left corner at (x, y) from its parent's lower-left. */
  private placeOverParent(x: number, y: number): void {
    const n = this.node;
    const p = n.parent;
    const pl = p ? -p.anchorX * p.width : 0;
    const pb = p ? -p.anchorY * p.height : 0;
    n.setPosition(pl + x + n.anchorX * n.width * n.scaleX, pb + y + n.anchorY * n.height * n.scaleY);
  }
}

let white: Texture2D | null = null;

/** A 2 x 2 opaque white texture that tints to any flat colour. */
function whiteTexture(): Texture2D {
  if (white?.isValid) return white;
  white = new Texture2D();
  white.initWithData(new Uint8Array(16).fill(255), PixelFormat.RGBA8888, 2, 2);
  return white;
}
