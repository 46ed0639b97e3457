import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import type { LogRecord } from "../../server/services/Services.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

describe("a cloud log record sent on the page", () => {
  let browser: Browser;
  let page: StaticServer;
  let services: RunningServer;

  before(async () => {
    services = await startTestServer();
    page = await serveBundle(join(import.meta.dirname, "logSinkEntry.ts"));
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await page?.close();
    await services?.close();
  });

  it("goes through the simulated shell to the stand-in sink and shows in its listing", async () => {
    const tab = await browser.newPage();
    const errors: string[] = [];
    tab.on("pageerror", (e) => errors.push(String(e)));
    await tab.goto(`${page.url}?sink=${encodeURIComponent(services.urls.logSink)}`);
    await tab.waitForFunction(() => document.title === "log-ready");
    await tab.evaluate(() =>
      (window as unknown as { __sendLog: (e: string, v: string) => void }).__sendLog("app_entry", "count-1 涂色&x=1"),
    );
    // The trailing slash is dropped so that an address ending in one does not give `//logsink`.
    const listing = `${services.urls.logSink.replace(/\/$/, "")}/logsink/records?store=xcx_log`;
    let records: LogRecord[] = [];
    // The record arrives some time after `evaluate` returns. At most 100 tries with 30 ms pauses,
    // about 3 s plus the fetches; if none arrives, the length check below fails.
    for (let i = 0; i < 100 && records.length === 0; i++) {
      records = ((await (await fetch(listing)).json()) as { records: LogRecord[] }).records;
      if (records.length === 0) await new Promise((r) => setTimeout(r, 30));
    }
    assert.equal(records.length, 1);
    // Pairs are compared in order. An unescaped `&x=1` would split off as a pair of its own, so
    // finding it inside `ev` shows the value was encoded whole.
    assert.deepEqual(records[0]!.params, [
      ["APIVersion", "0.6.0"],
      ["cid", "0"],
      ["gameid", "gn_android_color"],
      ["isrelsign", "true"],
      ["e", "app_entry"],
      ["ev", "count-1 涂色&x=1"],
    ]);
    const asked = await tab.evaluate(() => (window as unknown as { __logRequests: () => string[] }).__logRequests());
    assert.equal(asked.length, 1);
    assert.ok(asked[0]!.startsWith("https://colorapp.log.example.invalid/logstores/xcx_log/track?APIVersion=0.6.0&"));
    assert.deepEqual(errors, []);
    await tab.close();
  });
});
