/**
 * The home-decorating requests: nine form POSTs to the game server through `Apis.request`, each with
 * its own rule for the loading overlay, the answer codes it hands back and its toasts. Any other
 * failure (time-out, network, HTTP status, an answer whose code is not 1) opens the platform's fail
 * dialog, whose button runs the same operation again with the same arguments and callback; the
 * caller hears nothing until an attempt succeeds. The overlay is always hidden before a dialog
 * opens or a callback runs. Only the Family manager calls this.
 */
import { LOGH } from "../../MyLog.ts";
import { getPlatform } from "../../platform/SceneUtil.ts";
import { Apis } from "../../util/Apis.ts";
import { SLog } from "../../util/SLog.ts";
import type { Params } from "../../util/Xhr.ts";
import { type HomeAnswer, HomeAnswerCode, type NextScene, type NotStartedPicture } from "../model/FamilyRecords.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are the server's JSON, read field by field by the manager
type Answer = HomeAnswer<any>;

interface Send {
  url: string;
  params: Params;
  overlay: boolean;
  /** Runs on success, after the overlay is hidden. */
  succ: (answer: Answer) => void;
  /** A failure the operation hands back itself; true when it did (no dialog then). */
  handled?: (reason: unknown) => boolean;
  /** The same operation again, for the fail dialog's button. */
  retry: () => void;
  /** Debug lines of this operation (default: the endpoint name). */
  okLine?: string;
  failLine?: string;
}

function codeOf(reason: unknown): unknown {
  return typeof reason === "object" && reason !== null ? (reason as { code?: unknown }).code : undefined;
}

function toast(text: string): void {
  getPlatform()?.showToast(text);
}

export class FamilyReq {
  private static ins: FamilyReq | null = null;

  static getIns(): FamilyReq {
    FamilyReq.ins ??= new FamilyReq();
    return FamilyReq.ins;
  }

  loginHome(callback: (answer: Answer) => void): void {
    this.send({
      url: "loginHome",
      params: {},
      overlay: false,
      succ: callback,
      retry: () => this.loginHome(callback),
      okLine: "loginHome成功",
      failLine: "loginHome出错",
    });
  }

  getSceneDetail(stid: unknown, sid: unknown, callback: (answer: Answer) => void): void {
    this.send({
      url: "getSceneDetail",
      params: { stid: stid as string, sid: sid as string },
      overlay: false,
      succ: callback,
      retry: () => this.getSceneDetail(stid, sid, callback),
    });
  }

  getFurnitureList(sid: unknown, ftid: unknown, callback: (answer: Answer) => void): void {
    this.send({
      url: "getFurnitureList",
      params: { sid: sid as string, ftid: ftid as string },
      overlay: false,
      succ: callback,
      retry: () => this.getFurnitureList(sid, ftid, callback),
    });
  }

  /** Also hands back the answer of code -2 (too few coins). */
  unlockFurniture(sid: unknown, fid: string, callback: (answer: Answer) => void): void {
    this.send({
      url: "unlockFurniture",
      params: { sid: sid as string, fid },
      overlay: true,
      succ: callback,
      handled: (reason) => {
        if (codeOf(reason) !== HomeAnswerCode.NotEnoughGold) return false;
        callback(reason as Answer);
        return true;
      },
      retry: () => this.unlockFurniture(sid, fid, callback),
    });
  }

  changeFurniture(sid: unknown, fid: string, callback: (ok: true) => void): void {
    this.send({
      url: "changeFurniture",
      params: { sid: sid as string, fid },
      overlay: true,
      succ: () => callback(true),
      retry: () => this.changeFurniture(sid, fid, callback),
    });
  }

  getSceneTypeDataList(stid: unknown, start_index: number, callback: (answer: Answer) => void): void {
    this.send({
      url: "getSceneTypeDataList",
      params: { stid: (stid ?? "") as string, start_index },
      overlay: true,
      succ: callback,
      retry: () => this.getSceneTypeDataList(stid, start_index, callback),
    });
  }

  unlockScene(sid: unknown, callback: (ok: true) => void): void {
    this.send({
      url: "unlockScene",
      params: { sid: sid as string },
      overlay: true,
      succ: () => {
        SLog.logEvent("release_scene", `id-${String(sid)}`);
        callback(true);
      },
      retry: () => this.unlockScene(sid, callback),
    });
  }

  /** The first picture the player has not started (`pid` copied into `id`), or null with a toast. */
  getNoStartList(callback: (picture: NotStartedPicture | null) => void): void {
    this.send({
      url: "getNoStartList",
      params: { start_index: 0 },
      overlay: true,
      succ: (answer) => {
        const rows = answer.code === HomeAnswerCode.Success ? answer.data?.rows : undefined;
        const first = Array.isArray(rows) ? rows[0] : undefined;
        if (first && typeof first === "object") {
          first.id = first.pid;
          callback(first as NotStartedPicture);
        } else {
          toast("当前素材库不足!");
          callback(null);
        }
      },
      retry: () => this.getNoStartList(callback),
    });
  }

  /**
   * The scene after `sid`, or null when there is none (code -1). A success without a payload, or one
   * missing `sid` or `stid`, toasts "服务器繁忙!" and never calls back.
   */
  getNextSceneId(sid: unknown, callback: (next: NextScene | null) => void): void {
    this.send({
      url: "getNextSceneId",
      params: { sid: sid as string },
      overlay: true,
      succ: (answer) => {
        // A payload without both ids would write an empty newest scene into the progress record.
        const next = answer.data as Partial<NextScene> | undefined;
        if (answer.code === HomeAnswerCode.Success && next && next.sid != null && next.stid != null)
          callback(next as NextScene);
        else toast("服务器繁忙!");
      },
      handled: (reason) => {
        if (codeOf(reason) !== HomeAnswerCode.NoNextScene) return false;
        callback(null);
        return true;
      },
      retry: () => this.getNextSceneId(sid, callback),
    });
  }

  private send(op: Send): void {
    if (op.overlay) getPlatform()?.showLoading(true);
    const hide = () => {
      if (op.overlay) getPlatform()?.showLoading(false);
    };
    Apis.request({
      url: op.url,
      params: op.params,
      succ: (answer: Answer) => {
        LOGH(op.okLine ?? op.url, JSON.stringify(answer));
        hide();
        op.succ(answer);
      },
      fail: (reason: unknown) => {
        hide();
        if (op.handled?.(reason)) return;
        LOGH(op.failLine ?? `${op.url}出错`, typeof reason === "string" ? reason : JSON.stringify(reason));
        getPlatform()?.showFailDialog({ callback: op.retry });
      },
    });
  }
}
