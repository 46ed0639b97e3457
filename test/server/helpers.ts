/** Shared set-up of the server tests: one cached catalogue, servers on free ports, form requests. */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningServer, type ServerOptions, startServer } from "../../server/index.ts";
import type { RoomsManifest } from "../../tools/family/rooms.ts";
import { catalogueFingerprint } from "../../tools/pictures/catalogue.ts";

/** One folder per catalogue version: test runs of other versions at the same time do not rebuild it. */
export const TEST_CATALOGUE = join(tmpdir(), `cbn-test-catalogue-${catalogueFingerprint()}`);

/**
 * Every stand-in service on free ports, databases in memory. To make a path misbehave, pass
 * `{ failures: { upload: "http" } }` here or call `server.failures.set(name, mode)` on the running
 * server: a game endpoint name, "upload", "download", "content", "track", "getAppCid", "submitTask",
 * "attribution", "scene" or a path prefix "/..."; modes "envelope", "notJson", "http", "silent",
 * "late", "code" (see server/FailureSwitch.ts). `server.failures.clear()` ends them.
 */
export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    inMemory: true,
    catalogueDir: TEST_CATALOGUE,
    ports: { production: 0, test: 0, services: 0 },
    ...options,
  });
}

/** Form encoding as the game's request layer writes it: UTF-8, space as "+", only * - . _ kept. */
export function formEncode(params: Record<string, string | number>): string {
  const enc = (s: string) =>
    [...Buffer.from(s, "utf8")]
      .map((b) => {
        const c = String.fromCharCode(b);
        if (/[A-Za-z0-9*\-._]/.test(c)) return c;
        if (b === 0x20) return "+";
        return `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
      })
      .join("");
  return Object.entries(params)
    .map(([k, v]) => `${enc(k)}=${enc(String(v))}`)
    .join("&");
}

export interface Envelope {
  status: number;
  msg: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
  data: any;
}

export async function post(url: string, params: Record<string, string | number> = {}): Promise<Envelope> {
  const r = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: formEncode(params),
  });
  return (await r.json()) as Envelope;
}

export async function deviceLogin(
  base: string,
  device: string,
): Promise<{ token: string; upload: string; user: Record<string, unknown> }> {
  const a = await post(`${base}login`, {
    token: "",
    login_type: 1,
    imei: device,
    device_id: device,
    share_uid: "",
    cid: "0",
    fu: "",
    ct: "",
  });
  if (a.status !== 1) throw new Error(`login failed: ${a.msg}`);
  return { token: a.data.userInfo.token, upload: a.data.qiniuToken.token, user: a.data.userInfo };
}

/** A rooms change for `startTestServer({ rooms })`: the named slots lose their placement record. */
export function withoutPlacement(...ftids: string[]): (m: RoomsManifest) => RoomsManifest {
  return (m) => {
    for (const scene of m.scenes) for (const slot of scene.slots) if (ftids.includes(slot.ftid)) delete slot.extra_data;
    return m;
  };
}
