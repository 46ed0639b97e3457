/*
 * Checks the Baidu wrapper by itself, then the dispatcher that picks a wrapper from
 * Config.PLATFORM. One table names each operation and the platforms it is served for; the same
 * table is run first without a host, counting "unsupported" lines, and then with the WeChat and
 * Baidu hosts, counting host calls. The remaining tests cover operations whose routing or
 * arguments do not fit that table. Platform name, installed hosts, console capture and runtime are
 * shared by the tests and renewed or restored around each one.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Scene } from "../../../engine/core/Scene.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { type BaiduHost, installBaiduHost } from "../../../shell/BaiduHost.ts";
import { installMiniGameHost } from "../../../shell/MiniGameHosts.ts";
import { installWechatHost, type WechatHost } from "../../../shell/WechatHost.ts";
import { OffHostTest } from "../../../src/platform/OffHostTest.ts";
import { BAIDU_OFF_HOST_LOGIN, BaiduApi } from "../../../src/util/BaiduApi.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";
import { PlatformApi, UNSUPPORTED } from "../../../src/util/PlatformApi.ts";
import { freshWechatGameContext, setWechatGameContext } from "../../../src/util/WechatGameContext.ts";
import { WxApi } from "../../../src/util/WxApi.ts";
import { OFF_HOST_SAMPLES } from "../../fixtures/offHostSamples.ts";

const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

let rt: TestRuntime;
let quiet: ReturnType<TestRuntime["captureConsole"]>;
let uninstall: (() => void)[] = [];

beforeEach(() => {
  rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
  quiet = rt.captureConsole();
  resetGlobals();
  // The WeChat context and the system information kept by WxApi live in modules and outlast a
  // runtime, so they are cleared here along with the globals. Otherwise one test could see values
  // left by another.
  setWechatGameContext(freshWechatGameContext());
  WxApi._resetSystemInfo();
  rt.runScene(new Scene("Main"));
});
afterEach(() => {
  // Hosts are removed in the opposite order to their installation, so each one is undone while
  // what it was installed over is still in place.
  for (const u of uninstall.reverse()) u();
  uninstall = [];
  mutableConfig.PLATFORM = originalPlatform;
  OffHostTest.disable();
  quiet.restore();
  rt.dispose();
});

/**
 * Installs the simulated host and queues its removal. A test that uninstalls the host earlier must
 * also pop this entry, or the removal runs twice.
 */
function baidu(): BaiduHost {
  const h = installBaiduHost();
  uninstall.push(h.uninstall);
  return h;
}

function wechat(): WechatHost {
  const h = installWechatHost();
  uninstall.push(h.uninstall);
  return h;
}

/**
 * Counts lines equal to the UNSUPPORTED text as a whole. Other console lines, such as those a
 * wrapper writes when its host is absent, do not count.
 */
const unsupportedLines = () => quiet.texts().filter((t) => t === UNSUPPORTED).length;

