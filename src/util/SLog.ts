/**
 * The analytics facade: the user's attribution fields and named events, sent through the SDK's
 * cloud log client only once the user accepted the privacy agreement. Events before that are
 * dropped, not queued.
 */
import type { SLogApis } from "../native/analytics/SLogApis.ts";
import { native } from "../native/native.ts";
import { Config, PLATFORM_TYPE } from "./Config.ts";
import { AppGlobals, type GameUserInfoRecord } from "./Globals.ts";
import { hasPrivacyConsent } from "./PrivacyConsent.ts";

/** What the facade and the login need of the SDK's log client (`native.slog`). */
export type LogClient = Pick<SLogApis, "sendLog" | "setCid" | "setUserId" | "setUserCreateTime" | "setFU">;

/** A stand-in client (tests); null goes back to the SDK facade's own. */
let override: LogClient | null = null;

export function setLogClient(client: LogClient | null): void {
  override = client;
}

/** The SDK's log client, read at each use so the facade may finish loading after this module. */
export function getLogClient(): LogClient {
  return override ?? native.slog;
}

function text(v: unknown): string {
  return v == null ? "" : String(v);
}

export interface WxLaunchOptions {
  query?: Record<string, string | undefined>;
  scene?: string | number;
  referrerInfo?: { appId?: string };
}

export interface WxSystemInfo {
  model?: string;
  system?: string;
  version?: string;
}

export interface OppoHostInfo {
  model?: string;
  system?: string;
  COREVersion?: string;
  platformVersion?: string | number;
  screenWidth?: number;
  screenHeight?: number;
  launchOptions?: unknown;
}

export const SLog = {
  cid: "",
  v: "",
  uid: "",
  ct: "",
  fu: "",
  useragent: "",
  wxscene: "",
  at: undefined as string | undefined,
  st: undefined as string | undefined,
  IMEI: undefined as string | undefined,
  p: undefined as string | undefined,

  /** Sends one event, or drops it while the privacy agreement is not stored. */
  logEvent(event: string, value?: string | number): void {
    if (!hasPrivacyConsent()) return;
    getLogClient().sendLog(event, value);
  },

  /** The shell's channel id wins over the given one; the result also goes to the log client. */
  setLogCid(cid: string | number | undefined | null): void {
    const finalCid = AppGlobals.FINAL_CID;
    SLog.cid = finalCid != null && finalCid !== "" ? String(finalCid) : text(cid);
    getLogClient().setCid(SLog.cid);
  },

  setATST(at: string, st: string): void {
    SLog.at = at;
    SLog.st = st;
  },

  setUserInfo(user: GameUserInfoRecord): void {
    SLog.uid = user.uid != null && user.uid !== "" ? String(user.uid) : text(user.uuid);
    SLog.ct = text(user.create_time);
    SLog.fu = text(user.fu);
    SLog.setLogCid(user.cid);
  },

  /** Share source tag: channel id, "_", log user id. */
  getSFrom(): string {
    return `${SLog.cid}_${SLog.uid}`;
  },

  /** Splits a share source tag at its last "_": [head, last], or [tag, "0"] without any "_". */
  parseSFrom(tag: string): [string, string] {
    const parts = String(tag).split("_");
    if (parts.length < 2) return [String(tag), "0"];
    const last = parts.pop() as string;
    return [parts.join("_"), last];
  },

  /** WeChat mini-game launch: attribution from the launch query. Off that host it does nothing. */
  parseWxLaunch(options: WxLaunchOptions, systemInfo: WxSystemInfo = {}): void {
    if (Config.PLATFORM !== PLATFORM_TYPE.Wechat) return;
    const query = options.query ?? {};
    if (query.sfrom) {
      [SLog.cid, SLog.fu] = SLog.parseSFrom(query.sfrom);
    } else {
      SLog.cid = query.cid ?? "0";
      SLog.fu = query.shareUid ?? "0";
    }
    SLog.useragent = [systemInfo.model, systemInfo.system, systemInfo.version].map(text).join("|");
    const appId = options.referrerInfo?.appId;
    SLog.wxscene = appId ? `${text(options.scene)}|${appId}` : text(options.scene);
  },

  /** Oppo mini-game launch: device description and launch options, or fixed debug texts. */
  parseOppoLaunch(host?: OppoHostInfo | null, platformUserAgent?: string): void {
    if (host) {
      SLog.useragent = [
        host.model,
        host.system,
        host.COREVersion,
        host.platformVersion,
        host.screenWidth,
        host.screenHeight,
      ]
        .map(text)
        .join("|");
      SLog.wxscene = typeof host.launchOptions === "string" ? host.launchOptions : JSON.stringify(host.launchOptions);
    } else {
      SLog.useragent = platformUserAgent || "oppo debug useragent-000";
      SLog.wxscene = "oppo debug wxscene";
    }
  },
};

/** Back to the fields at load (tests). */
export function resetSLog(): void {
  Object.assign(SLog, { cid: "", v: "", uid: "", ct: "", fu: "", useragent: "", wxscene: "" });
  SLog.at = SLog.st = SLog.IMEI = SLog.p = undefined;
}
