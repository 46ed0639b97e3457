/**
 * The detail panel of the scene "Finish" ("Canvas/ProductDialog"): one of the user's works with its
 * picture, a replay of how it was painted, the album save with a watermark, share (a work kept on the
 * device by an earlier version is saved to the server first), continue, restart, delete, print,
 * Family and the visitor login. Its `onClickBack` is also the scene's back key.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import type { Texture2D } from "../../engine/render/Texture2D.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { FinishProductData } from "../home/FinishProductData.ts";
import { HomeDataManager } from "../home/HomeDataManager.ts";
import { getMain } from "../home/Main.ts";
import { LOG } from "../MyLog.ts";
import type { PictureRecord } from "../PictureRecord.ts";
import type { AdConfig, BasePlatform } from "../platform/BasePlatform.ts";
import { isAppEdition } from "../platform/PlatformClasses.ts";
import { getBaseScene, getPlatform } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameUserInfo, setIsFromFinish } from "../util/Globals.ts";
import { NodeUtils } from "../util/NodeUtils.ts";
import { Util } from "../util/Util.ts";
import { saveAfterVideo, saveToAlbum } from "./AlbumSave.ts";
import type { AnimationUI } from "./AnimationUI.ts";
import { ColorData } from "./ColorData.ts";
import type { LoginPageLike } from "./ProductDetail.ts";
import { SCENE_COMPLETE_BANNER } from "./ProductDetail.ts";
import type { Share, ShareInfo } from "./Share.ts";

export const PLAYING_TEXT = "动画播放中";
export const NETWORK_TEXT = "请检查您的网络设置";
/** Space kept around the picture in its frame. */
const PICTURE_MARGIN = 50;

/**
 * A deep copy through JSON, so changes made by the painter or the server calls stay out of the
 * panel's own record. Only plain JSON data survives: a field that is undefined is dropped.
 */
function copyOf(record: PictureRecord): PictureRecord {
  return JSON.parse(JSON.stringify(record)) as PictureRecord;
}

/** The address shown: the big final picture of a finished work, else the work's own picture. */
export function finalImageUrlOf(record: PictureRecord): string {
  // A missing progress becomes NaN, and NaN >= 1 is false, so such a record counts as unfinished.
  // Progress 0.99 picks `img`, while 1 or the string "1" picks `finalBigImg`.
  const finished = Number(record.progress) >= 1;
  const url = finished ? record.finalBigImg : record.img;
  return typeof url === "string" ? url : "";
}

/**
 * `setData` is the entry point: it keeps the record in `info`, switches the buttons by progress
 * and loads the picture. The click handlers then work from `info`, mostly on copies. Node fields
 * may be null, and each handler skips the ones it lacks.
 */
export class MainProductDetail extends Component {
  // ---- Scene nodes ----
  imageFrame: Node | null = null;
  imageSprite: Sprite | null = null;
  /**
   * The node handed to the album save. It has its own sprite for the picture, so `showPicture`
   * fills both sprites alike.
   */
  screenshotNode: Node | null = null;
  screenshotImageSprite: Sprite | null = null;
  waterNode: Node | null = null;
  seeButton: Node | null = null;
  topShareButton: Node | null = null;
  bottomShareButton: Node | null = null;
  dragonNode: Node | null = null;
  button_save: Node | null = null;
  button_save_vip: Node | null = null;
  loginButton: Node | null = null;
  restartDialog: Node | null = null;
  deleteDialog: Node | null = null;
  finishPageNode: Node | null = null;
  shareNode: Node | null = null;
  shareSheet: Share | null = null;
  loginPage: Node | null = null;
  animationUI: AnimationUI | null = null;

  /**
   * Starts as the very object in `FinishProductData`, not a copy; sharing a local work replaces it
   * with a copy.
   */
  info: PictureRecord = {};
  finalImageUrl = "";
  platform: BasePlatform | undefined;
  /** Bumped by each `setData`, so that a late picture of an earlier record is dropped. */
  private loadSerial = 0;

  override onLoad(): void {
    this.platform = getPlatform();
    const vip = Number(GameUserInfo.is_vip) === 1;
    // Exactly one of the two save buttons shows, chosen once at load; a VIP change while the panel
    // is open does not switch them.
    if (this.button_save) this.button_save.active = !vip;
    if (this.button_save_vip) this.button_save_vip.active = vip;
    for (const n of [this.waterNode, this.restartDialog, this.deleteDialog]) if (n) n.active = false;
    const widget = this.dragonNode?.getComponent(Widget);
    if (widget) {
      // The offset is set before `updateAlignment`, so that this pass already uses it.
      widget.top = Util.isLiuhai() ? 35 : -10;
      widget.updateAlignment();
    }
    this.setData(FinishProductData.finishProductInfo);
    this.showAnim();
  }