describe("the Baidu wrapper", () => {
  test("login: the host's code on the host; off it a sample only with the off-host setting", () => {
    const got: unknown[] = [];
    const cb = { succ: (c: string) => got.push(["succ", c]), fail: (e: unknown) => got.push(["fail", e]) };
    // Without a host the answers come inside the call: a failure first, then the sample once the
    // off-host setting is enabled.
    BaiduApi.login(cb);
    OffHostTest.enable(OFF_HOST_SAMPLES);
    BaiduApi.login(cb);
    assert.deepEqual(got, [
      ["fail", BAIDU_OFF_HOST_LOGIN],
      ["succ", OFF_HOST_SAMPLES.baiduLoginCode],
    ]);
    const h = baidu();
    // The array is emptied in place because the callbacks in cb push into this same one.
    got.length = 0;
    BaiduApi.login(cb);
    // The error is scripted after the first login has been made, so it applies to the second. Its
    // message "no" reaches fail as "login:fail no".
    h.core.script("login", { error: { code: 10, msg: "no" } });
    BaiduApi.login(cb);
    rt.advance(30);
    assert.deepEqual(got, [
      ["succ", h.code()],
      ["fail", "login:fail no"],
    ]);
    // The simulated host also changes what the engine reports as the browser type, which code
    // outside the wrapper can read.
    assert.equal(sys.browserType, "baidugame");
    // Covers the lines written on and off the host: neither the real login code nor the sample may
    // appear in the console.
    for (const line of quiet.texts()) {
      assert.ok(!line.includes(h.code()) && !line.includes(OFF_HOST_SAMPLES.baiduLoginCode!), line);
    }
  });

  test("the modal without callbacks closes quietly on either button; no cancel button unless asked", () => {
    const h = baidu();
    BaiduApi.showModal("标题", "内容");
    // The simulated user presses cancel on both modals, since the choice is set before the clock
    // runs and any answer arrives. The missing callbacks must not cause an error on that path.
    h.modalChoice = "cancel";
    BaiduApi.showModal("标题", "内容", null, "好", true);
    rt.advance(30);
    // The first call shows the defaults: no cancel button, though the host still receives a cancel
    // text. The second replaces the confirm text and asks for the button.
    assert.deepEqual(
      h.modals.map((m) => [m.showCancel, m.confirmText, m.cancelText]),
      [
        [false, "确定", "取消"],
        [true, "好", "取消"],
      ],
    );
    // Errors raised in callbacks on the simulated clock are collected by the runtime and not
    // thrown here, so they have to be looked at separately.
    assert.equal(rt.errors.length, 0);
  });

  test("getKDValue is the same on and off the host; the toast takes the title, mask and icon", () => {
    const off = BaiduApi.getKDValue("k", 9);
    // Off the host the title becomes a plain console line; mask and icon matter on the host alone.
    BaiduApi.showToast("离线");
    assert.ok(quiet.texts().includes("离线"));
    const h = baidu();
    assert.deepEqual(BaiduApi.getKDValue("k", 9), off);
    assert.deepEqual(off, { key: "k", value: 9 });
    BaiduApi.showToast("在线", true, "success");
    assert.deepEqual(h.core.callsOf("showToast")[0]!.args[0], { title: "在线", mask: true, icon: "success" });
  });
});

