/**
 * The adapter of the web share page ("h5_share"): a browser page that replays a shared work. It
 * only talks to the game server, so it chooses the server by the page's host and supplies the
 * page's common request parameters; everything else keeps the interface's defaults. The page's
 * address comes from the boot code through `Util.setPageQueryProvider`.
 */
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppGlobals, GameUserInfo } from "../util/Globals.ts";
import { productionServerBase, ServerSettings, testServerBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { type Params, Xhr } from "../util/Xhr.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { registerPlatform } from "./PlatformClasses.ts";

/** The platform value a link without "fromPlatform" stands for. */
const DEFAULT_FROM_PLATFORM = PLATFORM_TYPE.App;

/** Host markers of pages that belong with the test server; the two domains are settings. */
export function testHostMarkers(): string[] {
  return [ServerSettings.testServerDomain, ServerSettings.devWebDomain, "localhost", "192.168"].filter((m) => m !== "");
}

/** True when a page served from `host` talks to the test server. */
export function isTestPageHost(host: string): boolean {
  const h = host.toLowerCase();
  return testHostMarkers().some((m) => h.includes(m.toLowerCase()));
}

export class H5Platform extends HostPlatform {
  _isSystemNotify = false;

  constructor() {
    super();
    Xhr.setCommonParamsProvider(() => this.getCommonParams());
    // No shell on a web page: the request layer's toast is the page's own.
    Xhr.setToastHandler((text) => this.showToast(text));
  }

  override isLogin(): boolean {
    const token = GameUserInfo?.token;
    return token !== undefined && token !== null && token !== "";
  }

  override isVisitor(): boolean {
    return GameUserInfo?.visitor === 1;
  }

  /** Kept for the screens that set it; nothing reads it on a web page. */
  override setSystemNotify(): void {
    this._isSystemNotify = true;
  }

  override appEnter(callback?: () => void): void {
    const test = isTestPageHost(Util.getPageHost());
    Config.setServerUrl(test ? testServerBase() : productionServerBase());
    SLog.logEvent("app_entry", "");
    if (typeof callback === "function") callback();
  }

  override getCommonParams(): Params {
    const token = GameUserInfo?.token;
    // Set from the shared link's "fromPlatform" by the page's picture loader.
    const from = AppGlobals.SHARE_FROM_PLATFORM;
    return {
      token: token === undefined || token === null ? "" : token,
      apiversion: Config.VERSION_CODE,
      language: "",
      platform: from === undefined || from === null || from === "" ? DEFAULT_FROM_PLATFORM : from,
      channel: SLog.cid,
    };
  }

  override getServerUrl(): { online: string; debug: string } {
    return { online: productionServerBase(), debug: testServerBase() };
  }
}

registerPlatform(H5Platform, PLATFORM_TYPE.H5);
