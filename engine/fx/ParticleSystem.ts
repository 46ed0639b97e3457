/**
 * A particle emitter in the classic two modes: gravity (particles fly from the source with speed,
 * gravity, radial and tangential acceleration) and radius (particles circle the source, their radius
 * moving from a start to an end value). Every start value has a variance; colours run from a start
 * to an end colour; blending follows the two GL blend factors. Randomness comes from the engine's
 * `getRandom()`, so a seed fixes every particle. Particles live in the node's space.
 */
import { Color, Vec2 } from "../core/math.ts";
import { getRandom } from "../core/runtime.ts";
import { type DrawState, RenderComponent } from "../render/RenderComponent.ts";
import type { SpriteFrame } from "../render/SpriteFrame.ts";
import { tintedSource } from "../render/Tint.ts";

/**
 * Chosen once for the emitter and read both at birth and on every step. The same name serves as a
 * value and as a type, so fields can be typed with it.
 */
export const EmitterMode = { GRAVITY: 0, RADIUS: 1 } as const;
export type EmitterMode = (typeof EmitterMode)[keyof typeof EmitterMode];

/** GL blend-factor numbers. */
export const BlendFactor = {
  ZERO: 0,
  ONE: 1,
  SRC_COLOR: 768,
  ONE_MINUS_SRC_COLOR: 769,
  SRC_ALPHA: 770,
  ONE_MINUS_SRC_ALPHA: 771,
  DST_ALPHA: 772,
  ONE_MINUS_DST_ALPHA: 773,
} as const;

/** How long an emitter runs when it never stops. */
export const DURATION_INFINITY = -1;

/**
 * State of one living particle. Start values are drawn once in addParticle; the delta fields are
 * rates per second, so update only multiplies them by the frame time. Rotation is kept in degrees
 * and converted when drawn, while angle is already in radians.
 */
interface Particle {
  x: number;
  y: number;
  /** Gravity mode: velocity; radius mode: unused. */
  vx: number;
  vy: number;
  radialAccel: number;
  tangentialAccel: number;
  /** Radius mode. */
  angle: number;
  /**
   * Holds radians per second despite the name, since addParticle multiplies by DEG before storing
   * it.
   */
  degreesPerSecond: number;
  radius: number;
  deltaRadius: number;
  size: number;
  deltaSize: number;
  rotation: number;
  deltaRotation: number;
  color: [number, number, number, number];
  deltaColor: [number, number, number, number];
  life: number;
}

const DEG = Math.PI / 180;

export class ParticleSystem extends RenderComponent {
  static EmitterMode = EmitterMode;
  static DURATION_INFINITY = DURATION_INFINITY;

  /** The image of each particle; without one, a soft round dot. */
  spriteFrame: SpriteFrame | null = null;
  /**
   * The mode is not stored per particle. Switching it while particles live steps them with fields
   * left at 0, so gravity particles would jump to sourcePos with radius 0.
   */
  emitterMode: EmitterMode = EmitterMode.GRAVITY;
  /**
   * A cap on particles alive at once, not on how many are emitted over a run.
   */
  totalParticles = 150;
  /** Seconds of emission; -1 emits until stopped. */
  duration: number = DURATION_INFINITY;
  /** Particles per second. */
  emissionRate = 10;
  life = 1;
  lifeVar = 0;
  angle = 90;
  angleVar = 0;
  startSize = 50;
  startSizeVar = 0;
  /** -1: the end size equals the start size. */
  endSize = -1;
  endSizeVar = 0;
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  startColor: Color = new Color(255, 255, 255, 255);
  startColorVar: Color = new Color(0, 0, 0, 0);
  endColor: Color = new Color(255, 255, 255, 0);
  endColorVar: Color = new Color(0, 0, 0, 0);
  /**
   * Read at birth and again on each step: moving it shifts the centre of radial and tangential
   * pull, and carries living radius-mode particles along.
   */
  sourcePos: Vec2 = new Vec2(0, 0);
  posVar: Vec2 = new Vec2(0, 0);
  // gravity mode
  gravity: Vec2 = new Vec2(0, 0);
  speed = 180;
  speedVar = 0;
  tangentialAccel = 0;
  tangentialAccelVar = 0;
  radialAccel = 0;
  radialAccelVar = 0;
  // radius mode
  startRadius = 0;
  startRadiusVar = 0;
  /** -1: the end radius equals the start radius. */
  endRadius = 0;
  endRadiusVar = 0;
  rotatePerS = 0;
  rotatePerSVar = 0;
  srcBlendFactor: number = BlendFactor.SRC_ALPHA;
  dstBlendFactor: number = BlendFactor.ONE_MINUS_SRC_ALPHA;
  playOnLoad = true;
  autoRemoveOnFinish = false;

  private particles: Particle[] = [];
  private active = false;
  private elapsed = 0;
  /**
   * Seconds saved up towards the next particle; the remainder carries over between frames so the
   * average rate holds at any frame rate.
   */
  private emitCounter = 0;
  private finishedEmitted = false;

  get particleCount(): number {
    return this.particles.length;
  }

  /** True while emitting (or until its duration ends). */
  get isActive(): boolean {
    return this.active;
  }

