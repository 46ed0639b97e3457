/**
 * The controller of the scene "Game": everything around the painter. It shows the total progress,
 * saves the work (locally after every user fill, on the server with a capture on leaving, on save,
 * share and completion), runs the completion flow, the banner and the music, and leaves for the scene
 * the picture was opened from. While the scene lives it is reachable through `getGameUI()`, and the app
 * bridge hands it the back key and the shell's pause and resume.
 */
import { Component } from "../../engine/core/Component.ts";
import { director } from "../../engine/core/Director.ts";
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import type { Prefab } from "../../engine/core/Prefab.ts";
import { instantiate } from "../../engine/core/Prefab.ts";
import { Label } from "../../engine/render/Label.ts";
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { PixelFormat, Texture2D } from "../../engine/render/Texture2D.ts";
import { type AudioClip, audioEngine } from "../../engine/services/Audio.ts";
import { storage } from "../../engine/services/Storage.ts";
import { sys } from "../../engine/services/Sys.ts";
import type { ProgressBar } from "../../engine/widgets/ProgressBar.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { LOG } from "../MyLog.ts";
import type { PictureRecord } from "../PictureRecord.ts";
import { AppNative, BackKeyScreens } from "../platform/AppNative.ts";
import type { AdConfig, BasePlatform } from "../platform/BasePlatform.ts";
import { isAppEdition as isAnyAppEdition } from "../platform/PlatformClasses.ts";
import { PlatformNodeAttribute } from "../platform/PlatformNodeAttribute.ts";
import { getBaseScene, getPlatform, updateGold } from "../platform/SceneUtil.ts";
import { Config, LOCALSTORAGE_KEY, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo, GameMusic, GameUserInfo, GameValue } from "../util/Globals.ts";
import { NodeUtils } from "../util/NodeUtils.ts";
import { SLog } from "../util/SLog.ts";
import type { AdHint } from "./AdHint.ts";
import type { BottomBoard } from "./BottomBoard.ts";
import type { BuyHintDialog } from "./BuyHintDialog.ts";
import { coinGrant, integerOf, refusalMessage } from "./CoinGrant.ts";
import { ColorData } from "./ColorData.ts";
import type { EasterEgg } from "./EasterEgg.ts";
import type { EggDoubleDialog } from "./EggDoubleDialog.ts";
import type { GetTipDialog } from "./GetTipDialog.ts";
import { GUIDE_PAGE } from "./Guide.ts";
import type { ImagePainter } from "./ImagePainter.ts";
import { LABEL_PARENT_NODE_NAME } from "./PainterSlots.ts";
import { type Share, ShareGlobals, type ShareInfo } from "./Share.ts";
import type { Toggle } from "./Toggle.ts";
import { MUSIC_OPEN_KEY } from "./ToggleMusic.ts";
import type { UsedCrop } from "./UsedCrop.ts";

/** Seconds between the finishing fill and the capture, so the last fill's flash is seen. */
export const COMPLETE_WAIT_S = 0.8;
/** Width of the picture copy that captures render. */
export const CAPTURE_WIDTH = 750;
/** Space kept between the palette bar and a banner of height h: the bar's top stands h + 150 up. */
export const BANNER_BOTTOM_MARGIN = 150;
/** Where the palette bar's top stands for a VIP user, who gets no banner. */
export const VIP_BOTTOM_VIEW = 200;
/** The node the painter's pixel read-back leaves at the scene root. */
export const TEXTURE_READBACK_NODE = "GET_TEXTURE_ARR_NODE";
/** Storage key of the guide offer on the Qutoutiao host. */
export const GUIDE_KEY = "guide";

export const SCENE_MAIN = "Main";
export const SCENE_SUBJECT = "Subject";
export const SCENE_FAMILY = "Family";

/** The label under the progress bar: "100%" at the end, two decimals up to 1 %, one above. */
export function progressText(p: number): string {
  if (p >= 1) return "100%";
  const percent = p * 100;
  return `${percent.toFixed(p <= 0.01 ? 2 : 1)}%`;
}

/** The scene a from-page leads back to, and whether the loading overlay covers the change. */
export function leaveTarget(fromPage: number): { scene: string; overlay: boolean } {
  if (fromPage === 2) return { scene: SCENE_FAMILY, overlay: true };
  if (fromPage === 1) return { scene: SCENE_SUBJECT, overlay: false };
  return { scene: SCENE_MAIN, overlay: false };
}

/** The work detail view that takes the canvas once a picture is finished. */
export interface DetailView {
  setData(canvas: Node): void;
  setProductData(record: PictureRecord | null): void;
  showAnim(): void;
  onClickBack(): void;
}

