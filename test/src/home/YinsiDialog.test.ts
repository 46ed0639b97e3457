/*
 * Drives the privacy dialog of the booted app by tapping its two panels, and checks three
 * outcomes: what is stored under the consent key, what the simulated shell was told, and which
 * panel is showing. Every test starts from a new runtime, a new shell and a fresh boot, with the
 * globals reset before the boot. The helpers `shown` and `tap` look nodes up by path on each call,
 * so they follow the scene that is running at that moment. The last test goes past the taps and
 * calls the dialog component directly.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { resetMainGlobals } from "../../../src/home/Main.ts";
import { YinsiDialog } from "../../../src/home/YinsiDialog.ts";
import { bootGame } from "../../../src/main.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";
import { configureServerSettings, resetServerSettings } from "../../../src/util/ServerSettings.ts";

/**
 * The stored value is the text "true", not a boolean; a missing key reads as null.
 */
const CONSENT = "AgreePrivacyProtocol";
const DIALOG = "Canvas/YinsiDialog";

describe("the privacy consent gate", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let enters: () => number;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetMainGlobals();
    configureServerSettings({ webHost: "https://maker.test/" });
    shell = installSimShell({ os: "Android" });
    // A function, not a number, so each call counts the messages received up to that moment.
    enters = () => shell.messages.filter((m) => m.method === "enterGame").length;
    bootGame();
    // The boot needs a few frames before the dialog can be found and tapped.
    rt.step(3);
  });
  afterEach(() => {
    shell.uninstall();
    resetServerSettings();
    resetMainGlobals();
    rt.dispose();
  });
  after(() => resetServerSettings());

  // A node that does not exist counts as not shown, so a negative check alone cannot tell a hidden
  // panel from a wrong path.
  const shown = (panel: string) => find(`${DIALOG}/${panel}`)?.activeInHierarchy === true;
  const tap = (path: string) => {
    const n = find(`${DIALOG}/${path}`);
    // Asserting visibility first makes a tap on a hidden button fail with its path.
    assert.ok(n?.activeInHierarchy, `${path} is shown`);
    rt.tap(n);
    rt.step();
  };

  test('refuse, back, agree: the consent is stored as "true" and the app starts once', () => {
    assert.ok(shown("FirstNode"));
    assert.ok(!shown("SecondNode"));
    assert.equal(
      shell.messages.some((m) => m.method === "hideSplashView"),
      true,
      "the launch screen is hidden for the dialog",
    );
    tap("FirstNode/no");
    assert.ok(!shown("FirstNode"));
    assert.ok(shown("SecondNode"));
    tap("SecondNode/yes");
    assert.ok(shown("FirstNode"));
    assert.ok(!shown("SecondNode"));
    // Going back from the second panel is not consent: the key is still absent, and the shell has
    // seen no "enterGame".
    assert.equal(storage.getItem(CONSENT), null);
    assert.equal(enters(), 0, "no app entry before consent");
    tap("FirstNode/yes");
    assert.equal(storage.getItem(CONSENT), "true");
    assert.equal(find(DIALOG)?.active, false);
    // The extra time lets a delayed second entry show up, so the count of 1 means exactly once.
    rt.advance(100);
    assert.equal(enters(), 1, "the app entered once");
  });

  test("refusing twice quits and stores nothing; the next start shows the gate again", () => {
    tap("FirstNode/no");
    tap("SecondNode/no");
    rt.advance(0);
    assert.equal(shell.exitCount, 1);
    assert.equal(storage.getItem(CONSENT), null);
    assert.equal(enters(), 0);
    // This boots again in the same runtime, with nothing stored by the two refusals, so the first
    // panel has to return.
    bootGame();
    rt.step(3);
    assert.ok(shown("FirstNode"));
  });

  test('each link tap opens its page in the system browser with a new "v"', () => {
    tap("FirstNode/yinsi");
    // The clock moves between the two taps on the same link, because their "v" values are compared
    // below and must differ. The third tap opens another page, and its "v" is not compared.
    rt.advance(1);
    tap("FirstNode/yinsi");
    tap("FirstNode/user");
    rt.advance(0);
    const pages = shell.openedPages.filter((p) => p.method === "launchSystemH5").map((p) => p.url);
    assert.equal(pages.length, 3);
    const [a, b, c] = pages.map((u) => new URL(u));
    assert.equal(`${a!.origin}${a!.pathname}`, "https://maker.test/html/color/tint.html");
    assert.equal(`${c!.origin}${c!.pathname}`, "https://maker.test/html/color/auth.html");
    assert.match(a!.searchParams.get("v")!, /^\d+$/);
    assert.notEqual(a!.searchParams.get("v"), b!.searchParams.get("v"));
    assert.ok(shown("FirstNode"), "the dialog stays");
  });

  test("with the consent stored, init hides the dialog and calls back once", () => {
    const dialog = find(DIALOG)!.getComponent(YinsiDialog)!;
    // The key is written by hand, so `init` finds the consent already there and calls back
    // synchronously, without a tap.
    storage.setItem(CONSENT, "true");
    let calls = 0;
    dialog.init(() => calls++);
    assert.equal(calls, 1);
    assert.equal(find(DIALOG)?.active, false);
    dialog.onClickFirstYes();
    assert.equal(calls, 1, "the callback is dropped after its one call");
  });
});
