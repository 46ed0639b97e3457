/*
 * Launches the start script as a real child process and judges it from outside: by its output, its
 * HTTP answers, its exit code and whether its ports still accept connections. A successful run
 * goes through started, which reads the addresses from the output, then requests to them, then a
 * signal, then allClosed. Runs that must refuse their options are followed to their exit instead.
 * The tests that need a data folder share one temporary folder, removed at the end.
 */
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { deviceLogin, post } from "../server/helpers.ts";

const root = join(import.meta.dirname, "..", "..");
/**
 * Port 0 lets the system choose a free port, so a run cannot collide with another one; the real
 * numbers must then be read from the output. Each value directly follows its flag, which the
 * busy-port test relies on.
 */
const FREE_PORTS = ["--port", "0", "--production", "0", "--test", "0", "--services", "0"];

let data: string;
before(() => {
  data = mkdtempSync(join(tmpdir(), "cbn-start-"));
});
after(() => rmSync(data, { recursive: true, force: true }));

/**
 * A refused connection resolves to false instead of rejecting, so allClosed can probe several
 * ports with one Promise.all.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createConnection({ host: "127.0.0.1", port });
    s.once("connect", () => {
      s.destroy();
      resolve(true);
    });
    s.once("error", () => resolve(false));
  });
}

interface Started {
  page: string;
  production: string;
  /** Every port the start listens on. */
  ports: number[];
}

/** Resolves once the start has printed its addresses, or rejects with what it wrote if it ends first. */
function started(child: ChildProcess): Promise<Started> {
  return new Promise((resolve, reject) => {
    let out = "";
    // Output arrives in chunks that may split a line, so the whole text so far is searched again
    // each time.
    const onData = (b: Buffer) => {
      out += b.toString();
      const page = /Open the game at (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(out);
      // The page line counts as the sign that the start is complete. The production line has to be
      // printed before it, because its match is used below without a check.
      if (!page) return;
      const production = /production game server\s+(http:\/\/127\.0\.0\.1:(\d+)\/\S*)/.exec(out)!;
      const others = [...out.matchAll(/(?:test game server|content, store and logs)\s+http:\/\/127\.0\.0\.1:(\d+)\//g)];
      resolve({
        page: page[1]!,
        production: production[1]!,
        ports: [page[2], production[2], ...others.map((m) => m[1])].map(Number),
      });
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    // Once the promise has resolved, a later exit changes nothing, so the normal shutdown at the
    // end of a test does not turn into a rejection.
    child.once("exit", (code) => reject(new Error(`ended with ${code}: ${out}`)));
  });
}

/** Runs a start to its end and gives its exit code and everything it wrote. */
function runToEnd(args: string[]): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "tools/start.ts", ...args], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout.on("data", (b) => (out += b));
  child.stderr.on("data", (b) => (out += b));
  return new Promise((resolve) => child.once("exit", (code) => resolve({ code, out })));
}

/** Waits until none of the ports answers (a few seconds at most). */
async function allClosed(ports: number[]): Promise<boolean> {
  // Sixty rounds with pauses of 100 ms give about six seconds. Ports may close shortly after the
  // watched process has ended, so a single probe could fail for no reason.
  for (let i = 0; i < 60; i++) {
    const open = await Promise.all(ports.map(listening));
    if (!open.some(Boolean)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe("npm start", () => {
  test("on free ports it prints the game's address, serves the page with its services, a favicon and the catalogue", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "tools/start.ts", ...FREE_PORTS, "--data", data], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let s: Started | null = null;
    try {
      s = await started(child);
      const html = await (await fetch(s.page)).text();
      assert.match(html, /<script/);
      const origins = /window\.SERVICE_ORIGINS = (\{.*?\});/.exec(html);
      assert.ok(origins, "the page is told where the services are");
      // URL.origin drops the path printed after the port, so only scheme, host and port are
      // compared, with a slash added.
      assert.equal(JSON.parse(origins[1]!).productionOrigin, `${new URL(s.production).origin}/`);
      const icon = await fetch(`${s.page}favicon.ico`);
      assert.equal(icon.status, 200);
      assert.equal((await icon.arrayBuffer()).byteLength > 0, true);
      // Each request needs a value from an earlier answer: the token leads to the category id,
      // that to a picture id, and that to the tile's address.
      const { token } = await deviceLogin(s.production, "start-test");
      const login = await post(`${s.production}login`, { login_type: 999, token });
      const tid = login.data.baseInfo.type_tid_list[0].tid as number;
      const list = await post(`${s.production}getTypeDataList`, { token, tid, page: 1, start_index: 0 });
      assert.ok(list.data.rows.length > 0);
      const pid = list.data.rows[0].pid as number;
      const tile = await fetch(`${login.data.baseInfo.qiniu_domain}${pid}/${login.data.baseInfo.template_params.img}`);
      assert.equal(tile.status, 200, "the first picture's tile is on the content server");
    } finally {
      // The listener is attached before the signal is sent; otherwise the exit could come first
      // and the wait would never end.
      const ended = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await ended;
    }
    assert.ok(s && (await allClosed(s.ports)), "nothing is left listening");
  });

  test("a busy port ends the start at once with one line naming it and the options", async () => {
    const blocker: Server = createServer();
    await new Promise<void>((r) => blocker.listen(0, "127.0.0.1", r));
    const port = (blocker.address() as { port: number }).port;
    try {
      for (const name of ["port", "production", "test", "services"]) {
        const args = [...FREE_PORTS];
        // Puts the busy port after one flag and leaves the other three at 0. For "test" the list
        // becomes --port 0 --production 0 --test <port> --services 0, so each service has to
        // report the clash in its turn.
        args[args.indexOf(`--${name}`) + 1] = String(port);
        const { code, out } = await runToEnd([...args, "--data", data]);
        assert.equal(code, 2, out);
        const lines = out.trim().split("\n");
        assert.equal(lines.length, 1, out);
        assert.match(lines[0]!, new RegExp(`port ${port} .*in use.*--port, --production, --test and --services`));
      }
    } finally {
      blocker.close();
    }
  });

  test("a bad port option is refused before anything starts", async () => {
    // One value for each way to be wrong: no digits, above 65535, below zero, and digits with a
    // tail, which parseInt would read as 8800.
    for (const bad of ["abc", "70000", "-1", "8800x"]) {
      const { code, out } = await runToEnd(["--port", bad, "--data", data]);
      assert.equal(code, 2, out);
      assert.match(out.trim(), new RegExp(`^--port ${bad} is not a port number`));
    }
  });

  for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) {
    test(`${signal} to the npm start process stops every service`, async () => {
      // A group of its own, so that whatever the test leaves behind can be ended with it.
      const child = spawn("npm", ["start", "--", ...FREE_PORTS, "--data", data], {
        cwd: root,
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      });
      try {
        const s = await started(child);
        assert.equal((await fetch(s.page)).status, 200);
        const ended = new Promise((resolve) => child.once("exit", resolve));
        // This signals the npm process alone, not its group, so the services stop only if the
        // signal or its effect is passed down to them.
        child.kill(signal);
        await ended;
        assert.ok(await allClosed(s.ports), `${signal}: nothing is left listening on ${s.ports.join(", ")}`);
      } finally {
        try {
          // A negative pid addresses the whole process group, which exists because detached made
          // the child its leader.
          process.kill(-child.pid!, "SIGKILL");
        } catch {
          // the group has ended already
        }
      }
    });
  }
});

test("npm start refuses an unknown ad preset before starting anything", async () => {
  // "of" is one letter short of "off", so the test also shows that a preset is not accepted by its
  // beginning.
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
