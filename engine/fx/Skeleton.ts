/**
 * A stand-in for bone animations: named clips with a duration (and optional frames to show), played
 * once or looped on track 0, with a completion event at the end of every cycle. It keeps the timing
 * and events of a skeletal player so screens can wait for "complete".
 */
import { Component } from "../core/Component.ts";
import { Sprite } from "../render/Sprite.ts";
import type { SpriteFrame } from "../render/SpriteFrame.ts";

/** Frame times add up in floating point; a cycle of exactly N frames must end on the Nth. */
const EPSILON = 1e-6;

export interface BoneClip {
  name: string;
  /** Seconds one cycle lasts. */
  duration: number;
  /** Frames spread evenly over the cycle, when the stand-in should show something. */
  frames?: SpriteFrame[];
}

export interface TrackEntry {
  animation: { name: string; duration: number };
  loop: boolean;
  trackTime: number;
}

export class Skeleton extends Component {
  private clips = new Map<string, BoneClip>();
  private entry: TrackEntry | null = null;
  private queue: { name: string; loop: boolean }[] = [];
  private completeListener: ((entry: TrackEntry) => void) | null = null;
  /** Multiplies the playing speed. */
  timeScale = 1;
  paused = false;

  addClip(clip: BoneClip): void {
    this.clips.set(clip.name, clip);
  }

  /** Names of the clips, like a skeleton's animation list. */
  get animationNames(): string[] {
    return [...this.clips.keys()];
  }

  get animation(): string {
    return this.entry?.animation.name ?? "";
  }

  /** Plays a clip now, replacing the current one; an unknown name answers null. */
  setAnimation(_track: number, name: string, loop: boolean): TrackEntry | null {
    const clip = this.clips.get(name);
    if (!clip) return null;
    this.queue = [];
    this.entry = { animation: { name, duration: clip.duration }, loop, trackTime: 0 };
    this.show();
    return this.entry;
  }

  /** Queues a clip after the current one (or plays it now when nothing plays). */
  addAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    if (!this.clips.has(name)) return null;
    if (!this.entry) return this.setAnimation(track, name, loop);
    this.queue.push({ name, loop });
    return { animation: { name, duration: this.clips.get(name)!.duration }, loop, trackTime: 0 };
  }

  clearTracks(): void {
    this.entry = null;
    this.queue = [];
  }

  setCompleteListener(fn: ((entry: TrackEntry) => void) | null): void {
    this.completeListener = fn;
  }

  private show(): void {
    const e = this.entry;
    const clip = e ? this.clips.get(e.animation.name) : null;
    if (!clip?.frames?.length || !e) return;
    const k = Math.min(
      clip.frames.length - 1,
      Math.floor(((e.trackTime + EPSILON) / Math.max(1e-4, clip.duration)) * clip.frames.length),
    );
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    sprite.spriteFrame = clip.frames[k] ?? null;
  }

  override update(dt: number): void {
    const e = this.entry;
    if (!e || this.paused) return;
    e.trackTime += dt * this.timeScale;
    const d = Math.max(1e-4, e.animation.duration);
    while (this.entry === e && e.trackTime >= d - EPSILON) {
      this.completeListener?.(e);
      this.node.emit("complete", e);
      if (this.entry !== e) return;
      if (e.loop) e.trackTime -= d;
      else {
        const next = this.queue.shift();
        if (next) {
          this.setAnimation(0, next.name, next.loop);
          return;
        }
        this.entry = null;
        return;
      }
    }
    this.show();
  }
}
