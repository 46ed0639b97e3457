/**
 * The simulated Qutoutiao host: the game runs as a page in the host app, whose address carries
 * the user's ticket; the host's mini-game API `qg` and its ad object `qtt_help` are globals. The
 * ad object answers numbers: 1 for a banner shown or a video watched, 0 for no video to show.
 * Answers come later on the engine clock.
 */
import { type HostCallbacks, HostCore, type HostUser, type SimAd, swapGlobal } from "./HostScript.ts";
import { fileManager } from "./OppoHost.ts";

export interface QutoutiaoHostOptions {
  user?: HostUser;
  /** The page's address; by default the game page with the user's ticket. */
  pageAddress?: string;
  delayMs?: number;
}

/** What the ad object's calls were given, in order. */
export interface AdObjectCall {
  op: "showBanner" | "hideBanner" | "showVideo" | "showHDAD";
  request?: unknown;
}

export interface QutoutiaoHost {
  core: HostCore;
  qg: Record<string, unknown>;
  qttHelp: Record<string, unknown>;
  user: HostUser;
  ticket(): string;
  /** The page's address as the host opened it (the game's page provider reads it). */
  pageAddress: string;
  adCalls: AdObjectCall[];
  interstitials(): SimAd[];
  /** Removes only the ad object, keeping `qg` (a host page without ads). */
  removeAdObject(): void;
  uninstall(): void;
}

export const DEFAULT_QUTOUTIAO_USER: HostUser = Object.freeze({ name: "qtt-player", secret: "q5w4e3r2t1y0" });

export function installQutoutiaoHost(options: QutoutiaoHostOptions = {}): QutoutiaoHost {
  const core = new HostCore(options.delayMs ?? 20);
  const user = options.user ?? DEFAULT_QUTOUTIAO_USER;
  const ticket = `qtt-ticket.${user.secret}`;
  const host: QutoutiaoHost = {
    core,
    qg: {},
    qttHelp: {},
    user,
    ticket: () => ticket,
    pageAddress: options.pageAddress ?? `https://game.qutoutiao.invalid/color/index.html?platform=qtt&ticket=${ticket}`,
    adCalls: [],
    interstitials: () => core.adsOf("interstitial"),
    removeAdObject: () => {},
    uninstall: () => {},
  };
  /** Runs the ad object's answer for `op` later; a scripted error makes the call throw at once. */
  const adAnswer = (op: AdObjectCall["op"], request: unknown, deliver: (answer: unknown) => void, own: number) => {
    host.adCalls.push({ op, request });
    core.record(op, [request]);
    const outcome = core.next(op);
    if (outcome === "never") return;
    if (typeof outcome === "object" && "error" in outcome) throw new Error(outcome.error.msg);
    core.later(() => deliver("ok" in outcome ? outcome.ok : own));
  };
  host.qttHelp = {
    showBanner: (callback?: (answer: unknown) => void) => adAnswer("showBanner", undefined, (a) => callback?.(a), 1),
    hideBanner: () => {
      host.adCalls.push({ op: "hideBanner" });
      core.record("hideBanner", []);
    },
    showVideo: (callback?: (answer: unknown) => void, request?: unknown) =>
      adAnswer("showVideo", request, (a) => callback?.(a), 1),
    showHDAD: (request?: { callback?: (answer: unknown) => void }) =>
      adAnswer("showHDAD", request, (a) => request?.callback?.(a), 1),
  };
  host.qg = {
    ...core.lifecycle(),
    getStorageSync: (key: string) => {
      core.record("getStorageSync", [key]);
      return core.storage.get(key);
    },
    setStorageSync: (key: string, value: string) => {
      core.record("setStorageSync", [key, value]);
      core.storage.set(key, String(value));
    },
    createInterstitialAd: (o: unknown) => {
      core.record("createInterstitialAd", [o]);
      return core.makeAd("interstitial", o);
    },
    initAdService: (o: HostCallbacks) => core.answer("initAdService", o),
    setEnableDebug: (o: HostCallbacks) => core.answer("setEnableDebug", o),
    vibrateShort: () => core.record("vibrateShort", []),
    installShortcut: (o: HostCallbacks) => core.answer("installShortcut", o),
    getFileSystemManager: () => {
      core.record("getFileSystemManager", []);
      return fileManager(core);
    },
  };
  const restoreQg = swapGlobal("qg", host.qg);
  let restoreHelp: (() => void) | null = swapGlobal("qtt_help", host.qttHelp);
  host.removeAdObject = () => {
    restoreHelp?.();
    restoreHelp = null;
  };
  host.uninstall = () => {
    host.removeAdObject();
    restoreQg();
  };
  return host;
}
