/**
 * One row of the task center: draws a task record by its action and acts on a tap. Claims go to the
 * endpoint named by the record's `api`; the counters and the balance shown afterwards are the ones
 * the server answered, and the page redraws the whole list from them.
 */
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { getClock } from "../../engine/core/runtime.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { Share, type ShareInfo } from "../game/Share.ts";
import { AppNative } from "../platform/AppNative.ts";
import type { AppPlatform, LaunchTask } from "../platform/AppPlatform.ts";
import { PayAttentionPublic } from "../platform/PayAttentionPublic.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { answerData, counter, setBalance, taskCenter, taskMain, wholeNumber } from "./RewardUtil.ts";
import type { TaskPage, TaskRecord } from "./TaskPage.ts";

/** Indexes into `getIcon`. */
export const TASK_ICON = Object.freeze({
  video: 0,
  doneToday: 1,
  go: 2,
  claim: 3,
  wheel: 4,
  signGo: 5,
  signed: 6,
  appGo: 7,
  appDone: 8,
  miniGo: 9,
  miniDone: 10,
  follow: 11,
  followed: 12,
});

const DEFAULT_MIN_SECONDS = 60;
const SHORT_GAME = "游戏时长过短哦";
const SHORT_STAY = "时长过短哦";

/**
 * 0 and false count as present; just undefined, null and "" count as absent.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** A minimum stay in seconds: 60 when missing or not above 0. */
function minSeconds(v: unknown): number {
  // "90" gives 90, while 0.5 is cut to 0 and so gives 60.
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : DEFAULT_MIN_SECONDS;
}

/**
 * An absent configuration becomes an empty record, so callers can read a field directly and let
 * `minSeconds` supply the default.
 */
function platformConfig(): Record<string, unknown> {
  const c = GameAppInfo.platform_config;
  return typeof c === "object" && c !== null ? (c as Record<string, unknown>) : {};
}

function nowSeconds(): number {
  return Math.floor(getClock().now() / 1000);
}

function toast(text: string): void {
  getPlatform()?.showToast(text);
}

/**
 * The cast tests nothing at run time: the running adapter must have the launch methods for the
 * actions that call them.
 */
function app(): AppPlatform | undefined {
  return getPlatform() as AppPlatform | undefined;
}

/**
 * `setData` binds a record and draws it; `onClickItem` later reads the counters again, so a tap
 * acts on their current values, not on what was drawn. Claims answer asynchronously, write the
 * shared user record and then ask the page to redraw. The row may be bound to another record by
 * then, which is why the claiming methods take the page into a local and receive the record as an
 * argument.
 */
export class TaskItem extends BaseSuperItem {
  itemIcon: Sprite | null = null;
  titleLabel: Label | null = null;
  subTitleLabel: Label | null = null;
  buttonNode: Node | null = null;
  buttonTitle: Label | null = null;
  buttonCount: Node | null = null;
  buttonCountTitle: Label | null = null;
  countLabel: Label | null = null;
  h5Button: Node | null = null;
  h5ButtonLabel: Label | null = null;
  h5FinishLabel: Label | null = null;
  redDotNode: Node | null = null;
  /** The thirteen button images, by `TASK_ICON`. */
  getIcon: SpriteFrame[] = [];

