/**
 * The director: the registry of scenes by name, preloading and loading them, the running scene,
 * persistent root nodes, and the frame loop that the clock drives. One frame runs, in order: a
 * pending scene switch, the start phase, update, actions, schedules, lateUpdate, the destroys of
 * the frame, then the renderer.
 */
import { sys } from "../services/Sys.ts";
import type { ActionManager } from "./ActionManager.ts";
import type { Clock } from "./Clock.ts";
import { EventTarget } from "./EventTarget.ts";
import { lifecycle } from "./Lifecycle.ts";
import { Size } from "./math.ts";
import type { Node } from "./Node.ts";
import { getClock } from "./runtime.ts";
import { Scene } from "./Scene.ts";
import { errorSink, frameCounter, type Scheduler } from "./Scheduler.ts";
import { getActionManager, getScheduler, resetFrameServices } from "./shared.ts";

export type SceneFactory = () => Scene;

/**
 * A scene's own design size, fitted to the window's width: the visible area is `width` wide and as
 * tall as the window's aspect gives. `height` is the size the scene was laid out for.
 */
export interface SceneDesign {
  width: number;
  height: number;
}

/** What the rendering side plugs in; called after every frame with the running scene. */
export type Renderer = ((scene: Scene | null, dt: number) => void) | { render(scene: Scene | null, dt: number): void };

export type PreloadCallback = (err: Error | null, sceneName?: string) => void;
export type LaunchCallback = (err: Error | null, scene?: Scene) => void;
/** Decides a preload's outcome in tests: an error fails it, null lets it succeed. */
export type PreloadHook = (sceneName: string) => Error | null | undefined;

