/**
 * The completion frame animation: full-size JPEG frames that loop over the finished picture. The
 * frames are fetched one per fill during the last fills of the picture (frame k when 3N − k areas
 * remain), and the loop starts once the picture is complete and every frame has arrived.
 *
 * The settings come with the picture record, so they are bounded: at most 100 frames (the file names
 * have two digits), frame times of at least 16 ms; settings that do not read as numbers are refused.
 */

import type { Node } from "../../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../../engine/core/Prefab.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { loader } from "../../../engine/render/Loader.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import type { Texture2D } from "../../../engine/render/Texture2D.ts";
import type { FramePlayer } from "../PainterSlots.ts";

export const GIF_PREFAB = "gif/GifNode";
export const MAX_FRAMES = 100;
export const MIN_FRAME_MS = 16;
/** Loading starts when this many times N areas remain. */
export const LOAD_TIMES = 3;
export const RECHECK_MS = 1000;

/** The record's `gifAni`, parsed. */
export interface GifSettings {
  num: number;
  interval: number;
  /**
   * Milliseconds waited at the end of a pass; takes the value of `interval` when absent.
   */
  stop?: number;
  /**
   * 0 plays the frames forward, 1 forward and then back; 0 when absent.
   */
  reverse?: number;
}

/** Bounded settings, or null (with a log line) when they do not read as numbers. */
export function checkGifSettings(raw: unknown): GifSettings | null {
  const o = raw as Partial<Record<keyof GifSettings, unknown>> | null;
  const n = Number(o?.num);
  const interval = Number(o?.interval);
  // Only `stop` and `reverse` have defaults: a missing `num` or `interval` becomes NaN and fails
  // the finite check below.
  const stop = o?.stop === undefined ? interval : Number(o.stop);
  const reverse = o?.reverse === undefined ? 0 : Number(o.reverse);
  if (!o || typeof o !== "object" || ![n, interval, stop, reverse].every(Number.isFinite)) {
    console.error("frame animation settings refused:", JSON.stringify(raw));
    return null;
  }
  if (n > MAX_FRAMES) console.error("frame animation capped at", MAX_FRAMES, "frames, asked", n);
  return {
    num: Math.min(MAX_FRAMES, Math.floor(n)),
    interval: Math.max(MIN_FRAME_MS, interval),
    stop: Math.max(MIN_FRAME_MS, stop),
    reverse,
  };
}

/** Two-digit name of frame k: 00.jpg to 99.jpg. */
export function frameName(k: number): string {
  return `${String(k % 100).padStart(2, "0")}.jpg`;
}

/**
 * Frames arrive one by one through processLoading(), which also starts the loop once every slot of
 * `textureArray` is filled. play() then re-arms a single timer for each step, while the node to
 * draw on comes separately from the prefab load, so either may be ready first.
 */
export class GifPlay implements FramePlayer {
  path: string;
  ver: string;
  maxNum = 0;
  textureArray: (Texture2D | null)[] = [];
  /**
   * Position in `playOrder`, not a frame number; hide() leaves it alone, so a later play() goes on
   * from there.
   */
  gifID = 0;
  playID = false;
  frameRate = MIN_FRAME_MS;
  stop = MIN_FRAME_MS;
  playOrder: number[] | null = null;
  /**
   * Set once the single recheck has been armed; it does not say that the frames have arrived.
   */
  loaded = false;
  times = LOAD_TIMES;
  nWidth = 0;
  nHeight = 0;
  node: Node | null = null;
  sprite: Sprite | null = null;
  /** The one pending step of the loop. */
  private loopTimer: number | null = null;
  private destroyed = false;

