/*
 * Runs VivoPlatform against a simulated Vivo host and covers saving a picture, banners, the
 * interstitial, the reward video, login and capture. Tests script the host's answers, advance the
 * clock so they arrive, and then read the callbacks, toasts and recorded host calls. Some cases
 * run without a host, where the off-host setting decides between a failure and a sample result.
 * Context, settings and platform are module state, so they are renewed or restored around each
 * test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { installVivoHost, type VivoHost } from "../../../shell/VivoHost.ts";
import { VivoCapture } from "../../../src/platform/game/VivoCapture.ts";
import { OffHostTest } from "../../../src/platform/OffHostTest.ts";
import { VIDEO_LOAD_FAILED } from "../../../src/platform/OppoPlatfrom.ts";
import { VIVO_OFF_HOST_LOGIN, VivoPlatform } from "../../../src/platform/VivoPlatform.ts";
import { Config } from "../../../src/util/Config.ts";
import { setGameUserInfo } from "../../../src/util/Globals.ts";
import { configureMiniGameSettings, resetMiniGameSettings } from "../../../src/util/MiniGameSettings.ts";
import { VIVO_SAVE_FAILED, VIVO_SAVE_OK, vivoWatermarkUrl } from "../../../src/util/VivoApi.ts";
import { freshVivoGameContext, setVivoGameContext } from "../../../src/util/VivoGameContext.ts";
import { OFF_HOST_SAMPLES } from "../../fixtures/offHostSamples.ts";
import { recordLogEvents, startHostRuntime, stopHostRuntime } from "./hostFixture.ts";

const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;
/** Its standard Base64 has two "+", two "/" and "=" padding. */
const PICTURE = "https://cdn.invalid/作品/画~~~???>>>.png";

