/*
 * Covers the older message protocol in both directions. Outgoing, a table of operations is run
 * against a simulated Android and iOS shell and the message heard is compared with the expected
 * one. Incoming, the by-name callbacks are called directly, or fired by the shell, and the waiting
 * callback, stored values and recorded adapter calls are checked. An operation stores its callback
 * on `AppNative` and the matching answer uses it, so the start call has to come before the answer.
 * That state outlives a test, hence the resets in the hooks.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { OlderMessage } from "../../../shell/ShellAppNative.ts";
import { APP_NATIVE_CALLBACKS, installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { SIG_V, SIG_Z } from "../../../src/platform/AppNativeLegacy.ts";
import { AppGlobals, GameUserInfo, resetGlobals, setGameAppInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { resetSLog, SLog } from "../../../src/util/SLog.ts";
import { type RecordingAdapter, resetAppNative, runAdapterScene, setPlatform } from "./appNativeFixture.ts";

/**
 * Both names are present so that a row shows which one is taken: Android sends `packageName`, iOS
 * `ios_packageName`. `downloadApk` sends the whole record on either system.
 */
const APP = { packageName: "com.partner.app", ios_packageName: "com.partner.ios" };
/**
 * The key `a b/c&d` has to be percent-encoded to `a%20b%2Fc%26d`; a bare `&` would end the
 * `ts_key` parameter early. The device id, `ts_cid`, `ts_ct` and `ts_fu` come from `fillGlobals`.
 */
const TSHIRT =
  "/pages/jump/jump?sfrom=tintapp_0&ts_uid=dev-9&ts_key=a%20b%2Fc%26d&ts_cid=c1&ts_ct=1700&ts_fu=f2&ts_v=1.2.0";

/**
 * Name, signature and argument, in that order. The iOS form carries no signature, so its rows are
 * pairs.
 */
type Msg = [string, string, string];
/** One older-protocol operation: what an Android shell and an iOS shell hear (null: nothing). */
interface Row {
  op: string;
  run: () => void;
  android: Msg | null;
  ios: [string, string] | null;
}

/**
 * The names in a row can differ from the operation: `updateVersion` travels as `checkVersion`, and
 * `setting` as `toSettingVC` on iOS only. Arguments are compared as exact text, so the key order
 * of the JSON matters too.
 */
