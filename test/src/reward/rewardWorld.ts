/**
 * The task center against the stand-in: the app world (fake clock, real sockets, simulated shell),
 * a device login through the game's own request layer, a Main-like canvas holding the share sheet,
 * the follow dialog and the sign-in dialog, and the task page on it. Native dialogs and coin alerts
 * are recorded as the adapter is asked for them.
 */
import { Component } from "../../../engine/core/Component.ts";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import type { SimShellOptions } from "../../../shell/SimShell.ts";
import type { DialogData } from "../../../src/platform/NativeADDialogView.ts";
import type { TaskMain } from "../../../src/reward/RewardUtil.ts";
import { SignIn } from "../../../src/reward/SignIn.ts";
import { TaskItem } from "../../../src/reward/TaskItem.ts";
import { TaskPage } from "../../../src/reward/TaskPage.ts";
import { signInPrefab, taskPagePrefab } from "../../../src/scenes/prefabs/RewardPrefabs.ts";
import { payAttentionPrefab, sharePrefab } from "../../../src/scenes/prefabs/SharePrefabs.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { AppGlobals, GameUserInfo } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { type AppWorld, setUpAppWorld } from "../platform/appWorld.ts";

/** The Main scene's side the task rows use, until the scene itself is on the canvas. */
export class Main extends Component implements TaskMain {
  payAttentionDialog: Node | null = null;
  signInNode: Node | null = null;
  saved = 0;
  mine = 0;

  showSignIn(callback?: (award?: unknown) => void): void {
    const node = this.signInNode;
    if (!node) return;
    node.active = true;
    const dialog = node.getComponent(SignIn)!;
    dialog.setData();
    dialog.setCallBack(callback);
  }

  saveToNoodPool(): void {
    this.saved++;
  }

  onClickMine(): void {
    this.mine++;
  }
}

export interface RewardWorld extends AppWorld {
  page: TaskPage;
  pageNode: Node;
  main: Main;
  /** Native dialogs asked for: their slot and text. */
  dialogs: { slot: string; content: string }[];
  /** Coin alerts asked for. */
  alerts: unknown[];
  toasts(): string[];
  /** Sends a game request as the client does and waits for its answer. */
  request(url: string, params?: Record<string, string | number>): Promise<{ status: number; msg: string; data: any }>;
  /** The rows on screen, by action. */
  rows(): Map<string, TaskItem[]>;
  row(action: string, index?: number): TaskItem;
  /** Asks the stand-in for the ad configuration again (after `server.setAdConfig`). */
  loadAds(): Promise<void>;
  /** Labels shown under a node, in tree order. */
  shownText(node: Node): string[];
}

export async function setUpRewardWorld(
  server: RunningServer,
  device: string,
  shellOptions: SimShellOptions = {},
): Promise<RewardWorld> {
  const w = setUpAppWorld(server, shellOptions) as RewardWorld;
  const toastLines: string[] = [];
  const platform = w.platform;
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

  w.loadAds = async () => {
    w.shell.adConfig = null;
    AppGlobals.IS_ONLINE = false;
    w.platform.requestAdData();
    await w.until(() => w.shell.adConfig !== null);
    w.rt.advance(3100);
  };
  await w.loadAds();
  const login = await waitFor(w, (done) =>
    Apis.request({ url: "login", params: { login_type: 1, imei: device, device_id: device }, succ: done, fail: done }),
  );
  if (!fillGlobalsFromLogin((login as { data?: unknown }).data)) throw new Error("login failed");

  const canvas = find("Canvas")!;
  const main = canvas.addComponent(Main);
  const share = instantiate(sharePrefab);
  canvas.addChild(share);
  const follow = instantiate(payAttentionPrefab);
  follow.active = false;
  canvas.addChild(follow);
  const signIn = instantiate(signInPrefab);
  canvas.addChild(signIn);
  main.payAttentionDialog = follow;
  main.signInNode = signIn;
  w.main = main;
  w.pageNode = instantiate(taskPagePrefab);
  canvas.addChild(w.pageNode);
  w.page = w.pageNode.getComponent(TaskPage)!;
  w.rt.advance(20);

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

/** The balance the stand-in holds for the logged-in user. */
export function serverGold(server: RunningServer): number {
  const row = server.stores.test.db.prepare("SELECT gold FROM users WHERE uuid = ?").get(String(GameUserInfo.uuid)) as
    | { gold: number }
    | undefined;
  return row?.gold ?? Number.NaN;
}

export function setServerGold(server: RunningServer, gold: number): void {
  server.stores.test.db.prepare("UPDATE users SET gold = ? WHERE uuid = ?").run(gold, String(GameUserInfo.uuid));
}
