/**
 * The task-center tab of the Main scene: a header with the balance, avatar, nickname and VIP badge,
 * and one recycled list of task rows built from the server's `task_config`. The rows call back here
 * for the shared actions (free coins by video, a jump to an unpainted picture, the wheel, the coin
 * store, a refresh). Every coin shown is the server's number.
 */
import { Component } from "../../engine/core/Component.ts";
import { director, find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { ColorData } from "../game/ColorData.ts";
import { LOG } from "../MyLog.ts";
import type { PictureRecord } from "../PictureRecord.ts";
import { AppNative } from "../platform/AppNative.ts";
import type { AppPlatform } from "../platform/AppPlatform.ts";
import { adaptiveLiuHaiWithTop, getBaseScene, getPlatform, nicknameText, updateGold } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo, GameUserInfo, type GameUserInfoRecord, setGameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import type { ListEntry, ListListener, PageDone, SuperScrollView } from "../view/SuperScrollView.ts";
import { answerData, coinVideo, setBalance, taskCenter, taskMain, WX_COIN_VIDEO } from "./RewardUtil.ts";
import type { Wheel } from "./Wheel.ts";

/** One value of `task_config`. */
export interface TaskRecord {
  action?: string;
  title?: string;
  tip_text?: string;
  icon?: string;
  /**
   * Name of the counter in `taskCenter()` that belongs to this task; `claimFreeGold` writes the
   * server's new count under it.
   */
  curr_key?: string;
  over_key?: string;
  need_count?: number | string;
  /**
   * Used twice by `claimFreeGold`: as the request's url, with `type` as its parameter, and as the
   * name of the logged event.
   */
  api?: string;
  type?: unknown;
  data?: Record<string, unknown>;
  button_complete?: string;
  button_uncomplete?: string;
  button_under_text?: string;
  redDot?: unknown;
  cost?: unknown;
  [key: string]: unknown;
}

const TASK_ROW_KEY = 0;
const ROW_PADDING_TOP = 20;
export const NO_NETWORK_TOAST = "请求连接失败，请检查当前网络";

/** The configuration's records in key order, the partner-app task left out, "follow_public" last once followed. */
export function taskEntries(config: unknown, page: TaskPage): ListEntry<TaskRecord>[] {
  // A missing configuration gives an empty list, so the page still loads as a success with no
  // rows.
  if (typeof config !== "object" || config === null) return [];
  const out: ListEntry<TaskRecord>[] = [];
  let held: TaskRecord | null = null;
  // 1 and "1" count as followed; 0, "0" and a missing field do not.
  const followed = Number(GameUserInfo.follow_public ?? 0) !== 0;
  // Integer-like keys come first in ascending order, then the others as inserted: "10", "sign",
  // "2" is walked as "2", "10", "sign".
  for (const [key, value] of Object.entries(config as Record<string, unknown>)) {
    // `typeof null` is "object", so null needs its own test before `record.action` is read.
    if (typeof value !== "object" || value === null) continue;
    const record = value as TaskRecord;
    if (record.action === "morvik_free_gold") continue;
    if (key === "follow_public" && followed) {
      held = record;
      continue;
    }
    out.push(entryOf(record, page));
  }
  // Once followed, the keys a, follow_public, b give the rows a, b, follow_public; until then the
  // row keeps its own place.
  if (held) out.push(entryOf(held, page));
  return out;
}

function entryOf(record: TaskRecord, page: TaskPage): ListEntry<TaskRecord> {
  // `js` hands the row this page, which is how a row reaches `seeVideo`, `toGamePage` and the
  // other shared actions.
  return { key: TASK_ROW_KEY, js: page, paddingTop: ROW_PADDING_TOP, data: record } as ListEntry<TaskRecord>;
}

function toast(text: string): void {
  getPlatform()?.showToast(text);
}

/**
 * The data lives in `GameUserInfo`, `GameAppInfo` and `taskCenter()`, not in the page: handlers
 * change those first and then redraw through `initData` or `updateGold`. The node, label and
 * prefab fields start as null, and their uses here tolerate that.
 */
export class TaskPage extends Component {
  goldLabel: Label | null = null;
  avatarNode: Node | null = null;
  nicknameLabel: Label | null = null;
  vipNode: Node | null = null;
  defaultAvatar: SpriteFrame | null = null;
  /** First: VIP, second: not VIP. */
  vipFrames: SpriteFrame[] = [];
  scrollView: SuperScrollView | null = null;
  taskItemPrefab: Prefab | null = null;
  wheelPrefab: Prefab | null = null;

  /** Set while a picture jump is being prepared. */
  private jumping = false;

  private readonly listener: ListListener = {
    getData: (page: number, _start: number, done: PageDone) => {
      this.scrollView?.scrollView?.getComponent(ScrollView)?.stopAutoScroll();
      // Answers at once from the configuration already in memory, without a request, so a changed
      // `task_config` shows at the next `refreshData`.
      done({ isSuccess: true, pIndex: page, list: taskEntries(GameAppInfo.task_config, this), pos: { keep: true } });
    },
    showPageEmpty: { clickCallBack: () => LOG("任务列表为空") },
    showPageFail: (nothingShown: boolean) => {
      if (!nothingShown) toast(NO_NETWORK_TOAST);
    },
    showLoading: () => {},
  };

  override onLoad(): void {
    adaptiveLiuHaiWithTop(this.node, 64);
    if (this.nicknameLabel)
      this.nicknameLabel.node.active = !(Config.PLATFORM === PLATFORM_TYPE.App && Util.isLiuhai());
    this.scrollView?.init();
    this.scrollView?.setListener(this.listener);
  }

  /**
   * Showing the tab again redraws only avatar, nickname and badge from the kept record; the
   * balance and the rows wait for `initData`.
   */
  override onEnable(): void {
    this.setAvatar();
  }

  /** Re-reads the user record from the server, then redraws; a failure redraws what is kept. */
  refresh(): void {
    if (this.nicknameLabel) this.nicknameLabel.string = nicknameText(GameUserInfo.nickname);
    Apis.request({
      url: "syncUserExtraData",
      params: {},
      succ: (answer) => {
        const user = answerData(answer).user_info;
        // Arrays are also "object" to `typeof`, hence the extra test. An unusable record leaves
        // the kept one in place, and the redraw still follows.
        if (typeof user === "object" && user !== null && !Array.isArray(user)) {
          // Must come first: the native call and `initData` both read `GameUserInfo`.
          setGameUserInfo(user as GameUserInfoRecord);
          AppNative.refreshNativeUserInfo(GameUserInfo as { is_vip?: unknown });
        }
        this.initData();
      },
      fail: () => this.initData(),
    });
  }

  /** The coin label, the header and the list; with `award` a rise of the balance is announced. */
  initData(award = false): void {
    // Only `claimFreeGold` passes `award` as true, so a rise found by `refresh` stays silent. With
    // it, a difference of 30 opens the dialog with 30, while 0, -20 or undefined opens none.
    updateGold(this.goldLabel, (difference) => {
      if (award && difference !== undefined && difference > 0) DialogADMgr.getInstance().showDialogAD_No6(difference);
    });
    this.setAvatar();
    this.scrollView?.refreshData();
  }

  setAvatar(): void {
    const sprite = this.avatarNode?.getComponent(Sprite) ?? null;
    const avatar = GameUserInfo.avatar;
    if (sprite) {
      if (typeof avatar === "string" && avatar !== "") {
        // The picture arrives later, when the page may already be destroyed, hence the `isValid`
        // test. A failed load leaves the current frame; the default avatar is used only when there
        // is no url.
        loader.load({ url: avatar, type: "png" }, (err, texture) => {
          if (!err && texture && sprite.node?.isValid) sprite.spriteFrame = frameOf(texture);
        });
      } else if (this.defaultAvatar) {
        sprite.spriteFrame = this.defaultAvatar;
      }
    }
    if (this.nicknameLabel) this.nicknameLabel.string = nicknameText(GameUserInfo.nickname);
    const badge = this.vipNode?.getComponent(Sprite);
    // 1, "1" and true select the VIP frame; a missing value becomes NaN and selects the second. If
    // that frame is not set, the badge keeps its picture.
    const frame = Number(GameUserInfo.is_vip) === 1 ? this.vipFrames[0] : this.vipFrames[1];
    if (badge && frame) badge.spriteFrame = frame;
  }

  /** Free coins: a video watched to the end claims one. */
  seeVideo(record: TaskRecord): void {
    const platform = getPlatform();
    platform?.platformVideoShow(
      coinVideo(WX_COIN_VIDEO, {
        // `record` is held by this closure, so the claim is for the task that was tapped even if
        // its recycled row shows another one by the time the video ends.
        watched: () => this.claimFreeGold(record),
        closed: () => toast("观看完整视频领取奖励"),
        failed: () => toast("视频加载失败，请重试"),
      }),
    );
  }

  private claimFreeGold(record: TaskRecord): void {
    const api = String(record.api ?? "");
    const type = record.type;
    Apis.request({
      url: api,
      params: { type: type as string },
      succ: (answer) => {
        const data = answerData(answer);
        // Counter and balance are both stored before `initData(true)`, which redraws from them and
        // announces the rise.
        if (record.curr_key) taskCenter()[record.curr_key] = data.free_gold_curr;
        if (data.gold !== undefined) setBalance(data.gold);
        this.initData(true);
        SLog.logEvent(api, `success|award=${data.award}&type=${type}`);
      },
      fail: (answer) => {
        SLog.logEvent(api, `fail|type=${type}`);
        // The video was watched: say why nothing came.
        const msg = (answer as { msg?: unknown } | null)?.msg;
        toast(typeof msg === "string" && msg !== "" ? msg : "领取失败，请重新领取");
      },
    });
  }

  /** Opens the first free, unstarted picture in the Game scene. */
  toGamePage(): void {
    // A second tap while the list is being fetched is ignored. The flag is cleared before the
    // outcome is examined, so a failed or empty attempt can be repeated.
    if (this.jumping) return;
    this.jumping = true;
    DataManager.getUnPaintingList((list: PictureRecord[], failed?: boolean) => {
      this.jumping = false;
      // Tested before the length, so that a failure with an empty list is not announced as
      // everything painted.
      if (failed) {
        toast(NO_NETWORK_TOAST);
        return;
      }
      if (list.length === 0) {
        toast("恭喜你，你已完成全部图片的填色");
        return;
      }
      // The negated comparisons let missing numbers pass: `Number(undefined)` is NaN, and NaN > 0
      // is false. No `gold` with progress 0.4 is accepted; gold 5 or progress 1 is not.
      const picture = list.find((r) => !isTrue(r.lockAd) && !(Number(r.gold) > 0) && !(Number(r.progress) >= 1));
      // Unlike the empty list above, pictures remain here, but each is locked, priced or finished.
      if (!picture) {
        toast("恭喜你，你已完成可填色图片的填色");
        return;
      }
      // The record is opened once, inside the jump, so "startEdit" is logged once.
      getBaseScene()?.loadSceneAndJump(true, "Game", () => {
        ColorData.initData(picture);
        ColorData.setFromPage(0);
        taskMain()?.saveToNoodPool();
      });
    });
  }

  /** The paid wheel over the running scene. */
  showLottery(): void {
    if (!this.wheelPrefab) return;
    const node = instantiate(this.wheelPrefab);
    // Looked up by name because `Wheel` is imported as a type only, which leaves no class at run
    // time.
    const wheel = node.getComponent("Wheel") as Wheel | null;
    // Kind 0 is the paid wheel. It gets this page's coin label so that the balance here is also
    // redrawn after a spin or a purchase made on the wheel.
    wheel?.setData(0, this.goldLabel);
    (find("Canvas") ?? director.getScene())?.addChild(node);
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(false, (result?: unknown) => {
      // Redraws the label alone; without a callback no award dialog can open for bought coins.
      if (result) updateGold(this.goldLabel);
    });
  }

  onClickVip(): void {
    this.buyVip(true);
  }

  buyVip(becomeVip: boolean): void {
    const platform = getPlatform() as AppPlatform | undefined;
    // On a platform without `buyVip` the tap does nothing.
    platform?.buyVip?.(becomeVip, {
      succ: () => {
        SLog.logEvent("buyVipSuccess", "from=MainVip");
        toast(becomeVip ? "恭喜成为会员" : "恭喜购买成功");
        // The purchase sets nothing locally; the badge changes once the server's user record has
        // been read again.
        this.refresh();
      },
      fail: (failure?: { msg?: unknown }) => {
        SLog.logEvent("buyVipFail", "from=MainVip");
        toast(typeof failure?.msg === "string" && failure.msg !== "" ? failure.msg : "购买失败，请重新购买");
      },
    } as unknown as (result?: unknown) => void);
  }

  onClickMine(): void {
    taskMain()?.onClickMine();
  }
}

/**
 * Plain truthiness would not do for `lockAd`: the strings "0" and "false" are truthy, yet here
 * they count as not locked.
 */
function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === "1" || v === "true";
}
