/**
 * The task center against the stand-in: the app world (fake clock, real sockets, simulated shell)
 * running the real Main scene, which logs in by the device and shows the home tab; the task page is
 * its third tab. Toasts, native dialogs and coin alerts are recorded as the adapter is asked for them.
 */
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import type { SimShellOptions } from "../../../shell/SimShell.ts";
import { getMain, type Main, resetMainGlobals } from "../../../src/home/Main.ts";
import type { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import type { DialogData } from "../../../src/platform/NativeADDialogView.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { TaskItem } from "../../../src/reward/TaskItem.ts";
import { TaskPage } from "../../../src/reward/TaskPage.ts";
import { createMainScene } from "../../../src/scenes/MainScene.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { type AppWorld, setUpAppWorld } from "../platform/appWorld.ts";

export interface RewardWorld extends AppWorld {
  page: TaskPage;
  pageNode: Node;
  main: Main;
  /** Shows the task tab and waits until its list came from the refresh. */
  openTaskTab(): Promise<void>;
  /** Native dialogs asked for: their slot and text. */
  dialogs: { slot: string; content: string }[];
  /** Coin alerts asked for. */
  alerts: unknown[];
  toasts(): string[];
  /** Sends a game request as the client does and waits for its answer. */
  request(
    url: string,
    params?: Record<string, string | number>,
  ): Promise<{ status: number; msg: string; data: unknown }>;
  /** The rows on screen, by action. */
  rows(): Map<string, TaskItem[]>;
  row(action: string, index?: number): TaskItem;
  /** Labels shown under a node, in tree order. */
  shownText(node: Node): string[];
}

export async function setUpRewardWorld(
  server: RunningServer,
  device: string,
  shellOptions: SimShellOptions = {},
): Promise<RewardWorld> {
  const w = setUpAppWorld(server, { ...shellOptions, device: { deviceId: device } }) as RewardWorld;
  resetMainGlobals();
  w.rt.runScene(createMainScene());
  const platform = getPlatform() as AppPlatform;
  w.platform = platform;
  const toastLines: string[] = [];
  const showToast = platform.showToast.bind(platform);
  platform.showToast = (t) => {
    toastLines.push(String(t));
    showToast(t);
  };
  w.dialogs = [];
  w.alerts = [];
  const showDialog = platform.showNativeAdsDialog.bind(platform);
  platform.showNativeAdsDialog = (data: DialogData, cb) => {
    w.dialogs.push({ slot: String(data.slot), content: String(data.content) });
    showDialog(data, cb);
  };
  const showAlert = platform.showGoldAlert.bind(platform);
  platform.showGoldAlert = (amount, cb) => {
    w.alerts.push(amount);
    showAlert(amount, cb);
  };
  w.toasts = () => toastLines;
  w.request = (url, params = {}) => waitFor(w, (done) => Apis.request({ url, params, succ: done, fail: done }));
  // The Main scene logs in, asks for the ad configuration and shows the home tab.
  await w.until(() => w.shell.adConfig !== null && !!GameUserInfo.token, 8000);
  w.rt.advance(3100);
  const main = getMain()!;
  w.main = main;
  w.pageNode = find("Canvas/ContentLayout/MainContent/TaskPage")!;
  w.page = w.pageNode.getComponent(TaskPage)!;
  w.openTaskTab = async () => {
    let done = false;
    const initData = w.page.initData.bind(w.page);
    w.page.initData = (award?: boolean) => {
      done = true;
      initData(award);
    };
    if (w.pageNode.active) w.page.refresh();
    else main.onClickTask();
    await w.until(() => done);
    w.page.initData = initData;
    w.rt.advance(50);
  };

  w.rows = () => {
    const out = new Map<string, TaskItem[]>();
    for (const item of w.pageNode.getComponentsInChildren(TaskItem)) {
      if (!item.node.activeInHierarchy || !item.data) continue;
      const action = String(item.data.action);
      out.set(action, [...(out.get(action) ?? []), item]);
    }
    return out;
  };
  w.row = (action, index = 0) => {
    let item = w.rows().get(action)?.[index];
    if (!item) {
      // Rows far down the list are drawn once it scrolls there.
      w.page.scrollView?.scroll_to_end();
      w.rt.advance(500);
      item = w.rows().get(action)?.[index];
    }
    if (!item) throw new Error(`no row ${action}`);
    return item;
  };
  w.shownText = (node) => {
    const out: string[] = [];
    const walk = (n: Node) => {
      if (!n.active) return;
      const l = n.getComponent(Label);
      if (l && l.string !== "") out.push(l.string);
      for (const c of n.children) walk(c);
    };
    walk(node);
    return out;
  };
  return w;
}

/** Runs `start` and lets the sockets and the clock go until it calls back. */
export async function waitFor<T>(w: AppWorld, start: (done: (v: T) => void) => void, limitMs = 5000): Promise<T> {
  let result: { v: T } | null = null;
  start((v) => {
    result = { v };
  });
  await w.until(() => result !== null, limitMs);
  return (result as unknown as { v: T }).v;
}

/** The balance the stand-in holds for the logged-in user (on whichever server it lives). */
export function serverGold(server: RunningServer): number {
  for (const store of [server.stores.test, server.stores.production]) {
    const row = store.db.prepare("SELECT gold FROM users WHERE uuid = ?").get(String(GameUserInfo.uuid)) as
      | { gold: number }
      | undefined;
    if (row) return row.gold;
  }
  return Number.NaN;
}

export function setServerGold(server: RunningServer, gold: number): void {
  for (const store of [server.stores.test, server.stores.production])
    store.db.prepare("UPDATE users SET gold = ? WHERE uuid = ?").run(gold, String(GameUserInfo.uuid));
}
