/**
 * The attribution channel id (`native.cidManager`). The id travels with every cloud log record as
 * `cid` and decides which analytics services receive events. It is kept in storage across restarts,
 * one key per source, and restored into the log client at every registration. Lookups answer their
 * caller once with a `cid` record; whatever a source answers (nothing usable, no JSON, no `data`),
 * they end in an id and never throw.
 */
import { redactInlinePairs, redactText } from "../../util/Redact.ts";
import { sdk } from "../analytics/SdkLinks.ts";
import type { NativeAnswer } from "../NativeBridge.ts";
import { getEnvConfig } from "../NativeEnv.ts";

export interface CidResult {
  cid: string;
}
export type CidCallback = (result: CidResult) => void;

/** The query between an address's first "?" and the next one (or the end); null without "?". */
function queryOf(address: string): string | null {
  const first = address.indexOf("?");
  if (first < 0) return null;
  const next = address.indexOf("?", first + 1);
  return next < 0 ? address.slice(first + 1) : address.slice(first + 1, next);
}

/** The legacy unescape rule: "%XX" is one character of that code, "%uXXXX" one UTF-16 unit. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(Number.parseInt((u ?? x) as string, 16)),
  );
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A field's text; missing and null give "". */
function field(v: unknown): string {
  return v == null ? "" : String(v);
}

export class CidManager {
  readonly LOCAL_CID = "key_local_cid";
  readonly LOCAL_SERVER_CID = "key_server_local_cid";
  readonly LOCAL_HUAWEI_CID = "key_huawei_local_cid";
  readonly LOCAL_FACEBOOK_CID = "key_facebook_local_cid";
  readonly LOCAL_TENJIN_CID = "key_tenjin_local_cid";

  /** The page's own address off the phone; the runtime gives none, so there is no query. */
  pageAddress: () => string = () => "";

  /** The first stored id (server, then Huawei, then Facebook) goes into the log client, else "0". */
  setLocalCid(): void {
    for (const key of [this.LOCAL_SERVER_CID, this.LOCAL_HUAWEI_CID, this.LOCAL_FACEBOOK_CID]) {
      const id = this.readId(key);
      if (id !== "0") {
        this.setClientCid(id);
        return;
      }
    }
    this.setClientCid("0");
  }

  /** The attribution service's id; an empty one changes nothing. */
  setServerCid(cid: string | null | undefined): void {
    if (cid == null || cid === "") return;
    const id = String(cid);
    this.store(this.LOCAL_SERVER_CID, id);
    this.setClientCid(id);
  }

  fetchHuaweiInstallReferrer(callback?: CidCallback | null): void {
    this.analytics()?.getHuaweiInstallReferrer("", (answer) => {
      const data = record(answer?.data);
      if (!data || isUnset(data.installReferrer)) {
        this.answer(callback, "0");
        return;
      }
      let id = "0";
      try {
        const referrer = String(data.installReferrer);
        this.sendLog(
          "huawei_referrer_url",
          `url-${referrer} clickTimestamp-${field(data.clickTimestamp)} installTimestamp-${field(data.installTimestamp)}`,
        );
        id = this.getUrlParamFromKey("sfrom", referrer) ?? "0";
        if (id !== "0") {
          this.store(this.LOCAL_HUAWEI_CID, id);
          this.setClientCid(id);
        }
      } catch (e) {
        console.error("华为安装来源读取失败", e);
        id = "0";
      }
      this.answer(callback, id);
    });
  }

  fetchHuaweiCid(callback?: CidCallback | null): void {
    this.analytics()?.obtainHuaweiDeepLink("", (answer) =>
      this.onDeepLink(answer, callback, this.LOCAL_HUAWEI_CID, "huawei_url", false),
    );
  }

  fetchFacebookCid(callback?: CidCallback | null): void {
    this.analytics()?.obtainFacebookDeepLink("", (answer) =>
      this.onDeepLink(answer, callback, this.LOCAL_FACEBOOK_CID, "facebook_url", true),
    );
  }

  /** Like the Facebook lookup, but the id only goes to the caller: not stored, not sent as `cid`. */
  fetchFirebaseCid(callback?: CidCallback | null): void {
    this.analytics()?.obtainFirebaseDeepLink("", (answer) => {
      const link = linkOf(answer);
      if (link === null) {
        this.keepCurrent(callback);
        return;
      }
      let id: string;
      try {
        id = this.getUrlParamFromKey("sfrom", link) ?? "0";
      } catch (e) {
        console.error("Firebase 深度链接读取失败", e);
        this.answer(callback, "0");
        return;
      }
      this.answer(callback, id);
      this.sendLog("firebase_url", `url-${link}`);
    });
  }

