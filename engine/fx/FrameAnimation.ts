/**
 * Plays named clips of sprite frames on the node's sprite at a fixed interval, once or looped.
 * Emits "play", "lastframe" (each time a cycle ends) and "finished" (a non-looping clip ended).
 */
import { Component } from "../core/Component.ts";
import { Sprite } from "../render/Sprite.ts";
import type { SpriteFrame } from "../render/SpriteFrame.ts";

/** Frame times add up in floating point; six 1/60 s frames must count as a 0.1 s interval. */
const EPSILON = 1e-6;

export const WrapMode = { Normal: 1, Loop: 2, PingPong: 22 } as const;
export type WrapMode = (typeof WrapMode)[keyof typeof WrapMode];

export interface FrameClip {
  name: string;
  frames: (SpriteFrame | null)[];
  /** Seconds each frame is shown. */
  interval: number;
  wrapMode: WrapMode;
}

export class FrameAnimation extends Component {
  static WrapMode = WrapMode;
  private clips = new Map<string, FrameClip>();
  private current: FrameClip | null = null;
  private order: number[] = [];
  private step = 0;
  private time = 0;
  private playing = false;

  addClip(clip: FrameClip): void {
    this.clips.set(clip.name, clip);
  }

  getClips(): FrameClip[] {
    return [...this.clips.values()];
  }

  get currentClip(): FrameClip | null {
    return this.current;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Index in the clip of the frame shown now (-1 before any). */
  get frameIndex(): number {
    return this.current ? (this.order[this.step] ?? -1) : -1;
  }

  /** Starts a clip from its first frame; an unknown name plays nothing and answers false. */
  play(name?: string): boolean {
    const clip = name ? this.clips.get(name) : (this.current ?? this.clips.values().next().value);
    if (!clip || clip.frames.length === 0) return false;
    this.current = clip;
    const n = clip.frames.length;
    this.order = [...Array(n).keys()];
    if (clip.wrapMode === WrapMode.PingPong && n > 2) for (let i = n - 2; i >= 1; i--) this.order.push(i);
    this.step = 0;
    this.time = 0;
    this.playing = true;
    this.show();
    this.node.emit("play", clip.name);
    return true;
  }

  stop(): void {
    this.playing = false;
  }

  pause(): void {
    this.playing = false;
  }

  resume(): void {
    if (this.current) this.playing = true;
  }

  private show(): void {
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    const f = this.current?.frames[this.order[this.step] ?? 0] ?? null;
    sprite.spriteFrame = f;
  }

  override update(dt: number): void {
    const clip = this.current;
    if (!this.playing || !clip) return;
    this.time += dt;
    const interval = Math.max(1e-4, clip.interval);
    while (this.time >= interval - EPSILON && this.playing) {
      this.time -= interval;
      if (this.step + 1 < this.order.length) {
        this.step++;
        this.show();
        continue;
      }
      this.node.emit("lastframe", clip.name);
      if (clip.wrapMode === WrapMode.Normal) {
        this.playing = false;
        this.node.emit("finished", clip.name);
      } else {
        this.step = 0;
        this.show();
      }
    }
  }
}