/** The completion reward dialog. */
export interface RewardDialog {
  show(): void;
}

/** The lucky wheel as the screen sets it up (the home screens build it). */
interface WheelLike {
  setData?(type: number, coinLabel: Label | null): void;
}

/** The mini-game hosts' ad units of the screen's rewarded videos (the app editions read none). */
export const HINT_VIDEO_AD_UNITS = { oppo: { id: "hint_video" }, wx: { id: "hint_video" }, qutoutiao: {} } as const;
export const EGG_VIDEO_AD_UNITS = { oppo: { id: "egg_award" }, wx: { id: "egg_award" }, qutoutiao: {} } as const;

/** Page of the egg's grant and doubling requests. */
export const EASTER_EGG_PAGE = "easter_egg";
/** Page of the hint purchase. */
export const BUY_PROP_PAGE = "buy_prop";
/** Notices that follow a grant wait this long, so the closing dialog is gone first. */
export const GRANT_NOTICE_S = 0.5;
export const COLOUR_DONE_TEXT = "你完成了这个颜色!";
export const COINS_SHORT_TEXT = "金币不足";
export const NETWORK_FAIL_TEXT = "请求连接失败，请检查当前网络";
export const EGG_VIDEO_NOT_WATCHED_TEXT = "请观看完整视频！";
export const EGG_GRANT_FAIL_TEXT = "领取失败，请重新领取";

/** What a press of the hint button does, row by row. */
export type HintAction = "colourDone" | "useHint" | "video" | "offerBoth" | "coinsShort" | "confirmPurchase";

export interface HintSituation {
  /** Hints left. */
  hints: number;
  /** The selected colour still has unfilled areas. */
  canHint: boolean;
  /** `buy_prop`: the price of one hint, 0 when hints cannot be bought. */
  price: number;
  /** The user's coins. */
  gold: number;
  tipVideo: number;
  tipSwitch: number;
}

/** The hint button's table: the first row that matches acts. */
export function hintAction(s: HintSituation): HintAction {
  if (s.hints > 0) return s.canHint ? "useHint" : "colourDone";
  if (!(s.price > 0)) return "video";
  if (s.tipVideo !== 1 && s.gold < s.price) return "video";
  if (s.tipSwitch === 1) return "offerBoth";
  if (s.tipSwitch === 2) return "video";
  if (s.gold < s.price) return "coinsShort";
  return "confirmPurchase";
}

function configNumber(key: string): number {
  const v = integerOf(GameAppInfo.platform_config?.[key]);
  return Number.isNaN(v) ? 0 : v;
}

/** Operations of the app adapters that the interface does not name. */
interface AppAdapterOps {
  setMotionPointerEvent?(isDouble: boolean): void;
  submitTask?(event: string | null): void;
  setSystemNotify?(): void;
}

let current: GameUI | null = null;

/** The Game screen while its scene lives, else null. */
export function getGameUI(): GameUI | null {
  return current;
}

/** Which platform values count as the domestic app editions (those with the dialog catalogue). */
function isAppEdition(): boolean {
  return Config.PLATFORM === PLATFORM_TYPE.App || Config.PLATFORM === PLATFORM_TYPE.AppIOS;
}

export class GameUI extends Component {
  // ---- Scene nodes (set by the scene) ----
  wordNode: Node | null = null;
  hintButton: Node | null = null;
  warnHintLabel: Label | null = null;
  topBack: Node | null = null;
  scaleButton: Node | null = null;
  settingButton: Node | null = null;
  settingDialog: Node | null = null;
  settingAutoSwtichColor: Toggle | null = null;
  saveButton: Node | null = null;
  shareButton: Node | null = null;
  totalProgreessLayer: Node | null = null;
  totalProgress: ProgressBar | null = null;
  totalProgressLabel: Label | null = null;
  imagePainter: ImagePainter | null = null;
  bottomBoard: BottomBoard | null = null;
  adHintNode: Node | null = null;
  coinCountNode: Node | null = null;
  buyNode: Node | null = null;
  buyCoinCountLabel: Label | null = null;
  goldCropNode: Node | null = null;
  tipDialogNode: Node | null = null;
  giftNode: Node | null = null;
  eggDoubleDialog: Node | null = null;
  finishDialogNode: Node | null = null;
  lotteryPrefab: Prefab | null = null;
  lotteryNode: Node | null = null;
  guidePrefab: Prefab | null = null;
  productDetailPage: Node | null = null;
  shareNode: Node | null = null;
  copyImageNode: Node | null = null;
  testNode: Node | null = null;
  glodDialogNode: Node | null = null;
  bgmAudio: AudioClip | null = null;

