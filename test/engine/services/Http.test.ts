/*
 * Exercises the request object together with the scripted transport, both running on a clock that
 * moves only when a test advances it. A request is opened and sent, the transport reports to it,
 * and the events it raises are collected in order and compared. This makes delays and time-outs
 * exact to the millisecond without real waiting. Clock and transport are global settings, so each
 * test gets fresh ones and the earlier ones are put back afterwards. Most tests insist that a
 * request ends once, however many reports reach it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Clock } from "../../../engine/core/Clock.ts";
import { getClock, setClock } from "../../../engine/core/runtime.ts";
import {
  HttpRequest,
  type HttpResponseType,
  type HttpTransport,
  setHttpTransport,
} from "../../../engine/services/Http.ts";
import { FakeTransport } from "../../../engine/testing/FakeTransport.ts";

let clock: Clock;
let fake: FakeTransport;
let previous: { clock: Clock; transport: HttpTransport };

beforeEach(() => {
  // Setting the transport answers the one it replaces, so passing null here is how the earlier
  // transport is obtained for restoring.
  previous = { clock: getClock(), transport: setHttpTransport(null) };
  clock = new Clock();
  setClock(clock);
  fake = new FakeTransport();
  setHttpTransport(fake);
});
// Without this the fake clock and transport would stay installed after the test.
afterEach(() => {
  setClock(previous.clock);
  setHttpTransport(previous.transport);
});

/** A request whose every event is written down as "readystatechange:<state>" or the event's type. */
function watched(method: string, url: string, options: { timeout?: number; responseType?: HttpResponseType } = {}) {
  const xhr = new HttpRequest();
  const events: string[] = [];
  // The state is read when the event fires, so the log shows the state a handler would see at that
  // moment.
  xhr.onreadystatechange = () => events.push(`readystatechange:${xhr.readyState}`);
  for (const t of ["load", "error", "timeout", "abort", "loadend"] as const) {
    xhr[`on${t}`] = () => events.push(t);
  }
  // The handlers are attached before opening, which is why every log starts with
  // "readystatechange:1". The time-out and response type are set afterwards, but still before the
  // caller sends.
  xhr.open(method, url);
  if (options.timeout) xhr.timeout = options.timeout;
  if (options.responseType) xhr.responseType = options.responseType;
  return { xhr, events };
}

/**
 * Leaves only the events that tell how a request ended, for tests that do not care about the
 * states passed on the way.
 */
const outcomes = (events: string[]) => events.filter((e) => !e.startsWith("readystatechange"));