  override onEnable(): void {
    const entry = { sceneName: SCENE_COMPLETE_BANNER };
    const config: AdConfig = { android: entry, ios: entry };
    // Falls back to a fresh lookup when `onLoad` found no platform.
    (this.platform ?? getPlatform())?.platformBannerShow(config);
  }

  override onDisable(): void {
    (this.platform ?? getPlatform())?.platformBannerHide();
  }

  setData(record: PictureRecord): void {
    // Without a record the panel works on an empty one, which counts as unfinished and has no
    // picture address.
    this.info = record ?? {};
    const finished = Number(this.info.progress) >= 1;
    if (this.seeButton) this.seeButton.active = !finished;
    if (this.topShareButton) this.topShareButton.active = !finished;
    if (this.bottomShareButton) this.bottomShareButton.active = finished;
    if (this.dragonNode) this.dragonNode.active = finished;
    this.finalImageUrl = finalImageUrlOf(this.info);
    this.showPicture(this.finalImageUrl);
    this.refresh();
  }

  private showPicture(url: string): void {
    // With two quick calls the serials are 1 and 2. An answer that carries 1 no longer matches
    // `loadSerial` and is dropped, whichever picture arrives last.
    const serial = ++this.loadSerial;
    // The old picture goes at once, so it never stands beside the new record's buttons; after a
    // failed load both sprites stay empty.
    for (const s of [this.imageSprite, this.screenshotImageSprite]) if (s) s.spriteFrame = null;
    loader.load({ url, type: "png" }, (err: Error | null, texture: Texture2D | null) => {
      if (serial !== this.loadSerial || !this.isValid) return;
      if (err || !texture) {
        LOG("作品图片加载失败", url, String(err));
        return;
      }
      const frame = this.imageFrame;
      // The margin is taken off once per dimension: a frame 650 wide leaves 600 for the picture,
      // which is 25 on each side when centred.
      const fw = (frame?.width ?? 0) - PICTURE_MARGIN;
      const fh = (frame?.height ?? 0) - PICTURE_MARGIN;
      const box = Util.getBoxSizeInner(fw, fh, texture.width, texture.height);
      for (const s of [this.imageSprite, this.screenshotImageSprite]) {
        if (!s) continue;
        // In CUSTOM mode the node keeps the size set below instead of taking the texture's own
        // size.
        s.sizeMode = Sprite.SizeMode.CUSTOM;
        s.spriteFrame = new SpriteFrame(texture);
        s.node.setContentSize(box.width, box.height);
      }
    });
  }

