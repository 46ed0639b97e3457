/**
 * The lucky wheel: eight sectors of 45 degrees; the server picks the prize and its sector, the wheel
 * speeds up, keeps turning until the answer is in, slows down over 720 degrees and stops with that
 * sector under the pointer. The paid kind costs the configured coins a spin; the free kind (after
 * the painting screen's easter egg) gives one spin and one more for a watched video.
 *
 * Rotation is in degrees, clockwise; sector k rests under the pointer at 360 − 45k − 22.5.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { tween } from "../../engine/core/Tween.ts";
import type { Label } from "../../engine/render/Label.ts";
import { adaptiveLiuHaiWithTop, getPlatform, updateGold } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { answerData, coinVideo, WX_WHEEL_VIDEO, wholeNumber } from "./RewardUtil.ts";

export const WHEEL_STATE = Object.freeze({ idle: 0, spinning: 1, slowing: 2 });
export const WHEEL_KIND = Object.freeze({ paid: 0, free: 1 });

const SECTORS = 8;
const SECTOR_DEGREES = 45;
const REST_OFFSET = 22.5;
const SLOW_DISTANCE = 720;
const MIN_SLOW_SPEED = 0.2;
/** Spin seconds while the answer is awaited. */
const AWAIT_SECONDS = 100;
/** Seconds the wheel keeps turning after the answer before it slows down. */
const AFTER_ANSWER_SECONDS = 4;
const HINT_SECONDS = 2;
/** The floating feedback button of the Main scene, which no screen covering the tabs leaves on top. */
const FEEDBACK_PATH = "Canvas/Feedback";

/** The `data` of a "lottery" answer. */
export interface LotteryResult {
  award?: unknown;
  gold?: unknown;
  prize_i?: unknown;
  title?: unknown;
}

/** The rotation at which sector `k` rests under the pointer. */
export function restAngle(k: number, springback = false): number {
  return 360 - SECTOR_DEGREES * k - REST_OFFSET + (springback ? SECTOR_DEGREES : 0);
}

/** The configured cost of a paid spin; null without one. */
export function lotteryCost(): number | null {
  const n = wholeNumber((GameAppInfo.task_config as Record<string, { cost?: unknown }> | undefined)?.lottery?.cost);
  return n !== null && n >= 0 ? n : null;
}

function sectorOf(v: unknown): number {
  const n = wholeNumber(v);
  return n !== null && n >= 0 && n < SECTORS ? n : 0;
}

export class Wheel extends Component {
  /** Top speed, degrees per frame (2 to 15). */
  maxSpeed = 5;
  /** Seconds of spinning before the slow-down; every spin overwrites it. */
  duration = 3;
  /** Degrees per frame added each frame while speeding up (0.01 to 0.2). */
  acc = 0.1;
  targetID = 0;
  springback = false;

  wheelSp: Node | null = null;
  topNode: Node | null = null;
  startBtn: Node | null = null;
  videoBtn: Node | null = null;
  resLabel: Label | null = null;
  costLabel: Label | null = null;
  goldLabel: Label | null = null;
  wheelGroup: Node | null = null;

  wheelState: number = WHEEL_STATE.idle;
  isStart = false;
  curSpeed = 0;
  spinTime = 0;
  finalAngle = 0;
  result: LotteryResult | null = null;
  type: number = WHEEL_KIND.paid;
  callerGoldLabel: Label | null = null;
  freeCount = 0;
  canVideo = false;
  private hidFeedback = false;

  override onLoad(): void {
    this.wheelState = WHEEL_STATE.idle;
    this.curSpeed = 0;
    this.spinTime = 0;
    if (this.wheelSp) this.wheelSp.rotation = -REST_OFFSET;
    updateGold(this.goldLabel);
    const feedback = find(FEEDBACK_PATH);
    if (feedback?.active) {
      feedback.active = false;
      this.hidFeedback = true;
    }
    adaptiveLiuHaiWithTop(this.topNode, 64);
    const model = AppGlobals.PHONEMODEL;
    if (typeof model === "string" && model.includes("iPad")) {
      this.wheelGroup?.setScale(0.7);
      this.wheelGroup?.setPosition(0, 130);
      this.resLabel?.node.setPosition(0, 450);
    }
  }

  /** Kind 0: a paid spin of the task center; kind 1: one free spin and one more by video. */
  setData(type: number, goldLabel: Label | null): void {
    this.type = type === WHEEL_KIND.free ? WHEEL_KIND.free : WHEEL_KIND.paid;
    this.callerGoldLabel = goldLabel;
    if (this.type === WHEEL_KIND.paid) {
      const cost = lotteryCost();
      if (this.costLabel) {
        this.costLabel.node.active = cost !== null;
        if (cost !== null) this.costLabel.string = `${cost}个金币抽奖一次`;
      }
      if (this.videoBtn) this.videoBtn.active = false;
    } else {
      if (this.costLabel) this.costLabel.node.active = false;
      this.freeCount = 1;
      this.canVideo = true;
    }
  }

