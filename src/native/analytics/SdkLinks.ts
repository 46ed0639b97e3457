/**
 * How the analytics modules reach the rest of the SDK facade. The facade imports them, so they cannot
 * import it back at load; the facade links itself here once it has made its families, and each use
 * reads the link then.
 */
import type { ADApis } from "../apis/ADApis.ts";
import type { NetworkApis } from "../apis/NetworkApis.ts";
import type { LogAnalytics } from "./LogAnalytics.ts";
import type { SLogApis } from "./SLogApis.ts";

export interface SdkLinks {
  /** The edition code of the registration ("gn" domestic, "hw" overseas). */
  readonly platform: string | undefined;
  readonly network: Pick<NetworkApis, "httpGETRequest">;
  readonly slog: SLogApis;
  readonly analytics: LogAnalytics;
  readonly ad: Pick<ADApis, "getADConfig" | "getRemoteADConfig">;
  readonly adManager: object;
  isHWPlatform(): boolean;
  isIOS(): boolean;
}

let links: SdkLinks | null = null;

export function linkSdk(facade: SdkLinks): void {
  links = facade;
}

/** The facade; null only while it is still loading. */
export function sdk(): SdkLinks | null {
  return links;
}

/** Whether the ad manager was initialised for the production server (false before its init). */
export function adManagerOnline(): boolean {
  const m = links?.adManager as { isOnlineServer?: () => unknown } | undefined;
  return typeof m?.isOnlineServer === "function" ? m.isOnlineServer() === true : false;
}
