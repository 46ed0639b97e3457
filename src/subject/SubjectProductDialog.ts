/**
 * The detail dialog of one of the user's works inside the Subject scene: the picture large, go on
 * or view, restart, delete, save to the album (after a video unless VIP), print, share and a
 * visitor's login.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { ProgressBar } from "../../engine/widgets/ProgressBar.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { ColorData } from "../game/ColorData.ts";
import { progressText } from "../home/GalleryItem.ts";
import { numberOf, type PictureRecord } from "../PictureRecord.ts";
import { AdPlacements } from "../platform/AdPlacements.ts";
import { getBaseScene, getPlatform } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { NodeUtils } from "../util/NodeUtils.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { SubjectScreens } from "./SubjectData.ts";
import { spriteOf } from "./SubjectImages.ts";

/** The rewarded video before an album save. */
export const SAVE_VIDEO = { oppo: { id: "save_local" }, wx: { id: "save_local" }, qutoutiao: {} } as const;
/**
 * Taken off the frame's whole width and height: a frame 600 wide leaves 550 for the picture, or 25
 * on each side when centred.
 */
const FRAME_MARGIN = 50;

/**
 * setData fills the dialog for one work, and the buttons then act on info. Going on and restarting
 * hand the work to ColorData and park the Subject view; deleting and logging in refresh the detail
 * page behind. The picture is drawn twice, once to be seen and once in the screenshot node that
 * saveToLocal captures.
 */
export class SubjectProductDialog extends Component {
  restartDialog: Node | null = null;
  deleteDialog: Node | null = null;
  wxShareImageFrame: Node | null = null;
  screenshotNode: Node | null = null;
  screenshotImageSprite: Sprite | null = null;
  imageFrame: Node | null = null;
  imageSprite: Sprite | null = null;
  waterNode: Node | null = null;
  completeLabel: Node | null = null;
  buttonLabel: Label | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  loginButton: Node | null = null;
  buttonsNode: Node | null = null;
  printButton: Node | null = null;
  seeButton: Node | null = null;
  topSeeButton: Node | null = null;
  topShareButton: Node | null = null;

  info: PictureRecord | null = null;
  finalImageUrl = "";

  override onLoad(): void {
    // These start hidden: the two confirmations open on request, and the water node is switched on
    // just while a save is being captured.
    for (const n of [this.waterNode, this.restartDialog, this.deleteDialog]) if (n) n.active = false;
  }

  /**
   * The banner follows the dialog's visibility: requested here and hidden again in onDisable.
   */
  override onEnable(): void {
    const app = { sceneName: "Complete" };
    const wxId = GameAppInfo.banner_ad;
    getPlatform()?.platformBannerShow({
      android: { ...app },
      ios: { ...app },
      wx: { ids: wxId ? [String(wxId)] : [] },
      qutoutiao: { logKey: "gameentry", callback: () => {} },
      oppo: { id: AdPlacements.oppoBannerId },
      vivo: { id: AdPlacements.vivoBannerId },
    });
  }

  override onDisable(): void {
    getPlatform()?.platformBannerHide();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }

