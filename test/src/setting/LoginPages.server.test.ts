/*
 * Drives the login, registration and account pages of the running Main scene against a real test
 * server and a simulated shell. A test calls start to get a logged-in visitor, then taps nodes or
 * calls page handlers, waits for a toast or a state change, and checks the requests sent, the
 * stored user record and the nodes on screen. The server lives through all tests while the world
 * is new for each. Passwords, tokens and codes are collected along the way, and after each test
 * the logs are searched for them.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import type { ConsoleCapture } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { AccountLoginPage } from "../../../src/setting/AccountLoginPage.ts";
import { AccountManangerPage } from "../../../src/setting/AccountManangerPage.ts";
import { AgreeDialog } from "../../../src/setting/AgreeDialog.ts";
import { ChangeNamePage } from "../../../src/setting/ChangeNamePage.ts";
import { ChangePasswordPage } from "../../../src/setting/ChangePasswordPage.ts";
import { LoginPage } from "../../../src/setting/LoginPage.ts";
import { LogoutDialog } from "../../../src/setting/LogoutDialog.ts";
import { RegisterPage } from "../../../src/setting/RegisterPage.ts";
import { SettingPage } from "../../../src/setting/SettingPage.ts";
import { resetSettingScreens, SettingScreens } from "../../../src/setting/SettingScreens.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, GameUserInfo } from "../../../src/util/Globals.ts";
import { joinUrl, ServerSettings } from "../../../src/util/ServerSettings.ts";
import { post, startTestServer } from "../../server/helpers.ts";
import { type MainWorld, startMainWorld } from "../home/mainWorld.ts";

/**
 * The storage key of the user record; the tests compare its raw text to see whether a login wrote
 * it.
 */
const USER = Config.LOCALSTORAGE_KEY.UserInfoData;
const SETTING = "Canvas/Setting";
/** A name that looks like markup, within the 20 characters the name field takes. */
const MARKUP_NAME = '<font color="red">&';

