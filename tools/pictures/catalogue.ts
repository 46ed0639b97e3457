/**
 * The sample catalogue: which pictures exist, their categories, prices, banners and subjects, and
 * the build of their folders into a data directory. A build is cached: a directory whose manifest
 * carries the same generator version and catalogue fingerprint is left as it is.
 */

import { fork } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeJpeg, encodePng } from "./codecs.ts";
import type { DesignKind } from "./designs.ts";
import { GENERATOR_VERSION, generatePicture, type PictureSpec } from "./generate.ts";

/**
 * One picture as listed in the manifest. build() derives it from an Entry, fills in the defaults
 * and adds what the generator reported. The validate command later reads type, pf and gifAni back
 * from it to check the folder named after pid.
 */
export interface CataloguePicture {
  pid: number;
  type: 0 | 1;
  pf: 0 | 1;
  /** Category id; 0 for pictures sold only inside a subject. */
  tid: number;
  /** Coin price: above 0 sold for coins, 0 free, -1 only inside its subject. */
  goldAd: number;
  lockAd: boolean;
  /**
   * True for each fifth entry by position in ENTRIES: indexes 0, 5 and 10 are pictures 1001, 1006
   * and 2004.
   */
  isNew: boolean;
  /**
   * Set from the entry's frames, not from animate, so 1001 is animated yet has an empty label.
   */
  label: string;
  resVer: number;
  animate: 0 | 1;
  /**
   * Present only when the generator returned one for this picture.
   */
  gifAni?: string;
  /**
   * A JSON array as text; "[]" when the entry names no colours.
   */
  adColorNo: string;
  /**
   * Grows by 3600 per entry position from a fixed base, not from the clock, so a rebuild gives the
   * same values.
   */
  create_time: number;
  width: number;
  height: number;
  /** Subject id, for pictures of a subject. */
  sid?: number;
}

export interface CatalogueBanner {
  /**
   * Path relative to the catalogue directory; build() writes the image there.
   */
  img: string;
  style: string;
  action: string;
  extra_data?: Record<string, unknown>;
  /** Picture shown by an "edit" banner. */
  pid?: number;
}

/**
 * A subject doesn't list its pictures: they point to it through their sid. Its aid refers to an
 * entry of AUTHORS.
 */
export interface CatalogueSubject {
  id: number;
  title: string;
  aid: number;
  banner_img: string;
  desc: string;
  gold_amount: number;
  amount: number;
  product_id: string;
  sign: string;
  display_lock: number;
  players: number;
  cooperation_url: string;
}

export interface CatalogueAuthor {
  aid: number;
  nickname: string;
  avatar: string;
  desc: string;
}

export interface CatalogueManifest {
  /**
   * Together with fingerprint this is the cache key; readManifest() accepts a stored manifest only
   * when both match.
   */
  version: number;
  fingerprint: string;
  categories: { tid: number; name: string }[];
  pictures: CataloguePicture[];
  banners: CatalogueBanner[];
  subjects: CatalogueSubject[];
  authors: CatalogueAuthor[];
}

/**
 * A compact source row. catalogueSpecs() turns it into drawing instructions and build() into a
 * CataloguePicture, and each supplies defaults for the fields left out here.
 */
interface Entry {
  pid: number;
  design: DesignKind;
  type: 0 | 1;
  pf: 0 | 1;
  /**
   * Side in pixels, used for both width and height.
   */
  size: number;
  tid: number;
  goldAd?: number;
  lockAd?: boolean;
  animate?: boolean;
  frames?: number;
  adColorNo?: string;
  sid?: number;
}

/**
 * Each pid must be unique, because it names the folder, keys the worker results and seeds the
 * drawing. Order matters too: isNew and create_time come from the position, so inserting a row in
 * the middle shifts them for the rows after it.
 */
