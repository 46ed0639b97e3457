/**
 * The Family scene's cache of remote scene images: relative paths of the home-decorating records
 * become addresses on the scene image server, loaded as textures and kept by tag ("Family_DeckItem",
 * "Family_ListDeckItem", "Family_SceneItem") until the room or the scene changes.
 *
 * The textures are flagged premultiplied, as the room sprites draw them with source factor ONE;
 * our pixels stay straight, so they look exactly as with the default factor. A cached texture
 * that was released meanwhile (the same picture cached under another tag and given back there)
 * is dropped and downloaded again rather than shown dead.
 */
import { isValid } from "../../../engine/core/Component.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { loader } from "../../../engine/render/Loader.ts";
import type { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import type { Texture2D } from "../../../engine/render/Texture2D.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";

export interface CacheEntry {
  texture: Texture2D;
  /** Completed loads that stored this address under this tag. */
  count: number;
}

export type LoadImageCallback = (err?: Error) => void;

/** Scene images are given back this long after the scene switch asked, so the old scene can finish drawing. */
const SCENE_RELEASE_DELAY_MS = 300;

export class LoadUtils {
  private static ins: LoadUtils | null = null;

  static getIns(): LoadUtils {
    LoadUtils.ins ??= new LoadUtils();
    return LoadUtils.ins;
  }

  /** Tag to image address to entry. */
  cacheMap = new Map<string, Map<string, CacheEntry>>();

  /** The address of a scene image: absolute and empty paths as they are, others on the scene domain. */
  getSceneResUrl(path: string, resVer?: string | number | null, suffix?: string | null): string {
    if (!path || path.startsWith("http")) return path ?? "";
    const ext = path.includes(".jpg") || path.includes(".png") ? "" : ".png";
    const ver = resVer === undefined || resVer === null || resVer === "" ? "1" : String(resVer);
    return `${FamilyMgr.getIns().qiniuSceneDomain ?? ""}${path}${ext}?v=${ver}${suffix ?? ""}`;
  }

  /**
   * Puts the image at `path` into `sprite` (when given) and reports to `callback`: an error, or
   * none on success. A failed load leaves the sprite as it was and caches nothing.
   */
  loadImageRes(
    tag: string,
    sprite: Sprite | null,
    path: string,
    resVer?: string | number | null,
    suffix?: string | null,
    callback?: LoadImageCallback,
  ): void {
    const url = this.getSceneResUrl(path, resVer, suffix);
    const done = typeof callback === "function" ? callback : () => {};
    const tagMap = this.cacheMap.get(tag);
    const cached = tagMap?.get(url);
    if (cached?.texture) {
      if (cached.texture.isValid) {
        show(sprite, cached.texture);
        done();
        return;
      }
      tagMap!.delete(url);
    }
    loader.load({ url, type: "png" }, (err, texture) => {
      if (err || !texture) {
        const e = err ?? new Error("no texture");
        console.error(`url:${url}`, e.message);
        done(e);
        return;
      }
      let map = this.cacheMap.get(tag);
      if (!map) {
        map = new Map();
        this.cacheMap.set(tag, map);
      }
      const count = (map.get(url)?.count ?? 0) + 1;
      map.set(url, { texture, count });
      show(sprite, texture);
      done();
    });
  }

  /** Gives back the textures of one tag whose count runs out, and forgets the whole tag. */
  releaseCacheByTag(tag: string): void {
    const map = this.cacheMap.get(tag);
    if (!map) return;
    for (const [url, entry] of map) {
      entry.count--;
      if (entry.count <= 0) loader.release(url);
    }
    map.clear();
  }

  /** 300 ms later, releases every tag whose name contains `sceneName`. */
  releaseCacheByScene(sceneName: string): void {
    getClock().setTimer(() => {
      for (const tag of [...this.cacheMap.keys()]) if (tag.includes(sceneName)) this.releaseCacheByTag(tag);
    }, SCENE_RELEASE_DELAY_MS);
  }

  /** Forgets every entry without giving anything back. */
  init(): void {
    this.cacheMap = new Map();
  }
}

function show(sprite: Sprite | null, texture: Texture2D): void {
  texture.setPremultiplyAlpha(true);
  if (sprite && isValid(sprite)) sprite.spriteFrame = new SpriteFrame(texture);
}

FamilyMgr.imageCache = () => LoadUtils.getIns();