export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";
  static readonly EVENT_BEFORE_UPDATE = "director_before_update";
  static readonly EVENT_AFTER_UPDATE = "director_after_update";
  static readonly EVENT_AFTER_DRAW = "director_after_draw";

  /** Milliseconds a preload takes on the clock (it always answers later, never inside the call). */
  preloadDelayMs = 0;

  private readonly scenes = new Map<string, SceneFactory>();
  private scene: Scene | null = null;
  private readonly persistNodes = new Set<Node>();
  private paused = false;
  private totalFrames = 0;
  private deltaTime = 0;
  private renderer: Renderer | null = null;
  private unsubscribe: (() => void) | null = null;
  private pendingLoad: { name: string; onLaunched?: LaunchCallback } | null = null;
  private readonly failNext = new Map<string, string[]>();
  private preloadHook: PreloadHook | null = null;
  private readonly designs = new Map<string, SceneDesign>();
  /** The visible area of the scenes without a design of their own, while a scene with one runs. */
  private baseVisible: { width: number; height: number } | null = null;

  // --- scenes ------------------------------------------------------------------------

  /** Adds (or replaces) a scene; `factory` builds a fresh tree each time the scene loads. */
  registerScene(name: string, factory: SceneFactory): void {
    this.scenes.set(name, factory);
  }

  /** Gives a scene its own design size (null: back to the shared one). */
  setSceneDesign(name: string, design: SceneDesign | null): void {
    if (design) this.designs.set(name, { width: design.width, height: design.height });
    else this.designs.delete(name);
  }

  getSceneDesign(name: string): SceneDesign | null {
    return this.designs.get(name) ?? null;
  }

  /** The visible area for the scene about to be built: its own design fitted to the width, or the shared one. */
  private applyDesign(name: string): void {
    const design = this.designs.get(name);
    if (design) {
      this.baseVisible ??= { ...sys.visibleSize };
      const win = sys.windowSize;
      const aspect = win.width > 0 && win.height > 0 ? win.height / win.width : design.height / design.width;
      sys.visibleSize = { width: design.width, height: design.width * aspect };
    } else if (this.baseVisible) {
      sys.visibleSize = this.baseVisible;
      this.baseVisible = null;
    }
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  getSceneNames(): string[] {
    return [...this.scenes.keys()];
  }

  /**
   * Prepares a scene; `onLoaded(err)` is called later on the clock, with an error when the scene
   * is unknown or the preload failed. Accepts `(name, onLoaded)` or `(name, onProgress, onLoaded)`.
   */
  preloadScene(name: string, onLoaded?: PreloadCallback): void;
  preloadScene(
    name: string,
    onProgress: ((done: number, total: number) => void) | null,
    onLoaded?: PreloadCallback,
  ): void;
  preloadScene(
    name: string,
    onProgressOrLoaded?: PreloadCallback | ((done: number, total: number) => void) | null,
    onLoaded?: PreloadCallback,
  ): void {
    const done = (onLoaded ?? onProgressOrLoaded) as PreloadCallback | undefined;
    const onProgress = onLoaded ? (onProgressOrLoaded as ((d: number, t: number) => void) | null) : null;
    const err = this.preloadOutcome(name);
    getClock().setTimer(() => {
      if (!err) {
        try {
          onProgress?.(1, 1);
        } catch (e) {
          errorSink.report(e, "a preload progress callback");
        }
      }
      if (typeof done !== "function") return;
      try {
        done(err, name);
      } catch (e) {
        errorSink.report(e, "a preload callback");
      }
    }, this.preloadDelayMs);
  }

  /** Makes the next preload of `name` fail (once per call). */
  failNextPreload(name: string, message = `failed to preload scene "${name}"`): void {
    const list = this.failNext.get(name) ?? [];
    list.push(message);
    this.failNext.set(name, list);
  }

  setPreloadHook(hook: PreloadHook | null): void {
    this.preloadHook = hook;
  }

  /**
   * Switches to a registered scene at the start of the next frame: the running scene is torn down
   * (onDisable, onDestroy) and the new one activated; then `onLaunched`. Returns false for an
   * unknown scene or while another load is pending.
   */
  loadScene(name: string, onLaunched?: LaunchCallback): boolean {
    if (!this.scenes.has(name)) {
      console.error(`loadScene: no scene named "${name}"`);
      return false;
    }
    if (this.pendingLoad) {
      console.warn(`loadScene: "${name}" refused while "${this.pendingLoad.name}" is loading`);
      return false;
    }
    this.pendingLoad = { name, ...(onLaunched ? { onLaunched } : {}) };
    return true;
  }

  /** The scene name that will load at the next frame, if any. */
  get loadingSceneName(): string | null {
    return this.pendingLoad?.name ?? null;
  }

  /** Switches now: tears the running scene down and runs `scene` (or the registered one by name). */
  runSceneImmediate(sceneOrName: Scene | string, onLaunched?: LaunchCallback): void {
    let scene: Scene;
    if (typeof sceneOrName === "string") {
      const factory = this.scenes.get(sceneOrName);
      if (!factory) {
        const err = new Error(`no scene named "${sceneOrName}"`);
        if (onLaunched) onLaunched(err);
        else console.error(err.message);
        return;
      }
      this.applyDesign(sceneOrName);
      scene = factory();
      if (!(scene instanceof Scene)) throw new Error(`scene factory "${sceneOrName}" did not return a Scene`);
      if (!scene.name || scene.name === "New Scene") scene.name = sceneOrName;
    } else {
      scene = sceneOrName;
    }
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    const kept: Node[] = [];
    if (old) {
      for (const n of this.persistNodes) {
        if (n.parent === old && n.isValid) {
          old._detach(n);
          kept.push(n);
        }
      }
      old.destroy();
      lifecycle.flushDestroyed();
      old._running = false;
    }
    this.scene = scene;
    scene._running = true;
    lifecycle.refreshActive(scene);
    for (const n of kept) scene.addChild(n);
    if (onLaunched) {
      try {
        onLaunched(null, scene);
      } catch (e) {
        errorSink.report(e, "a scene launch callback");
      }
    }
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  getScene(): Scene | null {
    return this.scene;
  }

  // --- persistent nodes --------------------------------------------------------------

  /** Keeps a root node (a direct child of the running scene) across scene changes. */
  addPersistRootNode(node: Node): void {
    if (!node?.isValid) return;
    if (this.scene && node.parent !== this.scene) this.scene.addChild(node);
    this.persistNodes.add(node);
  }

  removePersistRootNode(node: Node): void {
    this.persistNodes.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistNodes.has(node);
  }

  // --- frame loop --------------------------------------------------------------------

  /** Runs one frame on every tick of `clock` (the run's clock by default). */
  attach(clock: Clock = getClock()): void {
    this.detach();
    this.unsubscribe = clock.onFrame((dt) => this.tick(dt));
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Stops updates, schedules and actions; drawing and input go on. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  isPaused(): boolean {
    return this.paused;
  }

  setRenderer(renderer: Renderer | null): void {
    this.renderer = renderer;
  }

  getRenderer(): Renderer | null {
    return this.renderer;
  }

  getTotalFrames(): number {
    return this.totalFrames;
  }

  /** Seconds of the last frame. */
  getDeltaTime(): number {
    return this.deltaTime;
  }

  getScheduler(): Scheduler {
    return getScheduler();
  }

  getActionManager(): ActionManager {
    return getActionManager();
  }

  /** The visible design area. */
  getWinSize(): Size {
    const v = sys.visibleSize;
    return new Size(v.width, v.height);
  }

  /** One frame of `dt` seconds. */
  tick(dt: number): void {
    frameCounter.value++;
    this.totalFrames++;
    this.deltaTime = dt;
    if (this.pendingLoad) {
      const { name, onLaunched } = this.pendingLoad;
      this.pendingLoad = null;
      try {
        this.runSceneImmediate(name, onLaunched);
      } catch (e) {
        errorSink.report(e, `loading scene "${name}"`);
      }
    }
    if (!this.paused) {
      this.emit(Director.EVENT_BEFORE_UPDATE);
      lifecycle.startPhase();
      lifecycle.updatePhase(dt);
      getActionManager().update(dt);
      getScheduler().update(dt);
      lifecycle.lateUpdatePhase(dt);
      this.emit(Director.EVENT_AFTER_UPDATE);
    }
    lifecycle.flushDestroyed();
    const r = this.renderer;
    if (r) {
      try {
        if (typeof r === "function") r(this.scene, dt);
        else r.render(this.scene, dt);
      } catch (e) {
        errorSink.report(e, "the renderer");
      }
    }
    this.emit(Director.EVENT_AFTER_DRAW);
  }

  /**
   * Back to a fresh state for a new run: the running scene is torn down (its onDestroy hooks run),
   * and schedules, actions, persistent nodes, pending loads and test settings are dropped. The
   * scene registry stays.
   */
  reset(): void {
    this.detach();
    if (this.scene) {
      this.scene.destroy();
      lifecycle.flushDestroyed();
      this.scene._running = false;
    }
    this.scene = null;
    lifecycle.reset();
    resetFrameServices();
    this.persistNodes.clear();
    this.pendingLoad = null;
    this.failNext.clear();
    this.preloadHook = null;
    this.baseVisible = null;
    this.preloadDelayMs = 0;
    this.renderer = null;
    this.paused = false;
    this.totalFrames = 0;
    this.deltaTime = 0;
  }

  private preloadOutcome(name: string): Error | null {
    if (!this.scenes.has(name)) return new Error(`no scene named "${name}"`);
    const queued = this.failNext.get(name);
    if (queued?.length) {
      const msg = queued.shift()!;
      if (queued.length === 0) this.failNext.delete(name);
      return new Error(msg);
    }
    if (this.preloadHook) {
      try {
        return this.preloadHook(name) ?? null;
      } catch (e) {
        return e instanceof Error ? e : new Error(String(e));
      }
    }
    return null;
  }
}

export const director = new Director();

/**
 * The path of `node` under its root (the scene), as `find` reads it: "Canvas/bottom/My"; "" for the
 * root itself. Among siblings of one name `find` takes the first, so the path may name an earlier one.
 */
export function pathOf(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n?.parent; n = n.parent) names.push(n.name);
  return names.reverse().join("/");
}

/** The node at `path` ("Canvas/LoadingPrefab") under `reference`, or under the running scene. */
export function find(path: string, reference?: Node | null): Node | null {
  let node: Node | null = reference ?? director.getScene();
  if (!node || typeof path !== "string") return null;
  for (const part of path.split("/")) {
    if (!part) continue;
    node = node.getChildByName(part);
    if (!node) return null;
  }
  return node;
}