const ENTRIES: Entry[] = [
  { pid: 1001, design: "mandala", type: 0, pf: 1, size: 768, tid: 1, animate: true, adColorNo: "[3]" },
  { pid: 1002, design: "mandala", type: 1, pf: 1, size: 768, tid: 1 },
  { pid: 1003, design: "mandala", type: 0, pf: 0, size: 512, tid: 1 },
  { pid: 1004, design: "mandala", type: 1, pf: 0, size: 640, tid: 1, frames: 6 },
  { pid: 1005, design: "tiles", type: 0, pf: 1, size: 512, tid: 1, goldAd: 20 },
  { pid: 1006, design: "mandala", type: 0, pf: 1, size: 2048, tid: 1 },
  { pid: 1007, design: "tiles", type: 1, pf: 1, size: 768, tid: 1, lockAd: true },
  { pid: 2001, design: "flower", type: 0, pf: 1, size: 768, tid: 2, animate: true },
  { pid: 2002, design: "flower", type: 1, pf: 1, size: 768, tid: 2, adColorNo: "[2]" },
  { pid: 2003, design: "flower", type: 0, pf: 0, size: 512, tid: 2 },
  { pid: 2004, design: "flower", type: 1, pf: 0, size: 640, tid: 2, animate: true, frames: 6 },
  { pid: 2005, design: "butterfly", type: 0, pf: 1, size: 768, tid: 2 },
  { pid: 2006, design: "butterfly", type: 1, pf: 1, size: 512, tid: 2, goldAd: 30 },
  { pid: 2007, design: "flower", type: 0, pf: 1, size: 512, tid: 2, goldAd: 25, lockAd: true },
  { pid: 3001, design: "cat", type: 0, pf: 1, size: 768, tid: 3 },
  { pid: 3002, design: "cat", type: 1, pf: 1, size: 640, tid: 3, animate: true },
  { pid: 3003, design: "fish", type: 0, pf: 0, size: 512, tid: 3 },
  { pid: 3004, design: "fish", type: 1, pf: 1, size: 768, tid: 3, frames: 6 },
  { pid: 3005, design: "owl", type: 0, pf: 1, size: 768, tid: 3 },
  { pid: 3006, design: "owl", type: 1, pf: 0, size: 512, tid: 3, lockAd: true },
  { pid: 3007, design: "turtle", type: 0, pf: 1, size: 640, tid: 3 },
  { pid: 3008, design: "bird", type: 1, pf: 1, size: 768, tid: 3 },
  { pid: 4001, design: "house", type: 0, pf: 1, size: 768, tid: 4 },
  { pid: 4002, design: "house", type: 1, pf: 1, size: 1024, tid: 4, animate: true },
  { pid: 4003, design: "house", type: 0, pf: 0, size: 512, tid: 4 },
  { pid: 5001, design: "mandala", type: 0, pf: 1, size: 640, tid: 0, goldAd: -1, sid: 1 },
  { pid: 5002, design: "flower", type: 1, pf: 1, size: 640, tid: 0, goldAd: -1, sid: 1 },
  { pid: 5003, design: "bird", type: 0, pf: 1, size: 640, tid: 0, goldAd: -1, sid: 1 },
  { pid: 5004, design: "cat", type: 0, pf: 1, size: 640, tid: 0, goldAd: -1, sid: 2 },
  { pid: 5005, design: "owl", type: 1, pf: 1, size: 640, tid: 0, goldAd: -1, sid: 2 },
  { pid: 5006, design: "turtle", type: 0, pf: 1, size: 512, tid: 0, goldAd: 45, sid: 2 },
];

/**
 * Has no row for tid 0, which marks the pictures that belong to a subject instead.
 */
export const CATEGORIES = [
  { tid: 1, name: "曼陀罗" },
  { tid: 2, name: "花卉" },
  { tid: 3, name: "动物" },
  { tid: 4, name: "风景" },
];

/**
 * The pid, tid and sid used here must exist in the tables above and below. The position in the
 * list seeds the drawn image.
 */
const BANNERS: CatalogueBanner[] = [
  { img: "banners/1.jpg", style: "none", action: "edit", pid: 1001 },
  { img: "banners/2.jpg", style: "image", action: "type", extra_data: { tid: 3 } },
  { img: "banners/3.jpg", style: "image", action: "subject", extra_data: { sid: 1 } },
];