  setData(picture: PictureRecord): void {
    this.info = picture;
    // A missing or unreadable progress counts as 0, so the work is treated as unfinished.
    const progress = numberOf(picture.progress) || 0;
    const finished = progress >= 1;
    // Printing needs both a finished work and a setting that is exactly true; a 1 or "true" in the
    // configuration does not enable it.
    const print = finished && GameAppInfo.platform_config?.print_tshirt === true;
    const set = (n: Node | null, v: boolean) => {
      if (n) n.active = v;
    };
    // The two groups exclude each other: progress 1 shows the finished controls, while 0.4 shows
    // the other see and share buttons.
    set(this.completeLabel, finished);
    set(this.buttonsNode, finished);
    set(this.topSeeButton, finished);
    set(this.printButton, print);
    set(this.seeButton, !finished);
    set(this.topShareButton, !finished);
    if (this.buttonLabel) this.buttonLabel.string = finished ? "查看" : "继续";
    if (Config.PLATFORM === PLATFORM_TYPE.Vivo && this.progressLabel) {
      const box = this.progressLabel.node.parent;
      // The progress box shows only strictly between 0 and 1, so untouched and finished works have
      // none.
      if (box) box.active = progress > 0 && progress < 1;
      this.progressLabel.string = progressText(progress);
      if (this.progressBar) this.progressBar.progress = progress;
    }
    // A finished work shows its large final picture, an unfinished one its img. The address goes
    // to the loader as it is, without the content domain being added.
    this.finalImageUrl = String((finished ? picture.finalBigImg : picture.img) ?? "");
    const shown = spriteOf(this.imageSprite);
    // Empties the frame first, so that the previous work's picture is not seen under the new
    // work's buttons.
    if (shown) shown.spriteFrame = null;
    const url = this.finalImageUrl;
    if (url !== "") {
      loader.load({ url, type: "png" }, (err, texture) => {
        // If the dialog was filled with another work meanwhile, this picture is dropped.
        if (err || !texture || this.info !== picture) return;
        const frame = this.imageFrame;
        const fit = Util.getBoxSizeInner(
          (frame?.width ?? texture.width) - FRAME_MARGIN,
          (frame?.height ?? texture.height) - FRAME_MARGIN,
          texture.width,
          texture.height,
        );
        // The screenshot copy gets the same picture and size, because that node is what an album
        // save captures.
        for (const s of [spriteOf(this.imageSprite), spriteOf(this.screenshotImageSprite)]) {
          if (!s) continue;
          s.spriteFrame = frameOf(texture);
          s.node.setContentSize(fit.width, fit.height);
        }
      });
    }
    // Compared with true, so the login button also stays hidden when there is no platform adapter.
    set(this.loginButton, getPlatform()?.isVisitor() === true);
  }

  showAnim(): void {
    NodeUtils.show(this.node);
  }

  onClickGoOn(): void {
    const picture = this.info;
    if (!picture) return;
    getBaseScene()?.loadSceneAndJump(true, "Game", () => {
      if (this.restartDialog) this.restartDialog.active = false;
      // A shallow copy is handed over, so replacing its fields while painting leaves the record
      // held here unchanged.
      ColorData.initData({ ...picture });
      ColorData.setFromPage(1);
      SubjectScreens.Subject?.saveToNoodPool();
    });
  }

  onClickSave(): void {
    SLog.logEvent("save_local", "click");
    // A VIP user, recorded as 1 or "1", saves at once without a video.
    if (Number(GameUserInfo.is_vip) === 1) {
      this.saveToLocal();
      return;
    }
    const platform = getPlatform();
    platform?.platformVideoShow({
      ...SAVE_VIDEO,
      succ: (watched) => {
        // Leaving the video early refuses the save and tells the user to watch it to the end.
        if (!watched) {
          platform.showToast("请观看完整视频！");
          SLog.logEvent("video_save_local", "fail type-video_cancel");
          return;
        }
        this.saveToLocal();
        SLog.logEvent("video_save_local", "success");
      },
      fail: () => {
        // A video that could not be played does not cost the user the save; only one broken off
        // early does.
        this.saveToLocal();
        SLog.logEvent("video_save_local", "fail type-video_fail");
      },
    });
  }

  /**
   * Captures the screenshot node, turns the capture into a local file and gives its path to the
   * album. The steps run through callbacks that end in finish.
   */
  saveToLocal(): void {
    const water = this.waterNode;
    if (water) {
      // Switched on before the capture starts and off again in finish, so it is visible only for
      // the time of the save.
      water.active = true;
      water.scale = 0.8;
    }
    const platform = getPlatform();
    platform?.showLoading(true);
    const capture = getBaseScene()?.getCaptureApi();
    const shot = this.screenshotNode;
    // The common end for success and failure: it undoes the water node and the loading sign first,
    // and then saves only if there is a path. A null path ends the save without a message.
    const finish = (path: string | null) => {
      if (water) water.active = false;
      platform?.showLoading(false);
      if (!path) return;
      platform?.saveImageToPhotosAlbum(path, (ok) => {
        if (ok) DialogADMgr.getInstance().showDialogAD_No3();
      });
    };
    // Without a capture service or a node to capture, finish still has to run, or the loading sign
    // would stay up.
    if (!capture || !shot) {
      finish(null);
      return;
    }
    capture.captureNode(this, {
      node: shot,
      callback: (picture) => {
        if (!picture) return finish(null);
        picture.saveLocalFlag = true;
        capture.getLocalFilePath(picture, finish);
      },
    });
  }

