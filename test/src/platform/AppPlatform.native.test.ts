/*
 * Runs an app adapter on a Main scene with a simulated shell and checks what native logins,
 * account changes and user refreshes do to the global user, the stored record, log events, toasts
 * and task reports. Answers come in two ways: through callbacks the shell calls by name, or by
 * calling the adapter's methods directly. User, storage and log client are shared module state, so
 * beforeEach sets the starting point and each test reads them right after its calls. No test
 * awaits or moves the clock, so the effects must be there when the call returns.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { AppPlatform, AppScreens } from "../../../src/platform/AppPlatform.ts";
import { BaseSceneUI } from "../../../src/platform/BaseSceneUI.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { type AnyRecord, GameUserInfo, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { type LogClient, resetSLog, SLog, setLogClient } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";

/** The adapter as it is once the attribution work adds its task report. */
class ReportingPlatform extends AppPlatform {
  /**
   * Keeps the events in call order, so a test sees both the name and how many times a login
   * reported it.
   */
  readonly tasks: (string | null)[] = [];
  override submitTask(event: string | null): void {
    this.tasks.push(event);
  }
}

const NEW_USER = { uuid: "u-new", token: "t-new", nickname: "小明", visitor: 0 };
const OLD_USER = { uid: "-1", uuid: "u-old", token: "t-old" };

