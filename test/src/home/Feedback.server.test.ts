/*
 * Drives the settings pages and the feedback dialog of the Main scene with simulated taps against
 * a running test server, and checks what the scene shows as well as what reached the shell and the
 * server. One server serves the whole suite, while each test gets its own world from started(),
 * which returns only when login is done and the home screen can take taps. From then on
 * console.log is captured, because toasts are recognised by their log lines. Records on the shared
 * server outlive a test, so checks on them count from a saved number or take just the newest
 * entries.
 */
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { after, afterEach, before, describe, test } from "node:test";
import { input, pathOf } from "../../../engine/index.ts";
import { feedbackOf } from "../../../server/game/endpoints/feedback.ts";
import type { RunningServer } from "../../../server/index.ts";
import { FeedbackDialog } from "../../../src/home/FeedbackDialog.ts";
import { mainDirectIndex } from "../../../src/home/Main.ts";
import { MyInfo } from "../../../src/home/MyInfo.ts";
import { LoginPage } from "../../../src/setting/LoginPage.ts";
import { SettingPage } from "../../../src/setting/SettingPage.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../../../src/util/Globals.ts";
import { configureServerSettings } from "../../../src/util/ServerSettings.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type MainWorld, startMainWorld } from "./mainWorld.ts";

const CONSENT = "AgreePrivacyProtocol";
const DIALOG = "Canvas/FeedbackDialog/Content";
const SETTING = "Canvas/Setting/SettingPage";