  // ---- Collaborators the scene (or the next screens) hand over ----
  shareSheet: Share | null = null;
  detailView: DetailView | null = null;
  rewardDialog: RewardDialog | null = null;
  adHint: AdHint | null = null;
  buyHintDialog: BuyHintDialog | null = null;
  getTipDialog: GetTipDialog | null = null;
  usedCrop: UsedCrop | null = null;
  easterEgg: EasterEgg | null = null;
  eggDouble: EggDoubleDialog | null = null;

  // ---- State ----
  _clickTouchColor = false;
  _hasCheckProgress = false;
  canShowLottery = false;
  _isClickBuy = false;
  /** The egg award of the last grant. */
  _oneAward = 0;
  /** Hints were granted in this visit: leaving saves them even at 0 %. */
  private hintsGranted = false;
  platform: BasePlatform | undefined;
  /** The open guide instance. */
  guideNode: Node | null = null;
  /** The one-off completion reports (task, notification, event) went out in this visit. */
  private completeReported = false;

  // ---------------------------------------------------------------------------------------------
  // Start

  override onLoad(): void {
    this.platform = getPlatform();
    this._isClickBuy = false;
    current = this;
    BackKeyScreens.GameUI = this;
    ShareGlobals.GameUI = this;
    const music = storage.getItem(MUSIC_OPEN_KEY);
    GameMusic.isOpen = music !== "false";
    if (GameMusic.isOpen && this.bgmAudio) audioEngine.playMusic(this.bgmAudio, true);
    this.appOps()?.setMotionPointerEvent?.(true);
    if (Number(GameAppInfo.platform_config?.auto_switch_color) === 0 && GameAppInfo.platform_config) {
      GameValue.autoSwitchColor = false;
      storage.setItem(LOCALSTORAGE_KEY.SETTING_AUTO_SWTICH_COLOR, "0");
    }
    this.imagePainter?.setInterface(this, this.bottomBoard);
    for (const n of [
      this.eggDoubleDialog,
      this.settingDialog,
      this.testNode,
      this.productDetailPage,
      this.coinCountNode,
      this.tipDialogNode,
      this.glodDialogNode,
    ]) {
      if (n) n.active = false;
    }
    this.addCaptureBackdrop();
    this.initView(true, false);
    this.showBannerInGame();
  }

  /** A white node off screen: captures move their node onto it, so transparent parts come out white. */
  private addCaptureBackdrop(): void {
    const root = director.getScene();
    if (!root) return;
    const bg = new Node("BgNode");
    bg.color = new Color(255, 255, 255, 255);
    const size = () => bg.setContentSize(this.node.width, this.node.height);
    size();
    const h = sys.windowSize.height || this.node.height;
    bg.setPosition(-h, -h);
    const sprite = bg.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    root.addChild(bg);
    loader.loadRes<SpriteFrame>("default_white_sprite", (err: Error | null, frame: SpriteFrame | null) => {
      if (err || !frame || !bg.isValid) return;
      sprite.spriteFrame = frame;
      size();
    });
  }

  private appOps(): (BasePlatform & AppAdapterOps) | undefined {
    return this.platform as (BasePlatform & AppAdapterOps) | undefined;
  }

  private pictureId(): string {
    return String(ColorData.productData?.id ?? "");
  }