const SUBJECTS: CatalogueSubject[] = [
  {
    id: 1,
    title: "花园里的午后",
    aid: 1,
    banner_img: "banners/s1.jpg",
    desc: "一组安静的花与鸟。",
    gold_amount: 60,
    amount: 6,
    product_id: "subject_1",
    sign: "新",
    display_lock: 1,
    players: 1280,
    cooperation_url: "",
  },
  {
    id: 2,
    title: "夜晚的朋友",
    aid: 2,
    banner_img: "banners/s2.jpg",
    desc: "猫和猫头鹰。",
    gold_amount: 40,
    amount: 4,
    product_id: "subject_2",
    sign: "热门",
    display_lock: 1,
    players: 860,
    cooperation_url: "",
  },
];

const AUTHORS: CatalogueAuthor[] = [
  { aid: 1, nickname: "青禾", avatar: "avatars/1.png", desc: "喜欢画花园。" },
  { aid: 2, nickname: "墨白", avatar: "avatars/2.png", desc: "夜里画画的人。" },
];

/**
 * Keeps the order of ENTRIES. The seed depends on the pid alone, so a picture is given the same
 * one on every build: 1001 gives 1001 * 7919 = 7926919.
 */
export function catalogueSpecs(): PictureSpec[] {
  return ENTRIES.map((e) => ({
    id: String(e.pid),
    type: e.type,
    pf: e.pf,
    width: e.size,
    height: e.size,
    seed: e.pid * 7919,
    design: e.design,
    animate: e.animate ?? false,
    frames: e.frames ?? 0,
  }));
}

/** The catalogue's contents as a short text: a cached catalogue with another one is rebuilt. */
export function catalogueFingerprint(): string {
  return fingerprint();
}

/**
 * Hashes the tables as JSON, so editing or reordering any row changes the result. Drawing code is
 * not part of the input: after changing it, raise GENERATOR_VERSION or build with force, or the
 * cached catalogue is reused. The first 16 hex digits keep 64 bits of the hash.
 */
function fingerprint(): string {
  return createHash("sha256")
    .update(JSON.stringify({ ENTRIES, CATEGORIES, BANNERS, SUBJECTS, AUTHORS, GENERATOR_VERSION }))
    .digest("hex")
    .slice(0, 16);
}

/** Writes one picture's folder; used by the workers and by the single-thread path. */
export function writePictureFolder(spec: PictureSpec, folder: string): { gifAni?: string } {
  const pic = generatePicture(spec);
  for (const [name, bytes] of pic.files) {
    const path = join(folder, name);
    // File names may contain "/", so the parent directory is made for each file.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  // The key is left out rather than set to undefined, so the manifest has no gifAni for such
  // pictures.
  return pic.gifAni ? { gifAni: pic.gifAni } : {};
}

/**
 * Reads a picture folder back as the validator takes it: file names relative to the folder, with
 * "/" between parts. With a suffix, only the files ending with it count, named without it.
 */
export function readPictureFolder(folder: string, suffix = ""): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Every name ends with the empty default suffix, so without a suffix all files are taken.
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(suffix)) {
        // Windows paths use backslashes; keys must look the same on each platform.
        const key = relative(folder, path).split("\\").join("/");
        // The test for an empty suffix is needed: slice(0, -0) is slice(0, 0) and would turn every
        // key into "".
        files.set(suffix ? key.slice(0, -suffix.length) : key, readFileSync(path));
      }
    }
  };
  walk(folder);
  return files;
}

/**
 * Draws a seeded gradient with a disc. Seed 1 gives hue 0.37 and seed 7 gives 0.59, so
 * neighbouring banners differ in tint.
 */
function bannerImage(seed: number, w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  const hue = (seed * 0.37) % 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const t = x / w;
      const wave = Math.sin((x / w) * 9 + seed) * 0.5 + 0.5;
      // A disc centred at three quarters of the width: at 750 x 300 its centre is (562.5, 150) and
      // its radius 105.
      const blob = Math.hypot(x - w * 0.75, y - h * 0.5) < h * 0.35 ? 30 : 0;
      // A Uint8Array wraps instead of clamping, so the constants must keep each channel within 0
      // to 255. Red peaks at 150 + 60 + 30 = 240, and blue falls no lower than 190 - 40 - 30 =
      // 120.
      px[o] = Math.round(150 + 60 * Math.sin((hue + t) * 6.28) + blob);
      px[o + 1] = Math.round(170 + 40 * wave);
      px[o + 2] = Math.round(190 + 40 * Math.cos((hue + y / h) * 6.28) - blob);
      px[o + 3] = 255;
    }
  }
  return encodeJpeg(px, w, h, 85);
}