const ROWS: Row[] = [
  {
    op: "loginNative",
    run: () => AppNative.loginNative(),
    android: ["loginNative", SIG_Z, "2"],
    ios: ["loginNative", ""],
  },
  {
    op: "printTShirt",
    run: () => AppNative.printTShirt("a b/c&d"),
    android: ["printTShirt", SIG_V, TSHIRT],
    ios: ["printTShirt", TSHIRT],
  },
  {
    op: "updateVersion",
    run: () => AppNative.updateVersion({ update: 1 }),
    android: ["checkVersion", SIG_Z, '{"update":1}'],
    ios: ["checkVersion", '{"update":1}'],
  },
  { op: "setting", run: () => AppNative.setting(), android: ["setting", SIG_Z, "3"], ios: ["toSettingVC", ""] },
  {
    op: "nativeSetGameOptions",
    run: () => AppNative.nativeSetGameOptions({ adClose: true }),
    android: ["setGameOptions", SIG_Z, '{"adClose":true}'],
    ios: ["setGameOptions", '{"adClose":true}'],
  },
  {
    op: "nativeShowVip",
    run: () => AppNative.nativeShowVip(true),
    android: ["showVIP", SIG_Z, '{"price":30,"img":"https://cdn.test/vip.png","type":"autoVip"}'],
    ios: ["showVIP", '{"price":30,"img":"https://cdn.test/vip.png","type":"autoVip"}'],
  },
  {
    op: "nativeBuyGold",
    run: () => AppNative.nativeBuyGold({ id: 3 }),
    android: ["buyGold", SIG_Z, '{"id":3}'],
    ios: ["buyGold", '{"id":3}'],
  },
  { op: "systemNotify", run: () => AppNative.systemNotify(), android: ["systemNotify", SIG_Z, ""], ios: null },
  {
    op: "nativeBuySubject",
    run: () => AppNative.nativeBuySubject({ id: 5, amount: 6, product_id: "p7" }),
    android: ["buySubject", SIG_Z, '{"id":5,"amount":6,"product_id":"p7"}'],
    ios: ["buySubject", '{"id":5,"amount":6,"product_id":"p7"}'],
  },
  {
    op: "nativeAwardAuthor",
    run: () => AppNative.nativeAwardAuthor({ aid: 8, amount: 2 }),
    android: ["awardAuthor", SIG_Z, '{"aid":8,"amount":2}'],
    ios: ["awardAuthor", '{"aid":8,"amount":2}'],
  },
  {
    op: "nativeRenewVipForAndroid",
    // The month count is taken from `vip_renew` in the configuration, not from an argument.
    run: () => AppNative.nativeRenewVipForAndroid(),
    android: ["renewVip", SIG_Z, '{"month":1}'],
    ios: null,
  },
  {
    op: "nativeSkipUrl",
    run: () => AppNative.nativeSkipUrl("https://x.test/p"),
    android: ["skipUrl", SIG_Z, "https://x.test/p"],
    ios: ["skipUrl", "https://x.test/p"],
  },
  {
    op: "launchMorvik",
    run: () => AppNative.launchMorvik(),
    android: ["launchMorvik", SIG_V, ""],
    ios: ["launchMorvik", ""],
  },
  {
    op: "launchWxMini",
    run: () => AppNative.launchWxMini("gh_1", "/p"),
    android: ["launchWxMini", SIG_V, '{"programId":"gh_1","path":"/p","miniprogramType":0}'],
    ios: ["launchWxMini", '{"programId":"gh_1","path":"/p","miniprogramType":0}'],
  },
  {
    op: "copyShearPlate",
    run: () => AppNative.copyShearPlate("码", "已复制"),
    android: ["copyShearPlate", SIG_V, '{"content":"码","tip":"已复制"}'],
    ios: ["copyShearPlate", '{"content":"码","tip":"已复制"}'],
  },
  {
    op: "nativeMotionPointerEvent",
    run: () => AppNative.nativeMotionPointerEvent(true),
    android: ["supportPointerEvent", SIG_V, '{"isDouble":true}'],
    ios: ["supportPointerEvent", '{"isDouble":true}'],
  },
  {
    op: "nativeGetPhoneModelForIos",
    run: () => AppNative.nativeGetPhoneModelForIos(),
    android: null,
    ios: ["getPhoneModel", ""],
  },
  {
    op: "onClickWxPage",
    run: () => AppNative.onClickWxPage(),
    android: ["payAttentionPublicAddress", SIG_V, "TintavoAPP"],
    ios: ["payAttentionPublicAddress", "TintavoAPP"],
  },
  {
    op: "checkAppInstall",
    run: () => AppNative.checkAppInstall(APP),
    android: ["checkAppInstall", SIG_V, "com.partner.app"],
    ios: ["checkAppInstall", "com.partner.ios"],
  },
  {
    op: "downloadApk",
    run: () => AppNative.downloadApk(APP),
    android: ["downloadApk", SIG_V, JSON.stringify(APP)],
    ios: ["downloadApk", JSON.stringify(APP)],
  },
  {
    op: "startApp",
    run: () => AppNative.startApp(APP),
    android: ["startApp", SIG_V, "com.partner.app"],
    ios: ["startApp", "com.partner.ios"],
  },
  {
    op: "closeNativeAdsDialog",
    run: () => AppNative.closeNativeAdsDialog(),
    android: ["closeNativeAdsDialog", SIG_V, ""],
    ios: ["closeNativeAdsDialog", ""],
  },
  { op: "setAppLogCid", run: () => AppNative.setAppLogCid("c9"), android: ["setAppLogCid", SIG_V, "c9"], ios: null },
  {
    op: "onComplteColor (retention)",
    // The status is written inside `run`, right before the call, so that an earlier row cannot
    // have changed it. The `ct` of 1700 in the message is the one `fillGlobals` puts on `SLog`.
    run: () => {
      storage.setItem("xm_complete_status", JSON.stringify({ lastTime: 0, isRetention: false }));
      AppNative.onComplteColor();
    },
    android: ["uploadXiaoMiData", SIG_V, '{"conv_type":"APP_RETENTION","ct":"1700"}'],
    ios: null,
  },
];

