/**
 * Builds the room pictures and their manifest into a folder, or reuses a build of the same plan.
 * A build goes to a folder of its own and is swapped in whole, so a half-drawn set is never served
 * and two processes building at once both end with one complete folder.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { drawArt } from "./roomArt.ts";
import { type RoomsManifest, roomsPlan } from "./rooms.ts";

export interface BuiltRooms {
  manifest: RoomsManifest;
  /** The folder the pictures are in (paths of the manifest plus ".png"). */
  dir: string;
}

function fingerprintOf(plan: ReturnType<typeof roomsPlan>): string {
  return createHash("sha256").update(JSON.stringify(plan)).digest("hex").slice(0, 16);
}

function cached(dir: string, print: string): RoomsManifest | null {
  const path = join(dir, "rooms.json");
  if (!existsSync(path)) return null;
  try {
    const m = JSON.parse(readFileSync(path, "utf8")) as RoomsManifest & { fingerprint?: string };
    return m.fingerprint === print ? m : null;
  } catch {
    return null;
  }
}

export function buildRooms(dir: string, options: { force?: boolean } = {}): BuiltRooms {
  const plan = roomsPlan();
  const print = fingerprintOf(plan);
  if (!options.force) {
    const m = cached(dir, print);
    if (m) return { manifest: m, dir };
  }
  const staging = `${dir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  for (const job of plan.art) {
    const file = join(staging, `${job.path}.png`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawArt(job));
  }
  writeFileSync(join(staging, "rooms.json"), `${JSON.stringify({ ...plan.manifest, fingerprint: print }, null, 1)}\n`);
  const old = `${dir}.old-${process.pid}`;
  if (existsSync(dir)) renameSync(dir, old);
  try {
    renameSync(staging, dir);
  } catch {
    // Another process swapped its build in first: keep theirs.
    rmSync(staging, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
  return { manifest: plan.manifest, dir };
}
