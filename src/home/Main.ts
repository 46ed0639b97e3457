/**
 * The Main scene's root component: the app's start as the player sees it (the consent gate, app
 * entry, login), the tab bar and the content node with the four tab pages. The content node is
 * parked in `mainNodePool` while another scene runs and swapped back in on return, so the tabs keep
 * their lists and scroll positions across every trip into painting.
 *
 * Nothing here runs before the consent is stored: the gate's callback reruns `start`.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import { Color } from "../../engine/core/math.ts";
import type { Node } from "../../engine/core/Node.ts";
import { NodePool } from "../../engine/core/Pool.ts";
import { storage } from "../../engine/services/Storage.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { MyLog } from "../MyLog.ts";
import { native } from "../native/native.ts";
import { AppNative, BackKeyScreens } from "../platform/AppNative.ts";
import type { AdConfig, BasePlatform } from "../platform/BasePlatform.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppGlobals, GameUserInfo } from "../util/Globals.ts";
import { fillGlobalsFromLogin } from "../util/GlobalsLogin.ts";
import { hasPrivacyConsent } from "../util/PrivacyConsent.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { FinishProductData } from "./FinishProductData.ts";
import { GalleryGlobals } from "./GalleryGlobals.ts";
import { MainContent, type TabPage } from "./MainContent.ts";
import type { SelectorButton } from "./SelectorButton.ts";
import type { YinsiDialog } from "./YinsiDialog.ts";

/** Tab indexes: home gallery, subjects, task center, my page. */
export const MAIN_TAB = Object.freeze({ home: 0, subject: 1, task: 2, mine: 3 });

/** Tab bar sizes on a tall iOS screen. */
export const NOTCH_TAB_BAR_HEIGHT = 154;

/** How long a sign-in popup blocks the next one, seconds. */
export const SIGN_IN_GUARD_SECONDS = 1;

/** Placement ids of the interstitial shown on return; settings of this screen. */
const RETURN_INTERSTITIAL: AdConfig = {
  oppo: { posId: "" },
  vivo: { posId: "" },
  qutoutiao: { logValue: "gameback" },
};

/** Keeps the content node while another scene runs; made on the first entry, kept for the process. */
export let mainNodePool: NodePool | null = null;

/** The tab the Main scene shows when it starts; other scenes set it to pick the tab they return to. */
export let mainDirectIndex: number | undefined;

export function setMainDirectIndex(index: number | undefined): void {
  mainDirectIndex = index;
}

let mainInstance: Main | null = null;

/** The running Main scene's component (the global `Main`), null while no Main scene runs. */
export function getMain(): Main | null {
  return mainInstance;
}

/**
 * Screen globals of the tab pages that the Main component calls back: the my page's header, set by
 * the page when it loads. The home gallery is `GalleryGlobals.GalleryPage`.
 */
export const HomeScreens: { MyPageUI: TabPage | null } = { MyPageUI: null };

/** Back to the state at process start (tests). */
export function resetMainGlobals(): void {
  mainNodePool?.clear();
  mainNodePool = null;
  mainDirectIndex = undefined;
  mainInstance = null;
  HomeScreens.MyPageUI = null;
}

interface SignInLike {
  setData(): void;
  setCallBack(callback?: () => void): void;
}

interface LockDialogLike {
  releaseAd(): void;
}

type LoginCallback = (ok: true) => void;

/**
 * The app adapter's after-login and return operations; other hosts' adapters have none of them, so
 * each is optional.
 */
interface MainAdapterOps {
  requestAdData?(): void;
  nativeAdConfig?(): void;
  setMotionPointerEvent?(isDouble: boolean): void;
  onGuiyin?(): void;
  onBackToMain?(): void;
}

function mainOps(): MainAdapterOps | undefined {
  return getPlatform() as (BasePlatform & MainAdapterOps) | undefined;
}

/** Only an answer of the server that says no; a time-out, network or HTTP error is not one. */
function isServerRejection(reason: unknown): boolean {
  if (typeof reason !== "object" || reason === null) return false;
  const r = reason as { status?: unknown; code?: unknown };
  const status = r.status ?? r.code;
  return status !== undefined && status !== null && Number(status) !== 1;
}

function failureText(reason: unknown): string {
  if (typeof reason === "object" && reason !== null) {
    try {
      return JSON.stringify(reason);
    } catch {
      return String(reason);
    }
  }
  return String(reason);
}