/**
 * Supplies the values that the expected texts above are built from; changing one here means
 * changing the rows too. It has to run after `resetGlobals` and `resetSLog`, which would otherwise
 * undo it.
 */
function fillGlobals(): void {
  AppGlobals.DEVICE_ID = "dev-9";
  Object.assign(SLog, { cid: "c1", ct: "1700", fu: "f2" });
  setGameAppInfo({
    qiniu_domain: "https://cdn.test/",
    platform_config: { vip: { price: 30, img: "vip.png" }, first_pay: { price: 6 }, vip_renew: { month: 1 } },
  });
}

describe("the older protocol", () => {
  let rt: TestRuntime;
  // Stays null in a test that installs no shell, so the teardown has to allow for that.
  let shell: SimShell | null = null;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetSLog();
    resetAppNative();
    fillGlobals();
  });
  afterEach(() => {
    shell?.uninstall();
    // Forgets the shell, so that a following test without one does not uninstall it a second time.
    shell = null;
    resetAppNative();
    rt.dispose();
  });

  for (const os of ["Android", "iOS"] as const) {
    test(`every operation sends its message in the ${os} form the simulated shell hears`, () => {
      setPlatform(os === "Android" ? "gnandroid" : "gnios");
      shell = installSimShell({ os });
      runAdapterScene(rt);
      // Reduces a heard message to the shape of its row: three parts on Android, two on iOS.
      const heard = (m: OlderMessage) => (os === "Android" ? [m.name, m.signature, m.argument] : [m.name, m.argument]);
      for (const row of ROWS) {
        // Empties the shell's own list in place, so that each row sees only its own messages.
        shell.older.messages.length = 0;
        row.run();
        const want = os === "Android" ? row.android : row.ios;
        // The whole list is compared, so a row fails on an extra message as well as on a missing
        // one, and a null row demands complete silence.
        assert.deepEqual(shell.older.messages.map(heard), want ? [want] : [], row.op);
      }
    });
  }

  // No platform is set and no shell installed here. `setting` takes the Android form and leaves an
  // error line with its signature and argument; the iPad question exists only in the iOS form and
  // leaves no line.
  test("without a shell's sender the Android form only writes its console line and the iOS form nothing", () => {
    const out = rt.captureConsole();
    AppNative.setting();
    AppNative.nativeGetPhoneModelForIos();
    assert.deepEqual(
      out.lines.filter((l) => l.includes("callApp->")),
      [`error: callApp-> setting ${SIG_Z} 3`],
    );
  });

  test("a scripted shell answers through the partner callback by name, on the clock", () => {
    setPlatform("gnandroid");
    shell = installSimShell({ os: "Android" });
    // `checkAppInstall` is answered with no delay and `startApp` after 12,500 ms with the value 0,
    // which makes `AppNative` work out the seconds itself.
    shell.older.answerWith("checkAppInstall", "0").answerAfter("startApp", 12_500, 0);
    const got: unknown[] = [];
    AppNative.checkAppInstall(APP, (installed) => got.push(["installed", installed]));
    AppNative.startApp(APP, (seconds) => got.push(["seconds", seconds]));
    assert.deepEqual(got, [], "never inside the call");
    // Even an answer without delay is queued on the clock; advancing by 0 delivers it while the
    // later one keeps waiting.
    rt.advance(0);
    assert.deepEqual(got, [["installed", false]]);
    // The shell's 0 is replaced by the time since the start: 12,500 ms / 1000 = 12.5 seconds.
    rt.advance(12_500);
    assert.deepEqual(got, [
      ["installed", false],
      ["seconds", 12.5],
    ]);
  });
});