  /** The id is "<network>-c<campaign>-d<deferred cid>"; a stored Facebook id keeps its place. */
  fetchTenJinCid(callback?: CidCallback | null): void {
    this.analytics()?.initTenjin([], (answer) => {
      console.log(`Tenjin 归因数据: ${redactInlinePairs(redactText(JSON.stringify(answer) ?? "null"))}`);
      const data = record(answer?.data);
      if (!answer || !data) {
        this.keepCurrent(callback);
        return;
      }
      try {
        const map = record(data.mapData);
        if (!map) throw new Error("mapData missing");
        const network = isUnset(map.ad_network) ? "0" : String(map.ad_network);
        const campaign = isUnset(map.campaign_id) ? "0" : String(map.campaign_id);
        const deferred = map.deferred_deeplink_url;
        const deferredCid = isUnset(deferred) ? undefined : this.GetRequest(String(deferred)).cid;
        const id = `${network}-c${campaign}-d${isUnset(deferredCid) ? "0" : deferredCid}`;
        if (this.readId(this.LOCAL_FACEBOOK_CID) === "0") {
          this.store(this.LOCAL_TENJIN_CID, id);
          this.setClientCid(id);
        }
        this.answer(callback, id);
        this.sendLog(
          "tenjin_url",
          `clickLink-${field(data.clickedTenjinLink)} isFirstSession-${field(data.isFirstSession)} url-${field(data.url)}`,
        );
      } catch (e) {
        console.error("Tenjin 归因数据读取失败", e);
        this.setClientCid("0");
        this.answer(callback, "0");
        this.sendLog("tenjin_url", "parse error");
      }
    });
  }

  /** "<media_source>-c<campaign_id>-g<af_adset_id>", each part only when its value is there. */
  fetchAppsFlyerCid(callback?: CidCallback | null): void {
    const failed = () => {
      this.setClientCid("0");
      this.answer(callback, "0");
    };
    this.analytics()?.initAppsFlyer(
      ["media_source", "campaign_id", "af_adset_id"],
      (answer) => {
        const data = record(answer?.data);
        if (!data) {
          this.keepCurrent(callback);
          return;
        }
        try {
          let id = "";
          if (!isUnset(data.media_source)) id += String(data.media_source);
          if (!isUnset(data.campaign_id)) id += `-c${String(data.campaign_id)}`;
          if (!isUnset(data.af_adset_id)) id += `-g${String(data.af_adset_id)}`;
          this.answer(callback, id === "" ? "0" : id);
        } catch (e) {
          console.error("AppsFlyer 归因数据读取失败", e);
          failed();
        }
      },
      () => failed(),
    );
  }

  /** The query of an address as names and values, each value URI-decoded (reserved characters stay encoded). */
  GetRequest(address: string): Record<string, string> {
    const out: Record<string, string> = Object.create(null);
    const query = queryOf(String(address ?? ""));
    if (query === null) return out;
    for (const piece of query.split("&")) {
      const parts = piece.split("=");
      const name = parts[0] ?? "";
      if (name === "") continue;
      const raw = parts[1] ?? "";
      try {
        out[name] = decodeURI(raw);
      } catch {
        out[name] = raw;
      }
    }
    return out;
  }

  /** One value of an address's query (the page's own off the phone), by the legacy unescape rule; null when absent. */
  getUrlParamFromKey(name: string, address?: string | null): string | null {
    let query: string | null;
    if (address != null) query = queryOf(String(address));
    else if (!isNativeRuntime()) query = pageQuery(this.pageAddress());
    else query = null;
    if (!query) return null;
    const prefix = `${name}=`;
    for (const pair of query.split("&")) {
      if (pair.startsWith(prefix)) return legacyUnescape(pair.slice(prefix.length));
    }
    return null;
  }

  // ---- inside -----------------------------------------------------------------------------------

  private onDeepLink(
    answer: NativeAnswer | null,
    callback: CidCallback | null | undefined,
    key: string,
    event: string,
    zeroOnFailure: boolean,
  ): void {
    const link = linkOf(answer);
    if (link === null) {
      this.keepCurrent(callback);
      return;
    }
    let id: string;
    try {
      id = this.getUrlParamFromKey("sfrom", link) ?? "0";
      if (id !== "0") {
        this.store(key, id);
        this.setClientCid(id);
      }
      this.sendLog(event, `url-${link}`);
    } catch (e) {
      console.error("深度链接读取失败", e);
      if (zeroOnFailure) this.setClientCid("0");
      this.answer(callback, "0");
      return;
    }
    this.answer(callback, id);
  }

  /** A source that brought nothing: the caller gets the current id (or "0"), set again as it is. */
  private keepCurrent(callback: CidCallback | null | undefined): void {
    const current = sdk()?.slog.getParams("cid");
    const id = isUnset(current) || current === "0" ? "0" : String(current);
    this.answer(callback, id);
    this.setClientCid(id);
  }

  private answer(callback: CidCallback | null | undefined, cid: string): void {
    if (typeof callback === "function") callback({ cid });
  }

  /** A stored id; missing reads "0". */
  private readId(key: string): string {
    const v = getEnvConfig().localStorageGetItemFunc(key);
    return v == null || v === "" ? "0" : v;
  }

  private store(key: string, id: string): void {
    getEnvConfig().localStorageSetItemFunc(key, id);
  }

  private setClientCid(id: string): void {
    sdk()?.slog.setCid(id);
  }

  private sendLog(event: string, value: string): void {
    sdk()?.slog.sendLog(event, value);
  }

  private analytics() {
    return sdk()?.analytics;
  }
}

/** A page address's query, as the page itself reads it: after the first "?", before any "#". */
function pageQuery(page: string): string {
  const q = page.indexOf("?");
  return q < 0 ? "" : (page.slice(q + 1).split("#")[0] ?? "");
}

function isUnset(v: unknown): boolean {
  return v == null || v === "";
}

function isNativeRuntime(): boolean {
  return getEnvConfig().isNativeEnv();
}

/** The answer's deep link; null when there is none or it is empty. */
function linkOf(answer: NativeAnswer | null): string | null {
  const link = record(answer?.data)?.deepLink;
  return isUnset(link) ? null : String(link);
}
