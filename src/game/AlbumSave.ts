/**
 * The album save that the work panels share: who pays with a video, and the capture of a watermarked
 * node into a local file that goes to the photo album. The panels keep their own layout steps around
 * the capture (where the frame goes, which sprite shows).
 */
import type { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { LOG } from "../MyLog.ts";
import type { BasePlatform } from "../platform/BasePlatform.ts";
import { getBaseScene } from "../platform/SceneUtil.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";

/** The watermark's scale while it is captured. */
export const WATERMARK_SCALE = 0.8;
export const WATERMARK_TEXT = "Tintavo 长按识别来填色";

/** VIP users save without a video; others watch one (a failed video saves all the same). */
export function saveAfterVideo(platform: BasePlatform | undefined, save: () => void): void {
  SLog.logEvent("save_local", "click");
  if (Number(GameUserInfo.is_vip) === 1) {
    save();
    return;
  }
  platform?.platformVideoShow({
    succ: (watched) => {
      if (watched) {
        save();
        SLog.logEvent("video_save_local", "success");
      } else {
        platform.showToast("请观看完整视频！");
        SLog.logEvent("video_save_local", "fail type-video_cancel");
      }
    },
    fail: () => {
      save();
      SLog.logEvent("video_save_local", "fail type-video_fail");
    },
  });
}

export interface AlbumCapture {
  /** The panel component that owns the frames of the capture. */
  owner: Component;
  /** What is captured: the picture with the watermark. */
  node: Node;
  watermark: Node | null;
  platform: BasePlatform | undefined;
  /** Puts the picture under the captured node (runs before the capture). */
  before?: () => void;
  /** Puts everything back (runs as soon as the capture is done, whatever the album answers). */
  after?: () => void;
}

/** Captures `node` with the watermark into a local file and hands the file to the photo album. */
export function saveToAlbum(c: AlbumCapture): void {
  const base = getBaseScene();
  if (c.watermark) {
    c.watermark.active = true;
    c.watermark.scale = WATERMARK_SCALE;
  }
  c.before?.();
  c.platform?.showLoading(true);
  const restore = () => {
    if (c.watermark) c.watermark.active = false;
    c.after?.();
    c.platform?.showLoading(false);
  };
  if (!base) {
    restore();
    return;
  }
  const api = base.getCaptureApi();
  api.captureNode(c.owner, {
    node: c.node,
    callback: (picture) => {
      if (!picture) {
        restore();
        c.platform?.showToast("保存失败");
        return;
      }
      picture.saveLocalFlag = true;
      api.getLocalFilePath(picture, (path) => {
        restore();
        if (!path) {
          c.platform?.showToast("保存失败");
          return;
        }
        c.platform?.saveImageToPhotosAlbum(path, (ok) => {
          LOG("成功保存", ok);
          if (ok) DialogADMgr.getInstance().showDialogAD_No3();
        });
      });
    },
  });
}
