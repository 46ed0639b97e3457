import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { DEFAULT_PORTS } from "../../server/index.ts";
import { deviceLogin, post } from "../server/helpers.ts";

const root = join(import.meta.dirname, "..", "..");

function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createConnection({ host: "127.0.0.1", port });
    s.once("connect", () => {
      s.destroy();
      resolve(true);
    });
    s.once("error", () => resolve(false));
  });
}

/** Resolves with the address `npm start` prints, or rejects with what it wrote if it ends first. */
function addressPrinted(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /Open the game at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve(m[1]!);
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.once("exit", (code) => reject(new Error(`ended with ${code}: ${out}`)));
  });
}

test("npm start prints the game's address, serves the page and the generated catalogue", async (t) => {
  const busy = await Promise.all(Object.values(DEFAULT_PORTS).map(portInUse));
  if (busy.some(Boolean)) {
    t.skip("the stand-in ports are taken by a running instance");
    return;
  }
  const data = mkdtempSync(join(tmpdir(), "cbn-start-"));
  const child = spawn(process.execPath, ["--import", "tsx", "tools/start.ts", "--port", "0", "--data", data], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    const page = await addressPrinted(child);
    const html = await fetch(page);
    assert.equal(html.status, 200);
    assert.match(await html.text(), /<script/);
    const base = `http://127.0.0.1:${DEFAULT_PORTS.production}/colorApp/color/`;
    const { token } = await deviceLogin(base, "start-test");
    const login = await post(`${base}login`, { login_type: 999, token });
    const tid = login.data.baseInfo.type_tid_list[0].tid as number;
    const list = await post(`${base}getTypeDataList`, { token, tid, page: 1, start_index: 0 });
    assert.ok(list.data.rows.length > 0);
    const pid = list.data.rows[0].pid as number;
    const line = await fetch(`${login.data.baseInfo.qiniu_domain}${pid}/${login.data.baseInfo.template_params.img}`);
    assert.equal(line.status, 200, "the first picture's tile is on the content server");
  } finally {
    const ended = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await ended;
    rmSync(data, { recursive: true, force: true });
  }
});

test("npm start refuses an unknown ad preset before starting anything", async () => {
  const child = spawn(process.execPath, ["--import", "tsx", "tools/start.ts", "--ads", "of"], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr!.on("data", (b: Buffer) => {
    err += b.toString();
  });
  const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
  assert.equal(code, 2);
  assert.match(err, /--ads needs one of: default, off, nodata/);
});
