/**
 * The analytics family of the facade (`native.analytics`). It routes ad log records and the
 * single-total reset to the edition's revenue operator, and forwards events and lookups to the
 * analytics and attribution services the shell carries. Each service's events go out only for the
 * channel-id classes it serves; the class is read from the log client at every call, so an id set
 * later takes effect at once.
 */
import { KEY_REMOTE_CONFIG_MORE } from "../apis/ADApis.ts";
import { type NativeAnswer, NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { getEnvConfig } from "../NativeEnv.ts";
import { ADLogTracer, type AdLogRecord, type TaskSubmit } from "./ADLogTracer.ts";
import { sdk } from "./SdkLinks.ts";

type Callback = NativeCallbackFunc | null | undefined;

/** An analytics event as the callers build it. */
export interface AnalyticsEvent {
  event?: string;
  /** "common", "revenue", or "complete" for the event "complete". */
  eventType?: string;
  eventParams?: Record<string, unknown> | string;
  /** The custom Facebook event's name. */
  facebookEvent?: string;
}

/** The Tenjin ad impression. */
export interface AdImpression {
  adVendor?: string;
  valueMicros?: number;
  currencyCode?: string;
  precisionType?: string | number;
}

/** A Firebase performance trace. */
export interface TraceRecord {
  key: string;
  attrsMap?: Record<string, unknown>;
  metricMap?: Record<string, unknown>;
}

/** Channel-id classes: no id ("0"), "google…", "fb…", anything else. */
export type CidClass = "default" | "google" | "facebook" | "other";

const TRACE_KEY_RULE =
  "自定义代码跟踪记录的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，长度上限为 100 个字符。";
const TRACE_ATTR_RULE =
  "自定义特性的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，长度上限为 32 个字符。";
const TRACE_METRIC_RULE =
  "自定义特性的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，长度上限为 100 个字符。";

/** A trace, attribute or metric name breaks the rule with edge blanks, a leading "_" or too many characters. */
export function isBadTraceName(name: string, limit: number): boolean {
  const n = String(name);
  return /^\s|\s$/.test(n) || n.startsWith("_") || n.length > limit;
}

/** Raises the first broken rule of a trace; nothing may be sent for such a trace. */
export function validateTrace(trace: TraceRecord): void {
  const key = String(trace?.key ?? "");
  if (isBadTraceName(key, 100)) throw new Error(`${key}, ${TRACE_KEY_RULE}`);
  for (const name of Object.keys(trace.attrsMap ?? {})) {
    if (isBadTraceName(name, 32)) throw new Error(`${key}, ${TRACE_ATTR_RULE}`);
  }
  for (const name of Object.keys(trace.metricMap ?? {})) {
    if (isBadTraceName(name, 100)) throw new Error(`${key}, ${TRACE_METRIC_RULE}`);
  }
}

/** The class of the log client's channel id now. */
export function currentCidClass(): CidClass {
  const slog = sdk()?.slog;
  if (!slog || slog.isCidDefault()) return "default";
  if (slog.isCidFromGoogle()) return "google";
  if (slog.isCidFromFB()) return "facebook";
  return "other";
}

const FIREBASE: readonly CidClass[] = ["default", "google"];
const FACEBOOK: readonly CidClass[] = ["default", "facebook"];
const OTHER: readonly CidClass[] = ["default", "other"];

export class LogAnalytics extends NativeBridge {
  /** "gn" traces with the domestic operator; any other edition with the overseas one. */
  traceADLog(
    platform: string | undefined,
    record: AdLogRecord | NativeAnswer | null | undefined,
    submitCallback?: TaskSubmit | null,
  ): void {
    if (platform === "gn") ADLogTracer.obtainGNADOperator().traceGNADLog(record, submitCallback);
    else ADLogTracer.obtainHWADOperator().traceHWADLog(record);
  }

  resetSingleADTotalPrice(platform: string | undefined): void {
    if (platform === "gn") ADLogTracer.obtainGNADOperator().resetSingleADPrice();
    else ADLogTracer.obtainHWADOperator().resetSingleADPrice();
  }

  /** Throws on a broken trace name before anything is sent. */
  firebaseTraceStart(trace: TraceRecord, callback?: Callback): void {
    this.sendTrace("firebaseTraceStart", trace, callback);
  }

  firebaseTraceEnd(trace: TraceRecord, callback?: Callback): void {
    this.sendTrace("firebaseTraceEnd", trace, callback);
  }

  sendFirebaseLog(event: AnalyticsEvent, callback?: Callback): void {
    this.gated("sendFirebaseLog", FIREBASE, event, callback);
  }

  sendFacebookLog(event: AnalyticsEvent, callback?: Callback): void {
    this.gated("sendFacebookLog", FACEBOOK, event, callback);
  }

  sendFacebookCustomLog(event: AnalyticsEvent, callback?: Callback): void {
    this.gated("sendFacebookCustomLog", FACEBOOK, event, callback);
  }

  sendHuaweiLog(event: AnalyticsEvent, callback?: Callback): void {
    this.gated("sendHuaweiLog", OTHER, event, callback);
  }

  sendTenjinLog(event: AnalyticsEvent, callback?: Callback): void {
    this.gated("sendTenjinLog", OTHER, event, callback);
  }

  sendTenjinRevenueLog(event: AnalyticsEvent, callback?: Callback): void {
    this.gated("sendTenjinRevenueLog", OTHER, event, callback);
  }

  sendTenjinAdImpressionLog(impression: AdImpression, callback?: Callback): void {
    this.gated("sendTenjinAdImpressionLog", OTHER, impression, callback);
  }

  /** AppsFlyer receives events whatever the channel id. */
  sendAppsFlyerLog(event: AnalyticsEvent, callback?: Callback): void {
    this.callNative("sendAppsFlyerLog", event, callback);
  }

  /** Answer `data.deepLink`. */
  obtainFirebaseDeepLink(params: unknown, callback?: Callback): void {
    this.callNative("obtainFirebaseDeepLink", params, callback);
  }

  obtainFacebookDeepLink(params: unknown, callback?: Callback): void {
    this.callNative("obtainFacebookDeepLink", params, callback);
  }

  obtainHuaweiDeepLink(params: unknown, callback?: Callback): void {
    this.callNative("obtainHuaweiDeepLink", params, callback);
  }

  /** Answer `data.installReferrer`, `data.clickTimestamp`, `data.installTimestamp`. */
  getHuaweiInstallReferrer(params: unknown, callback?: Callback): void {
    this.callNative("getHuaweiInstallReferrer", params, callback);
  }

  /** Answer `data.clickedTenjinLink`, `data.isFirstSession`, `data.url`, `data.mapData`. */
  initTenjin(params: unknown, callback?: Callback): void {
    this.callNative("initTenjin", params, callback);
  }

  initTenjinSDKDelay(callback?: Callback): void {
    this.callNative("initTenjinSDKDelay", {}, callback);
  }

  /** Conversion data for the wanted keys; both answer functions stay registered. */
  initAppsFlyer(keys: readonly string[], succ?: Callback, fail?: Callback): void {
    this.callNativeSuper(
      "initAppsFlyer",
      keys,
      false,
      { method: "initAppsFlyerSuccessCallback", broken: false, func: succ },
      { method: "initAppsFlyerFailCallback", broken: false, func: fail },
    );
  }

  /**
   * The stored answer first, then the fresh one; an answer with `data` replaces the stored one. The
   * answer function stays registered, so the shell may report again.
   */
  fetchFirebaseRemoteConfig(params: unknown, callback?: Callback): void {
    const env = getEnvConfig();
    const stored = env.localStorageGetItemFunc(KEY_REMOTE_CONFIG_MORE);
    if (stored && typeof callback === "function") {
      let cached: NativeAnswer | null = null;
      try {
        cached = JSON.parse(stored) as NativeAnswer;
      } catch {
        console.warn(`远程配置缓存无法解析: ${KEY_REMOTE_CONFIG_MORE}`);
      }
      if (cached !== null) callback(cached, false);
    }
    this.callNative(
      "fetchFirebaseRemoteConfig",
      params,
      (answer, timedOut) => {
        if (answer && answer.data != null) env.localStorageSetItemFunc(KEY_REMOTE_CONFIG_MORE, JSON.stringify(answer));
        if (typeof callback === "function") callback(answer, timedOut);
      },
      0,
      false,
      false,
    );
  }

  /** The remote ad keys of this server and system; the answer goes to `callback` unchanged. */
  fetchFirebaseRemoteADConfig(isOnlineServer: boolean, callback?: Callback): void {
    const names = ["cv", "daytime", "sv", "tadv"];
    const prefix = !isOnlineServer ? "test_" : getEnvConfig().isIOS() ? "ios_" : "";
    const params = { fetchIntervalSeconds: 3600, remoteKeys: names.map((n) => prefix + n) };
    this.callNative("fetchFirebaseRemoteConfig", params, callback, 0, false, false);
  }

  sendGdtCompleteEvent(id: unknown): void {
    this.callNative("sendGdtCompleteEvent", { id });
  }

  private gated(method: string, allowed: readonly CidClass[], params: unknown, callback: Callback): void {
    const cls = currentCidClass();
    if (!allowed.includes(cls)) {
      console.log(`${method} 不发送：渠道号 ${sdk()?.slog.getCid() ?? "0"} 不属于该统计平台`);
      return;
    }
    this.callNative(method, params, callback);
  }

  private sendTrace(method: string, trace: TraceRecord, callback: Callback): void {
    validateTrace(trace);
    if (!NativeBridge.isNative()) {
      console.log(`${method} 需在原生平台上调用: ${trace.key}`);
      return;
    }
    this.callNative(method, trace, callback);
  }
}