  constructor(path: string, ver: string, settings: unknown, parent: Node, childIndex = -1) {
    this.path = path;
    this.ver = ver;
    const s = checkGifSettings(settings);
    if (s) {
      this.maxNum = s.num;
      this.frameRate = s.interval;
      this.stop = s.stop ?? s.interval;
      this.textureArray = new Array(Math.max(0, s.num)).fill(null);
      this.setPlayOrder(s.reverse ?? 0);
    }
    loader.loadRes<Prefab>(GIF_PREFAB, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        console.error("load gif prefab error:", err?.message ?? "no prefab");
        return;
      }
      // The prefab can arrive after onDestory() or after the parent is gone; no node is made then.
      if (this.destroyed || !parent.isValid) return;
      const node = instantiate(prefab);
      this.node = node;
      this.sprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
      this.sprite.sizeMode = Sprite.SizeMode.CUSTOM;
      // Frame 0 may have arrived before the node and left its size here; in the other order
      // loadFrame() sizes the node.
      if (this.nWidth > 0) node.setContentSize(this.nWidth, this.nHeight);
      if (childIndex >= 0 && childIndex <= parent.childrenCount) parent.insertChild(node, childIndex);
      else parent.addChild(node);
    });
  }

  setPlayOrder(reverse: number): void {
    const n = this.maxNum;
    if (n <= 0) {
      this.playOrder = null;
      return;
    }
    const forward = Array.from({ length: n }, (_, i) => i);
    if (reverse === 0 || (reverse === 1 && n <= 2)) this.playOrder = forward;
    else if (reverse === 1) {
      // The way back leaves out both end frames, so neither shows twice in a row when the loop
      // wraps: 5 frames give 0 1 2 3 4 3 2 1.
      const back: number[] = [];
      for (let i = n - 2; i >= 1; i--) back.push(i);
      this.playOrder = forward.concat(back);
    } else this.playOrder = null;
  }

  processLoading(progress: { total: number; surplus: number }, width: number, height: number): void {
    const n = this.maxNum;
    const total = progress?.total ?? 0;
    const s = progress?.surplus ?? -1;
    if (this.destroyed || total === 0 || s < 0 || s > this.times * n || n <= 0) return;
    // With 10 frames, 30 areas left loads frame 0 and 21 left loads frame 9; from 20 down k is 10
    // or more and nothing loads. Once the loop runs, a call with 0 left also ends here, so it does
    // not start the loop again.
    if (s > 0 || this.playID) {
      const k = this.times * n - s;
      if (k >= n || this.textureArray[k]) return;
      this.loadFrame(k, width, height);
      return;
    }
    if (this.textureArray.every((t) => t)) {
      this.playID = true;
      this.play(false);
    } else if (!this.loaded) {
      this.loaded = true;
      // Frames may still be on their way when the last area is filled, so this looks once more
      // after a second. onDestory() does not cancel this timer; the `destroyed` check at the top
      // makes a late call harmless.
      getClock().setTimer(() => this.processLoading(progress, width, height), RECHECK_MS);
    }
  }

  play(restart = false): void {
    if (this.destroyed) return;
    if (restart) this.playID = true;
    if (!this.playID) return;
    const clock = getClock();
    // Dropping the pending step keeps one chain of timers, so a second play() cannot make the loop
    // run at double speed.
    clock.clearTimer(this.loopTimer);
    this.loopTimer = clock.setTimer(() => {
      this.loopTimer = null;
      if (!this.playID) return;
      const node = this.node;
      // hide() shrinks the node to nothing; only a restart gives it back the size taken from frame
      // 0.
      if (restart && node && node.width === 0 && this.nWidth > 0) node.setContentSize(this.nWidth, this.nHeight);
      const order = this.playOrder ?? [];
      if (this.gifID >= order.length) {
        this.gifID = 0;
        // The last frame stays on the sprite through this pause and the step before and after it:
        // with an interval of 100 and a stop of 500, it shows for about 700 ms.
        this.loopTimer = clock.setTimer(() => {
          this.loopTimer = null;
          this.play();
        }, this.stop);
        return;
      }
      const tex = this.textureArray[order[this.gifID] ?? -1] ?? null;
      if (this.sprite) this.sprite.spriteFrame = tex ? new SpriteFrame(tex) : null;
      this.gifID++;
      this.play();
    }, this.frameRate);
  }

  hide(): void {
    this.playID = false;
    getClock().clearTimer(this.loopTimer);
    this.loopTimer = null;
    this.node?.setContentSize(0, 0);
  }

  onDestory(): void {
    this.destroyed = true;
    this.playID = false;
    getClock().clearTimer(this.loopTimer);
    this.loopTimer = null;
    // Goes over all frame addresses, whether or not their textures arrived.
    for (let k = 0; k < this.maxNum; k++) loader.release(this.frameUrl(k));
    loader.releaseRes(GIF_PREFAB);
  }

  /**
   * Loading and releasing both build the address here, so the two match as long as `path` and
   * `ver` stay unchanged.
   */
  frameUrl(k: number): string {
    return `${this.path}${frameName(k)}${this.ver}`;
  }

  private loadFrame(k: number, width: number, height: number): void {
    loader.load(this.frameUrl(k), (err, tex) => {
      if (err || !tex) {
        console.error("gif frame load error:", this.frameUrl(k), err?.message ?? "");
        // The slot stays null, so the loop cannot start by itself, but another call with the same
        // number of areas left requests the frame again.
        return;
      }
      if (this.destroyed) return;
      this.textureArray[k] = tex;
      if (k === 0) {
        this.nWidth = width;
        this.nHeight = height;
        this.node?.setContentSize(width, height);
      }
    });
  }
}
