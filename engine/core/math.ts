/**
 * Small value types of the 2D runtime: points, sizes, rectangles, colours and 2D affine matrices.
 * Design space has its origin at the bottom left with y up; angles are degrees, counter-clockwise.
 */

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /**
   * A getter and not a shared constant, because vectors are mutable: each read gives a new object,
   * so compare with `equals`, not `===`.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }

  static get ONE(): Vec2 {
    return new Vec2(1, 1);
  }

  /**
   * Tween interpolation and node copying look for a `clone` method and then own the result, so it
   * must share nothing with the source.
   */
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /**
   * Changes this vector in place, unlike the arithmetic methods below. A lone number keeps the
   * current y: (3, 4) set to 7 becomes (7, 4).
   */
  set(x: number | Vec2, y?: number): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }

  /**
   * Exact comparison without tolerance, so computed coordinates may differ by rounding; a NaN
   * coordinate equals nothing.
   */
  equals(o: { x: number; y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }

  /**
   * Like `sub`, `mul`, `neg` and `lerp`, returns a new vector and leaves the operands alone.
   */
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }

  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }

  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }

  neg(): Vec2 {
    return new Vec2(-this.x, -this.y);
  }

  dot(o: { x: number; y: number }): number {
    return this.x * o.x + this.y * o.y;
  }

  mag(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * Saves the square root when only comparing: a length is within 5 when this is at most 25.
   */
  magSqr(): number {
    return this.x * this.x + this.y * this.y;
  }

  normalize(): Vec2 {
    const m = this.mag();
    // A zero vector stays zero instead of dividing into NaN; (3, 4) becomes (0.6, 0.8).
    return m > 0 ? new Vec2(this.x / m, this.y / m) : new Vec2(0, 0);
  }

  /**
   * t is not clamped, so an overshooting easing carries the point past `to`.
   */
  lerp(to: { x: number; y: number }, t: number): Vec2 {
    return new Vec2(this.x + (to.x - this.x) * t, this.y + (to.y - this.y) * t);
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`;
  }
}

/**
 * Given a point, copies it and ignores the second argument.
 */
export function v2(x: number | { x: number; y: number } = 0, y = 0): Vec2 {
  return typeof x === "number" ? new Vec2(x, y) : new Vec2(x.x, x.y);
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  static get ZERO(): Size {
    return new Size(0, 0);
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(o: { width: number; height: number }): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export function size(width = 0, height = 0): Size {
  return new Size(width, height);
}

/** An axis-aligned rectangle: (x, y) is its lower-left corner. */
export class Rect {
  /**
   * Sizes are not normalised: with a negative width or height, `contains` is false for every
   * point.
   */
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  /** Edges count as inside, so a tap on a border hits. */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }

  intersects(o: Rect): boolean {
    // Tests for a gap on each side. The comparisons are strict, so rectangles that merely touch
    // intersect, in keeping with `contains`.
    return !(o.x > this.xMax || o.xMax < this.x || o.y > this.yMax || o.yMax < this.y);
  }

  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    // The far edges are taken first and the corner subtracted: (0, 0, 10, 10) with (20, 5, 10, 10)
    // gives (0, 0, 30, 15). An empty rectangle still counts as a point to cover.
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }

  equals(o: Rect): boolean {
    return this.x === o.x && this.y === o.y && this.width === o.width && this.height === o.height;
  }
}

export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return new Rect(x, y, width, height);
}

/** An RGBA colour with 0-255 channels. */
export class Color {
  /**
   * Channels are stored as given; only `set` rounds and clamps them.
   */
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get TRANSPARENT(): Color {
    return new Color(0, 0, 0, 0);
  }
  static get GRAY(): Color {
    return new Color(127, 127, 127, 255);
  }
  static get RED(): Color {
    return new Color(255, 0, 0, 255);
  }
  static get GREEN(): Color {
    return new Color(0, 255, 0, 255);
  }
  static get BLUE(): Color {
    return new Color(0, 0, 255, 255);
  }
  static get YELLOW(): Color {
    return new Color(255, 235, 4, 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  /**
   * Leaving out `a` keeps the current alpha. `set(300, -5, 127.5)` stores 255, 0 and 128.
   */
  set(r: number, g: number, b: number, a = this.a): this {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    this.a = clampByte(a);
    return this;
  }

  /** "#rrggbb" or "#rrggbbaa"; a malformed text leaves the colour unchanged. */
  fromHEX(hex: string): this {
    const h = hex.startsWith("#") ? hex.slice(1) : hex;
    // Checked before the first assignment, so a bad text cannot leave the colour half changed.
    // Three-digit short forms fail here too.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return this;
    this.r = Number.parseInt(h.slice(0, 2), 16);
    this.g = Number.parseInt(h.slice(2, 4), 16);
    this.b = Number.parseInt(h.slice(4, 6), 16);
    // Six digits make the colour opaque, whatever alpha it had before.
    this.a = h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) : 255;
    return this;
  }

  /**
   * Alpha is dropped, so a trip through `toHEX` and `fromHEX` comes back opaque.
   */
  toHEX(): string {
    const p = (n: number) => clampByte(n).toString(16).padStart(2, "0");
    return `#${p(this.r)}${p(this.g)}${p(this.b)}`;
  }

  toCSS(): string {
    // CSS takes alpha from 0 to 1: 128 is written as 0.502.
    return `rgba(${this.r},${this.g},${this.b},${(this.a / 255).toFixed(3)})`;
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}

export function clampByte(n: number): number {
  // NaN needs its own test, as it fails both comparisons and would pass through `Math.round`.
  return n <= 0 || Number.isNaN(n) ? 0 : n >= 255 ? 255 : Math.round(n);
}

export function clamp(n: number, min: number, max: number): number {
  // If min exceeds max, max wins; NaN stays NaN.
  return Math.min(max, Math.max(min, n));
}

export function clamp01(n: number): number {
  return clamp(n, 0, 1);
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * A 2D affine matrix [a c tx; b d ty; 0 0 1]: x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export interface Mat23 {
  /**
   * (a, b) is where the x axis unit vector lands and (c, d) where the y axis one does; (tx, ty) is
   * where the origin lands.
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export const mat23 = {
  identity(): Mat23 {
    return { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  },

  /** Translate, then rotate (ccw degrees), then scale, applied to a point in that reverse order. */
  fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat23 {
    const r = (angleDeg * Math.PI) / 180;
    // Unrotated input skips the trigonometry and keeps exact factors.
    const cos = angleDeg === 0 ? 1 : Math.cos(r);
    const sin = angleDeg === 0 ? 0 : Math.sin(r);
    // Scale factors multiply whole columns. With 90 degrees, scales 2 and 3 and position (10, 0),
    // the point (1, 0) goes to about (10, 2).
    return { a: cos * sx, b: sin * sx, c: -sin * sy, d: cos * sy, tx: x, ty: y };
  },

  /** p * q: apply q first, then p. */
  multiply(p: Mat23, q: Mat23): Mat23 {
    // Order matters: with p moving by (10, 0) and q doubling, (1, 1) goes to (12, 2); swapped, it
    // goes to (22, 2).
    return {
      a: p.a * q.a + p.c * q.b,
      b: p.b * q.a + p.d * q.b,
      c: p.a * q.c + p.c * q.d,
      d: p.b * q.c + p.d * q.d,
      tx: p.a * q.tx + p.c * q.ty + p.tx,
      ty: p.b * q.tx + p.d * q.ty + p.ty,
    };
  },

  /** The inverse, or null for a degenerate matrix (a node scaled to 0). */
  invert(m: Mat23): Mat23 | null {
    const det = m.a * m.d - m.b * m.c;
    // Also catches NaN and infinite entries that reach the determinant; callers must handle the
    // null.
    if (det === 0 || !Number.isFinite(det)) return null;
    const inv = 1 / det;
    return {
      a: m.d * inv,
      b: -m.b * inv,
      c: -m.c * inv,
      d: m.a * inv,
      tx: (m.c * m.ty - m.d * m.tx) * inv,
      ty: (m.b * m.tx - m.a * m.ty) * inv,
    };
  },

  apply(m: Mat23, p: { x: number; y: number }): Vec2 {
    return new Vec2(m.a * p.x + m.c * p.y + m.tx, m.b * p.x + m.d * p.y + m.ty);
  },

  /** The axis-aligned bounds of a rectangle transformed by m. */
  applyRect(m: Mat23, r: Rect): Rect {
    // All four corners are needed, since a rotation or flip can make any of them the extreme one.
    // Turning (0, 0, 10, 4) by 90 degrees gives about (-4, 0, 4, 10).
    const pts = [
      mat23.apply(m, { x: r.x, y: r.y }),
      mat23.apply(m, { x: r.xMax, y: r.y }),
      mat23.apply(m, { x: r.x, y: r.yMax }),
      mat23.apply(m, { x: r.xMax, y: r.yMax }),
    ];
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const p of pts) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  },
};
