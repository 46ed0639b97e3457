/*
 * Runs a failing and then a succeeding banner show through the ad manager and checks which ad log
 * records end up in the log store of a running test server. Two kinds of time meet here: the
 * scripted ad events and the 1200 ms hold run on the test clock, while the GETs travel over real
 * sockets. Advancing the clock therefore decides what is sent, and polling in real time decides
 * when it has arrived.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { storage } from "../../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../../server/index.ts";
import { fetchHttpGet, toLogSink } from "../../../../shell/ShellHttp.ts";
import native from "../../../../src/native/native.ts";
import { Config } from "../../../../src/util/Config.ts";
import { startTestServer } from "../../../server/helpers.ts";
import { startAds } from "./adHarness.ts";

/** Waits, on real time, until `done` holds (the shell's GETs reach the sink over real sockets). */
async function until(done: () => boolean, what: string): Promise<void> {
  // Up to 300 polls of 10 ms, so about three seconds pass before the assertion fails.
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(done(), what);
}

describe("ad log records at the stand-in log sink", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('"showadfail" A then B then -1: only B reaches the sink, 1200 ms after the result', async (t) => {
    const run = startAds(t, { realTracing: true, httpGet: fetchHttpGet(toLogSink(server.urls.logSink)) });
    storage.setItem(Config.LOCALSTORAGE_KEY.AGRESS_PRIVACY_PROTOCOL, "true");
    // The third argument is the store name that adLogs() filters on below.
    native.slog.initLog("log.example.com", "proj", "ad_log");
    run.manager.configParams = { isOnlineServer: true, config: { ad_close: 0 } };
    run.manager.adConfig = { ad_close: 0 };
    for (const kind of ["banner", "dialog", "pop", "rv"] as const) run.shell.setAdOutcome(kind, "never");
    // Records already in the store are skipped by slicing from this length.
    const before = server.services.logs.length;
    const adLogs = () => server.services.logs.slice(before).filter((r) => r.store === "ad_log");

    run.script("showADBannerView", [
      { log: "showadfail", msg: "A" },
      { log: "showadfail", msg: "B", atMs: 100 },
      { result: { code: -1, msg: "no fill" }, atMs: 200 },
    ]);
    run.manager.getBannerAdManager().showAd("home");
    // The result comes at 200 ms and the record is held 1200 ms more, so 1399 is the last moment
    // without a request.
    run.clock.advance(1399);
    assert.deepEqual(run.shell.logRequests, []);
    run.clock.advance(1);
    assert.equal(run.shell.logRequests.length, 1);
    await until(() => adLogs().length === 1, "the held record at the sink");
    const [held] = adLogs();
    assert.equal(held?.event, "showadfail");
    assert.match(String(held?.value), /msg-B/);

    // A stream that ends in success traces its shown record, and neither failure.
    run.script("showADBannerView", [
      { log: "showadfail", msg: "A" },
      { log: "showadfail", msg: "B" },
      { log: "showadsuc", atMs: 10 },
      { result: { code: 1, msg: "", data: { width: 960, height: 160 } }, atMs: 20 },
    ]);
    run.manager.getBannerAdManager().showAd("home");
    run.clock.advance(5000);
    await until(() => adLogs().length === 2, "the shown record at the sink");
    // Gives a wrongly sent third record real time to arrive, since until() is already satisfied by
    // two.
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(
      adLogs().map((r) => r.event),
      ["showadfail", "showadsuc"],
    );
  });
});
