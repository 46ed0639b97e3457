/**
 * Vector drawing for the game's own art: paths, circles and rounded panels recorded as commands in a
 * y-up space and replayed onto any 2D context. The `Graphics` component draws a pen every frame;
 * `drawSpriteFrame` bakes one into a texture once, for sprites, icons and atlases.
 */
import { Color } from "../core/math.ts";
import { context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { Texture2D } from "./Texture2D.ts";

type Cmd =
  | { op: "begin" }
  | { op: "moveTo" | "lineTo"; x: number; y: number }
  | { op: "quad"; cx: number; cy: number; x: number; y: number }
  | { op: "bezier"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; a0: number; a1: number; ccw: boolean }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "close" }
  | { op: "fill"; color: string }
  | { op: "stroke"; color: string; width: number; cap: CanvasLineCap; join: CanvasLineJoin };

export class VectorPen {
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  strokeColor: Color = Color.BLACK;
  fillColor: Color = Color.WHITE;
  private cmds: Cmd[] = [{ op: "begin" }];
  /** Bumped on every change, so a cached bake knows it is stale. */
  revision = 0;

  private push(c: Cmd): this {
    this.cmds.push(c);
    this.revision++;
    return this;
  }

  moveTo(x: number, y: number): this {
    return this.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): this {
    return this.push({ op: "lineTo", x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    return this.push({ op: "quad", cx, cy, x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    return this.push({ op: "bezier", c1x, c1y, c2x, c2y, x, y });
  }
  /** Angles in radians, counter-clockwise in y-up space when `counterclockwise` is true. */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = true): this {
    return this.push({ op: "arc", cx, cy, r, a0: startAngle, a1: endAngle, ccw: counterclockwise });
  }
  circle(cx: number, cy: number, r: number): this {
    return this.push({ op: "ellipse", cx, cy, rx: r, ry: r });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): this {
    return this.push({ op: "ellipse", cx, cy, rx, ry });
  }
  /** (x, y) is the lower-left corner. */
  rect(x: number, y: number, w: number, h: number): this {
    return this.push({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): this {
    return this.push({ op: "roundRect", x, y, w, h, r: Math.max(0, Math.min(r, w / 2, h / 2)) });
  }
  close(): this {
    return this.push({ op: "close" });
  }
  /** Fills the current path and starts a new one. */
  fill(): this {
    this.push({ op: "fill", color: this.fillColor.toCSS() });
    return this.push({ op: "begin" });
  }
  /** Strokes the current path and starts a new one. */
  stroke(): this {
    this.push({
      op: "stroke",
      color: this.strokeColor.toCSS(),
      width: this.lineWidth,
      cap: this.lineCap,
      join: this.lineJoin,
    });
    return this.push({ op: "begin" });
  }
  /** Fills, then strokes, the current path. */
  fillAndStroke(): this {
    this.push({ op: "fill", color: this.fillColor.toCSS() });
    return this.stroke();
  }
  clear(): this {
    this.cmds = [{ op: "begin" }];
    this.revision++;
    return this;
  }

  get isEmpty(): boolean {
    return !this.cmds.some((c) => c.op === "fill" || c.op === "stroke");
  }

  /**
   * Replays onto `ctx`, whose transform must already map this pen's y-up space; `alpha` multiplies
   * every colour's alpha.
   */
  replay(ctx: CanvasRenderingContext2D, alpha = 1): void {
    const base = ctx.globalAlpha;
    for (const c of this.cmds) {
      switch (c.op) {
        case "begin":
          ctx.beginPath();
          break;
        case "moveTo":
          ctx.moveTo(c.x, c.y);
          break;
        case "lineTo":
          ctx.lineTo(c.x, c.y);
          break;
        case "quad":
          ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
          break;
        case "bezier":
          ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case "arc":
          // The context's y axis is flipped, so its clockwise is our counter-clockwise.
          ctx.arc(c.cx, c.cy, c.r, c.a0, c.a1, !c.ccw);
          break;
        case "ellipse":
          ctx.moveTo(c.cx + c.rx, c.cy);
          ctx.ellipse(c.cx, c.cy, c.rx, c.ry, 0, 0, Math.PI * 2);
          break;
        case "rect":
          ctx.rect(c.x, c.y, c.w, c.h);
          break;
        case "roundRect":
          roundRectPath(ctx, c.x, c.y, c.w, c.h, c.r);
          break;
        case "close":
          ctx.closePath();
          break;
        case "fill":
          ctx.globalAlpha = base * alpha;
          ctx.fillStyle = c.color;
          ctx.fill();
          break;
        case "stroke":
          ctx.globalAlpha = base * alpha;
          ctx.strokeStyle = c.color;
          ctx.lineWidth = c.width;
          ctx.lineCap = c.cap;
          ctx.lineJoin = c.join;
          ctx.stroke();
          break;
      }
    }
    ctx.globalAlpha = base;
  }
}

/** A rounded rectangle as a path, drawn with arcs (same result on every canvas). */
export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  r = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}

/**
 * Bakes vector art into a new texture of `width` x `height` and answers a sprite frame of it. The
 * pen's origin is the frame's lower-left corner, y up.
 */
export function drawSpriteFrame(width: number, height: number, draw: (pen: VectorPen) => void, name = ""): SpriteFrame {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  const canvas = getCanvasAdapter().createCanvas(w, h);
  const ctx = context2D(canvas);
  ctx.setTransform(1, 0, 0, -1, 0, h);
  const pen = new VectorPen();
  draw(pen);
  pen.replay(ctx);
  const tex = new Texture2D();
  tex.initWithCanvas(canvas);
  return new SpriteFrame(tex, null, name);
}

/** A filled rounded panel, optionally outlined: the common card and button art. */
export function roundedPanelFrame(
  width: number,
  height: number,
  radius: number,
  fill: Color,
  outline?: { color: Color; width: number },
): SpriteFrame {
  return drawSpriteFrame(width, height, (pen) => {
    const inset = outline ? outline.width / 2 : 0;
    pen.fillColor = fill;
    pen.roundRect(inset, inset, width - 2 * inset, height - 2 * inset, radius);
    if (outline) {
      pen.strokeColor = outline.color;
      pen.lineWidth = outline.width;
      pen.fillAndStroke();
    } else pen.fill();
  });
}

/** A filled disc of the given diameter. */
export function circleFrame(diameter: number, fill: Color): SpriteFrame {
  return drawSpriteFrame(diameter, diameter, (pen) => {
    pen.fillColor = fill;
    pen.circle(diameter / 2, diameter / 2, diameter / 2).fill();
  });
}

/** A 2 x 2 white texture: tinted and stretched, it is every flat rectangle. */
let white: SpriteFrame | null = null;
export function whiteFrame(): SpriteFrame {
  if (!white?.getTexture()?.isValid) {
    const t = new Texture2D();
    t.initWithData(new Uint8Array(16).fill(255), 4, 2, 2);
    white = new SpriteFrame(t, null, "white");
  }
  return white;
}