  /** Finished: no longer emitting and every particle gone. */
  get stopped(): boolean {
    // Also true before the first resetSystem, when nothing has been emitted yet.
    return !this.active && this.particles.length === 0;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Clears every particle and starts emitting again from the beginning. */
  resetSystem(): void {
    this.particles = [];
    this.active = true;
    this.elapsed = 0;
    this.emitCounter = 0;
    this.finishedEmitted = false;
    this.markDirty();
  }

  /** Stops emitting; the particles alive finish their lives. */
  stopSystem(): void {
    this.active = false;
    this.elapsed = this.duration;
    this.emitCounter = 0;
  }

  /**
   * Draws a random number even when v is 0, so setting a variance to zero does not shift the
   * random sequence for the values drawn after it.
   */
  private varied(base: number, v: number): number {
    return base + v * getRandom().minus1to1();
  }

  /**
   * Draws the start values in a fixed order, which a seeded run depends on: reordering these lines
   * or adding a draw changes every later particle.
   */
  private addParticle(): void {
    const p: Particle = {
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      radialAccel: 0,
      tangentialAccel: 0,
      angle: 0,
      degreesPerSecond: 0,
      radius: 0,
      deltaRadius: 0,
      size: 0,
      deltaSize: 0,
      rotation: 0,
      deltaRotation: 0,
      color: [0, 0, 0, 0],
      deltaColor: [0, 0, 0, 0],
      life: Math.max(0, this.varied(this.life, this.lifeVar)),
    };
    // The rates below divide by life, so a particle born with none is dropped here. The caller
    // still pays its interval, which lets the emission loop end.
    if (p.life <= 0) return;
    p.x = this.sourcePos.x + this.posVar.x * getRandom().minus1to1();
    p.y = this.sourcePos.y + this.posVar.y * getRandom().minus1to1();
    const sc = this.startColor;
    const sv = this.startColorVar;
    const ec = this.endColor;
    const ev = this.endColorVar;
    const clamp = (n: number) => Math.max(0, Math.min(255, n));
    const start = [
      clamp(this.varied(sc.r, sv.r)),
      clamp(this.varied(sc.g, sv.g)),
      clamp(this.varied(sc.b, sv.b)),
      clamp(this.varied(sc.a, sv.a)),
    ] as [number, number, number, number];
    const end = [
      clamp(this.varied(ec.r, ev.r)),
      clamp(this.varied(ec.g, ev.g)),
      clamp(this.varied(ec.b, ev.b)),
      clamp(this.varied(ec.a, ev.a)),
    ];
    p.color = start;
    // Per-second change that reaches the end colour as life runs out: alpha 255 to 0 over a life
    // of 2 gives -127.5 a second.
    p.deltaColor = start.map((s, i) => (end[i]! - s) / p.life) as [number, number, number, number];
    const startSize = Math.max(0, this.varied(this.startSize, this.startSizeVar));
    p.size = startSize;
    // With -1 the size rate stays 0 and no random number is drawn for the end size.
    if (this.endSize !== -1) {
      const endSize = Math.max(0, this.varied(this.endSize, this.endSizeVar));
      p.deltaSize = (endSize - startSize) / p.life;
    }
    const startSpin = this.varied(this.startSpin, this.startSpinVar);
    const endSpin = this.varied(this.endSpin, this.endSpinVar);
    p.rotation = startSpin;
    p.deltaRotation = (endSpin - startSpin) / p.life;
    // One angle serves both modes: the launch direction under gravity, where 90 gives a velocity
    // along positive y, or the starting place on the circle.
    const a = this.varied(this.angle, this.angleVar) * DEG;
    if (this.emitterMode === EmitterMode.GRAVITY) {
      const s = this.varied(this.speed, this.speedVar);
      p.vx = Math.cos(a) * s;
      p.vy = Math.sin(a) * s;
      p.radialAccel = this.varied(this.radialAccel, this.radialAccelVar);
      p.tangentialAccel = this.varied(this.tangentialAccel, this.tangentialAccelVar);
    } else {
      const startRadius = this.varied(this.startRadius, this.startRadiusVar);
      // Copies the start radius after its variance is applied, so the particle keeps a constant
      // distance from the source.
      const endRadius = this.endRadius === -1 ? startRadius : this.varied(this.endRadius, this.endRadiusVar);
      p.radius = startRadius;
      p.deltaRadius = (endRadius - startRadius) / p.life;
      p.angle = a;
      p.degreesPerSecond = this.varied(this.rotatePerS, this.rotatePerSVar) * DEG;
    }
    this.particles.push(p);
  }

  override update(dt: number): void {
    if (dt <= 0) return;
    if (this.active && this.emissionRate > 0) {
      const rate = 1 / this.emissionRate;
      // Time is not saved while the emitter is full, so a freed place does not release a burst for
      // the whole wait.
      if (this.particles.length < this.totalParticles) this.emitCounter += dt;
      // With emissionRate 10 the interval is 0.1 s: a frame of 0.25 s emits two particles and
      // leaves 0.05 s for the next one.
      while (this.particles.length < this.totalParticles && this.emitCounter > rate) {
        this.addParticle();
        this.emitCounter -= rate;
      }
      this.elapsed += dt;
      // Checked after emission, so the frame that passes the duration still emits its particles.
      if (this.duration !== DURATION_INFINITY && this.elapsed > this.duration) this.stopSystem();
    }
    const alive: Particle[] = [];
    // Particles born in this call are stepped too, by the full dt. In radius mode this replaces
    // their birth position before they can be drawn.
    for (const p of this.particles) {
      p.life -= dt;
      if (p.life <= 0) continue;
      if (this.emitterMode === EmitterMode.GRAVITY) {
        const rx = p.x - this.sourcePos.x;
        const ry = p.y - this.sourcePos.y;
        const len = Math.hypot(rx, ry);
        // A particle exactly on the source has no direction, so both pulls are zero there and only
        // gravity acts; dividing by len would give NaN.
        const nx = len > 0 ? rx / len : 0;
        const ny = len > 0 ? ry / len : 0;
        // The tangential direction is the radial one turned a quarter turn, (-ny, nx). For a
        // particle straight to the right of the source, (1, 0), radial pull acts along x and
        // tangential along y.
        const ax = this.gravity.x + nx * p.radialAccel - ny * p.tangentialAccel;
        const ay = this.gravity.y + ny * p.radialAccel + nx * p.tangentialAccel;
        // Velocity changes before position, so the new speed already counts in this step.
        p.vx += ax * dt;
        p.vy += ay * dt;
        p.x += p.vx * dt;
        p.y += p.vy * dt;
      } else {
        p.angle += p.degreesPerSecond * dt;
        p.radius += p.deltaRadius * dt;
        p.x = this.sourcePos.x - Math.cos(p.angle) * p.radius;
        p.y = this.sourcePos.y - Math.sin(p.angle) * p.radius;
      }
      for (let i = 0; i < 4; i++) p.color[i] = Math.max(0, Math.min(255, p.color[i]! + p.deltaColor[i]! * dt));
      p.size = Math.max(0, p.size + p.deltaSize * dt);
      p.rotation += p.deltaRotation * dt;
      alive.push(p);
    }
    this.particles = alive;
    if (alive.length || this.active) this.markDirty();
    // The flag limits the event to one per run until resetSystem clears it.
    if (!this.active && alive.length === 0 && !this.finishedEmitted) {
      this.finishedEmitted = true;
      // The check above skips an empty, inactive system, so this asks for the redraw that removes
      // the last particles from the screen.
      this.markDirty();
      // Listeners run before the node may be destroyed, so they still receive a live emitter.
      this.node.emit("finished", this);
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  /** The canvas composite that matches the blend factors. */
  compositeOperation(): GlobalCompositeOperation {
    const src = this.srcBlendFactor;
    const dst = this.dstBlendFactor;
    // Additive blending: source alpha or one, with destination one. The default pair matches
    // neither test and falls through to source-over.
    if (dst === BlendFactor.ONE && (src === BlendFactor.SRC_ALPHA || src === BlendFactor.ONE)) return "lighter";
    if (src === BlendFactor.DST_ALPHA || (src === BlendFactor.ZERO && dst === BlendFactor.SRC_COLOR)) return "multiply";
    return "source-over";
  }

  draw(ctx: CanvasRenderingContext2D, _state: DrawState): void {
    if (this.particles.length === 0) return;
    ctx.globalCompositeOperation = this.compositeOperation();
    // Read once so each particle's alpha multiplies the inherited one rather than the previous
    // particle's.
    const base = ctx.globalAlpha;
    const f = this.spriteFrame;
    const tex = f?.getTexture();
    const rect = f?.getRect();
    for (const p of this.particles) {
      const [r, g, b, a] = p.color;
      if (a <= 0 || p.size <= 0) continue;
      ctx.globalAlpha = base * (a / 255);
      const half = p.size / 2;
      if (tex && rect && rect.width > 0) {
        // Quantised tints keep the tint cache small.
        const q = (n: number) => Math.min(255, Math.round(n / 16) * 16);
        // A channel of 100 is tinted as 96, and 255 rounds to 256 and is capped at 255. The tint
        // stays opaque because globalAlpha already carries the particle's alpha.
        const src = tintedSource(tex, rect, new Color(q(r), q(g), q(b), 255));
        if (!src.canvas) continue;
        ctx.save();
        ctx.translate(p.x, p.y);
        if (p.rotation) ctx.rotate(-p.rotation * DEG);
        // Node space has y pointing up while image rows run down; without this flip the picture
        // would be drawn upside down.
        ctx.scale(1, -1);
        ctx.drawImage(
          src.canvas as CanvasImageSource,
          src.x,
          src.y,
          rect.width,
          rect.height,
          -half,
          -half,
          p.size,
          p.size,
        );
        ctx.restore();
      } else {
        // The dot uses the exact rounded colour, as no tint cache is involved, and needs neither
        // flip nor rotation because a circle looks the same either way.
        ctx.fillStyle = `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
        ctx.beginPath();
        ctx.arc(p.x, p.y, half, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.globalAlpha = base;
  }
}