  oncClickStart(): void {
    if (this.wheelState !== WHEEL_STATE.idle || this.isStart) return;
    this.isStart = true;
    this.result = null;
    const paid = this.type === WHEEL_KIND.paid;
    if (paid) {
      const cost = lotteryCost();
      if (cost === null) {
        // Without a configured price there is nothing to charge: no spin.
        console.error("Wheel: 没有配置抽奖价格");
        this.isStart = false;
        return;
      }
      if (Number(GameUserInfo.gold) < cost) {
        this.showHint("当前金币不足");
        this.isStart = false;
        return;
      }
    } else if (this.freeCount <= 0) {
      this.showHint("抽奖次数不足");
      this.isStart = false;
      return;
    }
    this.startLottery();
    this.duration = AWAIT_SECONDS;
    Apis.request({
      url: "lottery",
      params: { free: this.type },
      succ: (answer) => this.onAnswer(answerData(answer) as LotteryResult),
      fail: (failure) => this.onFailure(failure),
    });
  }

  private onAnswer(data: LotteryResult): void {
    const gold = wholeNumber(data.gold);
    const award = Math.max(0, wholeNumber(data.award) ?? 0);
    this.result = data;
    if (gold !== null) {
      if (this.type === WHEEL_KIND.paid) {
        // The cost is seen to go before the prize comes in.
        GameUserInfo.gold = gold - award;
        updateGold(this.goldLabel);
      }
      GameUserInfo.gold = gold;
    }
    this.targetID = sectorOf(data.prize_i);
    if (this.type === WHEEL_KIND.free) this.freeCount--;
    SLog.logEvent("lottery", award);
    this.duration = this.spinTime + AFTER_ANSWER_SECONDS;
  }

  private onFailure(failure: unknown): void {
    const kind = this.type === WHEEL_KIND.paid ? "task" : "product";
    SLog.logEvent("lottery", `fail type-${kind} ${JSON.stringify(failure ?? null)}`);
    if (this.type === WHEEL_KIND.free) this.freeCount--;
    this.targetID = 0;
    this.result = null;
    this.duration = this.spinTime + AFTER_ANSWER_SECONDS;
  }

  startLottery(): void {
    if (this.resLabel) this.resLabel.node.active = false;
    this.wheelState = WHEEL_STATE.spinning;
    this.curSpeed = 0;
    this.spinTime = 0;
  }

  override update(dt: number): void {
    const wheel = this.wheelSp;
    if (!wheel) return;
    if (this.wheelState === WHEEL_STATE.spinning) {
      this.spinTime += dt;
      wheel.rotation += this.curSpeed;
      if (this.curSpeed <= this.maxSpeed) {
        this.curSpeed += this.acc;
      } else if (this.spinTime >= this.duration) {
        this.finalAngle = restAngle(this.targetID, this.springback);
        this.maxSpeed = this.curSpeed;
        wheel.rotation = this.finalAngle;
        this.wheelState = WHEEL_STATE.slowing;
      }
    } else if (this.wheelState === WHEEL_STATE.slowing) {
      const left = SLOW_DISTANCE - (wheel.rotation - this.finalAngle);
      if (left <= 0) {
        this.wheelState = WHEEL_STATE.idle;
        wheel.rotation = this.finalAngle;
        if (this.springback) {
          tween(wheel)
            .delay(0.2)
            .by(0.6, { rotation: -SECTOR_DEGREES })
            .call(() => this.showRes())
            .start();
        } else {
          this.showRes();
        }
        return;
      }
      this.curSpeed = (this.maxSpeed * left) / SLOW_DISTANCE + MIN_SLOW_SPEED;
      wheel.rotation += this.curSpeed;
    }
  }

  showRes(): void {
    updateGold(this.goldLabel);
    updateGold(this.callerGoldLabel);
    this.isStart = false;
    if (this.type === WHEEL_KIND.free && this.canVideo && this.videoBtn) this.videoBtn.active = true;
    const title = this.result?.title;
    this.showHint(this.result && title !== undefined && title !== null ? String(title) : "谢谢参与");
  }

  showHint(text: string): void {
    if (!this.resLabel) return;
    this.resLabel.string = text;
    this.resLabel.node.active = true;
    this.unschedule(this.hideHint);
    this.scheduleOnce(this.hideHint, HINT_SECONDS);
  }

  private readonly hideHint = () => {
    if (this.resLabel) this.resLabel.node.active = false;
  };

  /** The free wheel's extra spin: a watched video adds one and starts it. */
  seeVideo(): void {
    getPlatform()?.platformVideoShow(
      coinVideo(WX_WHEEL_VIDEO, {
        watched: () => {
          this.freeCount++;
          if (this.videoBtn) this.videoBtn.active = false;
          this.canVideo = false;
          this.oncClickStart();
        },
        closed: () => getPlatform()?.showToast("观看完成视频获得抽奖次数"),
        failed: () => getPlatform()?.showToast("视频加载失败，请重试"),
      }),
    );
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(false, (result?: unknown) => {
      if (!result) return;
      updateGold(this.goldLabel);
      updateGold(this.callerGoldLabel);
    });
  }

  close(): void {
    if (this.hidFeedback) {
      const feedback = find(FEEDBACK_PATH);
      if (feedback) feedback.active = true;
      this.hidFeedback = false;
    }
    this.node.active = false;
    this.node.destroy();
  }
}