describe("settings and feedback on the Main scene against the stand-in", () => {
  let server: RunningServer;
  let world: MainWorld | null = null;
  let logs: string[] = [];
  const originalLog = console.log;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    // The real console comes back first, so anything logged while the world is disposed is printed
    // again. Setting world to null keeps a later test that fails early from disposing it twice.
    console.log = originalLog;
    world?.dispose();
    world = null;
  });

  async function started(): Promise<MainWorld> {
    const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    // Stored before the waits below, so that afterEach still disposes the world when one of them
    // fails.
    world = w;
    // mainDirectIndex is a live import binding, so each poll sees the value its module holds at
    // that moment.
    await w.until(() => Boolean(GameUserInfo.token) && mainDirectIndex !== undefined, "login");
    // The home gallery's first page loads behind the loading overlay, which takes every tap.
    await w.until(() => w.node("Canvas/LoadingPrefab")?.active !== true, "the gallery's first page");
    // A new user's login opens today's sign-in over the tabs; close it first.
    if (w.node("Canvas/SignInNode")?.active === true) w.tap("Canvas/SignInNode/Background/CloseButton");
    // Chat and content addresses both lead to the test server, which lets the tests fetch the
    // pages that the scene opens.
    configureServerSettings({ chatHost: server.urls.services, contentHost: server.urls.services });
    logs = [];
    // Arguments are joined into one string per call, so a text can be searched for however the
    // message was split up.
    console.log = (...args: unknown[]) => {
      logs.push(args.map(String).join(" "));
    };
    return w;
  }

  // Searches all lines captured since started(), so a text counts as shown from its first
  // appearance to the end of the test.
  const toasted = (text: string) => logs.some((l) => l.includes(`showToast: ${text}`));

  test("settings: the visitor row, the web pages with a fresh v, the privacy rows, five taps across a leave", async () => {
    const w = await started();
    const page = w.node(SETTING)!.getComponent(SettingPage)!;
    w.node(SETTING)!.active = true;
    page.showPage();
    w.advance(250);
    assert.equal(w.node(SETTING)!.x, 0);
    assert.equal(w.node("Canvas/Feedback")!.active, false);
    assert.equal(w.node(`${SETTING}/Rows/AccountMananger`)!.active, false, "hidden for a visitor");
    // The shown rows close up from the top: a visitor's first row takes the account row's place.
    const shownRows = () =>
      w
        .node(`${SETTING}/Rows`)!
        .children.filter((c) => c.active && c.name !== "Gap")
        .map((c) => [c.name, c.y]);
    const rowNames = ["AccountMananger", "Rights", "Privacy", "PrivacySetting", "AboutUs", "ChangeAccount"];
    // Rows stand 100 apart from -44 down, and AppName lies 140 below the last of them. The
    // visitor's five rows end at -444 with AppName at -584; with the account row there are six,
    // ending at -544 and -684.
    const column = (names: string[]) => [
      ...names.map((n, i) => [n, -44 - i * 100]),
      ["AppName", -44 - (names.length - 1) * 100 - 140],
    ];
    assert.deepEqual(shownRows(), column(rowNames.slice(1)));

    // AboutUs is listed twice on purpose: only a repeated page can show that v changes with the
    // opening and not just with the address.
    for (const [row, path] of [
      ["Rights", "html/color/auth.html"],
      ["Privacy", "html/color/tint.html"],
      ["AboutUs", "html/color/user.html"],
      ["AboutUs", "html/color/user.html"],
    ] as const) {
      w.tap(`${SETTING}/Rows/${row}`);
      // Moving the clock on keeps the two taps on AboutUs from falling on the same millisecond.
      w.advance(7);
      const opened = w.shell.openedPages.at(-1)!;
      assert.equal(opened.method, "launchSystemH5");
      assert.ok(opened.url.startsWith(`${server.urls.services}${path}?v=`), opened.url);
    }
    const vs = w.shell.openedPages.map((p) => new URL(p.url).searchParams.get("v"));
    // A repeated value would make the set smaller than the list.
    assert.equal(new Set(vs).size, vs.length, "each opening has its own v");
    const about = await fetch(w.shell.openedPages.at(-1)!.url);
    assert.equal(about.status, 200);

    // "切换账号" opens the login chooser; its back closes it again.
    w.tap(`${SETTING}/Rows/ChangeAccount`);
    w.advance(250);
    assert.equal(w.node("Canvas/Setting/LoginPage")!.active, true);
    w.node("Canvas/Setting/LoginPage")!.getComponent(LoginPage)!.onClickBack();
    w.advance(250);
    assert.equal(w.node("Canvas/Feedback")!.active, false, "back on the settings page, the button stays hidden");

    w.tap(`${SETTING}/Rows/PrivacySetting`);
    w.advance(250);
    assert.equal(w.node("Canvas/Setting/PrivacySettingPage")!.x, 0);
    w.tap("Canvas/Setting/PrivacySettingPage/Row1/Button");
    w.advance(50);
    assert.equal(w.shell.sent("openAppSetting").length, 1);
    w.tap("Canvas/Setting/PrivacySettingPage/Back");
    w.advance(250);
    assert.equal(w.node("Canvas/Setting/PrivacySettingPage")!.active, false);

    // Four taps now and the fifth after leaving and reopening the page: the count has to survive
    // the leave. The version page is checked to be still closed just before that last tap.
    for (let i = 0; i < 4; i++) w.tap(`${SETTING}/Rows/AppName`);
    const header = w.node("Canvas/ContentLayout/MainContent/MyPage/MyInfo")!.getComponent(MyInfo)!;
    const redraws: number[] = [];
    // Replaces the method on this one instance with a recorder. It has to be in place before the
    // tap on Back, because the redraw follows on a later tick and is expected once, with 0.
    header.updateInfo = (filter: number) => void redraws.push(filter);
    w.tap(`${SETTING}/Back`);
    assert.deepEqual(redraws, [], "the header waits for the next tick");
    w.advance(250);
    assert.deepEqual(redraws, [0]);
    assert.equal(w.node(SETTING)!.active, false);
    assert.equal(w.node("Canvas/Feedback")!.active, true);

    // Turns the visitor into a logged-in player by hand; the page is then shown again, and the
    // rows are laid out for the new state.
    GameUserInfo.visitor = 0;
    w.node(SETTING)!.active = true;
    page.showPage();
    w.advance(250);
    assert.equal(w.node(`${SETTING}/Rows/AccountMananger`)!.active, true, "shown after a login");
    assert.deepEqual(shownRows(), column(rowNames), "the account row on top, the others moved down");
    assert.equal(w.node("Canvas/Setting/VersionPage")!.active, false);
    w.tap(`${SETTING}/Rows/AppName`);
    w.advance(250);
    assert.equal(w.node("Canvas/Setting/VersionPage")!.active, true, "the fifth tap opens the version page");
    // The label is awaited in two stages, first the component and then its text, because neither
    // is there for certain when the page opens.
    await w.until(() => w.node("Canvas/Setting/VersionPage/Content")!.getComponent("Label") !== null, "label");
    const label = w.node("Canvas/Setting/VersionPage/Content")!.getComponent("Label") as unknown as { string: string };
    await w.until(() => label.string !== "", "the version text");
    // The checks go by line number, so the order of the lines is part of what is tested. The
    // checked lines end in a space, which is why the empty VAID leaves two spaces after its
    // bracket.
    const lines = label.string.split("\n");
    assert.equal(lines[0], "[可否上线]  不可 ");
    assert.equal(lines[1], `[接口环境] ${AppGlobals.IS_ONLINE} `);
    assert.equal(lines[5], "[市场版本名] 1.7.15 ");
    assert.equal(lines[8], `${"-".repeat(33)} `);
    assert.equal(lines[10], "[OAID] sim-oaid ");
    assert.equal(lines[11], "[ANDROID_ID] sim-android-id ");
    assert.equal(lines[12], "[VAID]  ");
    assert.equal(lines.length, 17);
  });

  test("feedback: empty description, one request at a time, success then another, failure keeps the text", async () => {
    const w = await started();
    w.tap("Canvas/Feedback");
    w.advance(20);
    assert.equal(w.node("Canvas/FeedbackDialog")!.active, true);
    // The open dialog is drawn over the floating button and takes the touches at its place.
    const button = w.node("Canvas/Feedback")!.getBoundingBoxToWorld();
    // Asks the input system which node a touch at the centre of the button's world box would
    // reach.
    const over = input.hitTarget(button.x + button.width / 2, button.y + button.height / 2);
    assert.ok(over && pathOf(over).startsWith("Canvas/FeedbackDialog"), `the touch reaches ${over && pathOf(over)}`);
    const dialog = w.node("Canvas/FeedbackDialog")!.getComponent(FeedbackDialog)!;
    assert.equal(w.node(`${DIALOG}/KefuButton`)!.active, true, "web chat for a logged-in player");
    assert.equal(w.node(`${DIALOG}/Customer`)!.active, false);

    w.tap(`${DIALOG}/Submit`);
    assert.ok(toasted("请填写问题描述"));
    // The empty description is refused before sending, so the toast comes without any request.
    assert.equal(w.requestsTo("addFeedback").length, 0);

    w.tap(`${DIALOG}/ContentField`);
    assert.notEqual(w.node(DIALOG)!.y, 0, "the form lifts while typing");
    w.shell.keyboardConfirm("颜色填不上");
    w.advance(20);
    assert.equal(w.node(DIALOG)!.y, 0);
    // Both taps happen without an await between them, so the second one surely comes before the
    // answer to the first.
    w.tap(`${DIALOG}/Submit`);
    w.tap(`${DIALOG}/Submit`);
    assert.equal(w.requestsTo("addFeedback").length, 1, "a second tap before the answer sends nothing");
    assert.equal(w.requestsTo("addFeedback")[0]!.fields.contact, "");
    await w.until(() => toasted("提交成功"), "success");
    assert.equal(w.node("Canvas/FeedbackDialog")!.active, false);
    assert.equal(dialog.contentKeyboard!.string, "");

    w.tap("Canvas/Feedback");
    w.tap(`${DIALOG}/ContentField`);
    w.shell.keyboardConfirm("第二条");
    w.tap(`${DIALOG}/ContactField`);
    w.shell.keyboardConfirm("me@example.com");
    w.advance(20);
    w.tap(`${DIALOG}/Submit`);
    // A request is counted as soon as it is sent, so the test also waits for isSubmitting to fall
    // before it reads what the server stored.
    await w.until(() => w.requestsTo("addFeedback").length === 2 && !dialog.isSubmitting, "second feedback");
    // Picks the store that holds feedback without having to know its key; at this point at least
    // one has an entry.
    const stored = feedbackOf(Object.values(server.stores).find((s) => feedbackOf(s).length > 0)!);
    assert.deepEqual(
      stored.slice(-2).map((r) => [r.content, r.contact]),
      [
        ["颜色填不上", ""],
        ["第二条", "me@example.com"],
      ],
    );
    await w.until(() => w.logValues("feedback").length === 2, "feedback events");
    // The event carries the description itself, but of the contact only whether one was given: 0
    // for the empty field, 1 for the address.
    assert.deepEqual(w.logValues("feedback"), ["content|颜色填不上|contact|0", "content|第二条|contact|1"]);

    // With a failing answer the dialog has to stay open with its text and accept another
    // submission, the reverse of the success case above.
    server.failures.set("addFeedback", "envelope");
    w.tap("Canvas/Feedback");
    w.tap(`${DIALOG}/ContentField`);
    w.shell.keyboardConfirm("第三条");
    w.advance(20);
    w.tap(`${DIALOG}/Submit`);
    await w.until(() => toasted("提交失败"), "failure");
    assert.equal(w.node("Canvas/FeedbackDialog")!.active, true);
    assert.equal(dialog.contentKeyboard!.string, "第三条");
    assert.equal(dialog.isSubmitting, false);
  });

  test("customer service: chat registration without token or common parameters; the copy path; the default line", async () => {
    const w = await started();
    w.tap("Canvas/Feedback");
    w.advance(20);
    // The registrations belong to the shared server, so the number already there is also the index
    // of the one this tap adds.
    const before = server.services.chat.registrations.length;
    w.tap(`${DIALOG}/KefuButton`);
    await w.until(() => w.shell.openedPages.some((p) => p.method === "launchCustomH5"), "the chat page");
    const reg = server.services.chat.registrations[before]!;
    const fields = Object.fromEntries(reg.params);
    // The complete sorted key list is compared, so one additional parameter would fail the test.
    assert.deepEqual(Object.keys(fields).sort(), ["avatar", "from", "nickname", "openid", "version"]);
    assert.equal(fields.openid, GameUserInfo.uuid);
    assert.equal(fields.from, "app-tint");
    assert.equal(fields.avatar, `${server.urls.services}cdn/game/color/icon/defaultAvatar.png`);
    // Searching the serialised parameters finds the token or device id under whatever name it
    // might be sent.
    const all = JSON.stringify(reg.params);
    assert.ok(!all.includes(String(GameUserInfo.token)), "no token");
    assert.ok(!all.includes(w.shell.device.deviceId), "no device id");
    const page = w.shell.openedPages.find((p) => p.method === "launchCustomH5")!.url;
    assert.equal((await fetch(page)).status, 200);

    // A configured chat address whose answer names no web page: nothing opens.
    const odd = createServer((_req, res) => {
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ status: 1, msg: "", data: { path: "javascript:alert(1)" } }));
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => odd.listen(0, "127.0.0.1", r));
    const oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/register`;
    (GameAppInfo.platform_config as Record<string, unknown>).kefu_url = oddUrl;
    const opened = w.shell.openedPages.length;
    w.advance(2500);
    w.tap(`${DIALOG}/KefuButton`);
    await w.until(() => w.requests.some((r) => r.url === oddUrl), "the configured address");
    // The count of opened pages means something only after the answer has been handled, and the
    // logged refusal is the sign of that.
    await w.until(() => logs.some((l) => l.includes("客服地址不是网页地址")), "the refusal");
    assert.equal(w.shell.openedPages.length, opened);
    await new Promise<void>((r) => odd.close(() => r()));

    // Not logged in: the account id is copied.
    GameUserInfo.token = "";
    w.tap(`${DIALOG}/KefuButton`);
    w.advance(20);
    assert.equal(w.shell.older.sent("copyShearPlate").length, 1);
    assert.equal(server.services.chat.registrations.length, before + 1);
  });

  test("without the web chat the line shows the default text without customer_wx", async () => {
    const w = await started();
    // Set before the dialog opens, so that it shows the text line in place of the chat button.
    (GameAppInfo.platform_config as Record<string, unknown>).user_new_kefu = 0;
    w.tap("Canvas/Feedback");
    w.advance(20);
    assert.equal(w.node(`${DIALOG}/KefuButton`)!.active, false);
    assert.equal(w.node(`${DIALOG}/Customer`)!.active, true);
    const line = w.node(`${DIALOG}/Customer/Label`)!.getComponent("Label") as unknown as { string: string };
    assert.equal(line.string, "有问题加微信公众号：tintavoclub 反馈哦！");
    w.tap(`${DIALOG}/Customer/Button`);
    w.advance(20);
    assert.equal(w.shell.older.sent("copyShearPlate").length, 1);
  });
});