describe("the app adapter's native logins and the shell's user changes", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let events: [string, unknown][];
  let toasts: string[];
  let refreshed: number;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;

  before(() => {
    installNodeCanvas();
  });
  beforeEach(() => {
    rt = createTestRuntime();
    // Console lines stay in the test: the runner's report shares stdout with them.
    quiet = rt.captureConsole();
    resetGlobals();
    resetSLog();
    shell = installSimShell({ os: "Android" });
    rt.runScene(createSceneCanvas("Main").scene);
    events = [];
    toasts = [];
    refreshed = 0;
    const noop = () => {};
    setLogClient({
      sendLog: (e: string, v: unknown) => events.push([e, v]),
      setCid: noop,
      setUserId: noop,
      setUserCreateTime: noop,
      setFU: noop,
    } as LogClient);
    storage.setItem("AgreePrivacyProtocol", "true");
    // A copy goes in, so a change made in place to the global user cannot alter the constant that
    // the assertions compare with.
    setGameUserInfo({ ...OLD_USER });
    AppScreens.MyInfoUI = { refreshUserInfo: () => refreshed++ };
  });
  afterEach(() => {
    // AppScreens is module state that outlives the runtime, so the stub has to go before another
    // test runs.
    AppScreens.MyInfoUI = null;
    quiet.restore();
    setLogClient(null);
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
    shell.uninstall();
    rt.dispose();
  });

  /** An adapter on the running scene, its toasts recorded. */
  function adapter<T extends AppPlatform>(Kind: new () => T): T {
    const p = new Kind();
    // Relies on beforeEach having run the Main scene, whose first child carries the BaseSceneUI.
    p.setBaseSceneComponent(rt.director.getScene()!.children[0]!.getComponent(BaseSceneUI)!);
    p.showToast = (text) => {
      toasts.push(String(text));
    };
    return p;
  }

  const good = JSON.stringify({ code: 1, data: { userInfo: NEW_USER } });
  // ok flag, answer text, new user taken, fail text or toast
  const answers: [string, unknown, string, boolean, string][] = [
    ["a login with the user", true, good, true, ""],
    ["a refusal with a message", false, JSON.stringify({ code: -1, msg: "取消登录" }), false, "取消登录"],
    ["a refusal without text", false, "", false, "登录失败，请重新尝试"],
    ["an ok that is not JSON", true, "<html>", false, "登录失败，请重新尝试"],
    ["an ok without a user", true, JSON.stringify({ code: 1, data: {} }), false, "登录失败，请重新尝试"],
  ];

  for (const [name, ok, text, taken, toast] of answers) {
    test(`bindUser and vipToLogin on ${name}`, () => {
      const p = adapter(ReportingPlatform);
      const outcome: unknown[] = [];
      const answer = () => shell.callApp("loginNativeCallback", ok, text);
      p.bindUser({ succ: () => outcome.push("succ"), fail: (t) => outcome.push(t) });
      answer();
      // The fail callback gets the raw answer text: the refusal with code -1 yields its whole JSON
      // string here, while the toast checked below shows only its msg.
      assert.deepEqual(outcome, [taken ? "succ" : text]);
      assert.deepEqual(GameUserInfo, taken ? NEW_USER : OLD_USER);
      assert.equal(storage.getItem("user_info_data"), taken ? JSON.stringify(NEW_USER) : null);
      assert.deepEqual(p.tasks, taken ? ["auth"] : []);

      // Back to the old user and an empty store, so the second login is judged on its own. p.tasks
      // is left to grow, which is why the last check expects two entries.
      setGameUserInfo({ ...OLD_USER });
      storage.removeItem("user_info_data");
      outcome.length = 0;
      p.vipToLogin();
      answer();
      assert.deepEqual(GameUserInfo, taken ? NEW_USER : OLD_USER);
      // events and toasts were not cleared after bindUser, so exact lists here also show that
      // bindUser itself logs and toasts nothing.
      assert.deepEqual(events, [[taken ? "bindUserSuccess" : "bindUserFail", "from=pay"]]);
      assert.deepEqual(toasts, taken ? [] : [toast]);
      assert.deepEqual(p.tasks, taken ? ["auth", "auth"] : []);
    });
  }

  test("without the task report the logins still work", () => {
    const p = adapter(AppPlatform);
    let done = 0;
    p.bindUser({ succ: () => done++ });
    shell.callApp("loginNativeCallback", true, good);
    assert.equal(done, 1);
    assert.deepEqual(GameUserInfo, NEW_USER);
  });

  test("an account change in the shell's settings: a readable one takes the user, others change nothing", () => {
    const p = adapter(ReportingPlatform);
    // Each bad value fails at another depth: no object, a string, no data, and a userInfo that is
    // not a record.
    for (const bad of [null, "x", { code: 1 }, { data: { userInfo: "u" } }]) p.changeUserInfoByNative(bad);
    assert.deepEqual([GameUserInfo, events, p.tasks, refreshed], [OLD_USER, [], [], 0]);
    p.changeUserInfoByNative({ code: 1, data: { userInfo: NEW_USER } });
    assert.deepEqual(GameUserInfo, NEW_USER);
    assert.deepEqual(events, [["changeUserSuccess", "from=Setting"]]);
    assert.deepEqual(p.tasks, ["auth"]);
    assert.equal(SLog.uid, "u-new");
    assert.equal(JSON.parse(storage.getItem("user_info_data")!).token, "t-new");
    assert.equal(refreshed, 1, "the my page header refreshes");
  });

  test("the shell's account change and user refresh reach the running scene's adapter by name", () => {
    storage.setItem("color_logout", "1");
    // The answer travels as JSON text here, where the test above passed a parsed object.
    shell.callApp("changeUserNativeCallback", good);
    assert.deepEqual(GameUserInfo, NEW_USER);
    // It was set to "1" first, so "0" proves that the account change reset it.
    assert.equal(storage.getItem("color_logout"), "0");
    assert.deepEqual(events, [["changeUserSuccess", "from=Setting"]]);
    shell.callApp("refreshUserInfoCallBack", JSON.stringify({ uuid: "u-3", token: "t-3" }));
    assert.equal(GameUserInfo.uuid, "u-3");
    // One refresh comes from the account change and one from the user refresh.
    assert.equal(refreshed, 2);
  });

  test("the shell's new user record shows on the my page and is not stored", () => {
    const p = adapter(AppPlatform);
    p.refreshUserInfoByNative("not a record");
    assert.deepEqual([GameUserInfo, refreshed], [OLD_USER, 0]);
    const user: AnyRecord = { uuid: "u-2", token: "t-2" };
    p.refreshUserInfoByNative(user);
    // Strict equality on objects is identity: the global must be the very record passed in, not a
    // copy.
    assert.equal(GameUserInfo, user);
    assert.equal(refreshed, 1);
    assert.equal(storage.getItem("user_info_data"), null);
  });
});