  data: TaskRecord | null = null;
  page: TaskPage | null = null;
  /**
   * -1 until the first binding, and for an entry that has no index.
   */
  private rowIndex = -1;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    // A measuring pass stops here, before it could rebind the row or start an image load.
    if (measuring) return;
    this.setData((entry as ListEntry & { js?: TaskPage }).js ?? null, entry.data as TaskRecord, entry.index ?? -1);
  }

  override onRecycle(): void {
    if (this.itemIcon) this.itemIcon.spriteFrame = null;
  }

  /** Loads content-domain + `path` as a PNG; dropped when it failed or the row was reused meanwhile. */
  loadImage(sprite: Sprite | null, path: unknown, index: number): void {
    if (!sprite || typeof path !== "string" || path === "") return;
    loader.load({ url: `${GameAppInfo.qiniu_domain ?? ""}${path}`, type: "png" }, (err, texture) => {
      // If the row was bound to index 2 and is reused for 7, the late picture for 2 fails the
      // comparison and is dropped.
      if (err || !texture || this.rowIndex !== index || !this.node?.isValid) return;
      sprite.spriteFrame = frameOf(texture);
    });
  }

  /**
   * The three fields must be set first: `loadImage` compares its answer with `rowIndex`, and the
   * counters used by `draw` are looked up through `this.data`. `reset` has to run before `draw`,
   * or it would hide what was just drawn.
   */
  setData(page: TaskPage | null, record: TaskRecord, index: number): void {
    this.page = page;
    this.data = record;
    this.rowIndex = index;
    if (this.itemIcon) this.itemIcon.spriteFrame = null;
    this.loadImage(this.itemIcon, record.icon, index);
    this.reset();
    if (this.titleLabel) this.titleLabel.string = String(record.title ?? "");
    if (this.subTitleLabel) this.subTitleLabel.string = String(record.tip_text ?? "");
    this.draw(record);
  }

  /**
   * Rows are reused across actions, so whatever an earlier record switched on is hidden here, and
   * each drawing branch activates just what it needs.
   */
  private reset(): void {
    for (const n of [this.buttonNode, this.buttonCount, this.h5Button, this.redDotNode]) if (n) n.active = false;
    for (const l of [this.buttonTitle, this.buttonCountTitle, this.countLabel]) if (l) l.string = "";
    // The web row's progress line sits apart from its button, where a counter row's line goes.
    if (this.h5FinishLabel) this.h5FinishLabel.node.active = false;
  }

  /**
   * The record names its counter by `curr_key`; without a record or a key the result is 0.
   */
  private done(): number {
    return counter(this.data?.curr_key);
  }

  private claimed(): number {
    return counter(this.data?.over_key);
  }

  private need(): number {
    // A missing or unreadable goal becomes 0, which any count of 0 or more already meets.
    return wholeNumber(this.data?.need_count) ?? 0;
  }

  /**
   * Capped for display: 7 done of 5 reads 5/5.
   */
  private progress(): number {
    return Math.min(this.done(), this.need());
  }

  /** done ≥ need and the reward of the day taken. */
  private rewardTaken(): boolean {
    const done = this.done();
    const claimed = this.claimed();
    const need = this.need();
    // With a goal of 3, done 3 and claimed 0 is still claimable, while done 5 and claimed 3 is
    // taken.
    return done >= need && done >= claimed && claimed >= need;
  }

  private showImageButton(icon: number): void {
    if (!this.buttonNode) return;
    this.buttonNode.active = true;
    const s = this.buttonNode.getComponent(Sprite);
    if (s) s.spriteFrame = this.getIcon[icon] ?? null;
  }

  private showCountButton(icon: number, title: string, count: string): void {
    if (this.buttonCount) {
      this.buttonCount.active = true;
      const s = this.buttonCount.getComponent(Sprite);
      if (s) s.spriteFrame = this.getIcon[icon] ?? null;
    }
    this.setLabel(this.buttonCountTitle, title);
    this.setLabel(this.countLabel, count);
  }

  /**
   * Activating the node matters as well as setting the text: `drawTextButton` deactivates these
   * label nodes, and `reset` empties their text without turning them on again.
   */
  private setLabel(label: Label | null, value: string): void {
    if (!label) return;
    label.string = value;
    label.node.active = true;
  }

  private draw(r: TaskRecord): void {
    const need = this.need();
    const done = this.done();
    switch (r.action) {
      case "sign":
        // `is_sign` equal to 1 means today can still be signed; `onClickItem` opens the dialog on
        // the same test.
        this.showImageButton(GameUserInfo.is_sign === 1 ? TASK_ICON.signGo : TASK_ICON.signed);
        break;
      case "buy_gold":
        this.showImageButton(TASK_ICON.signGo);
        break;
      case "follow_public":
        // A missing value counts as not followed, and anything that doesn't convert to 0 counts as
        // followed.
        this.showImageButton(Number(GameUserInfo.follow_public ?? 0) !== 0 ? TASK_ICON.followed : TASK_ICON.follow);
        break;
      case "morvik_free_gold":
      case "app_download_free_gold":
        this.showCountButton(
          done >= need ? TASK_ICON.appDone : TASK_ICON.appGo,
          "",
          `已完成${this.progress()}/${need}`,
        );
        break;
      case "h5_free_gold":
      case "mini_app_free_gold":
        this.drawTextButton(r, r.action === "h5_free_gold");
        break;
      case "free_gold":
        if (done === need) this.showImageButton(TASK_ICON.doneToday);
        else this.showCountButton(TASK_ICON.video, "", `已领取${done}/${need}`);
        break;
      case "complete_picture":
      case "share_prize":
        if (done >= need) {
          // Reaching the goal is not the end for these two actions: the claim picture stays until
          // the server's claimed counter has caught up.
          this.showImageButton(this.rewardTaken() ? TASK_ICON.doneToday : TASK_ICON.claim);
          if (this.buttonCountTitle) this.buttonCountTitle.string = "";
        } else {
          const share = r.action === "share_prize";
          this.showCountButton(
            TASK_ICON.go,
            share ? "去分享" : "去完成",
            `${share ? "已分享" : "已完成"}${this.progress()}/${need}`,
          );
        }
        break;
      case "lottery":
        this.showImageButton(TASK_ICON.wheel);
        break;
      default:
        break;
    }
  }

  private drawTextButton(r: TaskRecord, web: boolean): void {
    const reached = this.done() >= this.need();
    if (this.buttonNode) this.buttonNode.active = false;
    if (this.buttonCount) this.buttonCount.active = false;
    // The web button has its own label, so the labels of the other two buttons are taken out
    // entirely.
    for (const l of [this.buttonTitle, this.buttonCountTitle, this.countLabel]) if (l) l.node.active = false;
    if (!this.h5Button) return;
    this.h5Button.active = true;
    const background = this.h5Button.getComponent(Sprite);
    // Both texts are needed; with just one of them the row falls back to a picture button.
    const texts = present(r.button_uncomplete) && present(r.button_complete);
    if (texts) {
      this.setLabel(this.h5ButtonLabel, String(reached ? r.button_complete : r.button_uncomplete));
      if (background) background.spriteFrame = this.getIcon[TASK_ICON.go] ?? null;
      const dotSet = present(r.redDot) && r.redDot !== 0;
      // A `redDot` that is missing or the number 0 counts as unset, and the dot shows until the
      // goal is reached. A value of 1 does the same, while 2 hides it.
      const dot = !reached && (!dotSet || Number(r.redDot) === 1);
      if (this.redDotNode) this.redDotNode.active = dot;
    } else {
      this.setLabel(this.h5ButtonLabel, "");
      // Without texts the picture carries the state, from one pair for web pages and another for
      // mini programs.
      const icon = web
        ? reached
          ? TASK_ICON.appDone
          : TASK_ICON.appGo
        : reached
          ? TASK_ICON.miniDone
          : TASK_ICON.miniGo;
      if (background) background.spriteFrame = this.getIcon[icon] ?? null;
    }
    if (this.h5FinishLabel) {
      if (present(r.button_under_text))
        this.setLabel(this.h5FinishLabel, `${r.button_under_text}${this.progress()}/${this.need()}`);
      else this.h5FinishLabel.node.active = false;
    }
  }

  onClickItem(): void {
    const r = this.data;
    const page = this.page;
    if (!r) return;
    const done = this.done();
    const need = this.need();
    switch (r.action) {
      case "sign":
        // Once today is signed the tap does nothing, since the dialog offers no second award.
        if (GameUserInfo.is_sign === 1) this.openSignIn();
        break;
      case "follow_public":
        if (Number(GameUserInfo.follow_public ?? 0) === 0) this.followClaim(r);
        break;
      case "free_gold":
        // At the goal the tap is ignored, so no further video is requested.
        if (done < need) page?.seeVideo(r);
        break;
      case "complete_picture":
        if (done < need) page?.toGamePage();
        else if (!this.rewardTaken()) this.counterClaim(r);
        break;
      case "share_prize":
        // This test comes first because a taken reward also satisfies `done >= need` and would
        // otherwise be claimed again.
        if (this.rewardTaken()) break;
        if (done >= need) this.counterClaim(r);
        else this.demoShare();
        break;
      case "lottery":
        page?.showLottery();
        break;
      case "buy_gold":
        page?.buyGold();
        break;
      case "morvik_free_gold":
        // After the goal the launch gets no callback, so coming back can't start another claim;
        // the web and mini program cases follow the same rule.
        if (done >= need) app()?.launchMorvik();
        else this.timedClaim(r, "morvik");
        break;
      case "app_download_free_gold":
        this.appDownload(r, done >= need);
        break;
      case "h5_free_gold":
        if (done >= need) app()?.launchWeb(r.data as LaunchTask);
        else this.timedClaim(r, "web");
        break;
      case "mini_app_free_gold":
        if (done >= need) app()?.launchWxMini(r.data as LaunchTask);
        else this.timedClaim(r, "mini");
        break;
      default:
        break;
    }
  }

  private openSignIn(): void {
    const page = this.page;
    taskMain()?.showSignIn((award?: unknown) => {
      // The list is redrawn whatever the award was; the advert dialog follows just for a whole
      // number above 0, so "20" opens it with 20 and a null award doesn't.
      page?.initData(true);
      const coins = wholeNumber(award);
      if (coins !== null && coins > 0) DialogADMgr.getInstance().showDialogAD_No6(coins);
    });
  }

  /** A claim to the record's `api`, with the event named after it either way. */
  private claim(
    r: TaskRecord,
    extra: Record<string, string>,
    succ: (data: Record<string, unknown>) => void,
    fail?: (answer: unknown) => void,
  ): void {
    const api = String(r.api ?? "");
    const type = r.type;
    Apis.request({
      url: api,
      params: { type: type as string, ...extra },
      succ: (answer) => {
        const data = answerData(answer);
        // The caller's handler updates counters and balance before the event is logged.
        succ(data);
        SLog.logEvent(api, `success|award=${data.award}&type=${type}`);
      },
      fail: (answer) => {
        fail?.(answer);
        SLog.logEvent(api, `fail|type=${type}`);
      },
    });
  }

  private counterClaim(r: TaskRecord): void {
    const page = this.page;
    this.claim(r, {}, (data) => {
      // The server's counter value is stored as it came, not added to the local one. It has to be
      // written before `initData`, because the redraw reads it.
      if (r.over_key) taskCenter()[r.over_key] = data[r.over_key];
      setBalance(data.gold);
      page?.initData(true);
    });
  }

  private demoShare(): void {
    const page = this.page;
    // Without a demo configuration this is an empty record, and both share fields are undefined.
    const demo = ((GameAppInfo.share_config as Record<string, unknown> | undefined)?.share_demo ?? {}) as Record<
      string,
      unknown
    >;
    const info: ShareInfo = { xid: demo.id as string, img: demo.finish_pic_key as string };
    const node = find("Canvas/shareNode");
    const sheet = node?.getComponent(Share);
    if (!node || !sheet) return;
    node.active = true;
    sheet.dialogShow();
    // Sharing starts after the sheet reports a pick, and the page refreshes from the share's own
    // callback.
    sheet.setData(info, (picked) => getPlatform()?.share(picked, () => page?.refresh()));
  }

  private followClaim(r: TaskRecord): void {
    const page = this.page;
    const dialog = taskMain()?.payAttentionDialog ?? null;
    const view = dialog?.getComponent(PayAttentionPublic);
    if (!dialog || !view) return;
    dialog.active = true;
    view.setOnClickListener((code: string) => {
      // The adapter is held in a local, so the loading cover is removed through the one that
      // showed it, on success and on failure alike.
      const platform = getPlatform();
      platform?.showLoading(true);
      this.claim(
        r,
        { code },
        (data) => {
          platform?.showLoading(false);
          // The dialog closes on success alone; after a failure it stays open and another code can
          // be submitted.
          dialog.active = false;
          GameUserInfo.follow_public = 1;
          setBalance(data.gold);
          page?.initData(true);
        },
        (answer) => {
          platform?.showLoading(false);
          // An envelope the server refused carries its reason; a failed request has none to show.
          const msg = (answer as { status?: unknown; msg?: unknown } | null)?.msg;
          // The `status` field is what tells a server's refusal from a failed request, so its
          // message is shown and the other case stays silent.
          if (typeof answer === "object" && answer !== null && "status" in answer && typeof msg === "string")
            toast(msg);
        },
      );
    });
  }

  /** Partner app, web page or mini program: claimed when the stay reached the minimum. */
  private timedClaim(r: TaskRecord, kind: "morvik" | "web" | "mini"): void {
    // Taken before the launch, so the time spent opening the target counts towards the stay.
    const start = nowSeconds();
    const min = kind === "morvik" ? minSeconds(platformConfig().min_morvik_time) : minSeconds(r.data?.min_time);
    const back = (reported?: unknown) => {
      const elapsed = nowSeconds() - start;
      const value = wholeNumber(reported);
      // Either measure is enough. With a minimum of 60, 20 seconds elapsed and 75 reported earns
      // the claim, and so does 61 elapsed with nothing reported; 20 elapsed with nothing reported
      // gives the toast.
      if (elapsed < min && (value === null || value < min)) {
        toast(kind === "morvik" ? SHORT_GAME : SHORT_STAY);
        return;
      }
      // These are the names of the answer's fields. The partner app's answer uses fixed ones,
      // while web and mini program answers use the record's own counter keys.
      const fields =
        kind === "morvik" ? ["morvik_free_gold_curr", "morvik_free_gold_over"] : [r.curr_key ?? "", r.over_key ?? ""];
      this.timedReward(r, fields as [string, string]);
    };
    const platform = app();
    if (kind === "morvik") platform?.launchMorvik(back);
    else if (kind === "web") platform?.launchWeb(r.data as LaunchTask, back);
    else platform?.launchWxMini(r.data as LaunchTask, back);
  }

  /**
   * `currField` and `overField` say where to read in the answer; the values are stored under the
   * record's `curr_key` and `over_key`, which is where `done` and `claimed` look. A record without
   * one of those keys skips that counter.
   */
  private timedReward(r: TaskRecord, [currField, overField]: [string, string]): void {
    const page = this.page;
    this.claim(r, {}, (data) => {
      const center = taskCenter();
      if (r.curr_key) center[r.curr_key] = data[currField];
      if (r.over_key) center[r.over_key] = data[overField];
      if (data.gold !== undefined) setBalance(data.gold);
      toast("恭喜您获得奖励");
      page?.initData(true);
    });
  }

  /** The app-download task: start the app when installed, else download it; only the app's reported seconds count. */
  private appDownload(r: TaskRecord, reached: boolean): void {
    // When the record has data this is that same object, so a name filled in below stays on the
    // record.
    const info = (r.data ?? {}) as Record<string, unknown>;
    AppNative.checkAppInstall(info, (installed: boolean) => {
      if (!installed) {
        // The task's title stands in as the download's name when the record gives none.
        if (!present(info.apkName)) info.apkName = r.title;
        AppNative.downloadApk(info);
        return;
      }
      // With the goal already met, the app is started without a callback and nothing is claimed.
      if (reached) {
        AppNative.startApp(info);
        return;
      }
      AppNative.startApp(info, (seconds: number) => {
        // The limit is inclusive: with a minimum of 90, a report of 90 claims and 89 gives the
        // toast. An unset minimum means 60.
        if (seconds >= minSeconds(platformConfig().min_dorwick_time))
          this.timedReward(r, ["vdrk_free_gold_curr", "vdrk_free_gold_over"]);
        else toast(SHORT_GAME);
      });
    });
  }
}