describe("the answer callbacks", () => {
  let rt: TestRuntime;
  let adapter: RecordingAdapter;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetSLog();
    resetAppNative();
    fillGlobals();
    // The recording adapter stands in the running scene and keeps the calls `AppNative` makes to
    // it, which `callsOf` returns as argument lists.
    adapter = runAdapterScene(rt).adapter;
    rt.captureConsole();
  });
  afterEach(() => {
    resetAppNative();
    rt.dispose();
  });

  // Only zero, as text or number, means not installed. A missing answer therefore counts as
  // installed.
  test("checkAppInstallCallback: installed unless the answer is 0", () => {
    const cases: [unknown, boolean][] = [
      ["0", false],
      [0, false],
      ["1", true],
      ["yes", true],
      [undefined, true],
    ];
    for (const [value, want] of cases) {
      let got: boolean | undefined;
      AppNative.checkAppInstall(APP, (installed) => {
        got = installed;
      });
      AppNative.checkAppInstallCallback(value);
      assert.equal(got, want, String(value));
      assert.equal(AppNative.checkInstallAppCallback, null, "cleared after use");
    }
  });

  // A positive answer wins over the measured time and is handed on as a number, so `"30"` arrives
  // as 30 although 12.5 seconds have passed.
  test("startAppCallBack: 0 or less becomes the seconds since the start, a real value stays", () => {
    const cases: [unknown, number][] = [
      [0, 12.5],
      [-3, 12.5],
      [undefined, 12.5],
      [30, 30],
      ["30", 30],
    ];
    for (const [value, want] of cases) {
      let got: number | undefined;
      AppNative.startApp(APP, (s) => {
        got = s;
      });
      // The clock moves between start and answer; without this step the measured rows would give 0
      // instead of 12.5.
      rt.advance(12_500);
      AppNative.startAppCallBack(value);
      assert.equal(got, want, String(value));
    }
  });

  test("launchMorvikCallBack and launchWxMiniCallback: a negative value drops the callback, none calls it bare", () => {
    // The answer functions are taken off `AppNative` and called bare, so they have to work without
    // `this`.
    for (const [start, answer] of [
      [(cb: (...a: unknown[]) => void) => AppNative.launchMorvik(cb), AppNative.launchMorvikCallBack],
      [(cb: (...a: unknown[]) => void) => AppNative.launchWxMini("gh", "/p", cb), AppNative.launchWxMiniCallback],
    ] as const) {
      const calls: unknown[][] = [];
      start((...a) => calls.push(a));
      // -1 discards the waiting callback without calling it, so the following 5 finds nobody to
      // tell.
      answer(-1);
      answer(5);
      assert.equal(calls.length, 0, "dropped by -1, nothing pending for 5");
      // `launchWxMini` refuses a new launch within 2000 ms of the last one, so the clock has to
      // pass that before each further start.
      rt.advance(2000);
      start((...a) => calls.push(a));
      answer();
      // `[[]]` is one call with no arguments; a call with an explicit undefined would read
      // `[[null]]`.
      assert.equal(JSON.stringify(calls), "[[]]");
      rt.advance(2000);
      start((...a) => calls.push(a));
      answer("75");
      // The list still holds the bare call from before. The text `"75"` is handed on as it came,
      // not turned into a number.
      assert.deepEqual(calls, [[], ["75"]]);
      rt.advance(2000);
    }
  });

  // The match is on a part of the text, so a user-given device name such as `my iPad mini` counts.
  // A missing or non-text model gives false rather than an error.
  test("getPhoneModelNativeCallback: true for any model containing iPad", () => {
    const cases: [unknown, boolean][] = [
      ["iPad13,4", true],
      ["my iPad mini", true],
      ["iPhone14,5", false],
      [undefined, false],
      [42, false],
    ];
    for (const [model, want] of cases) {
      let got: boolean | undefined;
      AppNative.nativeGetPhoneModelForIos((ipad) => {
        got = ipad;
      });
      AppNative.getPhoneModelNativeCallback(model);
      assert.equal(got, want, String(model));
    }
  });

  test("showLoading: only a real boolean switches the overlay", () => {
    AppNative.showLoading("true");
    AppNative.showLoading(1);
    // Checked before the first real boolean, so the empty list proves that `"true"` and 1 did not
    // reach the adapter at all.
    assert.deepEqual(adapter.callsOf("showLoading"), []);
    AppNative.showLoading(true);
    assert.equal(find("Canvas/LoadingPrefab")?.active, true);
    AppNative.showLoading(false);
    assert.equal(find("Canvas/LoadingPrefab")?.active, false);
  });

  test("the purchase answers report their task and hand the shell's answer on once", () => {
    const got: unknown[] = [];
    AppNative.nativeBuyGold({ id: 1 }, (...a) => got.push(["gold", ...a]));
    AppNative.buyGoldNativeCallback(true, "t1");
    // The callback was used up by the first answer, so `again` does not show in `got`. The answer
    // still reports its task, which is why the task list below has one more entry than `got`.
    AppNative.buyGoldNativeCallback(true, "again");
    AppNative.nativeBuySubject({ id: 2, amount: 6, product_id: "p" }, () => got.push(["subject"]));
    AppNative.buySubjectNativeCallback();
    AppNative.nativeAwardAuthor({ aid: 3, amount: 1 }, () => got.push(["award"]));
    AppNative.awardAuthorNativeCallback();
    AppNative.nativeRenewVipForAndroid((...a) => got.push(["renew", ...a]));
    AppNative.renewVipNativeCallback(false, "t2");
    assert.deepEqual(got, [["gold", true, "t1"], ["subject"], ["award"], ["renew", false, "t2"]]);
    // In order: two gold answers, the subject purchase, the author award and the renewal. Only the
    // award has a task name of its own.
    assert.deepEqual(adapter.callsOf("submitTask"), [["buy"], ["buy"], ["buy"], ["award_author"], ["buy"]]);
  });

  test("a purchase without info only logs and keeps the earlier pending callback", () => {
    const got: string[] = [];
    AppNative.nativeBuySubject({ id: 1, amount: 6, product_id: "p" }, () => got.push("first"));
    // The null check comes before the callback is stored; otherwise `second` would replace `first`
    // and receive the answer meant for it.
    AppNative.nativeBuySubject(null, () => got.push("second"));
    AppNative.buySubjectNativeCallback();
    assert.deepEqual(got, ["first"]);
  });

  test("the first-pay offer is granted on the spot to a user who paid before; otherwise showVIP goes out", () => {
    const shell = installSimShell({ os: "Android" });
    try {
      // `first_pay` 2 marks a user who has paid before. The grant adds 1380 to the 20 gold, giving
      // 1400, and moves `first_pay` to 1.
      setGameUserInfo({ uid: "7", gold: 20, first_pay: 2 });
      const got: unknown[][] = [];
      AppNative.nativeShowVip(false, (...a) => got.push(a));
      assert.deepEqual([GameUserInfo.gold, GameUserInfo.first_pay], [1400, 1]);
      assert.equal(got[0]![0], true);
      // The callback gets the same shape as an answer from the shell, a JSON text with
      // `data.userInfo`, and the gold in it is already the raised amount.
      assert.equal(JSON.parse(got[0]![1] as string).data.userInfo.gold, 1400);
      assert.deepEqual(shell.older.sent("showVIP"), []);
      assert.deepEqual(adapter.callsOf("submitTask"), [["buy"]]);
      setGameUserInfo({ uid: "8", gold: 20, first_pay: 0 });
      AppNative.nativeShowVip(false);
      // With `first_pay` 0 the offer goes to the shell, priced 6 from the `first_pay`
      // configuration. That entry has no image, so the message has no `img` key. The gold stays at
      // 20 until an answer comes.
      assert.deepEqual(
        shell.older.sent("showVIP").map((m) => JSON.parse(m.argument)),
        [{ price: 6, type: "vip" }],
      );
      assert.equal(GameUserInfo.gold, 20);
    } finally {
      shell.uninstall();
    }
  });

  // The wait counts from the last accepted launch. One at 0 ms is accepted, one at 1500 ms is
  // refused, and one at 2000 ms is accepted although the refusal was only 500 ms earlier, so a
  // refusal does not restart the wait and exactly 2000 ms is enough. The `launchWeb` call in
  // between has no effect on it.
  test("launchWxMini refuses a second launch within 2000 ms on its own time, apart from launchWeb", () => {
    const got: unknown[] = [];
    AppNative.launchWxMini("gh", "/a", (v) => got.push(["first", v]));
    AppNative.launchWeb("https://help.test/", () => {});
    rt.advance(1500);
    AppNative.launchWxMini("gh", "/b", (v) => got.push(["second", v]));
    // The refused launch cleared the stored callback and did not put its own in place, so this
    // answer reaches neither of them.
    AppNative.launchWxMiniCallback(10);
    assert.equal(got.length, 0, "the refusal dropped the first callback");
    rt.advance(500);
    AppNative.launchWxMini("gh", "/c", (v) => got.push(["third", v]));
    AppNative.launchWxMiniCallback(10);
    assert.deepEqual(got, [["third", 10]]);
  });

  test("nativeSkipUrl hands over only http and https addresses", () => {
    const shell = installSimShell({ os: "Android" });
    try {
      // The list mixes other schemes, an empty text and a number; each is dropped before a message
      // is built, so the shell hears only the last address.
      for (const url of ["javascript:alert(1)", "file:///etc/passwd", "intent://x", "", 7])
        AppNative.nativeSkipUrl(url);
      AppNative.nativeSkipUrl("http://ok.test/");
      assert.deepEqual(
        shell.older.sent("skipUrl").map((m) => m.argument),
        ["http://ok.test/"],
      );
    } finally {
      shell.uninstall();
    }
  });
});

