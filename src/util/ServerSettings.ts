/**
 * Addresses of the services around the game: the game server's production and test origins, the
 * cloud store's upload host and its public download base, the cloud log service's endpoint and
 * project, and the maker's web host. They are build settings: the defaults below point at the local
 * stand-ins, and the boot code may replace them before app entry.
 */

export interface ServerSettingsValues {
  /** Origin of the production game server (scheme, host, port), e.g. "https://api.example.com/". */
  productionOrigin: string;
  /** Origin of the test game server. */
  testOrigin: string;
  /** Upload host of the cloud object store's bucket region. */
  uploadHost: string;
  /** Public download base of stored files. */
  downloadBase: string;
  /** Address of the default share image. */
  defaultShareImage: string;
  /** Base of the attribution service (channel ids and task reports), ending with "/". */
  attributionBase: string;
  /**
   * Bytes a text or byte GET takes at most; a longer answer fails as the request's own failure. Room for
   * the files of a 4096 x 4096 picture.
   */
  maxAnswerBytes: number;
  /** Regional endpoint of the cloud log service; the tracking host is `<logProject>.<logEndpoint>`. */
  logEndpoint: string;
  /** Project name of the cloud log service. */
  logProject: string;
  /** Domain of the test game servers: a share page served under it talks to the test server. */
  testServerDomain: string;
  /** Domain of the development web host: a share page served under it talks to the test server. */
  devWebDomain: string;
  /** The production web origin: a share page served from it talks to the production server. */
  productionWebOrigin: string;
  /** The maker's web host, which serves the privacy policy and the service agreement pages. */
  webHost: string;
}

const DEFAULTS: Readonly<ServerSettingsValues> = Object.freeze({
  productionOrigin: "http://127.0.0.1:8801/",
  testOrigin: "http://127.0.0.1:8802/",
  uploadHost: "http://127.0.0.1:8803/",
  downloadBase: "http://127.0.0.1:8803/files/",
  defaultShareImage: "http://127.0.0.1:8803/files/share/default.png",
  attributionBase: "http://127.0.0.1:8803/",
  maxAnswerBytes: 64 * 1024 * 1024,
  // The simulated shell sends tracking GETs to the stand-in log sink whatever host they name.
  logEndpoint: "log.example.invalid",
  logProject: "colorapp",
  testServerDomain: "test-api.colorapp.invalid",
  devWebDomain: "dev-web.colorapp.invalid",
  productionWebOrigin: "http://127.0.0.1:8801/",
  webHost: "http://127.0.0.1:8803/",
});

const current: ServerSettingsValues = { ...DEFAULTS };

/** The settings in force now. Read at each use; never keep a copy across a reconfiguration. */
export const ServerSettings: Readonly<ServerSettingsValues> = current;

/** Replaces some settings (boot code, tests). Values of the wrong kind are ignored. */
export function configureServerSettings(overrides: Partial<ServerSettingsValues>): void {
  for (const k of Object.keys(DEFAULTS) as (keyof ServerSettingsValues)[]) {
    const v = overrides[k];
    if (k === "maxAnswerBytes") {
      if (typeof v === "number" && Number.isFinite(v) && v > 0) current.maxAnswerBytes = v;
    } else if (typeof v === "string" && v !== "") current[k] = v;
  }
}

/** Back to the built-in defaults. */
export function resetServerSettings(): void {
  Object.assign(current, DEFAULTS);
}

/**
 * Joins a base address and a relative path with exactly one "/" between them, whatever either side
 * brings. An empty path leaves the base as it is.
 */
export function joinUrl(base: string, path: string): string {
  if (path === "") return base;
  if (base === "") return path;
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** Base of the production game server's API, used by the app adapters at app entry. */
export function productionServerBase(): string {
  return joinUrl(current.productionOrigin, "colorApp/color/");
}

/** Base of the test game server's API. */
export function testServerBase(): string {
  return joinUrl(current.testOrigin, "challenge/colorApp/color/");
}

/**
 * Base of the attribution endpoint under the production (real) or the test server's jump path
 * ("getAppCid" goes behind it).
 */
export function jumpBase(real: boolean): string {
  return real ? joinUrl(current.productionOrigin, "base/jump/") : joinUrl(current.testOrigin, "challenge/base/jump/");
}

/** Base of the subject API on the production (real) or the test server. */
export function subjectBase(real: boolean): string {
  return real
    ? joinUrl(current.productionOrigin, "colorApp/colorSubject/")
    : joinUrl(current.testOrigin, "challenge/colorApp/colorSubject/");
}

/** An endpoint of the attribution service ("sa/adm/api/attribution/<name>"). */
export function attributionUrl(name: "getAppCid" | "submitTask"): string {
  return joinUrl(current.attributionBase, `sa/adm/api/attribution/${name}`);
}

/** Base of the app endpoints ("ad/getAdConfig"): the production or the test game server's. */
export function appEndpointBase(online: boolean): string {
  return online ? joinUrl(current.productionOrigin, "colorApp/") : joinUrl(current.testOrigin, "challenge/colorApp/");
}