function avatarImage(seed: number): Uint8Array {
  const n = 96;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const o = (y * n + x) * 4;
      const inHead = Math.hypot(x - 48, y - 38) < 18;
      // The centre lies on the bottom edge, so only the upper part of the circle shows, as
      // shoulders.
      const inBody = Math.hypot(x - 48, y - 96) < 38;
      const fg = inHead || inBody;
      // Seed 1 gives a red of 130 and seed 2 gives 170. Seeds up to 4 fit in a byte; 5 would give
      // 290, stored as 34.
      px[o] = fg ? 240 : 90 + seed * 40;
      px[o + 1] = fg ? 236 : 150;
      px[o + 2] = fg ? 226 : 190 - seed * 30;
      px[o + 3] = 255;
    }
  }
  return encodePng(px, n, n);
}

/** Builds the folders in child processes (each with the TypeScript loader), biggest pictures first. */
async function runWorkers(
  jobs: { spec: PictureSpec; folder: string }[],
  count: number,
): Promise<Map<string, { gifAni?: string }>> {
  const results = new Map<string, { gifAni?: string }>();
  // Sorts a copy by area, largest first, so that a big picture isn't started last while the other
  // workers stand idle.
  const queue = [...jobs].sort((a, b) => b.spec.width * b.spec.height - a.spec.width * a.spec.height);
  const entry = fileURLToPath(new URL("./worker.ts", import.meta.url));
  await Promise.all(
    Array.from({ length: Math.min(count, queue.length) }, async () => {
      // The child needs the tsx loader to run a .ts entry, and the "ipc" channel for send() and
      // its messages.
      const child = fork(entry, [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
      try {
        // All slots share the queue. shift() runs without an await in between, so no job is taken
        // twice, and a faster worker simply takes more jobs.
        for (let job = queue.shift(); job; job = queue.shift()) {
          const current = job;
          const out = await new Promise<{ gifAni?: string }>((resolve, reject) => {
            // Without this a worker that dies before answering would leave the promise pending for
            // good.
            const onExit = (code: number | null) => reject(new Error(`picture worker exited with ${code}`));
            child.once("exit", onExit);
            child.once("message", (m: { ok: boolean; gifAni?: string; error?: string }) => {
              // The child serves many jobs, so the listener must go after each answer or they
              // would pile up.
              child.off("exit", onExit);
              if (m.ok) resolve(m.gifAni ? { gifAni: m.gifAni } : {});
              else reject(new Error(m.error));
            });
            child.send(current);
          });
          results.set(current.spec.id, out);
        }
      } finally {
        // Runs after success and failure alike; an open channel to a living child would keep this
        // process from ending.
        child.kill();
      }
    }),
  );
  return results;
}

export interface BuildOptions {
  /** Child processes; 0 builds in this process. Default: most of the machine's cores, at most 8. */
  workers?: number;
  /** Rebuild even when the cached manifest matches. */
  force?: boolean;
}

/**
 * Answers null for a missing, unreadable or outdated manifest alike, and the caller then builds.
 */
function readManifest(path: string, print: string): CatalogueManifest | null {
  if (!existsSync(path)) return null;
  try {
    const old = JSON.parse(readFileSync(path, "utf8")) as CatalogueManifest;
    return old.version === GENERATOR_VERSION && old.fingerprint === print ? old : null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Builds the catalogue into `dir` (pictures under `dir/<pid>/`), or reuses it; answers the manifest. */
export async function buildCatalogue(dir: string, options: BuildOptions = {}): Promise<CatalogueManifest> {
  const print = fingerprint();
  const manifestPath = join(dir, "catalogue.json");
  // Beside the directory, not in it, because build() deletes and replaces the directory itself.
  const lock = `${dir}.lock`;
  mkdirSync(dirname(dir), { recursive: true });
  // One builder at a time (several test files may start servers together); a stale lock is broken.
  for (;;) {
    // Checked on each round and before locking, so a reuse needs no lock and a waiting caller
    // returns once another builder has finished.
    if (!options.force) {
      const cached = readManifest(manifestPath, print);
      if (cached) return cached;
    }
    try {
      // Deliberately not recursive: it then throws if the directory exists, which makes creating
      // it an atomic claim of the lock.
      mkdirSync(lock);
      break;
    } catch {
      try {
        // A lock older than two minutes is removed; the caller still has to win the mkdir on a
        // later round.
        if (Date.now() - statSync(lock).mtimeMs > 120000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // The lock went away meanwhile.
      }
      await sleep(100);
    }
  }
  try {
    // Another builder may have finished between the check above and taking the lock.
    if (!options.force) {
      const cached = readManifest(manifestPath, print);
      if (cached) return cached;
    }
    // The await matters: without it the finally block would release the lock while the build was
    // still running.
    return await build(dir, print, options);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

async function build(dir: string, print: string, options: BuildOptions): Promise<CatalogueManifest> {
  // Build next to the target and swap it in, so a half-built catalogue is never served.
  const staging = `${dir}.building-${process.pid}`;
  // Clears what an earlier process with the same id may have left.
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const specs = catalogueSpecs();
  const jobs = specs.map((spec) => ({ spec, folder: join(staging, spec.id) }));
  // Leaves one core free: 4 cores give 3 workers, 16 give the cap of 8, and a single core still
  // gives 1.
  const workers = options.workers ?? Math.min(8, Math.max(1, availableParallelism() - 1));
  const extras =
    workers > 0
      ? await runWorkers(jobs, workers)
      : new Map(jobs.map((j) => [j.spec.id, writePictureFolder(j.spec, j.folder)]));
  mkdirSync(join(staging, "banners"), { recursive: true });
  mkdirSync(join(staging, "avatars"), { recursive: true });
  BANNERS.forEach((b, i) => {
    writeFileSync(join(staging, b.img), bannerImage(i + 1, 750, 300));
  });
  // Seeds start at 7, so subject images differ from those of the banners, which start at 1.
  SUBJECTS.forEach((s, i) => {
    writeFileSync(join(staging, s.banner_img), bannerImage(i + 7, 690, 300));
  });
  AUTHORS.forEach((a, i) => {
    writeFileSync(join(staging, a.avatar), avatarImage(i + 1));
  });

  const pictures: CataloguePicture[] = ENTRIES.map((e, i) => {
    // Results are keyed by the spec's id, which is the pid as a string. Workers finish in any
    // order, so position can't be used.
    const gifAni = extras.get(String(e.pid))?.gifAni;
    return {
      pid: e.pid,
      type: e.type,
      pf: e.pf,
      tid: e.tid,
      goldAd: e.goldAd ?? 0,
      lockAd: e.lockAd ?? false,
      isNew: i % 5 === 0,
      label: e.frames ? "动画" : "",
      resVer: 1,
      animate: e.animate ? 1 : 0,
      ...(gifAni ? { gifAni } : {}),
      adColorNo: e.adColorNo ?? "[]",
      create_time: 1700000000 + i * 3600,
      width: e.size,
      height: e.size,
      ...(e.sid ? { sid: e.sid } : {}),
    };
  });
  const manifest: CatalogueManifest = {
    version: GENERATOR_VERSION,
    fingerprint: print,
    categories: CATEGORIES,
    pictures,
    banners: BANNERS,
    subjects: SUBJECTS,
    authors: AUTHORS,
  };
  writeFileSync(join(staging, "catalogue.json"), JSON.stringify(manifest, null, 1));
  // The old directory must go first, since a rename onto a non-empty directory fails. Anything
  // else stored in it is lost as well.
  rmSync(dir, { recursive: true, force: true });
  renameSync(staging, dir);
  return manifest;
}