describe("the login and account pages against the stand-in", () => {
  let server: RunningServer;
  let w: MainWorld;
  let log: ConsoleCapture;
  /** Every secret the tests handled, to look for in the console and request logs at the end. */
  const secrets = new Set<string>();

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  async function start(): Promise<void> {
    // With the consent already stored, the device login starts without the privacy panel in the
    // way.
    w = startMainWorld(server, { storage: [["AgreePrivacyProtocol", "true"]] });
    log = w.rt.captureConsole();
    // Turned on so that the search after each test also covers what this switch adds to the
    // output.
    AppGlobals.XhrLog = true;
    await w.until(() => Boolean(GameUserInfo.token), "the device login");
    secrets.add(String(GameUserInfo.token));
  }

  // Reads the captured lines before the capture is released. The set is not emptied between tests,
  // so values from earlier tests are looked for as well. The setting screens are reset because a
  // test may have put its own object there.
  afterEach(() => {
    const lines = log.texts();
    for (const s of secrets) {
      for (const line of lines) assert.ok(!line.includes(s), `a secret in the console: ${line.slice(0, 200)}`);
      for (const r of w.logs()) assert.ok(!JSON.stringify(r).includes(s), "a secret in the log sink");
    }
    log.restore();
    resetSettingScreens();
    w.dispose();
  });

  // Expects the node to exist: a wrong path throws here instead of giving an empty result.
  const comp = <T>(path: string, cls: new () => T): T => w.node(`${SETTING}/${path}`)!.getComponent(cls as never) as T;
  /** The game server the world logged in on. */
  const gameBase = () => w.requests.find((r) => r.url.endsWith("/login"))!.url.replace(/login$/, "");
  // Toasts are read back from the captured console, so the list holds everything since the capture
  // began. Waiting for a text that has already appeared returns at once.
  const toasts = () =>
    log
      .texts()
      .filter((t) => t.startsWith("showToast: "))
      .map((t) => t.slice("showToast: ".length));
  /** A tap on a field and the text confirmed in the shell's keyboard panel. */
  const type = (path: string, text: string) => {
    w.tap(`${SETTING}/${path}`);
    assert.ok(w.shell.keyboardConfirm(text), `the panel is open for ${path}`);
    w.advance(50);
  };
  // Shows the login chooser and lets its slide-in finish. The page component is the same one on
  // every call, but its agreement box comes back empty, so callers have to tick it again.
  const showChooser = (finish = false) => {
    const n = w.node(`${SETTING}/LoginPage`)!;
    n.active = true;
    comp("LoginPage", LoginPage).showPage(finish);
    w.advance(300);
    return comp("LoginPage", LoginPage);
  };

  test("the tick box guards all three buttons; 是 ticks it; showing again empties it; the agreement links", async () => {
    await start();
    await w.until(() => w.node("Canvas/LoadingPrefab")?.active !== true, "the gallery's first page");
    const login = showChooser();
    for (const [link, path] of [
      ["Agreement", "/html/color/auth.html?v="],
      ["Privacy", "/html/color/tint.html?v="],
    ] as const) {
      w.tap(`${SETTING}/LoginPage/${link}`);
      w.advance(7);
      const opened = w.shell.openedPages.at(-1)!;
      assert.equal(opened.method, "launchSystemH5");
      assert.ok(opened.url.startsWith(joinUrl(ServerSettings.webHost, path)), opened.url);
      assert.match(opened.url, /\?v=\d{13}$/, "the time in milliseconds");
    }
    const prompt = w.node(`${SETTING}/LoginPage/AgreeDialog`)!;
    // The prompt is hidden before each round, so every handler has to bring it up by itself and
    // not profit from the previous one.
    for (const tap of [() => login.onClickWechatLogin(), () => login.onClickLogin(), () => login.onClickRegister()]) {
      prompt.active = false;
      tap();
      w.advance(300);
      assert.equal(prompt.active, true);
      assert.equal(w.node(`${SETTING}/LoginPage`)!.active, true, "nothing else happens");
    }
    // The WeChat button was among the three, yet no login request reached the shell.
    assert.equal(w.shell.sent("loginWeChat").length, 0);
    // Confirming the prompt closes it and ticks the box in one go.
    comp("LoginPage/AgreeDialog", AgreeDialog).onClickConfirm();
    w.advance(20);
    assert.deepEqual([prompt.active, login.state], [false, true]);
    showChooser();
    assert.equal(login.state, false);
    // The box shows its state: empty, then ticked.
    const box = () => login.agreeSprite!.spriteFrame;
    const empty = box();
    assert.ok(empty, "the empty box is drawn");
    login.onClickAgreeState();
    assert.ok(box() && box() !== empty, "the ticked box is drawn");
    // With the box ticked the same handler now passes the guard: the chooser leaves and the
    // account page takes its place.
    login.onClickLogin();
    w.advance(300);
    assert.equal(w.node(`${SETTING}/LoginPage`)!.active, false);
    assert.equal(w.node(`${SETTING}/AccountLoginPage`)!.active, true);
  });

  test("account login: failure stores nothing; success stores exactly the new user; the toggle reveals", async () => {
    await start();
    // Registers directly at the server, past the client, so the account exists while the client's
    // stored record and its pages know nothing of it.
    const v = await post(`${gameBase()}accountRegister`, { token: String(GameUserInfo.token) });
    const made = v.data as { account: string; password: string };
    secrets.add(made.password);
    // Back to a fresh visitor on this device so the login really switches users.
    const before = storage.getItem(USER);
    const page = comp("AccountLoginPage", AccountLoginPage);
    w.node(`${SETTING}/AccountLoginPage`)!.active = true;
    // The page is activated first and then told to show itself; the 300 ms let it slide in before
    // fields are tapped.
    page.showPage();
    w.advance(300);
    type("AccountLoginPage/EditBoxAccount", made.account);
    type("AccountLoginPage/EditBoxPassword", "wrong_password");
    secrets.add("wrong_password");
    // Reads the label as displayed, which differs from the field's own string while the text is
    // masked.
    const shown = () => page.editBoxPassword!.getTextLabel()!.string;
    assert.equal(shown(), "*".repeat("wrong_password".length), "masked while typed");
    page.onClickLogin();
    // The wait ends on the toast, so the storage check after it sees the state after the failed
    // answer.
    await w.until(() => toasts().includes("登录失败，请重试！"), "the failure toast");
    assert.equal(storage.getItem(USER), before);

    w.tap(`${SETTING}/AccountLoginPage/CanShow`);
    assert.equal(shown(), "wrong_password", "first tap shows");
    // The first frame belongs to the readable state and the second to the masked one.
    assert.equal(page.canShowSprite!.spriteFrame, page.canShowPassword[0]);
    w.tap(`${SETTING}/AccountLoginPage/CanShow`);
    assert.equal(shown(), "**************", "second tap masks");
    assert.equal(page.canShowSprite!.spriteFrame, page.canShowPassword[1]);

    // Confirming new text replaces the rejected password instead of adding to it, which the next
    // check relies on.
    type("AccountLoginPage/EditBoxPassword", made.password);
    assert.equal(page.editBoxPassword!.string, made.password, "a made password survives the field's filter");
    w.tap(`${SETTING}/AccountLoginPage/LoginBtn`);
    await w.until(() => toasts().includes("登录成功"), "the success toast");
    const sent = w.requestsTo("login").at(-1)!.fields;
    // Request fields arrive as text, so the login type is compared with "2" and not with a number.
    assert.deepEqual([sent.login_type, sent.account], ["2", made.account]);
    // The stored record must equal the whole live user object, with no field more or less; the
    // next line makes sure the account name is not part of it.
    assert.deepEqual(JSON.parse(storage.getItem(USER)!), GameUserInfo);
    assert.equal(GameUserInfo.account, undefined);
    secrets.add(String(GameUserInfo.token));
    w.advance(300);
    assert.equal(w.node(`${SETTING}/AccountLoginPage`)!.active, false, "slid out");
  });

  // The page is used without typing anything. The client does not stop the attempt: the request
  // goes out with both fields present and empty, and the refusal comes from the server.
  test("empty account and password are sent as empty texts", async () => {
    await start();
    const page = comp("AccountLoginPage", AccountLoginPage);
    w.node(`${SETTING}/AccountLoginPage`)!.active = true;
    page.onClickLogin();
    await w.until(() => toasts().includes("登录失败，请重试！"), "the failure toast");
    const sent = w.requestsTo("login").at(-1)!.fields;
    assert.deepEqual([sent.account, sent.password, sent.login_type], ["", "", "2"]);
  });

  test("WeChat login: the user replaced, the stored record unchanged; failure and no answer change nothing", async () => {
    await start();
    const stored = storage.getItem(USER);
    const visitor = GameUserInfo.uuid;
    const login = showChooser();
    login.onClickAgreeState();
    // First of three shell answers: a refusal, which gives a toast. The next is no answer at all,
    // then a success.
    w.shell.answerWith("loginWeChat", { code: -1, msg: "用户取消", data: null });
    login.onClickWechatLogin();
    w.advance(300);
    assert.equal(w.node(`${SETTING}/LoginPage`)!.active, false, "hidden after 200 ms");
    assert.ok(toasts().includes("登录失败"));
    w.shell.answerNever("loginWeChat");
    showChooser().onClickAgreeState();
    login.onClickWechatLogin();
    // A second passes without an answer, and the user must still be the visitor from the start.
    w.advance(1000);
    assert.equal(GameUserInfo.uuid, visitor);
    w.shell.answerWith("loginWeChat", { code: 1, msg: "", data: { accessToken: "wx-code-secret-1", openId: "o" } });
    secrets.add("wx-code-secret-1");
    // Needed for each attempt: the box was emptied on showing, and an unticked box would stop the
    // login before it reaches the shell.
    showChooser().onClickAgreeState();
    login.onClickWechatLogin();
    // The changed uuid is the signal that the login finished, as this path is not expected to
    // write to storage.
    await w.until(() => GameUserInfo.uuid !== visitor, "the WeChat user");
    const sent = w.requestsTo("login").at(-1)!.fields;
    // The shell's access token travels in the field called code, with login type 3.
    assert.deepEqual([sent.login_type, sent.code], ["3", "wx-code-secret-1"]);
    secrets.add(String(GameUserInfo.token));
    assert.equal(storage.getItem(USER), stored, "the WeChat login stores nothing");
  });

  test("registration: a visitor sees account and password, saves the picture; a non-visitor is refused", async () => {
    await start();
    // The settings page the chooser opened from, as a visitor sees it.
    w.node(`${SETTING}/SettingPage`)!.active = true;
    comp("SettingPage", SettingPage).showPage();
    // A function, because the row's visibility is read once before and once after the
    // registration.
    const accountRow = () => w.node(`${SETTING}/SettingPage/Rows/AccountMananger`)!.active;
    assert.equal(accountRow(), false);
    const login = showChooser();
    login.onClickAgreeState();
    login.onClickRegister();
    w.advance(20);
    const page = comp("RegisterPage", RegisterPage);
    // The password label starts empty and is filled from the answer, so its text marks the end of
    // the request.
    await w.until(() => page.labelPassword!.string !== "", "the registration");
    const password = page.labelPassword!.string;
    secrets.add(password);
    assert.ok(page.labelAccount!.string.length > 0);
    assert.equal(w.requestsTo("accountRegister")[0]!.fields.imei, AppGlobals.DEVICE_ID);
    assert.deepEqual(JSON.parse(storage.getItem(USER)!), GameUserInfo);
    w.advance(20);
    assert.equal(accountRow(), true, "the settings page under the chooser offers the account manager");
    // Goes through every key and not just the user record, as the password must not be kept under
    // any of them.
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      assert.ok(!String(storage.getItem(key)).includes(password), `password under ${key}`);
    }
    // Saves the picture first; the page then stays for 2 s, so it is still there after 1.9 s and
    // gone after 2.3 s.
    page.onClickLogin();
    await w.until(() => w.shell.savedPictures.length === 1, "the album save");
    w.advance(1900);
    assert.equal(w.node(`${SETTING}/RegisterPage`)!.active, true, "not before 2 s");
    w.advance(400);
    assert.equal(w.node(`${SETTING}/RegisterPage`)!.active, false);
    // The user is no longer a visitor, so the click ends in a toast and the request count stays at
    // 1.
    login.onClickRegister();
    assert.ok(toasts().includes("请勿重复注册"));
    assert.equal(w.requestsTo("accountRegister").length, 1);
  });

  test("registration in product-page mode resets the lists and refreshes the work view; a failure toasts", async () => {
    await start();
    let refreshes = 0;
    // A minimal work view that only counts its refreshes; it takes the place of the real one for
    // this test.
    SettingScreens.ProductDetail = { refresh: () => refreshes++ };
    // Has to be set before showPage, since showing the page already starts the registration.
    server.failures.set("accountRegister", "envelope");
    const page = comp("RegisterPage", RegisterPage);
    w.node(`${SETTING}/RegisterPage`)!.active = true;
    page.showPage(true);
    await w.until(() => toasts().includes("注册失败，请重试！"), "the failure");
    assert.equal(page.labelPassword!.string, "");
    server.failures.clear();
    // Tries again on the same page once the failure is lifted, without showing it anew.
    page.register();
    await w.until(() => refreshes === 1, "the work view refresh");
    // Marks the home list for a reload, next to the refresh of the open work.
    assert.equal(DataManager.updateHomeImage.homeData.reset, true);
    secrets.add(page.labelPassword!.string);
  });

  test("account manager, name and password changes, and the cancellation", async () => {
    await start();
    // The account is made at the server for the visitor already logged in, so the manager page
    // works on the same user and the later password change has an account to apply to.
    const reg = await post(`${gameBase()}accountRegister`, { token: String(GameUserInfo.token) });
    secrets.add(reg.data.password);
    const man = comp("AccountMananger", AccountManangerPage);
    w.node(`${SETTING}/AccountMananger`)!.active = true;
    man.showPage();
    assert.equal(man.labelUID!.string, String(GameUserInfo.uuid));
    assert.equal(man.labelName!.text, "Tintling");

    man.onClickChangeName();
    const cn = comp("ChangeNamePage", ChangeNamePage);
    w.advance(300);
    type("ChangeNamePage/EditBox", MARKUP_NAME);
    cn.onClickConfirm();
    await w.until(() => toasts().includes("修改昵称成功"), "the name change");
    cn.onClickBack();
    // Only the first 10 of the name's 19 characters are shown, followed by a space and three dots.
    // Array.from counts by code point, so a character outside the basic plane would not be split.
    assert.equal(man.labelName!.text, `${Array.from(MARKUP_NAME).slice(0, 10).join("")} ...`);
    assert.equal(man.labelName!.runs.length, 1, "markup in a name is text");

    man.onClickChangePassword();
    const cp = comp("ChangePasswordPage", ChangePasswordPage);
    w.advance(300);
    // Taken before the two refused attempts; comparing with it afterwards proves that neither
    // reached the server.
    const sentBefore = w.requestsTo("updateAccountPassword").length;
    type("ChangePasswordPage/EditBoxNewPassword", "new_pass_1");
    type("ChangePasswordPage/EditBoxConfirmPassword", "new_pass_2");
    secrets.add("new_pass_1");
    secrets.add("new_pass_2");
    const labels = () => [cp.editBoxNewPassword!, cp.editBoxConfirmPassword!].map((f) => f.getTextLabel()!.string);
    assert.deepEqual(labels(), ["**********", "**********"]);
    w.tap(`${SETTING}/ChangePasswordPage/NewShow`);
    assert.deepEqual(labels(), ["new_pass_1", "**********"], "each toggle on its own field");
    w.tap(`${SETTING}/ChangePasswordPage/ConfirmShow`);
    assert.deepEqual(labels(), ["new_pass_1", "new_pass_2"]);
    // Refused because the two entries differ in their last character.
    cp.onClickConfirm();
    assert.ok(toasts().includes("两次输入的密码不一致"));
    // Two empty fields match each other, so this attempt has to be stopped by a different check
    // than the one before.
    cp.editBoxNewPassword!.clearText();
    cp.editBoxConfirmPassword!.clearText();
    cp.onClickConfirm();
    assert.equal(w.requestsTo("updateAccountPassword").length, sentBefore, "nothing sent");
    type("ChangePasswordPage/EditBoxNewPassword", "new_pass_1");
    type("ChangePasswordPage/EditBoxConfirmPassword", "new_pass_1");
    w.tap(`${SETTING}/ChangePasswordPage/confirmBtn`);
    await w.until(() => toasts().includes("修改密码成功"), "the password change");
    // Logs in directly at the server with the new password, so the change is confirmed there and
    // not just by the toast.
    assert.equal(
      (await post(`${gameBase()}login`, { login_type: 2, account: reg.data.account, password: "new_pass_1" })).status,
      1,
    );

    // A key unrelated to the account, to show that the cancellation empties the storage and does
    // not just remove the user record.
    storage.setItem("some_other_key", "x");
    // The restart is judged against this count: unchanged 1.9 s after the cancellation, one higher
    // at 2.1 s.
    const restarts = w.shell.restartCount;
    man.onClickLogout();
    comp("AccountMananger/LogoutDialog", LogoutDialog).onClickConfirm();
    await w.until(() => toasts().includes("注销成功"), "the cancellation");
    assert.equal(storage.length, 0, "every key cleared");
    w.advance(1900);
    assert.equal(w.shell.restartCount, restarts, "not before 2 s");
    w.advance(200);
    assert.equal(w.shell.restartCount, restarts + 1);

    // The restart: the same device with the storage as the cancellation left it.
    const oldUser = String(GameUserInfo.uuid);
    // The old capture is released before the new world starts its own. Both variables are
    // replaced, so the clean-up after the test works on the second world.
    log.restore();
    w.dispose();
    // Empty storage also lacks the consent, so this start cannot log in until the panel is
    // accepted.
    w = startMainWorld(server, { storage: [] });
    log = w.rt.captureConsole();
    assert.equal(w.node("Canvas/YinsiDialog/FirstNode")?.activeInHierarchy, true, "the consent panel again");
    w.tap("Canvas/YinsiDialog/FirstNode/yes");
    await w.until(() => Boolean(GameUserInfo.token), "the new device login");
    secrets.add(String(GameUserInfo.token));
    // Login type 1 is the device login. The server knows this device already but hands out a new
    // visitor, as the old user was cancelled.
    assert.equal(w.requestsTo("login")[0]!.fields.login_type, "1");
    assert.equal(GameUserInfo.visitor, 1);
    assert.notEqual(String(GameUserInfo.uuid), oldUser, "a new visitor");
  });
});
