/**
 * The reminder dialog of the app editions: the offer dialog with a header picture and a rich-text
 * line, and a slot over which the native SDK's dialog ad is kept while the dialog moves.
 */
import { find } from "../../engine/core/Director.ts";
import { Vec2 } from "../../engine/core/math.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { RichText } from "../../engine/render/RichText.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { sys } from "../../engine/services/Sys.ts";
import { native } from "../native/native.ts";
import { type DialogCallback, type DialogData, NativeADDialogView } from "./NativeADDialogView.ts";

/** Where the native ad's centre goes, in screen pixels from the top left. */
export type AdPositionCallback = (x: number, y: number) => void;

const MIN_SLOT_HEIGHT = 30;

export class ReminDialogView extends NativeADDialogView {
  /** The slot the native dialog ad covers. */
  AD: Node | null = null;
  headerImageList: SpriteFrame[] = [];
  headContent: Node | null = null;
  headerImage: Sprite | null = null;
  headerText: RichText | null = null;
  closeBtn: Node | null = null;
  buttonIconList: SpriteFrame[] = [];

  private positionCallback: AdPositionCallback | null = null;
  private lastY: number | null = null;

  override setData(data: DialogData, callback?: DialogCallback | null): void {
    this.keep(data, callback);
    sceneAdapter()?.platformDialogADShow?.("bannerDialog");
    const header = Number(this.data.headerImage ?? 0);
    const text = String(this.data.headerText ?? "");
    if (header === 0 && this.headContent) this.headContent.active = false;
    this.fillButtons(this.data);
    if (header !== 0 || text !== "") {
      if (this.headContent) this.headContent.active = true;
      if (this.headerImage) this.headerImage.spriteFrame = this.headerImageList[header] ?? null;
      if (this.headerText) this.headerText.string = text;
    }
    if (this.close) this.close.active = this.data.showClose === true;
  }

  /** The native ad reported its size: the slot makes room for it and the ad follows the slot. */
  adjustSize(_width: number, height: number, callback: AdPositionCallback): void {
    if (!height) return;
    this.lastY = null;
    this.positionCallback = typeof callback === "function" ? callback : null;
    const h = Math.max(MIN_SLOT_HEIGHT, (height * designWidth()) / screenPixels().width);
    this.AD?.setContentSize(0, h);
  }

  override update(): void {
    const cb = this.positionCallback;
    if (!cb || !this.AD) return;
    const p = this.AD.convertToWorldSpaceAR(new Vec2(0, 0));
    if (p.x === designWidth() || p.y === this.lastY) return;
    this.lastY = p.y;
    const screen = screenPixels();
    const k = screen.width / designWidth();
    cb(Math.abs(Math.round(p.x * k)), screen.height - p.y * k);
  }

  override onDisable(): void {
    hideDialogAd();
  }
}

/** The running scene's adapter, reached by name: the adapter module imports this one. */
function sceneAdapter(): { platformDialogADShow?: (slot: string) => void } | undefined {
  const base = find("Canvas")?.getComponent("BaseSceneUI") as { getPlatform?: () => unknown } | null | undefined;
  return base?.getPlatform?.() as { platformDialogADShow?: (slot: string) => void } | undefined;
}

function designWidth(): number {
  return sys.visibleSize.width || 1;
}

function screenPixels(): { width: number; height: number } {
  return {
    width: sys.windowSize.width * sys.pixelRatio || 1,
    height: sys.windowSize.height * sys.pixelRatio,
  };
}

/** The SDK's dialog-ad manager, once the ad managers exist. */
function hideDialogAd(): void {
  const mgr = native.adManager as unknown as { getDialogAdManager?: () => { hideAd?: () => void } | null };
  mgr.getDialogAdManager?.()?.hideAd?.();
}
