/**
 * The work detail view of the Game scene ("productDialog"): once a picture is finished it takes the
 * painted canvas itself into its frame and offers a replay in place, the album save with a watermark,
 * share, print, the Family scene, and the ways home. While the scene lives it is reachable through
 * `getProductDetail()`, through which the login pages report a login that started here.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { audioEngine } from "../../engine/services/Audio.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { FinishProductData } from "../home/FinishProductData.ts";
import { LOG } from "../MyLog.ts";
import type { PictureRecord } from "../PictureRecord.ts";
import type { AdConfig, BasePlatform } from "../platform/BasePlatform.ts";
import { getBaseScene, getPlatform, isIpad } from "../platform/SceneUtil.ts";
import { SettingScreens } from "../setting/SettingScreens.ts";
import { GameMusic, GameUserInfo, setIsFromFinish } from "../util/Globals.ts";
import { NodeUtils } from "../util/NodeUtils.ts";
import { Util } from "../util/Util.ts";
import { saveAfterVideo, saveToAlbum } from "./AlbumSave.ts";
import { ColorData } from "./ColorData.ts";
import type { DetailView } from "./GameUI.ts";
import type { ImagePainter } from "./ImagePainter.ts";
import type { Share, ShareInfo } from "./Share.ts";

export const SCENE_COMPLETE_BANNER = "Complete";

/** Where the canvas sits in the frame: the margin around it, its height and its scale. */
export interface DetailLayout {
  margin: number;
  y: number;
  scale: number;
}

/** The canvas of `nodeW` × `nodeH` fitted into a frame of `frameW` × `frameH`. */
export function detailLayout(
  ipad: boolean,
  frameW: number,
  frameH: number,
  nodeW: number,
  nodeH: number,
): DetailLayout {
  const margin = ipad ? 200 : 50;
  const box = Util.getBoxSizeInner(frameW - margin, frameH - margin, nodeW, nodeH);
  return { margin, y: ipad ? 85 : 0, scale: box.width / nodeW };
}

/** The login page as this panel opens it. */
export interface LoginPageLike {
  showPage(fromWork: boolean): void;
}

let current: ProductDetail | null = null;

/** The detail view of the running Game scene, else null. */
export function getProductDetail(): ProductDetail | null {
  return current;
}

export class ProductDetail extends Component implements DetailView {
  // ---- Scene nodes ----
  imageFrame: Node | null = null;
  oldImageFrame: Node | null = null;
  screenshotNode: Node | null = null;
  screenshotImageFrame: Node | null = null;
  waterNode: Node | null = null;
  button_save: Node | null = null;
  button_save_vip: Node | null = null;
  loginButton: Node | null = null;
  printTShirtButton: Node | null = null;
  dragonNode: Node | null = null;
  loginPage: Node | null = null;
  /** The painter that the replay button replays. */
  imagePainter: ImagePainter | null = null;
  /** The scene's share sheet and its node. */
  shareNode: Node | null = null;
  shareSheet: Share | null = null;

  /** The panel lives in the Game scene: back leaves the scene. */
  isGameScene = true;

  _productData: PictureRecord | null = null;
  platform: BasePlatform | undefined;

  override onLoad(): void {
    current = this;
    // The login pages redraw the login button through this after a login made over the view.
    SettingScreens.ProductDetail = this;
    this.platform = getPlatform();
    const vip = Number(GameUserInfo.is_vip) === 1;
    if (this.button_save) this.button_save.active = !vip;
    if (this.button_save_vip) this.button_save_vip.active = vip;
    if (this.waterNode) this.waterNode.active = false;
    const widget = this.dragonNode?.getComponent(Widget);
    if (widget) {
      widget.top = Util.isLiuhai() ? 35 : -10;
      widget.updateAlignment();
    }
    this.refresh();
  }

  override onEnable(): void {
    const entry = { sceneName: SCENE_COMPLETE_BANNER };
    const config: AdConfig = { android: entry, ios: entry };
    (this.platform ?? getPlatform())?.platformBannerShow(config);
  }

