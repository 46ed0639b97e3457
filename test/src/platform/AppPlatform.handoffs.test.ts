/*
 * Checks the places where the app adapter hands over to something outside the game: web pages,
 * mini programs, a partner app, login and purchase, the notification prompt, device ids and
 * sharing. The usual path is a call on w.platform, a look at what the shell received, time passed
 * with w.rt.advance, and the way back through closeWebPage or callApp, after which events and
 * callback answers are compared. The server's answers matter for the device ids and for the login
 * and the counts of the share test.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { Share, type ShareInfo } from "../../../src/game/Share.ts";
import { AppPlatformGlobals } from "../../../src/platform/AppPlatform.ts";
import { sharePrefab } from "../../../src/scenes/prefabs/SharePrefabs.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, GameAppInfo, setGameAppInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type AppWorld, setUpAppWorld } from "./appWorld.ts";

describe("the app adapter's hand-offs against the simulated shell and the stand-in", () => {
  let server: RunningServer;
  let w: AppWorld;

  before(async () => {
    server = await startTestServer({ attributionCid: "cid-5" });
  });
  after(() => server.close());
  beforeEach(() => {
    server.services.attribution.length = 0;
    w = setUpAppWorld(server);
  });
  afterEach(async () => {
    await w.until(() => w.tasksSettled());
    w.dispose();
  });

  test("launch timing: no min_time needs 60 s, no callback reviews, a second launch within 2 s reports nothing", () => {
    const answers: unknown[] = [];
    const task = { url: "https://tasks.example/t1", log_key: "web" };
    // One full trip: launch, the given seconds on the runtime's clock, page closed. Leaving out
    // the callback selects the case that ends in review.
    const run = (seconds: number, withCallback = true) => {
      w.platform.launchWeb(task, withCallback ? (a) => answers.push(a) : undefined);
      w.rt.advance(seconds * 1000);
      w.shell.closeWebPage();
    };
    run(59);
    run(60);
    run(61, false);
    assert.deepEqual(w.values("web_start"), ["c-1", "c-2", "c-3"]);
    // The default limit is inclusive: 59 s fails and 60 s succeeds. At 61 s the time would do, yet
    // without a callback the exit is logged as review.
    assert.deepEqual(w.values("web_exit"), ["fail c-1 t-59", "success c-2 t-60", "review c-3 t-61"]);
    // The failed trip calls back just as the successful one does; the third had no callback to
    // call.
    assert.equal(answers.length, 2);
    assert.deepEqual(
      w.shell.openedPages.map((p) => p.url),
      [task.url, task.url, task.url],
    );

    w.platform.launchWeb(task, (a) => answers.push(a));
    w.rt.advance(1000);
    // Only 1 s has passed since the fourth launch, so this one is refused and opens no page. It
    // also silences the fourth: its page closes after 2 s, but neither an exit event nor a
    // callback follows.
    w.platform.launchWeb({ ...task, min_time: 1 }, (a) => answers.push(a));
    w.rt.advance(1000);
    w.shell.closeWebPage();
    assert.equal(w.shell.openedPages.length, 4, "the second launch within 2 s is refused");
    assert.deepEqual(w.values("web_exit").length, 3, "and nothing reports an exit");
    assert.equal(answers.length, 2);
    // The click counter moves for a refused launch too: three trips and the two launches above
    // make 5.
    assert.equal(AppPlatformGlobals.APP_WEB_CLICK, 5);
  });

  test("a mini program's path goes on unchanged, with its own counter and min_time", () => {
    const answers: unknown[] = [];
    w.platform.launchWxMini({ appid: "wx123", path: "pages/index?from=app&x=1", log_key: "mini", min_time: 5 }, (a) =>
      answers.push(a),
    );
    const sent = w.shell.older.sent("launchWxMini");
    assert.equal(sent.length, 1);
    // The query behind the path has to arrive uncut and unescaped, since it is part of what the
    // mini program is opened with.
    assert.ok(sent[0]!.argument.includes("pages/index?from=app&x=1"), sent[0]!.argument);
    // 6 s is past the task's own min_time of 5, so the exit counts as a success, where the default
    // of 60 s would have failed it.
    w.rt.advance(6000);
    w.shell.callApp("launchWxMiniCallback");
    assert.deepEqual(w.values("mini_exit"), ["success c-1 t-6"]);
    assert.equal(answers.length, 1);
  });

  test("the partner app: start and exit events with the seconds away, and the shell's answer to the callback", () => {
    const answers: unknown[] = [];
    w.platform.launchMorvik((a) => answers.push(a));
    assert.equal(w.shell.older.sent("launchMorvik").length, 1);
    assert.deepEqual(w.values("morvik_start"), ["c-1"]);
    // The seconds in the exit event are the time between the launch and the shell's call, here
    // t-12. The shell's argument goes to the callback as it came.
    w.rt.advance(12_000);
    w.shell.callApp("launchMorvikCallBack", 1);
    assert.deepEqual(w.values("morvik_exit"), ["c-1 t-12"]);
    assert.deepEqual(answers, [1]);
  });

  test("links and web tasks accept only http and https; others are refused with a console line and report nothing", () => {
    const log = w.rt.captureConsole();
    // Five addresses through two entry points give the 10 console lines expected below. The empty
    // string and undefined are refused just like the wrong schemes.
    for (const url of ["javascript:alert(1)", "file:///sdcard/x", "intent://scan/#Intent;end", "", undefined]) {
      w.platform.skipUrl(url);
      w.platform.launchWeb({ url, log_key: "web" } as never, () => {});
    }
    assert.equal(log.texts().filter((t) => t.includes("已拒绝")).length, 10);
    assert.deepEqual([w.values("skipUrl"), w.values("web_start"), w.shell.openedPages], [[], [], []]);
    assert.equal(w.shell.older.sent("skipUrl").length, 0);
    w.platform.skipUrl("https://banner.example/a");
    assert.deepEqual(w.values("skipUrl"), ["click"]);
  });

  test("payHandle: a visitor on Android logs in before a purchase when pay_close is 1; without platform_config it answers false", () => {
    setGameUserInfo({ uid: "1", visitor: 1 });
    // The record is emptied first: without platform_config even a visitor is not held up.
    setGameAppInfo({});
    assert.equal(w.platform.payHandle(), false);
    setGameAppInfo({ platform_config: { pay_close: 1 } });
    const subject = { id: 3, amount: 6, product_id: "p3" };
    // With visitor 1 and pay_close 1 the shell gets loginNative and no purchase. The click is
    // logged all the same, which is why two subject events stand at the end against a single
    // buySubject.
    w.platform.buySubject(subject);
    assert.deepEqual(
      [w.shell.older.sent("loginNative").length, w.shell.older.sent("buySubject").length],
      [1, 0],
      "the visitor logs in instead of paying",
    );
    setGameUserInfo({ uid: "1", visitor: 0 });
    assert.equal(w.platform.payHandle(), false);
    w.platform.buySubject(subject);
    assert.equal(w.shell.older.sent("buySubject").length, 1);
    assert.deepEqual(w.values("subject"), ["click", "click"]);
  });

  test("the notification prompt, once set, is asked at every later return to Main on Android", () => {
    const prompts = () => w.shell.older.sent("systemNotify").length;
    w.platform.onBackToMain();
    assert.equal(prompts(), 0);
    w.platform.setSystemNotify();
    // Each return to Main comes from a new scene's adapter, so the setting has to outlive the
    // adapter it was made on. Asking once does not use it up either.
    w.newScene().onBackToMain();
    w.newScene().onBackToMain();
    assert.equal(prompts(), Config.PLATFORM === "gnandroid" ? 2 : 0);
  });

  test("device ids fired by the shell reach getAppCid with the install channel, and the channel id is stored", async () => {
    w.shell.callApp("setIMEI", JSON.stringify({ imei: "sh-im", mac: "sh-mac" }));
    // The task goes out after the getAppCid answer, so once it is seen both the request and the
    // stored id can be checked.
    await w.until(() => server.services.attribution.some((c) => c.path === "submitTask"));
    const call = server.services.attribution.find((c) => c.path === "getAppCid")!;
    assert.deepEqual([call.params.imei, call.params.channel], ["sh-im", AppGlobals.APP_CHANNEL]);
    assert.equal(storage.getItem("android_cid"), "cid-5");
  });

  test("a share through the sheet: icon download, the target's native share, the count at the stand-in, the callback", async () => {
    // Success and failure both resolve, so a refused login shows up at the status check instead of
    // leaving the promise pending.
    const login = await new Promise<{ status: number; data: unknown }>((resolve) =>
      Apis.request({
        url: "login",
        params: { login_type: 1, imei: "share-dev", device_id: "share-dev" },
        succ: resolve,
        fail: resolve,
      }),
    );
    assert.equal(login.status, 1);
    fillGlobalsFromLogin(login.data as never);
    // The spread keeps the other app info fields and replaces only share_config.
    setGameAppInfo({ ...GameAppInfo, share_config: { dev_url: "https://dev.share.example/p?" } });

    const sheet = instantiate(sharePrefab);
    find("Canvas")!.addChild(sheet);
    const share = sheet.getComponent(Share)!;
    const answers: unknown[] = [];
    sheet.active = true;
    share.dialogShow(true);
    share.setData({ xid: 5, img: "http://127.0.0.1:1/cover.png" }, (info: ShareInfo) =>
      w.platform.share(info, (answer) => answers.push(answer)),
    );
    w.rt.advance(250);
    // The order matters: the sheet's Item_ nodes are tapped one after another and the shell's
    // record is compared with this list. The indexes 0 and 2 used further down rely on it too.
    const methods = [
      "shareWeChatFriend",
      "shareWeChatComment",
      "shareQQFriend",
      "shareSina",
      "shareQQZone",
      "shareWeChatFavorite",
      "shareToMoreApps",
    ];
    const items = share.shareDialog!.children.filter((c) => c.name.startsWith("Item_"));
    // The bridge keeps one pending share callback, so each target is shared to its end in turn.
    for (const [i, item] of items.entries()) {
      assert.ok(w.rt.tap(item));
      await w.until(() => answers.length === i + 1);
    }
    assert.deepEqual(
      w.shell.shares.map((s) => s.method),
      methods,
    );
    assert.equal(w.shell.sent("downloadPictures").length, 6, "every target but the QQ friend downloads the icon");
    // The QQ friend share carries the picture's web address with a thumbnail query added. The
    // WeChat friend share below carries the local path of the downloaded icon instead.
    const qq = w.shell.shares[2]!.params as { web: { thumbUri: string } };
    assert.equal(qq.web.thumbUri, "http://127.0.0.1:1/cover.png?imageMogr2/thumbnail/100x");
    const wx = w.shell.shares[0]!.params as { web: { thumbUri: string; webUrl: string } };
    assert.match(wx.web.thumbUri, /^\/sim\/download\//);
    // dev_url already ends in a question mark, so the parameters follow it directly, and xid 5
    // becomes id=5.
    assert.match(wx.web.webUrl, /^https:\/\/dev\.share\.example\/p\?id=5&uuid=/);
    assert.equal(storage.getItem("share_click_count"), "7");
    // The count runs on across the targets, so seven shares give 1 to 7 instead of starting again
    // at 1 for each target.
    const counts = answers.map((a) => (a as { data?: { count?: unknown } }).data?.count);
    assert.deepEqual(counts, [1, 2, 3, 4, 5, 6, 7], "each callback gets the stand-in's count");
  });
});
