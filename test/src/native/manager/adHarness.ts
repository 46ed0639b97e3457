/**
 * A run of the ad managers against the simulated shell on a fresh fake clock: the ad manager back to
 * its uninitialised state, console lines captured, and every record that reaches the analytics
 * family's revenue tracing recorded.
 */
import type { TestContext } from "node:test";
import { Clock } from "../../../../engine/core/Clock.ts";
import { setClock } from "../../../../engine/core/runtime.ts";
import { storage } from "../../../../engine/services/Storage.ts";
import type { AdStreamStep } from "../../../../shell/ShellAds.ts";
import {
  installSimShell,
  type ReceivedMessage,
  type SimShell,
  type SimShellOptions,
} from "../../../../shell/SimShell.ts";
import { type AdInitParams, AdManager, type AdTaskExtras } from "../../../../src/native/manager/AdManager.ts";
import { AdConfig } from "../../../../src/native/models/AdConfig.ts";
import type { NativeAnswer } from "../../../../src/native/NativeBridge.ts";
import native from "../../../../src/native/native.ts";

export interface TracedRecord {
  platform: string | undefined;
  record: NativeAnswer;
  /** Engine clock time of the hand-over, ms. */
  at: number;
}

export interface AdRun {
  clock: Clock;
  shell: SimShell;
  manager: AdManager;
  /** Records handed to `native.analytics.traceADLog`, in order. */
  traced: TracedRecord[];
  /** Task lists the tracer gives back for the next records (one list per record). */
  taskReplies: unknown[][];
  submitted: AdTaskExtras[];
  logs: string[];
  warnings: string[];
  errors: string[];
  /** `init` with a configuration (null: none), recording submitted tasks. */
  init(config: unknown, extra?: Partial<AdInitParams>): void;
  /** Events of the traced records. */
  tracedEvents(): string[];
  /** The ad messages the shell received (config hand-over and preloads included). */
  adMessages(): ReceivedMessage[];
  script(method: string, steps: AdStreamStep[]): void;
}

const AD_METHOD = /AD|ADConfig/;

function text(args: unknown[]): string {
  return args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" ");
}

/** `realTracing`: records go on into the analytics family's own tracer instead of a recorder. */
export function startAds(t: TestContext, options: SimShellOptions & { realTracing?: boolean } = {}): AdRun {
  const clock = new Clock();
  setClock(clock);
  storage.clear();
  const manager = AdManager.getInstance();
  manager.AD_CLOSE = false;
  manager.FORCE_OPEN_AD = false;
  manager.adConfig = new AdConfig();
  manager.configParams = undefined;
  manager.getRewardAdManager().callbackDelayTime = AdManager.AD_LOG_DELAY;
  manager.getInterstitialAdPreloadManager().hasCached = false;
  native.platform = "gn";
  const shell = installSimShell(options);
  t.after(() => shell.uninstall());

  const logs: string[] = [];
  const warnings: string[] = [];
  const errors: string[] = [];
  t.mock.method(console, "log", (...a: unknown[]) => logs.push(text(a)));
  t.mock.method(console, "warn", (...a: unknown[]) => warnings.push(text(a)));
  t.mock.method(console, "error", (...a: unknown[]) => errors.push(text(a)));

  const traced: TracedRecord[] = [];
  const taskReplies: unknown[][] = [];
  const submitted: AdTaskExtras[] = [];
  if (!options.realTracing) {
    const analytics = native.analytics as unknown as Record<string, unknown>;
    analytics.traceADLog = (platform: string | undefined, record: NativeAnswer, submit: (tasks: unknown) => void) => {
      traced.push({ platform, record, at: clock.now() });
      submit(taskReplies.shift() ?? []);
    };
    // The family's own method is on its prototype; dropping the stand-in brings it back.
    t.after(() => delete analytics.traceADLog);
  }

  const run: AdRun = {
    clock,
    shell,
    manager,
    traced,
    taskReplies,
    submitted,
    logs,
    warnings,
    errors,
    init(config, extra = {}) {
      manager.init({
        isOnlineServer: true,
        config: config as AdInitParams["config"],
        submitTask: (task) => submitted.push(task),
        callback: () => {},
        ...extra,
      });
    },
    tracedEvents: () => traced.map((r) => String((r.record.data as { event?: unknown } | null)?.event)),
    adMessages: () => shell.messages.filter((m) => AD_METHOD.test(m.method)),
    script: (method, steps) => {
      shell.scriptAdCall(method, steps);
    },
  };
  return run;
}

/** A callback that records every call. */
export function recorder<A extends unknown[]>(): ((...args: A) => void) & { calls: A[] } {
  const calls: A[] = [];
  const fn = (...args: A) => {
    calls.push(args);
  };
  return Object.assign(fn, { calls });
}