describe("HttpRequest over the fake transport", () => {
  test("a scripted answer arrives after its delay with every state change, status, text and headers", () => {
    fake.route("http://game.test/api/getHomeList", {
      delay: 300,
      status: 200,
      statusText: "OK",
      body: '{"status":1}',
      headers: { "Content-Type": "application/json" },
    });
    // The method is given in lower case and reaches the transport as "POST".
    const { xhr, events } = watched("post", "http://game.test/api/getHomeList");
    xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=utf-8");
    xhr.send("a=1&b=%E4%B8%AD");
    // One millisecond short of the 300 delay, nothing but the opening may have been heard.
    clock.advance(299);
    assert.deepEqual(events, ["readystatechange:1"]);
    clock.advance(1);
    assert.deepEqual(events, [
      "readystatechange:1",
      "readystatechange:2",
      "readystatechange:3",
      "readystatechange:4",
      "load",
      "loadend",
    ]);
    assert.equal(xhr.status, 200);
    assert.equal(xhr.statusText, "OK");
    assert.equal(xhr.responseText, '{"status":1}');
    assert.equal(xhr.response, '{"status":1}');
    // The header was scripted as "Content-Type", so the lookup ignores case. A header that is
    // absent gives null, not an empty string.
    assert.equal(xhr.getResponseHeader("content-type"), "application/json");
    assert.equal(xhr.getResponseHeader("X-Absent"), null);
    // Only these five fields are compared. The time is 0 because the request was sent before the
    // clock moved.
    assert.deepEqual(
      fake.requests.map(({ method, url, headers, bodyText, at }) => ({ method, url, headers, bodyText, at })),
      [
        {
          method: "POST",
          url: "http://game.test/api/getHomeList",
          headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
          bodyText: "a=1&b=%E4%B8%AD",
          at: 0,
        },
      ],
    );
  });

  test("a request that is never answered times out on the engine clock, once", () => {
    fake.route("http://game.test/slow", { never: true });
    const { xhr, events } = watched("GET", "http://game.test/slow", { timeout: 15000 });
    xhr.send();
    // The limit is 15000, so 14999 must still be silent and the next millisecond must end the
    // request.
    clock.advance(14999);
    assert.deepEqual(outcomes(events), []);
    clock.advance(1);
    assert.deepEqual(outcomes(events), ["timeout", "loadend"]);
    assert.equal(xhr.readyState, 4);
    assert.equal(xhr.status, 0);
    // Waiting much longer must not raise the time-out a second time.
    clock.advance(60000);
    assert.deepEqual(outcomes(events), ["timeout", "loadend"]);
  });

  test("each request ends in exactly one outcome, whatever the transport reports after it", () => {
    // The first three rows report more than one ending, and the earliest one wins. The last row
    // shows that an answer with an error status still counts as loaded, because "error" is for
    // failed connections.
    const cases: { name: string; reply: Parameters<FakeTransport["route"]>[1]; timeout?: number; expect: string[] }[] =
      [
        {
          name: "an error reported twice",
          reply: { errorTwice: true, error: "ECONNRESET" },
          expect: ["error", "loadend"],
        },
        {
          name: "an answer after the time-out",
          reply: { delay: 20000, status: 200 },
          timeout: 15000,
          expect: ["timeout", "loadend"],
        },
        {
          name: "an error after the time-out",
          reply: { delay: 20000, error: true },
          timeout: 15000,
          expect: ["timeout", "loadend"],
        },
        { name: "a 500 answer", reply: { status: 500, body: "oops" }, expect: ["load", "loadend"] },
      ];
    for (const c of cases) {
      // All rows use the same address; the newest route replaces the earlier ones in effect.
      fake.route("http://game.test/x", c.reply);
      const { xhr, events } = watched("GET", "http://game.test/x", c.timeout ? { timeout: c.timeout } : {});
      xhr.send();
      // 30000 lies beyond both the 15000 time-out and the 20000 reply, so the late report has its
      // chance to do damage.
      clock.advance(30000);
      assert.deepEqual(outcomes(events), c.expect, c.name);
      // State 4 must be announced once as well, not only the final events.
      assert.equal(events.filter((e) => e === "readystatechange:4").length, 1, c.name);
    }
  });

  test("abort ends the request at once with abort and loadend, and a later answer is ignored", () => {
    fake.route("http://game.test/x", { delay: 100, status: 200, body: "late" });
    const { xhr, events } = watched("GET", "http://game.test/x", { timeout: 15000 });
    xhr.send();
    clock.advance(50);
    xhr.abort();
    // State 4 is announced during the abort, and only afterwards does the state fall back to 0,
    // without an event of its own.
    assert.deepEqual(events, ["readystatechange:1", "readystatechange:4", "abort", "loadend"]);
    assert.equal(xhr.readyState, 0);
    assert.equal(fake.lastRequest()?.aborted, true);
    // This passes the answer due at 100 and the time-out at 15000, and neither may add an event.
    clock.advance(20000);
    assert.deepEqual(outcomes(events), ["abort", "loadend"]);
    assert.equal(xhr.responseText, "");
    assert.equal(clock.pendingTimers, 0);
  });

  test("an abort from inside readystatechange stops the answer before load", () => {
    fake.route("http://game.test/x", { status: 200, body: "x" });
    const { xhr, events } = watched("GET", "http://game.test/x");
    // Replaces the handler from the helper, so it has to write the log itself. Aborting at state 2
    // interrupts the answer while it is still being delivered.
    xhr.onreadystatechange = () => {
      events.push(`readystatechange:${xhr.readyState}`);
      if (xhr.readyState === 2) xhr.abort();
    };
    xhr.send();
    // Even an answer without delay needs a clock turn, so advancing by zero is what delivers it.
    clock.advance(0);
    assert.deepEqual(outcomes(events), ["abort", "loadend"]);
  });

  test("an arraybuffer answer hands over the exact bytes; the text is empty", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    fake.route("http://cdn.test/history.json", { body: bytes });
    // The address carries a query that the route lacks, and the route still matches.
    const { xhr, events } = watched("GET", "http://cdn.test/history.json?v=3", { responseType: "arraybuffer" });
    assert.equal(xhr.response, null);
    xhr.send();
    clock.advance(0);
    assert.deepEqual(outcomes(events), ["load", "loadend"]);
    const got = (xhr as HttpRequest).response; // read again after send
    assert.ok(got instanceof ArrayBuffer);
    assert.deepEqual(new Uint8Array(got), bytes);
    assert.equal(xhr.responseText, "");
  });

  test("an arraybuffer answer from a pooled Node buffer carries only its own bytes", () => {
    const pool = Uint8Array.from({ length: 64 }, (_, i) => i);
    // The buffer is a 4-byte view at offset 8 of a 64-byte block. Handing over the underlying
    // block would give 64 bytes instead of 8, 9, 10, 11.
    fake.route("http://cdn.test/part.bin", { body: Buffer.from(pool.buffer, 8, 4) });
    const { xhr } = watched("GET", "http://cdn.test/part.bin", { responseType: "arraybuffer" });
    xhr.send();
    clock.advance(0);
    assert.deepEqual([...new Uint8Array((xhr as HttpRequest).response as ArrayBuffer)], [8, 9, 10, 11]);
  });

  test("a transport that answers inside send is heard only on the next clock turn", () => {
    // Reports an answer and an error before send has even returned. The request must hold both
    // back until the clock turns, and then honour only the first.
    setHttpTransport({
      send(_req, sink) {
        sink.answer({ status: 200, body: "now" });
        sink.error("and an error too");
        return undefined;
      },
    });
    const { xhr, events } = watched("GET", "http://x.test/");
    xhr.send();
    assert.deepEqual(events, ["readystatechange:1"]);
    clock.advance(0);
    assert.deepEqual(outcomes(events), ["load", "loadend"]);
    assert.equal(xhr.responseText, "now");
  });

  test("reopening drops the earlier request's answer; a throwing handler does not stop loadend", () => {
    fake.route("http://x.test/a", { delay: 10, body: "a" });
    fake.route("http://x.test/b", { delay: 20, body: "b" });
    const { xhr, events } = watched("GET", "http://x.test/a");
    xhr.send();
    // Opening again abandons the request for "a". Its answer would have been due at 10 and that
    // for "b" is due at 20, so advancing 30 covers both.
    xhr.open("GET", "http://x.test/b");
    xhr.send();
    // Mutes the console while the handler throws; the finally block restores it even if advancing
    // the clock fails.
    const realError = console.error;
    console.error = () => {};
    xhr.onload = () => {
      events.push("load");
      throw new Error("handler fault");
    };
    try {
      clock.advance(30);
    } finally {
      console.error = realError;
    }
    assert.deepEqual(outcomes(events), ["load", "loadend"]);
    assert.equal(xhr.responseText, "b");
  });

  test("without a transport a request fails as a connection failure", () => {
    setHttpTransport(null);
    const { xhr, events } = watched("GET", "http://x.test/");
    xhr.send();
    clock.advance(0);
    assert.deepEqual(outcomes(events), ["error", "loadend"]);
  });

  test("send and setRequestHeader refuse a request that is not opened", () => {
    const xhr = new HttpRequest();
    assert.throws(() => xhr.send(), /InvalidStateError/);
    assert.throws(() => xhr.setRequestHeader("a", "b"), /InvalidStateError/);
  });
});

