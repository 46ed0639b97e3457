/**
 * The share sheet: a panel that slides up from the bottom with seven share targets. The sheet writes
 * the chosen target's code into the caller's share info and hands the record to the caller's
 * callback, which picks the adapter's share operation. While it is open the native banner is hidden;
 * closing asks for the banner again once any sheet in the process was opened with the banner flag.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { tween } from "../../engine/core/Tween.ts";
import { standardAdConfig } from "../platform/AdPlacements.ts";
import { AppNative } from "../platform/AppNative.ts";
import { getPlatform } from "../platform/SceneUtil.ts";

/** Native share target codes, in the order the sheet shows them. */
export const SHARE_TARGETS = Object.freeze([
  { text: "微信", code: "WECHAT_FRIEND" },
  { text: "朋友圈", code: "WECHAT_COMMENT" },
  { text: "QQ好友", code: "QQ_FRIEND" },
  { text: "微博", code: "SINA" },
  { text: "QQ空间", code: "QQ_ZONE" },
  { text: "微信收藏", code: "WECHAT_FAVORITE" },
  { text: "更多", code: "MORE" },
] as const);

export type ShareTargetCode = (typeof SHARE_TARGETS)[number]["code"];

export interface ShareText {
  title?: string;
  desc?: string;
}

/** What travels from a screen through the sheet to the adapter's share operation. */
export interface ShareInfo {
  /** Written by the sheet. */
  platformType?: string;
  /** `share`: the work id put into the shared page's address. */
  xid?: string | number;
  /** `share`, `shareOther`: picture address. */
  img?: string;
  /** `share`: texts to pick from at random. */
  shareContent?: ShareText[];
  /** `shareOther`, `shareFamily`: the complete page address. */
  url?: string;
  /** `shareOther`: texts to pick from at random. */
  content?: ShareText[];
  /** `shareFamily`: the ready record. */
  icon?: string;
  title?: string;
  des?: string;
  [key: string]: unknown;
}

export type ShareCallback = (info: ShareInfo) => void;

/** What the sheet needs of the painting screen: lifting its palette above the banner. */
export interface BottomViewHost {
  setBottomView(height: number): void;
}

/**
 * Process-wide share-sheet state: `Banner_Show` (a banner is to be shown again when a sheet closes;
 * set by the painting screen's share button and by `dialogShow(true)`, never cleared) and the
 * painting screen, which sets `GameUI` while it exists.
 */
export const ShareGlobals: { Banner_Show: boolean; GameUI: BottomViewHost | null } = {
  Banner_Show: false,
  GameUI: null,
};

/** Space the painting screen keeps between its palette and the banner. */
const BOTTOM_VIEW_MARGIN = 150;
/** Panel height the slides are measured in. */
export const SHARE_PANEL_HEIGHT = 508;
const SLIDE_SECONDS = 0.2;
const HIDE_AFTER_SECONDS = 0.2;

export class Share extends Component {
  /** The panel that slides (editor property). */
  shareDialog: Node | null = null;

  private shareInfo: ShareInfo | null = null;
  private callback: ShareCallback | null = null;
  /** Set by `dialogShow(true)`; the next `setData` clears it. */
  isShowBanner = false;

  /** Keeps the record and the callback for the next target tap. Call right after `dialogShow`. */
  setData(shareInfo: ShareInfo, callback?: ShareCallback | null): void {
    this.shareInfo = shareInfo;
    this.callback = typeof callback === "function" ? callback : null;
    this.isShowBanner = false;
  }

  /** Slides the panel in; with `showBanner` the native banner hides now and shows again at close. */
  dialogShow(showBanner = false): void {
    if (showBanner) {
      this.isShowBanner = true;
      ShareGlobals.Banner_Show = true;
      AppNative.hideBannerAD();
    }
    const panel = this.shareDialog;
    if (!panel) return;
    const top = panel.convertToWorldSpace({ x: 0, y: SHARE_PANEL_HEIGHT });
    tween(panel)
      .by(SLIDE_SECONDS, { y: SHARE_PANEL_HEIGHT - top.y })
      .start();
  }

  /** A target button: its code is the click's custom data. The sheet stays open. */
  onClickShareItem(_event: unknown, code: string): void {
    const info = this.shareInfo;
    if (!info) return;
    info.platformType = code;
    this.callback?.(info);
  }

  /** The cancel button: slides out, asks for the banner again, hides the sheet 200 ms later. */
  onClickBack(): void {
    const panel = this.shareDialog;
    if (panel) {
      tween(panel).to(SLIDE_SECONDS, { x: 0, y: -SHARE_PANEL_HEIGHT }).start();
    }
    if (ShareGlobals.Banner_Show) {
      getPlatform()?.platformBannerShow(
        standardAdConfig((height) => ShareGlobals.GameUI?.setBottomView(height + BOTTOM_VIEW_MARGIN)),
      );
    }
    this.scheduleOnce(() => {
      this.node.active = false;
    }, HIDE_AFTER_SECONDS);
  }
}