  private hintAttribute(): PlatformNodeAttribute | null {
    return this.hintButton?.getComponent(PlatformNodeAttribute) ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // The painter's screen interface

  initView(finished: boolean, loaded: boolean): void {
    for (const n of [
      this.settingButton,
      this.saveButton,
      this.shareButton,
      this.coinCountNode,
      this.totalProgreessLayer,
    ]) {
      if (n) n.active = !finished;
    }
    const hint = this.hintAttribute();
    if (hint) hint.setActive(!finished);
    else if (this.hintButton) this.hintButton.active = !finished;
    this.updateGoldWithGameUI();
    if (!loaded) return;
    if (this.shareButton) this.shareButton.active = true;
    const p = ColorData.getTotalProgress();
    if (p < 1 && Config.PLATFORM !== PLATFORM_TYPE.Vivo) {
      this.scheduleOnce(() => this.showAdHint(), DataManager.DELAY_AD_HINT_TWO_TIME);
    }
    if (!this._hasCheckProgress) {
      this._hasCheckProgress = true;
      ColorData.checkProgressAndUpdate(p);
    }
    if (finished) {
      if (this.totalProgreessLayer) this.totalProgreessLayer.active = true;
      this.refreshTotalProgress(false);
    }
    this.canShowLottery = p <= 0.5;
    if (Config.PLATFORM !== PLATFORM_TYPE.Vivo || !finished) this.initHintCountLabel();
    if (Config.PLATFORM === PLATFORM_TYPE.QuTouTiao) this.showGuideForNewUser();
  }

  /** The ad-hint badge's first showing. */
  private showAdHint(): void {
    if (this.adHintNode) this.adHintNode.active = true;
    this.adHint?.show();
  }

  refreshTotalProgress(userFilled: boolean): void {
    const p = ColorData.getTotalProgress();
    if (this.totalProgress) this.totalProgress.progress = p;
    if (this.totalProgressLabel) this.totalProgressLabel.string = progressText(p);
    if (!userFilled) return;
    this._clickTouchColor = true;
    const hintsLeft = ColorData.hintCount > 0;
    this.hintAttribute()?.setPlatformActive(p < 1, { [PLATFORM_TYPE.Vivo]: p < 1 && hintsLeft });
    if (this.totalProgreessLayer) this.totalProgreessLayer.active = p < 1;
    // Every user fill is cached, the finishing one included: the cache is what a failed server save
    // of the finished work falls back on, and a successful save empties it.
    ColorData.setIsCacheData(true);
    ColorData.saveProduct(null);
    if (p >= 1) {
      this.onComplete();
      return;
    }
    if (p >= 0.5 && this.canShowLottery && Number(GameUserInfo.task_center?.easter_egg) === 1) this.showEgg();
  }

  loadFailBack(): void {
    SLog.logEvent("editPageLoadFailAndGoback");
    const scene = ColorData.fromPage === 1 ? SCENE_SUBJECT : SCENE_MAIN;
    getBaseScene()?.loadSceneAndJump(true, scene);
  }

  // ---------------------------------------------------------------------------------------------
  // Leaving

  onClickBack(): void {
    const detailOpen = this.productDetailPage?.active === true;
    if (isAppEdition()) {
      if (detailOpen) this.detailView?.onClickBack();
      else DialogADMgr.getInstance().showDialogAD_No7(this);
      return;
    }
    if (detailOpen) this.detailView?.onClickBack();
    else this.goBack();
  }

  goBack(): void {
    this.appOps()?.setMotionPointerEvent?.(false);
    SLog.logEvent("goback", this.pictureId());
    const p = ColorData.getTotalProgress();
    if (p <= 0 && this.hintsGranted && ColorData.productData) {
      this.saveHintsOnly();
      return;
    }
    if (p <= 0 || !this._clickTouchColor) {
      this.platform?.platformBannerHide();
      this.leave();
      return;
    }
    this.saveOnServer(
      () => {
        this.platform?.platformBannerHide();
        this.leave();
      },
      () => this.onClickBack(),
    );
  }

  /**
   * Nothing painted, but hints were granted (maybe bought with coins the server already took): the work
   * is saved with its hint count and no capture, so the hints are there next time.
   */
  private saveHintsOnly(): void {
    const platform = this.platform;
    platform?.showLoading(true);
    ColorData.saveProduct(ColorData.productData?.img ?? "", (record) => {
      platform?.showLoading(false);
      if (!record) {
        platform?.showFailDialog({ callback: () => this.onClickBack() });
        return;
      }
      this.hintsGranted = false;
      platform?.platformBannerHide();
      this.leave();
    });
  }

  private leave(): void {
    const { scene, overlay } = leaveTarget(ColorData.fromPage);
    getBaseScene()?.loadSceneAndJump(overlay, scene);
  }

  /**
   * Overlay, capture, server save, overlay off. A saved record goes to `saved`; a failure (no
   * capture or no save) shows the fail dialog, whose button runs `retry`.
   */
  private saveOnServer(saved: (record: PictureRecord) => void, retry: () => void): void {
    const platform = this.platform;
    platform?.showLoading(true);
    const fail = () => {
      platform?.showLoading(false);
      platform?.showFailDialog({ callback: retry });
    };
    this.capture((path) => {
      ColorData.setIsCacheData(false);
      // Without a file the save would only write the local cache and never answer.
      if (path === null) {
        fail();
        return;
      }
      ColorData.saveProduct(path, (record) => {
        if (!record) {
          fail();
          return;
        }
        platform?.showLoading(false);
        saved(record);
      });
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Save and share

  onClickSave(): void {
    this.saveProductProgress("涂色后保存", () => {
      this.platform?.showToast("进度保存成功");
      DialogADMgr.getInstance().showDialogAD_No8();
    });
  }

  saveProductProgress(message: string, done: (record: PictureRecord) => void): void {
    SLog.logEvent("saveProductProgress", this.pictureId());
    if (ColorData.getTotalProgress() <= 0) {
      this.platform?.showToast(message);
      return;
    }
    this.saveOnServer(done, () => this.saveProductProgress(message, done));
  }

  onClickShare(): void {
    const record = ColorData.productData;
    if (this.shareNode) this.shareNode.active = true;
    ShareGlobals.Banner_Show = true;
    this.shareSheet?.dialogShow(true);
    if (!record) return;
    // The open record itself travels as the share info: the sheet writes its `platformType` into it.
    this.shareSheet?.setData(record as unknown as ShareInfo, () =>
      this.saveProductProgress("涂色后分享", (saved) => {
        const unfinished = Number(saved.progress) < 1;
        this.platform?.share(saved, unfinished ? () => DialogADMgr.getInstance().showDialogAD_No4() : undefined);
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Completion

  onComplete(wait = true): void {
    const background = this.imagePainter?.background as { disablePlay?: () => void } | null | undefined;
    background?.disablePlay?.();
    const finish = () => {
      if (this.topBack) this.topBack.active = false;
      this.saveOnServer(
        () => {
          AppNative.onComplteColor();
          DataManager.getProductIsDelete(this.pictureId(), (isDelete) => {
            if (!this.isValid) return;
            this.appOps()?.setMotionPointerEvent?.(false);
            if (isDelete) this.showDetailsView();
            else this.rewardDialog?.show();
          });
        },
        () => this.onComplete(false),
      );
    };
    if (wait) this.scheduleOnce(finish, COMPLETE_WAIT_S);
    else finish();
    // A retry after a failed save repeats the save, not the reports of the completion.
    if (this.completeReported) return;
    this.completeReported = true;
    if (isAnyAppEdition(Config.PLATFORM)) this.appOps()?.setSystemNotify?.();
    this.appOps()?.submitTask?.("complete");
    const finished = Number(GameUserInfo.finish_pic ?? 0) + 1;
    SLog.logEvent("complete", `count-${finished} mid-${this.pictureId()}`);
  }

  /**
   * Captures the painter's current pixels as a 750-wide copy and hands `done` the file (a PNG path in
   * the writable folder on the app editions), or null when nothing could be captured.
   */
  capture(done: (path: string | null) => void): void {
    director.getScene()?.getChildByName(TEXTURE_READBACK_NODE)?.destroy();
    const painter = this.imagePainter;
    const copy = this.copyImageNode;
    const base = getBaseScene();
    if (!painter?.data || !copy || !base) {
      done(null);
      return;
    }
    const w = painter.nImageWidth;
    const h = painter.nImageHeight;
    const texture = new Texture2D();
    if (!texture.initWithData(painter.data, PixelFormat.RGBA8888, w, h)) {
      done(null);
      return;
    }
    const sprite = copy.getComponent(Sprite) ?? copy.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    sprite.spriteFrame = new SpriteFrame(texture);
    copy.setContentSize(CAPTURE_WIDTH, (CAPTURE_WIDTH * h) / w);
    const api = base.getCaptureApi();
    api.captureNode(this, {
      node: copy,
      callback: (picture) => {
        if (!picture) {
          done(null);
          return;
        }
        api.getLocalFilePath(picture, done);
      },
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Canvas and detail view

  onClickScaleReturn(): void {
    this.onScaleReturn(false);
  }

  onScaleReturn(forDetail: boolean): void {
    const word = this.wordNode;
    const canvas = word?.parent;
    if (!word || !canvas) return;
    canvas.setAnchorPoint(0.5, 0.5);
    canvas.setScale(1, 1);
    canvas.setPosition(0, 0);
    word.setAnchorPoint(0.5, 0.5);
    word.setPosition(0, 0);
    if (this.scaleButton) this.scaleButton.active = false;
    if (forDetail) word.getChildByName(LABEL_PARENT_NODE_NAME)?.removeFromParent();
    else this.imagePainter?.colorIndexConstraint(Number.MAX_SAFE_INTEGER);
  }

  showDetailsView(): void {
    this.updateGoldWithGameUI();
    const canvas = this.wordNode?.parent;
    const own = canvas?.getComponent(Sprite);
    if (own) own.enabled = false;
    this.onScaleReturn(true);
    if (canvas) this.detailView?.setData(canvas);
    this.detailView?.setProductData(ColorData.productData);
    this.detailView?.showAnim();
    if (this.productDetailPage) this.productDetailPage.active = true;
  }

  // ---------------------------------------------------------------------------------------------
  // Banner, settings, guide

  showBannerInGame(): void {
    if (Number(GameUserInfo.is_vip) === 1) {
      this.setBottomView(VIP_BOTTOM_VIEW);
      return;
    }
    const r = ColorData.productData;
    const entry = {
      sceneName: "Game",
      isNewImage: Number(r?.pf) === 1 || Number(r?.type) === 1,
      callback: (h: number) => this.setBottomView(h + BANNER_BOTTOM_MARGIN),
    };
    const config: AdConfig = { android: entry, ios: entry };
    this.platform?.platformBannerShow(config);
  }

  /** The palette bar's top edge stands `x` above the bottom of the screen. */
  setBottomView(x: number): void {
    if (!this.isValid) return;
    const bar = this.bottomBoard?.node;
    const attribute = bar?.getComponent(PlatformNodeAttribute);
    if (!bar || !attribute) return;
    attribute.setPlatformNodeWidget(-1, this.node.height - x, -1, -1);
    bar.getComponent(Widget)?.updateAlignment();
  }

  onClickSetting(): void {
    const panel = this.settingDialog;
    if (!panel) return;
    if (NodeUtils.showIfClose(panel)) {
      this.settingAutoSwtichColor?.setOpen(GameValue.autoSwitchColor);
      this.refresNode();
    }
  }

  showGuideView(): void {
    SLog.logEvent("show_guide", GUIDE_PAGE);
    if (!this.guidePrefab) return;
    const guide = instantiate(this.guidePrefab);
    this.node.addChild(guide);
    this.guideNode = guide;
  }

  /** Qutoutiao only: a new user's first loaded picture opens the guide once. */
  private showGuideForNewUser(): void {
    if (storage.getItem(GUIDE_KEY) !== "showGuideView" || Number(GameUserInfo.new_user) !== 1) return;
    this.showGuideView();
    storage.setItem(GUIDE_KEY, "0");
  }

  // ---------------------------------------------------------------------------------------------
  // Hints

  onClickHintImage(): void {
    const hints = integerOf(ColorData.hintCount);
    const price = configNumber("buy_prop");
    const action = hintAction({
      hints: Number.isNaN(hints) ? 0 : hints,
      canHint: this.bottomBoard?.canHint() ?? false,
      price,
      gold: Number(GameUserInfo.gold ?? 0),
      tipVideo: configNumber("tip_video"),
      tipSwitch: configNumber("tip_switch"),
    });
    const catalogue = DialogADMgr.getInstance();
    switch (action) {
      case "colourDone":
        this.platform?.showToast(COLOUR_DONE_TEXT);
        return;
      case "useHint":
        this.useHint(hints);
        return;
      case "video":
        this.onClickWatchVideoGet1Hint();
        return;
      case "offerBoth":
        if (isAppEdition()) catalogue.showDialogAD_No9(price, this);
        else this.openBuyDialog(false, `${price}金币购买`);
        return;
      case "coinsShort":
        if (isAppEdition()) catalogue.showDialogAD_No10(this);
        else this.openBuyDialog(true, `${price}金币`);
        return;
      case "confirmPurchase":
        this.usedCrop?.show();
        this.refresNode();
        return;
    }
  }

  private useHint(hints: number): void {
    SLog.logEvent("hint_one", `count=${hints}&id=${this.pictureId()}`);
    this.imagePainter?.showHint();
    ColorData.hintCount = hints - 1;
    this.initHintCountLabel();
    if (this.scaleButton) this.scaleButton.active = true;
  }

  /** The purchase dialog of the platforms without the catalogue: buy (true) or free variant. */
  private openBuyDialog(buy: boolean, priceText: string): void {
    const dialog = this.buyHintDialog;
    const node = this.buyNode;
    if (!dialog || !node) return;
    // Shown first: the dialog hides both variants when it first loads.
    if (!node.active) NodeUtils.show(node);
    dialog.init(buy);
    if (buy) dialog.setGoldNum(priceText);
    else dialog.setFreeGoldNum(priceText);
    updateGold(this.buyCoinCountLabel);
    this.refresNode();
  }

  onClickWatchVideoGet1Hint(): void {
    this.showPlatformVideoForHint(1);
  }

  onClickWatchVideoGet2Hint(): void {
    this.showPlatformVideoForHint(2);
  }

  showPlatformVideoForHint(count: number): void {
    const event = count === 1 ? "hint_one_video" : "hint_two_video";
    const id = this.pictureId();
    SLog.logEvent(event, `id=${id}&type=video`);
    const catalogue = DialogADMgr.getInstance();
    this.platform?.platformVideoShow({
      ...HINT_VIDEO_AD_UNITS,
      succ: (watched) => {
        if (!this.isValid) return;
        if (watched) {
          SLog.logEvent("video_get_hint", `count=${count}&id=${id}`);
          if (count === 1) this.closeBuyHint();
          this.onGetHintCallback(count);
        }
        catalogue.closeDialogAD();
      },
      fail: (message) => {
        catalogue.closeDialogAD();
        SLog.logEvent(event, `id=${id}&type=video_cancel`);
        if (message) this.platform?.showToast(message);
      },
    });
  }

  /** Offers `count` hints; they are added when the user confirms the notice. */
  onGetHintCallback(count = 1): void {
    this._clickTouchColor = true;
    const tip = this.getTipDialog;
    if (!tip) return;
    tip.setCoinCount(count);
    tip.setOnClickListener(() => {
      if (!this.isValid) return;
      const before = integerOf(ColorData.hintCount);
      ColorData.hintCount = (Number.isNaN(before) ? 0 : before) + count;
      this.hintsGranted = true;
      this.initHintCountLabel();
      if (count > 1) this.adHint?.close(true);
    });
    tip.show();
  }

  onClickBuyHint(): void {
    const price = configNumber("buy_prop");
    if (Number(GameUserInfo.gold ?? 0) < price) {
      this.platform?.showToast(COINS_SHORT_TEXT);
      this.buyGold();
      return;
    }
    if (this._isClickBuy) return;
    this._isClickBuy = true;
    const platform = this.platform;
    platform?.showLoading(true);
    DataManager.goldSub(BUY_PROP_PAGE, (ok, answer) => {
      this._isClickBuy = false;
      platform?.showLoading(false);
      if (!this.isValid) return;
      const grant = coinGrant(ok, answer);
      if (!grant) {
        // A success without a balance is no purchase, and its message says nothing about it.
        const msg = ok ? null : refusalMessage(answer);
        platform?.showToast(msg ?? NETWORK_FAIL_TEXT);
        SLog.logEvent("gold_sub", ` type-${BUY_PROP_PAGE} msg-${msg ?? ""}`);
        return;
      }
      GameUserInfo.gold = grant.gold;
      this.closeBuyHint();
      this.usedCrop?.onClickClose();
      this.updateGoldWithGameUI();
      this.onGetHintCallback(1);
      SLog.logEvent("gold_sub", String(grant.award ?? ""));
    });
  }

  /** The coin store; this build's app adapter only logs the request. */
  buyGold(): void {
    this.platform?.showBuyGold(false, (result) => {
      if (!result || !this.isValid) return;
      this.closeBuyHint();
      this.updateGoldWithGameUI();
      updateGold(this.buyCoinCountLabel);
      if (Number(GameUserInfo.is_vip) === 1) this.setBottomView(VIP_BOTTOM_VIEW);
    });
  }

  closeBuyHint(): void {
    const node = this.buyNode;
    if (node?.active) NodeUtils.close(node);
  }

  /** The hint count on the hint button, "+" when none is left. */
  initHintCountLabel(): void {
    const hints = integerOf(ColorData.hintCount);
    const left = !Number.isNaN(hints) && hints > 0;
    if (this.warnHintLabel) this.warnHintLabel.string = left ? String(hints) : "+";
    const button = this.hintButton;
    if (button) this.hintAttribute()?.setPlatformActive(button.active, { [PLATFORM_TYPE.Vivo]: button.active && left });
  }

  // ---------------------------------------------------------------------------------------------
  // Easter egg and lucky wheel

  /** Offers the gift badge, once a visit. */
  showEgg(): void {
    this.canShowLottery = false;
    this.easterEgg?.show();
  }

  /** The gift badge's press: a rewarded video, then the award. */
  getEggAward(): void {
    const id = this.pictureId();
    this.easterEgg?.hide();
    SLog.logEvent("caidan", "click");
    SLog.logEvent("video_egg_award", `id-${id} type-video`);
    this.platform?.platformVideoShow({
      ...EGG_VIDEO_AD_UNITS,
      succ: (watched) => {
        if (!this.isValid) return;
        if (watched) {
          SLog.logEvent("video_egg_award", `success id-${id}`);
          this.requestEggAward();
          return;
        }
        this.platform?.showToast(EGG_VIDEO_NOT_WATCHED_TEXT);
        SLog.logEvent("video_egg_award", `fail id-${id}`);
        this.easterEgg?.show();
      },
      fail: () => {
        if (!this.isValid) return;
        // A video that cannot play still earns the award.
        this.requestEggAward();
        SLog.logEvent("video_egg_award", `fail id-${id} type-video_cancel`);
      },
    });
  }

  requestEggAward(): void {
    DataManager.goldAdd(EASTER_EGG_PAGE, 0, (ok, answer) => {
      if (!this.isValid) return;
      const grant = coinGrant(ok, answer);
      if (!grant) {
        this.platform?.showToast(EGG_GRANT_FAIL_TEXT);
        this.easterEgg?.show();
        SLog.logEvent("gold_add", "fail type-caidan_click");
        return;
      }
      const before = Number(GameUserInfo.gold ?? 0);
      this.takeGrant(grant.gold, grant.easterEgg);
      const award = integerOf(grant.award);
      this._oneAward = Number.isNaN(award) ? 0 : award;
      if (this.eggDoubleDialog) this.eggDoubleDialog.active = false;
      const dialog = this.eggDouble;
      if (!dialog) return;
      dialog.setCoinCount(this._oneAward, before);
      dialog.setOnClickListener((doubled) => {
        if (!this.isValid) return;
        if (doubled) {
          this.getDoubleAward(true);
          return;
        }
        const taken = this._oneAward;
        this.scheduleOnce(
          () => DialogADMgr.getInstance().showDialogAD_No6(taken, () => this.updateGoldWithGameUI()),
          GRANT_NOTICE_S,
        );
        SLog.logEvent("gold_add", taken);
      });
    });
  }

  /** Doubles the last egg award; with `notice` the doubled amount is shown 500 ms later. */
  getDoubleAward(notice: boolean): void {
    SLog.logEvent("caidan", "double");
    DataManager.goldDouble(EASTER_EGG_PAGE, this._oneAward, (ok, answer) => {
      if (!this.isValid) return;
      const grant = coinGrant(ok, answer);
      if (!grant) {
        // The single award stays granted; nothing is shown.
        SLog.logEvent("gold_add", "fail type-caidan_double");
        return;
      }
      this.takeGrant(grant.gold, grant.easterEgg);
      if (notice) {
        const doubled = 2 * this._oneAward;
        this.scheduleOnce(
          () => DialogADMgr.getInstance().showDialogAD_No6(doubled, () => this.updateGoldWithGameUI()),
          GRANT_NOTICE_S,
        );
      } else this.updateGoldWithGameUI();
      SLog.logEvent("gold_add", String(grant.award ?? ""));
    });
  }

  /** The server's balance and egg availability after a grant. */
  private takeGrant(gold: number, easterEgg: unknown): void {
    GameUserInfo.gold = gold;
    if (easterEgg !== undefined) {
      GameUserInfo.task_center = { ...(GameUserInfo.task_center ?? {}), easter_egg: easterEgg };
    }
  }

  getAward(): void {
    this.showLottery();
  }

  /** The lucky wheel with one free spin; nothing in this build opens it. */
  showLottery(): void {
    this.easterEgg?.hide();
    if (!this.lotteryPrefab) return;
    const wheelNode = instantiate(this.lotteryPrefab);
    const wheel = wheelNode.getComponent("Wheel") as WheelLike | null;
    wheel?.setData?.(1, this.coinCountNode?.getChildByName("coinCount")?.getComponent(Label) ?? null);
    this.node.addChild(wheelNode);
    this.lotteryNode = wheelNode;
  }

  // ---------------------------------------------------------------------------------------------
  // Other operations

  onAppActivityStatus(status: string): void {
    if (!GameMusic.isOpen) return;
    if (status === "onPause") audioEngine.stopAll();
    else if (status === "onResume" && this.bgmAudio) audioEngine.playMusic(this.bgmAudio, true);
  }

  updateGoldWithGameUI(): void {
    updateGold(this.coinCountNode?.getChildByName("coinCount")?.getComponent(Label) ?? null);
  }

  /** Shows `testNode` for 0.2 s (a redraw nudge after a dialog opens). */
  refresNode(): void {
    const n = this.testNode;
    if (!n) return;
    n.active = true;
    this.scheduleOnce(() => {
      n.active = false;
    }, 0.2);
  }

  override onDestroy(): void {
    if (GameMusic.isOpen) audioEngine.stopAll();
    this.platform?.platformBannerHide();
    this.unscheduleAllCallbacks();
    if (current === this) current = null;
    if (BackKeyScreens.GameUI === this) BackKeyScreens.GameUI = null;
    if (ShareGlobals.GameUI === this) ShareGlobals.GameUI = null;
    LOG("GameUI onDestroy");
  }
}
