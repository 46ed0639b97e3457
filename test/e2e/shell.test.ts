/*
 * Runs the simulated shell in Chromium and checks both directions of its bridge: a request from
 * the page with its answer, and the events and app calls fired by clicking the shell's panel. The
 * page gathers what it receives in arrays on `window`, which the test reads back. Those arrays
 * accumulate, so the test empties one before checking the next group of clicks, and the order of
 * the clicks fixes the expected order of entries.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

describe("the simulated shell in the page", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    server = await serveBundle(join(import.meta.dirname, "shellEntry.ts"));
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it("answers the device-information request and fires the back key from its panel", async () => {
    const page = await browser.newPage();
    // Collects uncaught page errors during the whole run; the check at the end would otherwise
    // miss failures that leave the lists intact.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "shell-ready");

    // The page function returns a promise, and `evaluate` waits for it to settle before handing
    // the value over.
    const got = await page.evaluate(() => (window as unknown as { __askDevice: () => Promise<unknown> }).__askDevice());
    const { answer, syncAnswered } = got as {
      answer: { code: number; data: { deviceInfo: Record<string, unknown>; configInfo: Record<string, unknown> } };
      syncAnswered: boolean;
    };
    // The answer has to arrive after the request call has returned, not during it.
    assert.equal(syncAnswered, false);
    assert.equal(answer.code, 1);
    assert.equal(answer.data.deviceInfo.manufacturer, "Apple");
    assert.equal(answer.data.configInfo.isOnlineServer, false);

    const messages = (await page.evaluate(() =>
      (window as unknown as { __shellMessages: () => unknown }).__shellMessages(),
    )) as { method: string; className: string; text: string }[];
    assert.deepEqual(
      messages.map((m) => [m.method, m.className]),
      [["enterGame", "QVThirdAdToolNew"]],
    );
    // The parameters are JSON inside JSON, so an empty string appears as two escaped quotes. The
    // digits in the callback name vary between runs, hence a pattern instead of a fixed text.
    assert.match(
      messages[0]!.text,
      /^\{"callNativeMethod":"enterGame","callParams":"\\"\\"","nativeCallbackMethod":\["enterGame_\d+_1"\],"urlEncoder":false\}$/,
    );

    await page.click('#shell-panel [data-action="back"]');
    await page.click('#shell-panel [data-action="background"]');
    const events = await page.evaluate(() => (window as unknown as { __shellEvents: string[] }).__shellEvents);
    // Two clicks give three entries, because going to the background reports both an engine pause
    // and the change of state.
    assert.deepEqual(events, [
      'onBackPressed:""',
      'onEnginePause:""',
      'changeForegroundBackground:{"code":1,"msg":"","data":false}',
    ]);

    // The other panel buttons and an ad outcome chosen from its list.
    await page.evaluate(() => {
      // Emptied in place, so page code that holds this array keeps adding to the same one.
      (window as unknown as { __shellEvents: string[] }).__shellEvents.length = 0;
    });
    // Three clicks give four events: the foreground button reports the change of state and then a
    // second engine resume.
    for (const action of ["pause", "resume", "foreground"]) await page.click(`#shell-panel [data-action="${action}"]`);
    await page.selectOption('#shell-panel select[data-ad-kind="rv"]', "fail");
    // Reads the events and the chosen outcome in one call. The outcome comes from the page's own
    // lookup, which shows that the list selection took effect.
    const after = await page.evaluate(() => ({
      events: (window as unknown as { __shellEvents: string[] }).__shellEvents,
      rv: (window as unknown as { __adOutcome: (k: string) => string }).__adOutcome("rv"),
    }));
    assert.deepEqual(after.events, [
      'onEnginePause:""',
      'onEngineResume:""',
      'changeForegroundBackground:{"code":1,"msg":"","data":true}',
      'onEngineResume:""',
    ]);
    assert.equal(after.rv, "fail");

    // The shell's own reports to the app bridge object, each with what a phone sends.
    await page.evaluate(() => {
      (window as unknown as { __appCalls: string[] }).__appCalls.length = 0;
    });
    for (const action of ["login-off", "logout", "native-ad-dialog", "ad-click", "device-ids"]) {
      await page.click(`#shell-panel [data-action="${action}"]`);
    }
    // Keeps the method name before the first colon: `logout:[]` would become `logout`. The cut
    // relies on an entry having a colon, as without one it would drop the last character.
    const calls = (await page.evaluate(() => (window as unknown as { __appCalls: string[] }).__appCalls)).map((c) =>
      c.slice(0, c.indexOf(":")),
    );
    assert.deepEqual(calls, ["loginOff", "logout", "showNativeAdsDialog", "setAliLog", "setIMEI"]);
    // The last two clicks were the ad click and the device ids, so these entries are checked with
    // their arguments.
    const last = await page.evaluate(() => (window as unknown as { __appCalls: string[] }).__appCalls.slice(-2));
    assert.equal(last[0], 'setAliLog:["clickad","banner"]');
    // Anchored at the start only, so fields after the first one may vary. The argument is itself a
    // JSON string, which explains the escaped quotes.
    assert.match(last[1]!, /^setIMEI:\["\{\\"imei\\":\\"860000000000077\\"/);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