describe("the shell's members without a partner", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: RecordingAdapter;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetSLog();
    resetAppNative();
    storage.setItem("AgreePrivacyProtocol", "true");
    // The shell is installed before the scene runs, and no operation is started here, so the
    // callbacks have to cope with nobody waiting for them.
    shell = installSimShell({ os: "Android" });
    adapter = runAdapterScene(rt).adapter;
  });
  afterEach(() => {
    shell.uninstall();
    resetAppNative();
    rt.dispose();
  });

  test("every by-name member exists and takes the arguments a phone sends", () => {
    const out = rt.captureConsole();
    for (const name of APP_NATIVE_CALLBACKS) {
      if (name === "loginOff" || name === "logout") continue;
      assert.equal(shell.fireAppCallback(name), true, name);
    }
    assert.deepEqual(
      out.lines.filter((l) => l.includes("threw")),
      [],
    );
    // The adapter receives the shell's JSON text already parsed, with the detail record as a
    // nested object.
    const ids = adapter.callsOf("setIMEI")[0]![0] as { imei: string; deviceDetailInfo: { oaid: string } };
    assert.deepEqual([ids.imei, ids.deviceDetailInfo.oaid], ["860000000000077", "sim-oaid-77"]);
    const changed = adapter.callsOf("changeUserInfoByNative")[0]![0] as { data: { userInfo: { uid: string } } };
    assert.equal(changed.data.userInfo.uid, "100077");
    assert.equal((adapter.callsOf("refreshUserInfoByNative")[0]![0] as { gold: number }).gold, 300);
    // The tasks are reported although no purchase is waiting: they belong to the answer, not to
    // the callback. Their order follows `APP_NATIVE_CALLBACKS`.
    assert.deepEqual(adapter.callsOf("submitTask"), [
      ["buy"],
      ["buy"],
      ["buy"],
      ["award_author"],
      ["buy"],
      ["clickad"],
    ]);
    // An account change from the shell stores `0`; the next test shows that a dropped one leaves
    // the key absent.
    assert.equal(storage.getItem("color_logout"), "0");
    const dialog = find("Canvas/NativeADDialog");
    assert.equal(dialog?.active, true);
  });

  test("text that is not JSON, wrong types or no arguments are logged and dropped, never thrown", () => {
    const out = rt.captureConsole();
    AppNative.changeUserNativeCallback("{bad");
    assert.equal(storage.getItem("color_logout"), null, "a dropped account change stores nothing");
    // One set for each kind of failure: broken JSON, values that are not text, no arguments, valid
    // JSON that is an array, and nulls.
    const bad: unknown[][] = [["{not json"], [123, { a: 1 }], [], ["[1,2]"], [null, null, null]];
    for (const name of [...APP_NATIVE_CALLBACKS, "getDeviceInfoCallback"]) {
      if (name === "loginOff" || name === "logout") continue;
      for (const args of bad) {
        assert.doesNotThrow(
          () => (AppNative as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args),
          name,
        );
      }
    }
    // Not throwing is not enough: a half-read value must not get as far as the adapter either.
    for (const op of ["setIMEI", "changeUserInfoByNative", "refreshUserInfoByNative"]) {
      assert.deepEqual(adapter.callsOf(op), [], op);
    }
    // The three lines separate the stages of reading an answer: text that does not parse, a value
    // that is not text, and text that parses but is no object, which includes the array `[1,2]`.
    assert.ok(out.lines.some((l) => l.includes("setIMEI: 壳传来的内容无法解析")));
    assert.ok(out.lines.some((l) => l.includes("changeUserNativeCallback: 壳传来的不是文本")));
    assert.ok(out.lines.some((l) => l.includes("refreshUserInfoCallBack: 壳传来的内容不是对象")));
  });

  test("a native login answer without data.userInfo reaches the waiting caller as a failure", () => {
    const got: unknown[][] = [];
    rt.captureConsole();
    // The shell claims success both times, but the caller gets false, because neither text
    // contains a user. The original text is passed along unchanged, and a fresh login is started
    // per round since an answer uses up its callback.
    for (const bad of ["{oops", '{"data":{}}']) {
      AppNative.loginNative((...a) => got.push(a));
      AppNative.loginNativeCallback(true, bad);
    }
    assert.deepEqual(got, [
      [false, "{oops"],
      [false, '{"data":{}}'],
    ]);
    assert.equal(storage.getItem("color_logout"), null);
    const taken: unknown[][] = [];
    AppNative.loginNative((...a) => taken.push(a));
    const good = JSON.stringify({ data: { userInfo: { uid: "1" } } });
    AppNative.loginNativeCallback(true, good);
    // With a user present the success flag is kept, and the caller gets the text itself, not the
    // parsed object. Only this path stores `color_logout`.
    assert.deepEqual(taken, [[true, good]]);
    assert.equal(storage.getItem("color_logout"), "0");
  });

  test("setAliLog sends the event through the log facade; clickad also reports its task", () => {
    const sent: unknown[][] = [];
    const original = SLog.logEvent;
    // `SLog` is shared by the whole process, so the replacement lives on the object itself and the
    // `finally` has to put the original back even if an assertion fails.
    SLog.logEvent = (e, v) => {
      sent.push([e, v]);
    };
    try {
      AppNative.setAliLog("banner_show", "home");
      AppNative.setAliLog("clickad", 3);
      // Values keep their type on the way to the log: the number 3 is not turned into text.
      assert.deepEqual(sent, [
        ["banner_show", "home"],
        ["clickad", 3],
      ]);
      assert.deepEqual(adapter.callsOf("submitTask"), [["clickad"]]);
    } finally {
      SLog.logEvent = original;
    }
  });
});