  onClickVideo(): void {}

  onClickBack(): void {
    NodeUtils.close(this.node);
  }

  onClickHide(): void {
    NodeUtils.close(this.node);
  }

  onHandleRestartDialog(): void {
    if (this.restartDialog) NodeUtils.showIfClose(this.restartDialog);
  }

  onHandleDeleteDialog(): void {
    if (this.deleteDialog) NodeUtils.showIfClose(this.deleteDialog);
  }

  /**
   * The stored work is deleted first, and only after that succeeds does the Game scene open with a
   * blank copy. A failed deletion changes nothing here and offers a retry, which runs this method
   * again.
   */
  onClickRestart(): void {
    const picture = this.info;
    if (!picture) return;
    const platform = getPlatform();
    platform?.showLoading(true);
    DataManager.delProduct(picture, (ok) => {
      platform?.showLoading(false);
      if (!ok) {
        platform?.showFailDialog({ callback: () => this.onClickRestart() });
        return;
      }
      getBaseScene()?.loadSceneAndJump(true, "Game", () => {
        if (this.restartDialog) this.restartDialog.active = false;
        NodeUtils.close(this.node);
        // The copy has progress 0 and an empty xid, so painting starts over without the id of the
        // work just deleted. The spread leaves info itself untouched.
        const copy = DataManager.getImageItem({ ...picture, progress: 0, xid: "" });
        ColorData.initData(copy);
        ColorData.setFromPage(1);
        SubjectScreens.Subject?.saveToNoodPool();
      });
    });
  }

  /**
   * Closes the dialog and refreshes the detail page only once the deletion has succeeded, so the
   * tile is redrawn from fresh data. On failure the dialog stays open behind the retry offer.
   */
  onClickDelete(): void {
    const picture = this.info;
    if (!picture) return;
    const platform = getPlatform();
    platform?.showLoading(true);
    DataManager.delProduct(picture, (ok) => {
      platform?.showLoading(false);
      if (!ok) {
        platform?.showFailDialog({ callback: () => this.onClickDelete() });
        return;
      }
      if (this.deleteDialog) this.deleteDialog.active = false;
      NodeUtils.close(this.node);
      SubjectScreens.SubjectDetailPage?.refresh?.();
    });
  }

  visitorLogin(): void {
    const platform = getPlatform();
    platform?.showLoading(true);
    platform?.bindUser({
      succ: () => {
        SLog.logEvent("bindUserSuccess", "from=MainDetail");
        platform.showLoading(false);
        // The platform is asked again instead of assuming that the user is no longer a visitor.
        if (this.loginButton) this.loginButton.active = platform.isVisitor();
        // Reloads the subject under the account now in use, since progress and locks may differ
        // from the visitor's.
        SubjectScreens.SubjectDetailPage?.refresh?.();
      },
      fail: (reason?: unknown) => {
        SLog.logEvent("bindUserFail", "from=MainDetail");
        platform.showLoading(false);
        // The reason has no fixed shape, so msg is used only when it is non-empty text; otherwise
        // the standard message is shown.
        const msg = (reason as { msg?: unknown } | null | undefined)?.msg;
        platform.showToast(typeof msg === "string" && msg !== "" ? msg : "登录失败，请重新尝试");
      },
    });
  }

  onClickPrint(): void {
    getPlatform()?.printTShirt(this.info?.id);
  }

  onClickShare(): void {
    // Shares a shallow copy, so fields the platform sets on it do not end up in the record shown
    // here.
    if (this.info) getPlatform()?.share({ ...this.info });
  }
}