describe("the host dispatcher", () => {
  /** Each operation with the platform values it is served for. */
  const OPERATIONS: [string, () => unknown, string[]][] = [
    ["login", () => PlatformApi.login({}), ["wechat", "baidu", "oppo", "vivo", "qutoutiao"]],
    ["setUserCloudStorage", () => PlatformApi.setUserCloudStorage({ kvDataList: [] }), ["wechat", "baidu"]],
    ["getKDValue", () => PlatformApi.getKDValue("k", 1), ["wechat", "baidu"]],
    ["postMessage", () => PlatformApi.postMessage("m"), ["wechat", "baidu"]],
    ["showShareMenu", () => PlatformApi.showShareMenu(), ["wechat", "baidu"]],
    ["shareAppMessage", () => PlatformApi.shareAppMessage({ query: "q" }), ["wechat", "baidu"]],
    ["onShareAppMessage", () => PlatformApi.onShareAppMessage({ query: "q" }), ["wechat", "baidu"]],
    ["createUserInfoButton", () => PlatformApi.createUserInfoButton("text", "", {}), ["wechat", "baidu"]],
    ["getSystemInfoSync", () => PlatformApi.getSystemInfoSync(), ["wechat", "baidu"]],
    ["getLaunchOptionsSync", () => PlatformApi.getLaunchOptionsSync(), ["wechat", "baidu"]],
    ["openService", () => PlatformApi.openService(), ["wechat", "baidu"]],
    ["showToast", () => PlatformApi.showToast("t"), ["wechat", "baidu", "vivo"]],
    ["showLoading", () => PlatformApi.showLoading(), ["wechat", "baidu"]],
    ["hideLoading", () => PlatformApi.hideLoading(), ["wechat", "baidu"]],
    ["showModal", () => PlatformApi.showModal("t", "c"), ["wechat", "baidu"]],
    ["previewImage", () => PlatformApi.previewImage([]), ["wechat", "baidu"]],
    ["onShow", () => PlatformApi.onShow(() => {}), ["wechat", "baidu"]],
    ["onHide", () => PlatformApi.onHide(() => {}), ["wechat", "baidu"]],
    ["createRewardedVideoAd", () => PlatformApi.createRewardedVideoAd({}), ["wechat", "baidu"]],
    ["navigateToMiniProgram", () => PlatformApi.navigateToMiniProgram("a", "p"), ["wechat", "baidu"]],
    ["setClipboardData", () => PlatformApi.setClipboardData("x"), ["wechat", "baidu"]],
    ["getStorageSync", () => PlatformApi.getStorageSync("k"), ["wechat", "baidu"]],
    ["setStorageSync", () => PlatformApi.setStorageSync("k", "v"), ["wechat", "baidu"]],
    ["vibrateShort", () => PlatformApi.vibrateShort(), ["wechat", "baidu"]],
    ["getVisitorId", () => PlatformApi.getVisitorId(), ["oppo", "vivo"]],
  ];
  // Besides the served platforms this holds the two silent ones, facebook and toutiao, and two
  // that no row names, gnandroid and hwios, which must give the unsupported line.
  const PLATFORMS = ["wechat", "baidu", "oppo", "vivo", "qutoutiao", "facebook", "toutiao", "gnandroid", "hwios"];

  test("one table: served values reach their wrapper, facebook and toutiao are silent, the rest get the line", () => {
    for (const platform of PLATFORMS) {
      mutableConfig.PLATFORM = platform;
      for (const [name, run, served] of OPERATIONS) {
        // Cleared for each operation, so that the count belongs to this one call.
        quiet.clear();
        run();
        // No line is expected if the operation is served or the platform is silent, otherwise
        // exactly one. For example, showToast on vivo gives 0, showLoading on vivo gives 1, and
        // showLoading on toutiao gives 0.
        const expected = served.includes(platform) || platform === "facebook" || platform === "toutiao" ? 0 : 1;
        assert.equal(unsupportedLines(), expected, `${name} on ${platform}`);
      }
    }
  });

  test("served calls reach the host of the platform", () => {
    for (const [platform, install] of [
      ["wechat", wechat],
      ["baidu", baidu],
    ] as const) {
      mutableConfig.PLATFORM = platform;
      const h = install();
      for (const [name, run, served] of OPERATIONS) {
        // getKDValue just builds a key and value pair and makes no host call, so the check below
        // could not hold for it.
        if (!served.includes(platform) || name === "getKDValue") continue;
        // The total is compared, not a named operation, because the table does not say which host
        // call a wrapper makes. At least one must be added.
        const before = h.core.calls.length;
        run();
        assert.ok(h.core.calls.length > before, `${name} on ${platform}`);
      }
      // The host is removed within the loop so that the next platform does not run with two hosts
      // installed; the pop takes off its entry, which is the last one.
      h.uninstall();
      uninstall.pop();
    }
    mutableConfig.PLATFORM = "baidu";
    const h = baidu();
    // The cancel flag has to pass through the dispatcher's argument order, where the callbacks
    // stand between the texts and the flag.
    PlatformApi.showModal("t", "c", null, "好", true, null, "不");
    PlatformApi.openService();
    assert.equal(h.modals[0]!.showCancel, true);
    assert.equal(h.core.callsOf("openCustomerServiceConversation").length, 1);
  });

  test("demo, the game-club button and the banner's second try on the WeChat host", () => {
    // demo differs from the table: oppo and vivo are quiet here too, while qutoutiao, gnandroid
    // and hwios get the line.
    const demoQuiet = ["wechat", "baidu", "facebook", "toutiao", "oppo", "vivo"];
    for (const platform of PLATFORMS) {
      mutableConfig.PLATFORM = platform;
      quiet.clear();
      PlatformApi.demo();
      assert.equal(unsupportedLines(), demoQuiet.includes(platform) ? 0 : 1, `demo ${platform}`);
      quiet.clear();
      PlatformApi.createGameClubButton();
      assert.equal(unsupportedLines(), platform === "wechat" ? 0 : 1, `game club ${platform}`);
      quiet.clear();
      PlatformApi.createBannerAd({});
      // Without a WeChat host a banner can be reported as unsupported twice, once for the platform
      // and once for the second try. WeChat and Baidu give no line, the silent platforms give one
      // from the second try, and the others, such as oppo, give two.
      const lines =
        platform === "wechat" || platform === "baidu" ? 0 : platform === "facebook" || platform === "toutiao" ? 1 : 2;
      assert.equal(unsupportedLines(), lines, `banner ${platform}`);
    }
    const h = wechat();
    // With the WeChat host installed, the second try succeeds even though PLATFORM names something
    // else.
    for (const platform of ["gnandroid", "toutiao", "oppo"]) {
      mutableConfig.PLATFORM = platform;
      const banner = PlatformApi.createBannerAd({ adUnitId: "u" });
      // The very object the host made has to come back, so that the caller can control the banner.
      assert.equal(banner, h.banners().at(-1), platform);
    }
    // Three rounds and three banners: no round created a spare one.
    assert.equal(h.banners().length, 3);
  });

  test("showToast's arguments per host; WeChat's mini-program jump by name, answered through the callbacks", () => {
    mutableConfig.PLATFORM = "wechat";
    const w = wechat();
    // WeChat's toast drops the mask and the "success" icon and sends icon "none", whereas the
    // Baidu wrapper passes both on.
    PlatformApi.showToast("微信", true, "success");
    const got: string[] = [];
    PlatformApi.navigateToMiniProgram(
      "wx-a",
      "p",
      { k: 1 },
      () => got.push("ok"),
      () => got.push("fail"),
      "trial",
    );
    // Scripted between the two jumps, so the first gets the host's normal success and the second
    // the error.
    w.core.script("navigateToMiniProgram", { error: { code: 1, msg: "cancel" } });
    PlatformApi.navigateToMiniProgram(
      "wx-b",
      "p",
      {},
      () => got.push("ok"),
      () => got.push("fail"),
    );
    rt.advance(30);
    assert.deepEqual(w.core.callsOf("showToast")[0]!.args[0], { icon: "none", title: "微信" });
    const jump = w.core.callsOf("navigateToMiniProgram")[0]!.args[0] as Record<string, unknown>;
    assert.deepEqual([jump.appId, jump.path, jump.extraData, jump.envVersion], ["wx-a", "p", { k: 1 }, "trial"]);
    assert.deepEqual(got, ["ok", "fail"]);
    // WeChat is taken down and its entry popped before the Vivo host goes in, so that the two are
    // not installed together.
    w.uninstall();
    uninstall.pop();
    mutableConfig.PLATFORM = "vivo";
    const vivo = installMiniGameHost("vivo")!;
    uninstall.push(() => vivo.host.uninstall());
    PlatformApi.showToast("vivo", true, "success");
    // Vivo's toast takes the title alone; the mask and icon given to the dispatcher are not part
    // of it.
    assert.deepEqual((vivo.host as { toasts: string[] }).toasts, ["vivo"]);
  });

  test("getVisitorId on Oppo: the same id on every call and at the next start", () => {
    mutableConfig.PLATFORM = "oppo";
    const first = PlatformApi.getVisitorId();
    // The id is 32 characters long: ten digits, then 22 characters drawn from 1 to 9 and the
    // letters, so a 0 can appear in the first ten places but not after them.
    assert.match(String(first), /^\d{10}[1-9a-zA-Z]{22}$/);
    assert.equal(PlatformApi.getVisitorId(), first);
    // The id is kept in storage under this key, which is what lets a later start return the same
    // one.
    assert.equal(storage.getItem("visitor_id"), first);
    mutableConfig.PLATFORM = "vivo";
    // Vivo reads the stored id and does not make its own. A new one here would turn the same
    // player into a second visitor.
    assert.equal(PlatformApi.getVisitorId(), first, "one rule for Oppo and Vivo");
  });
});