describe("the Vivo adapter against the simulated Vivo host", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let host: VivoHost | null = null;
  const events: [string, unknown][] = [];

  beforeEach(() => {
    ({ rt, quiet } = startHostRuntime());
    // Vivo state is kept in a module-level context. A fresh one for each test keeps what an
    // earlier test left there from affecting this one.
    setVivoGameContext(freshVivoGameContext());
    mutableConfig.PLATFORM = "vivo";
    recordLogEvents(events);
  });
  afterEach(() => {
    host?.uninstall();
    host = null;
    mutableConfig.PLATFORM = originalPlatform;
    // Some tests turn on the off-host setting or change the CDN address and do not undo it
    // themselves, so both are undone here for every test.
    OffHostTest.disable();
    resetMiniGameSettings();
    stopHostRuntime(rt, quiet);
  });

  function withHost(): VivoHost {
    // The host is remembered for the teardown. A test that uninstalls it early must also set the
    // variable to null, or the teardown would uninstall it a second time.
    host = installVivoHost();
    return host;
  }

  test("the watermark address: URL-safe Base64 of the UTF-8 address, padding kept, over the background", () => {
    configureMiniGameSettings({ vivoContentCdn: "https://cdn.example.invalid/" });
    const standard = Buffer.from(PICTURE, "utf8").toString("base64");
    // Guards the test data. Without "+" and "/" in the standard form, the replacement check below
    // would pass without proving anything.
    assert.ok((standard.match(/\+/g) ?? []).length >= 2 && (standard.match(/\//g) ?? []).length >= 2);
    const url = vivoWatermarkUrl(PICTURE);
    // "/image/" is 7 characters long, so the slice begins right after it and ends before
    // "/gravity/", leaving just the encoded address.
    const code = url.slice(url.indexOf("/image/") + 7, url.indexOf("/gravity/"));
    assert.equal(code, standard.replace(/\+/g, "-").replace(/\//g, "_"));
    // "+" and "/" must be gone, because the code sits between slashes in the address. The two "="
    // at the end must survive, though many URL-safe encoders drop them.
    assert.ok(!/[+/]/.test(code) && code.endsWith("=="));
    assert.equal(
      url,
      `https://cdn.example.invalid/color/vivo/common/img_bg.png?watermark/1/image/${code}/gravity/Center/dx/0/dy/0`,
    );
    // Decoding back to the original, which contains Chinese characters, shows that the address was
    // encoded as UTF-8 bytes.
    assert.equal(Buffer.from(code, "base64url").toString("utf8"), PICTURE);
  });

  test("saving: download, a copy named by the time, the album, then the copy deleted, with one toast", () => {
    const h = withHost();
    const p = new VivoPlatform();
    const out: boolean[] = [];
    p.saveImageToPhotosAlbum(PICTURE, (ok) => out.push(ok));
    rt.advance(200);
    // Together with the 200 ms before it, this puts 207 ms between the two saves, so names built
    // from the time must differ.
    rt.advance(7);
    p.saveImageToPhotosAlbum(PICTURE, (ok) => out.push(ok));
    rt.advance(200);
    assert.deepEqual(out, [true, true]);
    assert.deepEqual(h.toasts, [VIVO_SAVE_OK, VIVO_SAVE_OK]);
    // The host downloads the watermarked address and not the picture's own one.
    assert.equal((h.core.callsOf("download")[0]!.args[0] as { url: string }).url, vivoWatermarkUrl(PICTURE));
    const copies = h.core.callsOf("copyFile").map((c) => (c.args[0] as { dstUri: string }).dstUri);
    assert.equal(new Set(copies).size, 2, "distinct copy names");
    for (const c of copies) assert.match(c, /^internal:\/\/cache\/image_\d+\.png$/);
    // The album receives the copies, in the order of the saves, and not the downloaded temporary
    // files.
    assert.deepEqual(h.album, copies);
    assert.deepEqual(
      h.core.callsOf("deleteFile").map((c) => (c.args[0] as { uri: string }).uri),
      copies,
    );
    assert.ok(
      copies.every((c) => !h.core.files.has(c)),
      "the copies are gone",
    );
  });

  test("a failed step: one failure toast, false, and no later step", () => {
    // Each row is the step scripted to fail and the operations that follow it in the chain
    // download, copyFile, saveToPhotoAlbum, deleteFile. None of the following operations may be
    // called.
    const cases: [string, string[]][] = [
      ["download", ["copyFile", "saveToPhotoAlbum", "deleteFile"]],
      ["copyFile", ["saveToPhotoAlbum", "deleteFile"]],
      ["saveToPhotoAlbum", ["deleteFile"]],
    ];
    for (const [step, never] of cases) {
      // A new host for each row starts with empty toasts and call records, so the counts below
      // belong to this row alone. It is uninstalled at the end of the loop body before the next
      // one is installed.
      const h = withHost();
      h.core.script(step, { error: { code: 9, msg: "failed" } });
      const out: boolean[] = [];
      new VivoPlatform().saveImageToPhotosAlbum(PICTURE, (ok) => out.push(ok));
      rt.advance(300);
      assert.deepEqual([out, h.toasts], [[false], [VIVO_SAVE_FAILED]], step);
      for (const op of never) assert.equal(h.core.callsOf(op).length, 0, `${step} failed: no ${op}`);
      h.uninstall();
      host = null;
    }
    const out: boolean[] = [];
    new VivoPlatform().saveImageToPhotosAlbum(PICTURE, (ok) => out.push(ok));
    // Without a host the answer is false at once, since the clock is not advanced before this
    // check.
    assert.deepEqual(out, [false], "off the host");
  });

  test("banners: each new one destroys the one before, also a hidden one; hide keeps it", () => {
    const h = withHost();
    const p = new VivoPlatform();
    p.platformBannerShow({ vivo: { id: "b1" } });
    p.platformBannerShow({ vivo: { id: "b2" } });
    p.platformBannerHide();
    const [b1, b2] = h.banners();
    // Showing b2 destroyed b1. Hiding b2 only adds a "hide" call and leaves it alive, so it is
    // still there to be destroyed when b3 is shown.
    assert.deepEqual([b1!.destroyed, b2!.destroyed, b2!.calls], [true, false, ["show", "hide"]]);
    p.platformBannerShow({ vivo: { id: "b3" } });
    assert.deepEqual([b2!.destroyed, h.banners()[2]!.destroyed], [true, false]);
    assert.deepEqual(h.banners()[2]!.options, { posId: "b3", style: {} });
    p.platformBannerShow({});
    assert.equal(h.banners().length, 3, "no vivo entry: nothing");
    // One show event for each of the three banners, so the call without an entry logged nothing
    // either.
    assert.equal(events.filter(([e]) => e === "banner_ad_show").length, 3);
  });

  test("the interstitial shows once loaded; its error goes to the console only", () => {
    const h = withHost();
    new VivoPlatform().platformScreenADShow({ vivo: { posId: "i1" } });
    rt.advance(100);
    // The order matters here: show is called only after load has answered.
    assert.deepEqual(h.interstitials()[0]!.calls, ["load", "show"]);
    assert.deepEqual(events, [["insert_ad_show", ""]]);
    h.core.script("interstitial.load", { error: { code: 1, msg: "none" } });
    new VivoPlatform().platformScreenADShow({ vivo: { posId: "i1" } });
    rt.advance(100);
    // The count is still 1 from the first ad, so a failed load logs no show event.
    assert.equal(events.length, 1);
  });

  test("the video: ended succ(true), closed early succ(false), error fail(message); off the host by the setting", () => {
    const h = withHost();
    const p = new VivoPlatform();
    const out: unknown[] = [];
    const request = { succ: (w: boolean) => out.push(w), fail: (m?: string) => out.push(m) };
    // Only two close answers are needed for three videos, because the third one fails to load and
    // never gets as far as closing.
    h.core.script("video.close", { ok: { isEnded: true } }, { ok: { isEnded: false } });
    h.core.script("video.load", {}, {}, { error: { code: 20010, msg: "gone" } });
    for (let i = 0; i < 3; i++) {
      p.platformVideoShow(request);
      rt.advance(200);
    }
    // The third text differs from the scripted message "gone", so the message given to the caller
    // follows from the error code 20010 and not from the host's wording.
    assert.deepEqual(out, [true, false, "视频文件不存在"]);
    // Audio resumes once for each request, the failed one included. Otherwise the game would stay
    // silent after an ad that could not load.
    assert.equal(rt.services.audio.callsOf("resumeAll").length, 3);
    h.uninstall();
    host = null;
    // The same request is made twice without a host. With the setting off it fails, and with the
    // samples enabled it counts as watched. Both answers arrive without a clock step.
    p.platformVideoShow(request);
    OffHostTest.enable(OFF_HOST_SAMPLES);
    p.platformVideoShow(request);
    assert.deepEqual(out.slice(3), [VIDEO_LOAD_FAILED, true]);
  });

  test("login off the host: a clear failure with the setting off, the sample profile with it on", () => {
    const p = new VivoPlatform();
    const out: unknown[] = [];
    const cb = { succ: (v: unknown) => out.push(["succ", v]), fail: (e: unknown) => out.push(["fail", e]) };
    p.loginPlatform(cb);
    OffHostTest.enable(OFF_HOST_SAMPLES);
    p.loginPlatform(cb);
    // The stored profile is JSON text, but succ receives the parsed object.
    assert.deepEqual(out, [
      ["fail", VIVO_OFF_HOST_LOGIN],
      ["succ", JSON.parse(OFF_HOST_SAMPLES.vivoProfile!)],
    ]);
  });

  test("isLogin is false until a login answer with an openid is taken in", () => {
    const p = new VivoPlatform();
    // Only a non-empty openid counts. Null and an empty text are treated like a missing one, and
    // neither uid nor visitor_id can take its place.
    const cases: [Record<string, unknown>, boolean][] = [
      [{ uid: "-1" }, false],
      [{ openid: "" }, false],
      [{ openid: null }, false],
      [{ visitor_id: "v" }, false],
      [{ openid: "vivo_a" }, true],
    ];
    for (const [user, expected] of cases) {
      setGameUserInfo(user);
      assert.equal(p.isLogin(), expected, JSON.stringify(user));
    }
  });

  test("VivoCapture answers null at once against the simulated host", () => {
    const h = withHost();
    const node = new Node("host");
    // The component's node is placed in a running scene, so a null answer cannot be put down to a
    // node that is not in use.
    rt.runScene(new Scene("vivo")).addChild(node);
    const answers: unknown[] = [];
    const capture = new VivoCapture();
    capture.captureNode(node.addComponent(Component), { node: new Node("n"), callback: (x) => answers.push(x) });
    // Four bytes fit a 1 x 1 picture at four bytes per pixel, so the null answer is not caused by
    // data of the wrong size.
    capture.getLocalFilePath({ data: new Uint8Array(4), width: 1, height: 1 }, (x) => answers.push(x));
    assert.deepEqual(answers, [null, null]);
    // Both answers were given without advancing the clock, and the host saw no call at all.
    assert.equal(h.core.calls.length, 0);
  });
});