describe("FakeTransport scripts", () => {
  test("one-shot routes come first, then the latest route, then the handler, then 404", () => {
    // Both permanent routes match the first two addresses. The one-shot route serves the first
    // request and is then used up, leaving the second to "new", the later of the two. The third
    // address matches no route and falls to the handler, and the last gets undefined from it and
    // so a 404 with an empty body.
    fake.route("getHomeList", { body: "old" });
    fake.route("getHomeList", { body: "new" });
    fake.routeOnce("getHomeList", { body: "first" });
    fake.setHandler((r) => (r.url.includes("handled") ? { body: `handled ${r.method}` } : undefined));
    const texts: string[] = [];
    for (const url of [
      "http://s.test/api/getHomeList?page=1",
      "http://s.test/api/getHomeList",
      "http://s.test/handled",
      "http://s.test/nothing",
    ]) {
      const xhr = new HttpRequest();
      xhr.open("GET", url);
      xhr.onload = () => texts.push(`${xhr.status} ${xhr.responseText}`);
      xhr.send();
    }
    clock.advance(0);
    assert.deepEqual(texts, ["200 first", "200 new", "200 handled GET", "404 "]);
    // A string matches any address containing it, with or without a query.
    assert.equal(fake.requestsTo("getHomeList").length, 2);
    assert.equal(fake.requestsTo(/handled/).length, 1);
  });
});

describe("a request that outlives its clock", () => {
  test("its answer on a later clock leaves that clock's timers alone", () => {
    // Keeps the request's sink so the test itself can decide when the answer comes.
    let sink: { answer(a: { status: number; body?: string }): void } | null = null;
    setHttpTransport({
      send(_request, s) {
        sink = s;
        return undefined;
      },
    });
    const { xhr } = watched("get", "http://game.test/slow", { timeout: 5000 });
    xhr.send();
    // A new run: its own clock, with a timer whose id may equal the request's time-out.
    const later = new Clock();
    setClock(later);
    let fired = 0;
    // Timer ids may repeat between clocks. If the answer cancelled its time-out by id on the
    // current clock, one of these four could vanish and the count would stop at 3.
    for (let i = 0; i < 4; i++) later.setTimer(() => fired++, 100);
    sink!.answer({ status: 200, body: "late" });
    later.advance(200);
    assert.equal(fired, 4);
    assert.equal(xhr.responseText, "late");
  });
});