  override onDisable(): void {
    (this.platform ?? getPlatform())?.platformBannerHide();
  }

  // ---- The Game screen's calls ----

  setData(canvas: Node): void {
    const frame = this.imageFrame;
    if (!frame) return;
    const layout = detailLayout(isIpad(), frame.width, frame.height, canvas.width, canvas.height);
    canvas.setPosition(0, layout.y);
    canvas.setScale(layout.scale, layout.scale);
    canvas.parent = frame;
  }

  setProductData(record: PictureRecord | null): void {
    this._productData = record;
  }

  showAnim(): void {
    NodeUtils.show(this.node);
  }

  /** The box `setData` gives the canvas, with the height of the frame's grandparent. */
  getImageNodeData(canvas: Node): { width: number; height: number; parentHeight: number } {
    const frame = this.imageFrame;
    const fw = frame?.width ?? 0;
    const fh = frame?.height ?? 0;
    const m = isIpad() ? 200 : 50;
    const box = Util.getBoxSizeInner(fw - m, fh - m, canvas.width, canvas.height);
    return { ...box, parentHeight: frame?.parent?.parent?.height ?? 0 };
  }

  // ---- Buttons ----

  /** The replay button: the painter replays the painting in the frame. */
  onClickReplay(): void {
    this.imagePainter?.replayImage();
  }

  onClickBack(): void {
    if (!this.isGameScene) {
      this.node.active = false;
      return;
    }
    if (GameMusic.isOpen) audioEngine.stopAll();
    this.leave();
  }

  onClickGoOn(): void {
    this.leave();
  }

  onClickNext(): void {
    this.leave();
  }

  /** Banner off, then the scene the picture was opened from: "Subject" for 1, "Main" otherwise. */
  private leave(): void {
    this.platform?.platformBannerHide();
    const scene = ColorData.fromPage === 1 ? "Subject" : "Main";
    getBaseScene()?.loadSceneAndJump(true, scene);
  }

  onClickSave(): void {
    saveAfterVideo(this.platform, () => this.saveToLocal());
  }

  saveToLocal(): void {
    const frame = this.imageFrame;
    const shot = this.screenshotNode;
    if (!frame || !shot) return;
    const home = this.oldImageFrame ?? frame.parent;
    saveToAlbum({
      owner: this,
      node: shot,
      watermark: this.waterNode,
      platform: this.platform,
      before: () => {
        if (this.screenshotImageFrame) frame.parent = this.screenshotImageFrame;
      },
      after: () => {
        if (home && frame.isValid) frame.parent = home;
      },
    });
  }

  onClickShare(): void {
    if (this.shareNode) this.shareNode.active = true;
    this.shareSheet?.dialogShow(true);
    const record = this._productData;
    if (!record) return;
    this.shareSheet?.setData(record as unknown as ShareInfo, (info) =>
      this.platform?.share(info, () => DialogADMgr.getInstance().showDialogAD_No4()),
    );
  }

  onClickPrint(): void {
    this.platform?.printTShirt(this._productData?.id);
  }

  onClickFamily(): void {
    setIsFromFinish(true);
    if (this._productData) FinishProductData.finishProductInfo = DataManager.getImageItem({ ...this._productData });
    getBaseScene()?.loadSceneAndJump(true, "Family");
  }

  visitorLogin(): void {
    const page = this.loginPage;
    if (!page) {
      LOG("visitorLogin: 登录页还没有");
      return;
    }
    page.active = true;
    (page.getComponent("LoginPage") as unknown as LoginPageLike | null)?.showPage(true);
  }

  /** The login button shows only to visitors. */
  refresh(): void {
    if (this.loginButton) this.loginButton.active = this.platform?.isVisitor() === true;
  }

  onClickHide(): void {
    this.node.active = false;
  }

  onClickGift(): void {
    LOG("onClickGift");
  }

  onClickVideo(): void {}

  override onDestroy(): void {
    if (SettingScreens.ProductDetail === this) SettingScreens.ProductDetail = null;
    this.unscheduleAllCallbacks();
    if (current === this) current = null;
  }
}
