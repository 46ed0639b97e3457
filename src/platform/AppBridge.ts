/** What the app adapter needs of the bridge object, as one typed interface. */
import { AppNative } from "./AppNative.ts";
import type { AppBannerEntry } from "./BasePlatform.ts";

type AnswerCallback = (answer?: unknown) => void;

/** The bridge object's operations the adapter hands off to. */
export interface AppBridgeOps {
  showBannerAD(slot: string, show: boolean, options?: AppBannerEntry, heightCallback?: (height: number) => void): void;
  showScreenAD(name?: string, slot?: string): void;
  showVideoAD(request: { succ: (watched: boolean) => void; fail: (message?: string) => void }): void;
  share(target: string, record: unknown, callback?: AnswerCallback): void;
  saveFile(path: string, callback?: (ok: boolean) => void): void;
  printTShirt(key?: unknown): void;
  setting(): void;
  systemNotify(): void;
  nativeAdConfig(): void;
  nativeBuySubject(info: unknown, callback?: () => void): void;
  nativeAwardAuthor(info: unknown, callback?: () => void): void;
  nativeSkipUrl(url: string): void;
  launchMorvik(callback: AnswerCallback): void;
  launchWeb(url: string, callback: AnswerCallback): void;
  launchWxMini(appid: unknown, path: unknown, callback: AnswerCallback): void;
  copyShearPlate(text: string, tip?: string): void;
  nativeMotionPointerEvent(isDouble: boolean): void;
}

const missing = new Set<string>();

/**
 * The bridge object as the adapter uses it. A member the bridge does not have yet writes one
 * console line per name and does nothing.
 */
export function bridge(): AppBridgeOps {
  return new Proxy({} as AppBridgeOps, {
    get(_target, name: string) {
      return (...args: unknown[]) => {
        const fn = (AppNative as unknown as Record<string, unknown>)[name];
        if (typeof fn === "function") return fn.apply(AppNative, args);
        if (!missing.has(name)) console.log(`AppNative.${name} 不可用`);
        missing.add(name);
      };
    },
  });
}