  showAnim(): void {
    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) this.node.active = true;
    else NodeUtils.show(this.node);
  }

  /** The login button shows only to visitors. */
  refresh(): void {
    // Comparing with true also hides the button when there is no platform.
    if (this.loginButton) this.loginButton.active = (this.platform ?? getPlatform())?.isVisitor() === true;
  }

  // ---- Replay ----

  onClickVideo(): void {
    // Three cases: a running replay only gives a toast, an open page replays in place, and a
    // closed page is loaded with the work and then opened.
    const anim = this.animationUI;
    if (anim?._isPlaying) {
      this.platform?.showToast(PLAYING_TEXT);
      return;
    }
    const page = this.finishPageNode;
    if (page?.active) {
      // The page's painter holds this work already: opening it again would empty the history the
      // replay draws from.
      anim?.replay();
      return;
    }
    // The data must be in place before the page is activated below, because activation can start
    // its components at once.
    ColorData.initData(copyOf(this.info));
    // Set here already, so a second tap before the painter gets going meets the toast instead of
    // loading the work again.
    if (anim) anim._isPlaying = true;
    if (page) {
      page.zIndex = 1;
      page.active = true;
    }
  }

  // ---- Leaving ----

  onClickBack(): void {
    const scene = FinishProductData.finishFromPage === 1 ? "Subject" : "Main";
    getBaseScene()?.loadSceneAndJump(false, scene);
  }

  /** Opens the Game scene on `record`; this scene's painter, destroyed after, must not release it. */
  private openInGame(record: PictureRecord): void {
    getBaseScene()?.loadSceneAndJump(true, "Game", () => {
      ColorData.initData(record);
      ColorData.setUnRelease();
      // Passes on where the user came from, 1 for the subject page and 0 otherwise, the same test
      // `onClickBack` uses to pick its scene.
      ColorData.setFromPage(FinishProductData.finishFromPage === 1 ? 1 : 0);
    });
  }

  onClickGoOn(): void {
    if (this.restartDialog) this.restartDialog.active = false;
    this.openInGame(copyOf(this.info));
  }

  // ---- Restart and delete ----

  onHandleRestartDialog(): void {
    if (isAppEdition(Config.PLATFORM)) DialogADMgr.getInstance().showDialogAD_No2(this);
    else if (this.restartDialog) NodeUtils.showIfClose(this.restartDialog);
  }

  onCloseRestartDialog(): void {
    if (this.restartDialog) NodeUtils.showIfClose(this.restartDialog);
  }

  onClickRestart(): void {
    this.platform?.showLoading(true);
    // The old work is deleted first, and only success opens the Game scene. On failure the dialog
    // stays as it is and the retry runs this whole method again.
    DataManager.delProduct(this.info, (ok) => {
      // Comes before the validity check, so the loading sign is taken down even if the panel was
      // destroyed in the meantime.
      this.platform?.showLoading(false);
      if (!this.isValid) return;
      if (!ok) {
        this.platform?.showFailDialog({ callback: () => this.onClickRestart() });
        return;
      }
      if (this.restartDialog) this.restartDialog.active = false;
      // Progress and `xid` are reset on a copy, which leaves `info` as it was.
      const fresh = copyOf(this.info);
      fresh.progress = 0;
      fresh.xid = "";
      this.openInGame(DataManager.getImageItem(fresh));
    });
  }

  onHandleDeleteDialog(): void {
    if (isAppEdition(Config.PLATFORM)) DialogADMgr.getInstance().showDialogAD_No1(this);
    else if (this.deleteDialog) NodeUtils.showIfClose(this.deleteDialog);
  }

  onCloseDeleteDialog(): void {
    if (this.deleteDialog) NodeUtils.showIfClose(this.deleteDialog);
  }

  onClickDelete(): void {
    this.platform?.showLoading(true);
    DataManager.delProduct(this.info, (ok) => {
      this.platform?.showLoading(false);
      if (!this.isValid) return;
      if (!ok) {
        this.platform?.showFailDialog({ callback: () => this.onClickDelete() });
        return;
      }
      if (this.deleteDialog) this.deleteDialog.active = false;
      // Raised before leaving, so the flag is already set when the next scene loads.
      FinishProductData.finishProductRefresh = true;
      this.onClickBack();
    });
  }

  // ---- Album, share, print, Family, login ----

  onClickSave(): void {
    saveAfterVideo(this.platform, () => this.saveToLocal());
  }

  saveToLocal(): void {
    const shot = this.screenshotNode;
    if (!shot) return;
    saveToAlbum({ owner: this, node: shot, watermark: this.waterNode, platform: this.platform });
  }

  onClickShare(): void {
    const copy = copyOf(this.info);
    // Only an explicit true marks a local work; a record without the flag goes straight to the
    // share sheet.
    if (copy.isLocalData !== true) {
      this.openShareSheet(copy);
      return;
    }
    // A work kept on the device by an earlier version goes to the server first.
    const detail = HomeDataManager.getLocalUserDataDetail(copy.id);
    // Content is rebuilt from the device's stored detail; when none is found, the work is sent
    // with empty content.
    copy.content = {};
    if (detail) {
      copy.content.history = detail.history;
      copy.content.hintCount = detail.hintCount;
    }
    // `info` now is the object the callback below changes. After a successful save a second share
    // therefore skips the upload, while after a failure `isLocalData` is still true and the next
    // tap tries again.
    this.info = copy;
    copy.pid = copy.id;
    this.platform?.showLoading(true);
    HomeDataManager.saveProduct(copy, (ok, workId) => {
      this.platform?.showLoading(false);
      if (!this.isValid) return;
      if (ok !== true) {
        this.platform?.showToast(NETWORK_TEXT);
        return;
      }
      // The device copy goes only once the server has confirmed the save; deleting it earlier
      // could lose the work. `copy.id` is still the local id here, since the server's id goes into
      // `xid`.
      HomeDataManager.deleteAppLocalImage(copy.id);
      copy.isLocalData = false;
      copy.xid = workId;
      this.openShareSheet(copy);
      FinishProductData.finishProductRefresh = true;
    });
  }

  private openShareSheet(record: PictureRecord): void {
    if (this.shareNode) this.shareNode.active = true;
    this.shareSheet?.dialogShow(true);
    // The sheet builds the share info and calls back with it; the platform does the actual
    // sharing.
    this.shareSheet?.setData(record as unknown as ShareInfo, (info) => this.platform?.share(info));
  }

  onClickPrint(): void {
    this.platform?.printTShirt(this.info.id);
  }

  onClickFamily(): void {
    setIsFromFinish(true);
    getBaseScene()?.loadSceneAndJump(true, "Family", () => getMain()?.saveToNoodPool());
  }

  visitorLogin(): void {
    const page = this.loginPage;
    if (!page) {
      // The login pages come with the home screens.
      LOG("visitorLogin: 登录页还没有");
      return;
    }
    page.active = true;
    // The page is found by component name and used through a small interface, which spares this
    // file an import of the class.
    (page.getComponent("LoginPage") as unknown as LoginPageLike | null)?.showPage(true);
  }

  override onDestroy(): void {
    // Pending loads and server calls are not cancelled here; the callbacks of `showPicture`,
    // restart, delete and share check `isValid` themselves.
    this.unscheduleAllCallbacks();
  }
}