export class Main extends Component {
  contentLayout: Node | null = null;
  contentNode: Node | null = null;
  homeNode: Node | null = null;
  subjectNode: Node | null = null;
  taskNode: Node | null = null;
  myNode: Node | null = null;
  lockDialog: Node | null = null;
  feedbackDialog: Node | null = null;
  /** A node of the scene that no code uses. */
  customer: Node | null = null;
  signInNode: Node | null = null;
  bottomNode: Node | null = null;
  payAttentionDialog: Node | null = null;
  yinsiDialog: YinsiDialog | null = null;

  private selectedIndex: number | null = null;
  private signInGuard = false;

  override start(): void {
    MyLog.logInit();
    mainInstance = this;
    BackKeyScreens.Main = this;

    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS && Util.isLiuhai()) this.fitTabBarToNotch();
    for (const n of [this.lockDialog, this.feedbackDialog, this.payAttentionDialog]) if (n) n.active = false;
    native.ui.hideSplashView();

    if (!hasPrivacyConsent()) {
      AppNative.setLaunchImgGone();
      this.yinsiDialog?.init(() => {
        if (this.isValid) this.start();
      });
      return;
    }

    if (mainNodePool === null || AppNative._LOGIN_OFF) {
      if (AppNative._LOGIN_OFF) {
        AppNative._LOGIN_OFF = false;
        // A log-off always comes back to the home tab, even from a scene without this component.
        mainDirectIndex = MAIN_TAB.home;
      }
      if (mainNodePool === null) mainNodePool = new NodePool();
      // A content node parked before a log-off belongs to the old user; this scene's own is fresh.
      else mainNodePool.clear();
      this.firstEntry();
    } else if (mainNodePool.size() > 0) {
      this.returnFromScene(mainNodePool);
    }
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    if (mainInstance === this) mainInstance = null;
    if (BackKeyScreens.Main === this) BackKeyScreens.Main = null;
  }

  private fitTabBarToNotch(): void {
    const bar = this.bottomNode;
    if (!bar) return;
    bar.height = NOTCH_TAB_BAR_HEIGHT;
    const widget = bar.getComponent(Widget);
    if (widget) {
      widget.bottom = 0;
      widget.updateAlignment();
    }
  }

  private firstEntry(): void {
    const platform = getPlatform();
    if (!platform) return;
    platform.appEnter(() => {
      if (!this.isValid) return;
      const key = Config.LOCALSTORAGE_KEY.AppEntryCount;
      const count = (Number.parseInt(storage.getItem(key) ?? "", 10) || 0) + 1;
      storage.setItem(key, String(count));
      SLog.logEvent("app_entry", `count-${count} deviceid-${AppGlobals.DEVICE_ID}`);
      this.login(() => {
        if (!this.isValid) return;
        mainOps()?.requestAdData?.();
        this.onSelectPage(mainDirectIndex ?? MAIN_TAB.home);
      });
    });
  }

  private returnFromScene(pool: NodePool): void {
    const parked = pool.get();
    const layout = this.contentLayout;
    if (parked && layout) {
      if (this.contentNode && this.contentNode !== parked) this.contentNode.destroy();
      layout.addChild(parked);
      this.contentNode = parked;
    }
    this.onSelectPage(mainDirectIndex ?? MAIN_TAB.home);
    const platform = getPlatform();
    if (Config.PLATFORM === PLATFORM_TYPE.App || Config.PLATFORM === PLATFORM_TYPE.AppIOS) mainOps()?.onBackToMain?.();
    if (FinishProductData.finishProductRefresh) {
      FinishProductData.finishProductRefresh = false;
      this.mainContent()?.refresh();
    }
    if (FinishProductData.finishProductRefreshUserInfo) {
      FinishProductData.finishProductRefreshUserInfo = false;
      HomeScreens.MyPageUI?.refresh();
    }
    platform?.platformScreenADShow(RETURN_INTERSTITIAL, "InterstitialAd");
  }

  private mainContent(): MainContent | null {
    return this.contentNode?.isValid ? this.contentNode.getComponent(MainContent) : null;
  }

  /** Logs in when needed and fills the global state; `callback(true)` once it is done. */
  login(callback: LoginCallback): void {
    const platform = getPlatform();
    if (!platform) return;
    if (platform.isLogin()) {
      callback(true);
      return;
    }
    platform.showLoading(true);
    platform.loginPlatform({
      succ: (params) => {
        platform.loginServer(params, {
          succ: (data) => this.onLoginAnswer(data, callback),
          fail: (reason) => this.onServerLoginFail(reason, callback),
        });
      },
      fail: (reason) => {
        SLog.logEvent("auth", `platform_server_fail: ${failureText(reason)}`);
        this.offerLoginRetry(callback);
      },
    });
  }

  private onLoginAnswer(data: unknown, callback: LoginCallback): void {
    if (!this.isValid) return;
    const platform = getPlatform();
    platform?.showLoading(false);
    if (!fillGlobalsFromLogin(data)) {
      this.onServerLoginFail(data, callback);
      return;
    }
    const user = GameUserInfo;
    const kind = user.visitor === 1 ? "success visitorCount-" : "success count-";
    SLog.logEvent("loginCB", `${kind}${user.login_count} deviceid-${AppGlobals.DEVICE_ID}`);
    if (Number.parseInt(String(user.is_sign), 10) === 1) {
      this.showSignIn(() => GalleryGlobals.GalleryPage?.updateGoldWithMain());
    }
    const ops = mainOps();
    ops?.nativeAdConfig?.();
    ops?.setMotionPointerEvent?.(false);
    ops?.onGuiyin?.();
    callback(true);
  }

  /**
   * Only a rejection by the server forgets the stored user, so the retry is a device login; after a
   * time-out or a network error the same account tries again.
   */
  private onServerLoginFail(reason: unknown, callback: LoginCallback): void {
    if (!this.isValid) return;
    SLog.logEvent("auth", `glenvy_server_fail: ${failureText(reason)}`);
    if (isServerRejection(reason)) storage.setItem(Config.LOCALSTORAGE_KEY.UserInfoData, "");
    this.offerLoginRetry(callback);
  }

  private offerLoginRetry(callback: LoginCallback): void {
    if (!this.isValid) return;
    const platform = getPlatform();
    platform?.showLoading(false);
    platform?.showFailDialog({ callback: () => this.login(callback) });
  }

  /** Selects a tab; the tab already selected is not refreshed again. */
  onSelectPage(index: number): void {
    mainDirectIndex = index;
    if (this.selectedIndex !== null && this.selectedIndex === index) return;
    this.selectedIndex = index;
    if (this.contentLayout) this.contentLayout.color = new Color(255, 255, 255, 255);
    [this.homeNode, this.subjectNode, this.taskNode, this.myNode].forEach((node, i) => {
      node?.getComponent<SelectorButton>("SelectorButton")?.setSelect(i === index);
    });
    this.mainContent()?.onSelectPage(index);
  }

  onClickHome(): void {
    this.onSelectPage(MAIN_TAB.home);
  }

  onClickSubject(): void {
    this.onSelectPage(MAIN_TAB.subject);
  }

  onClickTask(): void {
    this.onSelectPage(MAIN_TAB.task);
  }

  onClickMine(): void {
    this.onSelectPage(MAIN_TAB.mine);
  }

  /** Parks the content node (once), so that it outlives this scene. */
  saveToNoodPool(): void {
    const node = this.contentNode;
    if (!node?.isValid) return;
    if (mainNodePool === null) mainNodePool = new NodePool();
    mainNodePool.put(node);
  }

  /** Opens the daily sign-in popup, at most once a second. */
  showSignIn(callback?: () => void): void {
    if (this.signInGuard) return;
    this.signInGuard = true;
    this.scheduleOnce(this.clearSignInGuard, SIGN_IN_GUARD_SECONDS);
    const node = this.signInNode;
    if (!node) return;
    node.active = true;
    const signIn = node.getComponent("SignIn") as (Component & Partial<SignInLike>) | null;
    signIn?.setData?.();
    signIn?.setCallBack?.(callback);
  }

  private readonly clearSignInGuard = () => {
    this.signInGuard = false;
  };

  /** The back key: closes the coin store when it is shown; false lets the bridge ask to quit. */
  onClickBackFromApp(): boolean {
    const store = find("Canvas/GoldBuy");
    if (store?.active) {
      store.active = false;
      return true;
    }
    return false;
  }

  /** Releases the picture of the lock dialog while it is shown. */
  releaseLock(): void {
    const dialog = this.lockDialog;
    if (!dialog?.active) return;
    (dialog.getComponent("LockDialog") as (Component & Partial<LockDialogLike>) | null)?.releaseAd?.();
  }
}
