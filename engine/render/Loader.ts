/**
 * Resource loading: images by address (PNG or JPEG, told apart by their bytes, not their names) as
 * textures, kept in a cache until released by address; and local resources registered by path
 * (prefabs, drawn art) for `loadRes`. Bytes come through a fetcher seam, by default the engine's
 * HTTP request, so tests script them with the fake transport. Answers always come asynchronously.
 */
import { getClock } from "../core/runtime.ts";
import { HttpRequest } from "../services/Http.ts";
import { fileUtils } from "../services/Native.ts";
import { type DecodedImage, decodeImageFast } from "./ImageCodec.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { Texture2D } from "./Texture2D.ts";

export type FetchDone = (err: Error | null, bytes: Uint8Array | null) => void;
/** Fetches the bytes at an address; calls `done` exactly once. */
export type ImageFetcher = (url: string, done: FetchDone) => void;

/** Image downloads give up after this long on the engine clock. */
export const IMAGE_TIMEOUT_MS = 20000;

export const httpFetcher: ImageFetcher = (url, done) => {
  const xhr = new HttpRequest();
  let finished = false;
  const end = (err: Error | null, bytes: Uint8Array | null) => {
    if (finished) return;
    finished = true;
    done(err, bytes);
  };
  xhr.responseType = "arraybuffer";
  xhr.timeout = IMAGE_TIMEOUT_MS;
  xhr.onload = () => {
    if (xhr.status >= 200 && xhr.status < 300 && xhr.response instanceof ArrayBuffer) {
      end(null, new Uint8Array(xhr.response));
    } else end(new Error(`HTTP ${xhr.status} for ${url}`), null);
  };
  xhr.onerror = () => end(new Error(`connection failed: ${url}`), null);
  xhr.ontimeout = () => end(new Error(`timed out: ${url}`), null);
  xhr.onabort = () => end(new Error(`aborted: ${url}`), null);
  xhr.open("GET", url, true);
  xhr.send();
};

/**
 * The default: a device path (from "/") is read from the native file layer, as a phone runtime
 * reads the pictures the game wrote; anything else goes over HTTP.
 */
export const defaultFetcher: ImageFetcher = (url, done) => {
  if (!url.startsWith("/")) {
    httpFetcher(url, done);
    return;
  }
  const bytes = fileUtils.getDataFromFile(url);
  later(() => (bytes ? done(null, bytes) : done(new Error(`no file: ${url}`), null)));
};

let fetcher: ImageFetcher = defaultFetcher;

export function setImageFetcher(f: ImageFetcher | null): void {
  fetcher = f ?? defaultFetcher;
}

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

type LocalAsset = unknown;

class Loader {
  private readonly textures = new Map<string, Texture2D>();
  private readonly pending = new Map<string, LoadCallback<Texture2D>[]>();
  private readonly local = new Map<string, { make: () => LocalAsset; asset?: LocalAsset }>();
  /** Addresses asked of the fetcher, in order (tests read it). */
  readonly fetched: string[] = [];

  /**
   * Loads the image at `url` (or `{ url }`) as a texture; a cached one is answered again. `maxSide`
   * refuses a larger image from its header, before it is decoded.
   */
  load(what: string | { url: string; type?: string; maxSide?: number }, cb?: LoadCallback<Texture2D>): void {
    const url = typeof what === "string" ? what : what?.url;
    const maxSide = typeof what === "string" ? undefined : what?.maxSide;
    const done: LoadCallback<Texture2D> = typeof cb === "function" ? cb : () => {};
    if (typeof url !== "string" || url === "") {
      later(() => done(new Error("no image address"), null));
      return;
    }
    const cached = this.textures.get(url);
    if (cached?.isValid) {
      later(() => done(null, cached));
      return;
    }
    const waiting = this.pending.get(url);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.pending.set(url, [done]);
    this.fetched.push(url);
    const finish = (err: Error | null, tex: Texture2D | null) => {
      const list = this.pending.get(url) ?? [];
      this.pending.delete(url);
      if (tex) this.textures.set(url, tex);
      for (const fn of list) fn(err, tex);
    };
    try {
      fetcher(url, (err, bytes) => {
        if (err || !bytes) return finish(err ?? new Error(`no data: ${url}`), null);
        const fail = (e: unknown) => finish(e instanceof Error ? e : new Error(String(e)), null);
        const made = (img: DecodedImage) => {
          const tex = new Texture2D();
          // The decoded buffer is ours alone: the texture keeps it as its pixels instead of a copy.
          tex.adoptPixels(img.data, img.width, img.height);
          tex.url = url;
          finish(null, tex);
        };
        const take = (img: DecodedImage) => {
          try {
            made(img);
          } catch (e) {
            fail(e);
          }
        };
        try {
          // Platform decoders that answer later hand the image back outside this call.
          const img = decodeImageFast(bytes, { maxSide });
          if (img instanceof Promise) img.then(take, fail);
          else take(img);
        } catch (e) {
          fail(e);
        }
      });
    } catch (e) {
      later(() => finish(e instanceof Error ? e : new Error(String(e)), null));
    }
  }

  /** `load`, for the newer name. */
  loadRemote(url: string, cb?: LoadCallback<Texture2D>): void {
    this.load(url, cb);
  }

  /** The cached texture of an address, or null. */
  getRes(url: string): Texture2D | SpriteFrame | unknown {
    return this.textures.get(url) ?? this.local.get(url)?.asset ?? null;
  }

  /** Drops and destroys the cached texture of an address; a later load fetches it again. */
  release(url: string | Texture2D | null | undefined): void {
    if (!url) return;
    const key = typeof url === "string" ? url : url.url;
    const tex = this.textures.get(key);
    if (tex) {
      this.textures.delete(key);
      tex.destroy();
    } else if (typeof url !== "string") url.destroy();
  }

  /** Number of cached textures (leak checks). */
  get cachedCount(): number {
    return this.textures.size;
  }

  /** Registers a local resource under `path`: the asset itself or a function that makes it once. */
  registerRes(path: string, asset: LocalAsset | (() => LocalAsset)): void {
    this.local.set(
      path,
      typeof asset === "function" ? { make: asset as () => LocalAsset } : { make: () => asset, asset },
    );
  }

  /** Loads a registered local resource; unknown paths answer an error. */
  loadRes<T = unknown>(path: string, typeOrCb?: unknown, cb?: LoadCallback<T>): void {
    const done = (typeof typeOrCb === "function" && !cb ? typeOrCb : cb) as LoadCallback<T> | undefined;
    const entry = this.local.get(path);
    later(() => {
      if (!entry) return done?.(new Error(`resource not found: ${path}`), null);
      try {
        entry.asset ??= entry.make();
        done?.(null, entry.asset as T);
      } catch (e) {
        done?.(e instanceof Error ? e : new Error(String(e)), null);
      }
    });
  }

  /** Forgets a local resource's made asset (it is made again at the next load). */
  releaseRes(path: string): void {
    const e = this.local.get(path);
    if (e) delete e.asset;
  }

  /** Everything cached is destroyed and forgotten (a new run). */
  releaseAll(): void {
    for (const t of this.textures.values()) t.destroy();
    this.textures.clear();
    this.pending.clear();
    for (const e of this.local.values()) delete e.asset;
    this.fetched.length = 0;
  }
}

function later(fn: () => void): void {
  getClock().setTimer(fn, 0);
}

export const loader = new Loader();

/** A sprite frame over a whole loaded texture. */
export function frameOf(texture: Texture2D, name = ""): SpriteFrame {
  return new SpriteFrame(texture, null, name);
}
