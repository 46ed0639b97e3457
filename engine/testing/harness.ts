/**
 * A headless runtime for tests: a fresh fake clock (time moves only when the test moves it), a
 * seeded random source, a reset director driven by that clock, the test services (memory storage,
 * fake HTTP transport, headless audio, a temporary writable folder), and helpers for frames, time,
 * touches, keys and console capture. Errors thrown by hooks, schedules and actions fail the next
 * `step`/`advance` unless `strictErrors` is false.
 */
import { format } from "node:util";
import { Clock, Random } from "../core/Clock.ts";
import { type Director, director } from "../core/Director.ts";
import { type InputManager, input, KEY } from "../core/Input.ts";
import { Vec2 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import { setClock, setRandom } from "../core/runtime.ts";
import type { Scene } from "../core/Scene.ts";
import { errorSink } from "../core/Scheduler.ts";
import { sys } from "../services/Sys.ts";
import { installTestServices, type TestServices } from "./services.ts";

type XY = { x: number; y: number };

export interface TestRuntimeOptions {
  /** Frame length in ms (default 1000/60). */
  frameMs?: number;
  seed?: number;
  /** Design size (default 720 x 1280). */
  width?: number;
  height?: number;
  /** Rethrow errors from frame callbacks at the next step (default true). */
  strictErrors?: boolean;
  /** Entries the memory storage starts with. */
  storage?: Iterable<readonly [string, string]>;
}

export interface ConsoleCapture {
  /** Every line written since capture began, as "level: text". */
  readonly lines: string[];
  /** The texts only, without the level. */
  texts(): string[];
  clear(): void;
  restore(): void;
}

export interface GestureOptions {
  /** Touch id(s); defaults come from a counter. */
  id?: number;
  /** Intermediate move events (default 5). */
  steps?: number;
  /** Frames stepped between the events (default 0). */
  framesBetween?: number;
}

export interface TestRuntime {
  clock: Clock;
  random: Random;
  director: Director;
  input: InputManager;
  /** Memory storage, the fake HTTP transport, headless audio and a temporary writable folder. */
  services: TestServices;
  /** Errors reported by frame callbacks and not yet thrown. */
  errors: unknown[];
  step(frames?: number): void;
  advance(ms: number): void;
  /** Runs a scene now and returns it. */
  runScene(scene: Scene | string): Scene;
  /** A tap at `at` (world), or at the centre of `node`; returns the node the touch went to. */
  tap(node: Node | null, at?: XY, opts?: GestureOptions): Node | null;
  /** One finger from `from` to `to` (world points); returns the node the touch went to. */
  drag(node: Node | null, from: XY, to: XY, opts?: GestureOptions): Node | null;
  /** Two fingers about `center` (a world point or a node's centre), spreading from one distance to another. */
  pinch(
    center: Node | XY,
    fromDistance: number,
    toDistance: number,
    opts?: GestureOptions & { ids?: [number, number] },
  ): void;
  touchStart(id: number, x: number, y: number): Node | null;
  touchMove(id: number, x: number, y: number): void;
  touchEnd(id: number, x: number, y: number): void;
  touchCancel(id: number, x: number, y: number): void;
  keyDown(code: number): void;
  keyUp(code: number): void;
  /** The back key (the phone's back button). */
  back(): void;
  captureConsole(): ConsoleCapture;
  /** The world centre of a node's rectangle. */
  centerOf(node: Node): Vec2;
  dispose(): void;
}

const LEVELS = ["log", "info", "warn", "error", "debug"] as const;

export function createTestRuntime(options: TestRuntimeOptions = {}): TestRuntime {
  director.reset();
  input.reset();
  const clock = new Clock(options.frameMs ? { frameMs: options.frameMs } : {});
  const random = new Random(options.seed ?? 0x2f6b1d3);
  setClock(clock);
  setRandom(random);
  sys.windowSize = { width: options.width ?? 720, height: options.height ?? 1280 };
  sys.visibleSize = { width: options.width ?? 720, height: options.height ?? 1280 };
  sys.isBrowser = false;
  const services = installTestServices(options.storage ? { storage: options.storage } : {});
  director.attach(clock);

  const strict = options.strictErrors ?? true;
  const errors: unknown[] = [];
  const previousSink = errorSink.report;
  errorSink.report = (err, where) => {
    if (strict) errors.push(err);
    else previousSink(err, where);
  };
  const rethrow = () => {
    if (errors.length) throw errors.shift();
  };
  const captures: ConsoleCapture[] = [];
  let nextId = 1000;
  let disposed = false;

  const between = (opts?: GestureOptions) => {
    if (opts?.framesBetween) clock.step(opts.framesBetween);
  };

  const rt: TestRuntime = {
    clock,
    random,
    director,
    input,
    services,
    errors,
    step(frames = 1) {
      clock.step(frames);
      rethrow();
    },
    advance(ms) {
      clock.advance(ms);
      rethrow();
    },
    runScene(scene) {
      director.runSceneImmediate(scene);
      rethrow();
      return director.getScene()!;
    },
    centerOf(node) {
      return node.convertToWorldSpace(new Vec2(node.width / 2, node.height / 2));
    },
    tap(node, at, opts) {
      const p = at ?? (node ? rt.centerOf(node) : new Vec2());
      const id = opts?.id ?? nextId++;
      const owner = input.touchStart(id, p.x, p.y);
      between(opts);
      input.touchEnd(id, p.x, p.y);
      rethrow();
      return owner;
    },
    drag(_node, from, to, opts) {
      const id = opts?.id ?? nextId++;
      const steps = Math.max(1, opts?.steps ?? 5);
      const owner = input.touchStart(id, from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        between(opts);
        input.touchMove(id, from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      }
      between(opts);
      input.touchEnd(id, to.x, to.y);
      rethrow();
      return owner;
    },
    pinch(center, fromDistance, toDistance, opts) {
      const c = "convertToWorldSpace" in center ? rt.centerOf(center) : new Vec2(center.x, center.y);
      const [a, b] = opts?.ids ?? [nextId++, nextId++];
      const steps = Math.max(1, opts?.steps ?? 5);
      const at = (d: number, sign: number) => new Vec2(c.x + (sign * d) / 2, c.y);
      const s = fromDistance;
      input.touchStart(a, at(s, -1).x, c.y);
      input.touchStart(b, at(s, 1).x, c.y);
      for (let i = 1; i <= steps; i++) {
        between(opts);
        const d = s + ((toDistance - s) * i) / steps;
        input.touchMove(a, at(d, -1).x, c.y);
        input.touchMove(b, at(d, 1).x, c.y);
      }
      between(opts);
      input.touchEnd(a, at(toDistance, -1).x, c.y);
      input.touchEnd(b, at(toDistance, 1).x, c.y);
      rethrow();
    },
    touchStart: (id, x, y) => input.touchStart(id, x, y),
    touchMove: (id, x, y) => input.touchMove(id, x, y),
    touchEnd: (id, x, y) => input.touchEnd(id, x, y),
    touchCancel: (id, x, y) => input.touchCancel(id, x, y),
    keyDown: (code) => input.keyDown(code),
    keyUp: (code) => input.keyUp(code),
    back: () => input.keyDown(KEY.back),
    captureConsole() {
      const lines: string[] = [];
      const originals = LEVELS.map((l) => console[l]);
      for (const l of LEVELS) {
        console[l] = (...args: unknown[]) => {
          lines.push(`${l}: ${format(...args)}`);
        };
      }
      const cap: ConsoleCapture = {
        lines,
        texts: () => lines.map((s) => s.slice(s.indexOf(": ") + 2)),
        clear: () => {
          lines.length = 0;
        },
        restore: () => {
          LEVELS.forEach((l, i) => {
            console[l] = originals[i]!;
          });
        },
      };
      captures.push(cap);
      return cap;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const c of captures.reverse()) c.restore();
      director.reset();
      input.reset();
      services.uninstall();
      errorSink.report = previousSink;
    },
  };
  return rt;
}
