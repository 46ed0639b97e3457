/**
 * A headless Family scene for the manager and request tests: a "Canvas" whose scene base has a
 * recording adapter (overlay, fail dialogs, toasts, banners) that writes every step into one
 * ordered list, the fake transport, analytics events behind the stored consent, and fresh Family
 * singletons.
 */
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import type { FakeReply, FakeRequestRecord, FakeTransport } from "../../../engine/testing/FakeTransport.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { FamilyMgr } from "../../../src/family/manager/FamilyMgr.ts";
import { ListenerManager } from "../../../src/family/manager/ListenerManager.ts";
import { type AdConfig, BasePlatform } from "../../../src/platform/BasePlatform.ts";
import { BaseSceneUI } from "../../../src/platform/BaseSceneUI.ts";
import type { FailDialogOptions } from "../../../src/platform/FailDialogView.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";
import { type LogClient, setLogClient } from "../../../src/util/SLog.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers and records are read field by field
export type Any = any;

export const SERVER = "http://game.test/api/";

/** The adapter's overlays as one ordered record. */
export class RecordingPlatform extends BasePlatform {
  steps: string[] = [];
  dialogs: FailDialogOptions[] = [];
  toasts: string[] = [];
  banners: AdConfig[] = [];
  loading = false;
  override showLoading(show?: boolean): void {
    if (show === undefined) return;
    this.loading = show;
    this.steps.push(`loading ${show}`);
  }
  override showFailDialog(options: FailDialogOptions = {}): void {
    this.dialogs.push(options);
    this.steps.push("dialog");
  }
  override showToast(text?: string | null): void {
    this.toasts.push(String(text));
    this.steps.push(`toast ${text}`);
  }
  override platformBannerShow(config?: AdConfig): void {
    if (config) this.banners.push(config);
  }
  /** Presses the last fail dialog's button. */
  retry(): void {
    const d = this.dialogs[this.dialogs.length - 1];
    if (!d?.callback) throw new Error("no fail dialog to retry");
    d.callback();
  }
}

export interface FamilyWorld {
  rt: TestRuntime;
  fake: FakeTransport;
  platform: RecordingPlatform;
  events: [string, unknown][];
  /** Lets the fake transport answer (its answers come on the next timer turns). */
  settle(ms?: number): void;
  dispose(): void;
}

/** The pairs of a form body, decoded. */
export function formOf(r: FakeRequestRecord): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(r.bodyText));
}

export function home(code: number, data?: unknown, extra: Record<string, unknown> = {}): FakeReply {
  return { body: JSON.stringify(data === undefined ? { code, msg: "", ...extra } : { code, msg: "", data, ...extra }) };
}

export function setUpFamilyWorld(options: { consent?: boolean } = {}): FamilyWorld {
  const rt = createTestRuntime({ storage: options.consent === false ? [] : [["AgreePrivacyProtocol", "true"]] });
  resetGlobals();
  FamilyMgr.reset();
  const serverUrl = Config.SERVER_URL;
  Config.setServerUrl(SERVER);
  const platform = new RecordingPlatform();
  const scene = new Scene("Family");
  const canvas = new Node("Canvas");
  canvas.addComponent(BaseSceneUI)._platformApi = platform;
  scene.addChild(canvas);
  rt.runScene(scene);
  const events: [string, unknown][] = [];
  const noop = () => {};
  setLogClient({
    sendLog: (e: string, v?: unknown) => events.push([e, v]),
    setCid: noop,
    setUserId: noop,
    setUserCreateTime: noop,
    setFU: noop,
  } as unknown as LogClient);
  return {
    rt,
    fake: rt.services.transport,
    platform,
    events,
    settle(ms = 20) {
      for (let i = 0; i < ms; i++) rt.advance(1);
    },
    dispose() {
      ListenerManager.getInstance().mListenerMap.clear();
      setLogClient(null);
      Config.setServerUrl(serverUrl);
      FamilyMgr.reset();
      resetGlobals();
      rt.dispose();
    },
  };
}
