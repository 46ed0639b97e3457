/**
 * The simulated shell's side of the app bridge object `AppNative`: it hears the older protocol (each
 * message's name, JNI signature and text argument in the Android form, name and argument in the iOS
 * form; a shell hears only its own system's form), can be scripted to answer a message through its
 * partner callback by name, and fires every by-name member with the arguments a phone would send.
 */
import { getClock } from "../engine/core/runtime.ts";
import type { ShellOs } from "./ShellDevice.ts";

export interface OlderMessage {
  name: string;
  /** The JNI signature of the Android form; "" in the iOS form. */
  signature: string;
  argument: string;
  /** Engine clock time of arrival, ms. */
  at: number;
}

/** Older-protocol message name => the `AppNative` member a shell answers it with. */
export const OLDER_PARTNERS: Readonly<Record<string, string>> = Object.freeze({
  loginNative: "loginNativeCallback",
  showVIP: "vipNativeCallback",
  buyGold: "buyGoldNativeCallback",
  buySubject: "buySubjectNativeCallback",
  awardAuthor: "awardAuthorNativeCallback",
  renewVip: "renewVipNativeCallback",
  launchMorvik: "launchMorvikCallBack",
  launchWxMini: "launchWxMiniCallback",
  getPhoneModel: "getPhoneModelNativeCallback",
  checkAppInstall: "checkAppInstallCallback",
  startApp: "startAppCallBack",
});

interface OlderScript {
  args: unknown[];
  delayMs?: number;
}

/** Calls a member of `AppNative` by name; false when there is none. */
export type AppCaller = (name: string, ...args: unknown[]) => boolean;

export class ShellOlderProtocol {
  /** Every older-protocol message of this shell's form, in order. */
  readonly messages: OlderMessage[] = [];
  /** Told of each message as it arrives (the page shows the clipboard copy). */
  listener: ((message: OlderMessage) => void) | null = null;
  private readonly scripts = new Map<string, OlderScript>();

  constructor(
    private readonly os: ShellOs,
    private readonly callApp: AppCaller,
    private readonly answerDelayMs: () => number,
  ) {}

  /** The sender the shell hands the app bridge object. */
  sender() {
    return {
      android: (name: string, signature: string, argument: string) => {
        if (this.os === "Android") this.receive(name, String(signature), argument);
      },
      ios: (name: string, argument: string) => {
        if (this.os === "iOS") this.receive(name, "", argument);
      },
    };
  }

  /** Every later message `name` is answered through its partner callback with `args`. */
  answerWith(name: string, ...args: unknown[]): this {
    this.scripts.set(name, { args });
    return this;
  }

  answerAfter(name: string, delayMs: number, ...args: unknown[]): this {
    this.scripts.set(name, { args, delayMs });
    return this;
  }

  /** Back to hearing only (the default: nothing is answered). */
  answerNever(name?: string): void {
    if (name === undefined) this.scripts.clear();
    else this.scripts.delete(name);
  }

  sent(name: string): OlderMessage[] {
    return this.messages.filter((m) => m.name === name);
  }

  private receive(name: string, signature: string, argument: unknown): void {
    const message = { name, signature, argument: String(argument), at: getClock().now() };
    this.messages.push(message);
    this.listener?.(message);
    const script = this.scripts.get(name);
    const partner = OLDER_PARTNERS[name];
    if (!script || !partner) return;
    getClock().setTimer(() => this.callApp(partner, ...script.args), script.delayMs ?? this.answerDelayMs());
  }
}

/** A user record as the shell's account pages hand it over. */
function shellUser(gold: number) {
  return {
    uid: "100077",
    uuid: "100077",
    token: "sim-native-login-token",
    visitor: 0,
    nickname: "壳里登录的用户",
    gold,
    is_vip: 0,
    first_pay: 0,
  };
}

/** The arguments a phone's shell passes each by-name member of `AppNative`. */
export function appCallbackArgs(name: string, device: { phoneModel: string }, bannerHeight: number): unknown[] {
  const userAnswer = (gold: number) => JSON.stringify({ data: { userInfo: shellUser(gold) } });
  switch (name) {
    case "bannerAdCallback":
      return [bannerHeight];
    case "handleShowNativeAd":
      return ["video"];
    case "showNativeAdsDialog":
      return [
        JSON.stringify({
          title: "看视频领金币",
          content: "看完一段视频即可领取 50 金币",
          showClose: true,
          leftButton: { text: "放弃", extraData: "cancel" },
          rightButton: { text: "免费领取", extraData: "video" },
        }),
      ];
    case "onAppActivityStatus":
      return ["onResume"];
    case "videoAdCallback":
      return [true, true];
    case "loginNativeCallback":
    case "vipNativeCallback":
    case "renewVipNativeCallback":
      return [true, userAnswer(120)];
    case "buyGoldNativeCallback":
      return [true, userAnswer(620)];
    case "launchMorvikCallBack":
      return [75];
    case "launchWxMiniCallback":
      return [40];
    case "getPhoneModelNativeCallback":
      return [device.phoneModel];
    case "checkAppInstallCallback":
      return ["1"];
    case "startAppCallBack":
      return [0];
    case "changeUserNativeCallback":
      return [userAnswer(300)];
    case "refreshUserInfoCallBack":
      return [JSON.stringify(shellUser(300))];
    case "showLoading":
      return [false];
    case "setIMEI":
      return [
        JSON.stringify({
          imei: "860000000000077",
          mac: "02:00:00:00:00:00",
          idfa: "00000000-0000-0000-0000-000000000077",
          openudid: "sim-openudid-77",
          deviceDetailInfo: { isSupportOAID: true, oaid: "sim-oaid-77", vaid: "sim-vaid-77", aaid: "sim-aaid-77" },
        }),
      ];
    case "setAliLog":
      return ["clickad", "banner"];
    case "sendFirebaseLog":
      return [JSON.stringify({ event: "app_open", eventType: "common", eventParams: { source: "shell" } })];
    default:
      // launchWebCallback (the page closed), loginOff, logout and the purchase answers carry nothing.
      return [];
  }
}
