/*
 * Checks what Xhr and Apis report to their callers when a request succeeds, fails, times out or
 * returns too much. The first group uses a fake transport and a hand-driven clock, so a reply
 * arrives only when a test advances time; toasts and log events are collected in arrays renewed
 * before each test. The second group sends real HTTP to a loopback server through the Node
 * transport. Clock, transport, handlers and limits are shared by the whole process, which is why
 * the hooks and finally blocks clear handlers, transport and limits again.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { Clock } from "../../../engine/core/Clock.ts";
import { setClock } from "../../../engine/core/runtime.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { FakeReply, FakeTransport } from "../../../engine/testing/FakeTransport.ts";
import { installTestServices, type TestServices } from "../../../engine/testing/services.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";
import { configureServerSettings, resetServerSettings } from "../../../src/util/ServerSettings.ts";
import { setLogClient } from "../../../src/util/SLog.ts";
import { CONNECT_FAIL_TEXT, TIMEOUT_TEXT, Xhr } from "../../../src/util/Xhr.ts";
import { startServer } from "./loopbackServer.ts";

describe("Xhr.requestArrayBuffer", () => {
  let services: TestServices;
  let fake: FakeTransport;
  let clock: Clock;
  let toasts: string[];
  let events: [string, unknown][];

  beforeEach(() => {
    clock = new Clock();
    setClock(clock);
    services = installTestServices();
    fake = services.transport;
    resetGlobals();
    toasts = [];
    events = [];
    Xhr.setToastHandler((t) => toasts.push(t));
    setLogClient({
      sendLog: (e: string, v?: string | number) => void events.push([e, v]),
      setCid() {},
      setUserId() {},
      setUserCreateTime() {},
      setFU() {},
    });
    storage.setItem("AgreePrivacyProtocol", "true");
  });

  // The toast handler and the log client outlive a test, so they are cleared here; otherwise later
  // requests would still push into this group's arrays.
  afterEach(() => {
    services.uninstall();
    Xhr.setToastHandler(null);
    setLogClient(null);
  });

  // Routes the reply, sends one byte GET and advances the clock by ms. The returned array is the
  // live one the callback pushes to, so a caller can advance the clock further and see late
  // results, and its length shows how often the callback ran.
  function fetchBytes(reply: FakeReply, ms = 1): [boolean, string][] {
    fake.route("http://cdn.test/h.json", reply);
    const seen: [boolean, string][] = [];
    Xhr.requestArrayBuffer("http://cdn.test/h.json", (ok, text) => seen.push([ok, text]));
    clock.advance(ms);
    return seen;
  }

  test("bytes become one character each, read as signed 8-bit values", () => {
    const seen = fetchBytes({ body: new Uint8Array([0x7b, 0x22, 0x00, 0x7f, 0x80, 0xff]) });
    assert.equal(seen.length, 1);
    assert.equal(seen[0]![0], true);
    // 0x80 is -128 as a signed byte and becomes the 16-bit code 0xff80; 0xff is -1 and becomes
    // 0xffff. Bytes up to 0x7f keep their value, and the zero byte does not end the text.
    assert.deepEqual(
      Array.from(seen[0]![1], (c) => c.charCodeAt(0)),
      [0x7b, 0x22, 0x00, 0x7f, 0xff80, 0xffff],
    );
    assert.equal(fake.lastRequest()!.method, "GET");
    assert.deepEqual(toasts, []);
  });

  test("every failure shows the time-out toast and reports false once; only a 404 logs XHR-404", () => {
    // A 200 reply with an empty body or the text null counts as a failure too, and errorTwice must
    // still give a single callback and a single toast.
    for (const [reply, event] of [
      [{ status: 404 }, [["XHR-404", "http://cdn.test/h.json"]]],
      [{ status: 500, body: "x" }, []],
      [{ status: 200, body: "" }, []],
      [{ status: 200, body: "null" }, []],
      [{ error: true }, []],
      [{ errorTwice: true }, []],
    ] as [FakeReply, unknown[]][]) {
      // beforeEach runs once for the whole table, so the fake and both logs are emptied by hand
      // for each row.
      fake.reset();
      toasts.length = 0;
      events.length = 0;
      assert.deepEqual(fetchBytes(reply), [[false, TIMEOUT_TEXT]], JSON.stringify(reply));
      assert.deepEqual(toasts, [TIMEOUT_TEXT]);
      assert.deepEqual(events, event);
    }
  });

  test("an answer over the size limit fails like a lost connection, for the byte GET and the text GET", () => {
    configureServerSettings({ maxAnswerBytes: 1000 });
    try {
      // The limit is inclusive: with maxAnswerBytes 1000, a body of 1000 bytes passes and one of
      // 1001 fails.
      assert.equal(fetchBytes({ body: new Uint8Array(1000).fill(65) })[0]![0], true);
      toasts.length = 0;
      assert.deepEqual(fetchBytes({ body: new Uint8Array(1001).fill(65) }), [[false, TIMEOUT_TEXT]]);
      assert.deepEqual(toasts, [TIMEOUT_TEXT]);
      // The JSON around the 1000 x's adds 22 characters, so this body is 1022 bytes long and over
      // the limit. The text GET reports CONNECT_FAIL_TEXT where the byte GET reports TIMEOUT_TEXT.
      fake.route("http://api.test/list", { body: `{"status":1,"data":"${"x".repeat(1000)}"}` });
      const seen: unknown[] = [];
      Xhr.requestGet({ url: "http://api.test/list", succ: () => seen.push("succ"), fail: (r) => seen.push(r) });
      clock.advance(1);
      assert.deepEqual(seen, [CONNECT_FAIL_TEXT]);
    } finally {
      resetServerSettings();
    }
  });

  test("the byte GET times out at 20 s, not before", () => {
    const seen = fetchBytes({ never: true }, 19999);
    assert.deepEqual(seen, []);
    clock.advance(1);
    assert.deepEqual(seen, [[false, TIMEOUT_TEXT]]);
    assert.deepEqual(toasts, [TIMEOUT_TEXT]);
  });

  test("getUint8ArrayToString keeps each element as one character", () => {
    assert.equal(Xhr.getUint8ArrayToString(new Uint8Array([104, 105])), "hi");
    assert.equal(Xhr.getUint8ArrayToString([]), "");
  });
});

describe("round trips through the Node transport", () => {
  afterEach(() => {
    setHttpTransport(null);
    Xhr.setCommonParamsProvider(null);
  });

  test("a form POST, a query GET and a byte GET each reach a loopback server and come back", async () => {
    const seen: { method: string; url: string; type: string | undefined; body: string }[] = [];
    const srv = await startServer((req, body, res) => {
      seen.push({ method: req.method!, url: req.url!, type: req.headers["content-type"], body });
      if (req.url === "/bytes") {
        // The first two bytes are the braces; 0xc3 is -61 as a signed byte and arrives as the
        // character 0xffc3.
        res.end(Buffer.from([0x7b, 0x7d, 0xc3]));
        return;
      }
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ status: 1, data: { echo: req.method } }));
    });
    try {
      setClock(new Clock());
      setHttpTransport(new NodeHttpTransport());
      Xhr.setCommonParamsProvider(() => ({ token: "t", platform: "gnandroid" }));
      // The three requests are awaited one after another, so seen[0] is the POST and seen[1] the
      // GET.
      const post = await new Promise((resolve, reject) =>
        Apis.request({ url: `${srv.origin}api/save`, params: { name: "a b" }, succ: resolve, fail: reject }),
      );
      const get = await new Promise((resolve, reject) =>
        Apis.requestGet({ url: `${srv.origin}api/cid`, params: { x: "1" }, succ: resolve, fail: reject }),
      );
      const bytes = await new Promise<[boolean, string]>((resolve) =>
        Xhr.requestArrayBuffer(`${srv.origin}bytes`, (ok, text) => resolve([ok, text])),
      );
      assert.deepEqual(post, { status: 1, data: { echo: "POST" } });
      assert.deepEqual(get, { status: 1, data: { echo: "GET" } });
      assert.deepEqual(bytes, [true, "{}\uffc3"]);
      // In the POST body the common parameters come before the request's own, and form encoding
      // turns the space into a plus sign. In the GET url the request's own parameter comes first.
      assert.deepEqual(seen[0], {
        method: "POST",
        url: "/api/save",
        type: "application/x-www-form-urlencoded; charset=utf-8",
        body: "token=t&platform=gnandroid&name=a+b",
      });
      // Not a game server: the GET goes without the login token.
      assert.equal(seen[1]!.url, "/api/cid?x=1&platform=gnandroid");
    } finally {
      await srv.close();
    }
  });

  test("a huge answer is cut off at the limit: the server stops sending and the memory stays bounded", async () => {
    const limit = 4 * 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024, 65);
    let sent = 0;
    let closed = false;
    const srv = await startServer((_req, _body, res) => {
      res.on("close", () => {
        closed = true;
      });
      // Up to 300 MB, as fast as the client reads it.
      const pump = () => {
        while (!closed && sent < 300 * 1024 * 1024) {
          sent += chunk.length;
          // write returns false once the response's buffer is full; pump then stops and resumes on
          // drain. This keeps sent near what the client has read and lets the close event run,
          // which a loop that ignored the return value would prevent.
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      pump();
    });
    try {
      setClock(new Clock());
      setHttpTransport(new NodeHttpTransport());
      configureServerSettings({ maxAnswerBytes: limit });
      const before = process.memoryUsage().arrayBuffers;
      const result = await new Promise<[boolean, string]>((resolve) =>
        Xhr.requestArrayBuffer(`${srv.origin}huge`, (ok, text) => resolve([ok, text])),
      );
      assert.deepEqual(result, [false, TIMEOUT_TEXT]);
      // The client can report the failure before the server sees the connection close, so the
      // server gets 50 ms of real time.
      await new Promise((r) => setTimeout(r, 50));
      assert.ok(closed, "the connection was closed");
      // The bound is 16 times the limit: room for data buffered on the way, yet far below the 300
      // MB on offer.
      assert.ok(sent < 64 * 1024 * 1024, `the server sent ${sent} bytes`);
      assert.ok(process.memoryUsage().arrayBuffers - before < 64 * 1024 * 1024, "memory bounded");
    } finally {
      resetServerSettings();
      await srv.close();
    }
  });
});
