/*
 * Exercises the Main scene's own behaviour without a server: its layout, tab selection, sign-in
 * popup and back key. Before each test a runtime with stored consent is made and a logged-in user
 * set, so the boot ends in Main with the tabs usable. Tests then tap nodes or call the Main
 * component and read the node tree, while a simulated shell records native messages. The platform
 * name, the globals and the runtime are shared, so they are put back after each test.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Component } from "../../../engine/core/Component.ts";
import { find } from "../../../engine/core/Director.ts";
import { Node } from "../../../engine/core/Node.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { GalleryPage as HomeGallery } from "../../../src/home/GalleryPage.ts";
import { getMain, mainDirectIndex, resetMainGlobals } from "../../../src/home/Main.ts";
import { MainContent } from "../../../src/home/MainContent.ts";
import { MyPage } from "../../../src/home/MyPage.ts";
import { bootGame } from "../../../src/main.ts";
import { SubjectListPage as SubjectList } from "../../../src/subject/SubjectListPage.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";

/**
 * The cast drops the read-only typing so that one test can play another platform. The object is
 * the real shared Config, hence the saved value below.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

/**
 * Writes down the calls it receives in order. The text also tells whether a function was passed,
 * so a call with a callback and one without can be told apart in a single comparison.
 */
class SignIn extends Component {
  readonly calls: string[] = [];
  setData(): void {
    this.calls.push("setData");
  }
  setCallBack(cb?: () => void): void {
    this.calls.push(typeof cb === "function" ? "setCallBack(fn)" : "setCallBack");
  }
}

describe("the Main scene's tabs, sign-in popup and back key", () => {
  let rt: TestRuntime;
  let shell: SimShell;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
    // The reset comes before the user is set, so the user stands on fresh globals and nothing from
    // the previous test remains beside it.
    resetGlobals();
    // Already logged in: these tests look at the scene, not at the login.
    setGameUserInfo({ uid: "7", token: "tok-main" });
    resetMainGlobals();
    shell = installSimShell({ os: "Android" });
  });
  afterEach(() => {
    shell.uninstall();
    // Restored after each test, because a platform left changed would alter the layout the next
    // boot builds.
    mutableConfig.PLATFORM = originalPlatform;
    resetMainGlobals();
    rt.dispose();
  });
  after(() => {
    mutableConfig.PLATFORM = originalPlatform;
  });

  function boot(): void {
    bootGame();
    // Three frames bring the scene up. The assertion makes a failed boot show here rather than as
    // a failed lookup later.
    rt.step(3);
    assert.equal(rt.director.getScene()?.name, "Main");
  }

  test("the scene holds the nodes the home screens look up, the dialogs hidden", () => {
    boot();
    for (const path of [
      "Canvas/ContentLayout/MainContent/GalleryPage",
      "Canvas/ContentLayout/MainContent/SubjectListPage",
      "Canvas/ContentLayout/MainContent/TaskPage",
      "Canvas/ContentLayout/MainContent/MyPage",
      "Canvas/bottom",
      "Canvas/Setting",
    ]) {
      assert.ok(find(path), path);
    }
    for (const hidden of ["LockDialog", "FeedbackDialog", "PayAttentionPublic", "SignInNode"]) {
      // A node that is not found gives undefined, which is not strictly equal to false. The check
      // therefore demands that the dialog exists as well as that it is hidden.
      assert.equal(find(`Canvas/${hidden}`)?.active, false, hidden);
    }
    const captions = ["Home", "Subject", "Task", "My"].map(
      (n) => find(`Canvas/bottom/${n}/Normal/Label`)?.getComponent("Label") as unknown as { string: string },
    );
    assert.deepEqual(
      captions.map((l) => l?.string),
      ["首页", "专辑", "任务", "我的"],
    );
    // The ordinary height of the tab bar; the tall iOS layout tested next raises it to 154.
    assert.equal(find("Canvas/bottom")?.height, 120);
  });

  test("on a tall iOS screen the tab bar is 154 high at the very bottom", () => {
    // The platform has to be set before the scene is built, since the bar's height is checked
    // right after the boot.
    mutableConfig.PLATFORM = "gnios";
    // Replaces the runtime made before the test, whose screen size does not suit. The variable is
    // reassigned, so afterEach disposes the new one and the old one has to go here.
    rt.dispose();
    rt = createTestRuntime({ width: 720, height: 1560, storage: [["AgreePrivacyProtocol", "true"]] });
    resetMainGlobals();
    bootGame();
    rt.advance(3100);
    rt.step(3);
    const bar = find("Canvas/bottom")!;
    assert.equal(bar.height, 154);
    const box = bar.getBoundingBoxToWorld();
    // World coordinates grow upwards from the lower screen edge, so y 0 means that the bar touches
    // the bottom with no gap.
    assert.equal(box.y, 0, "bottom margin 0");
  });

  test("tab taps select and refresh their page once; the same tab again refreshes nothing", () => {
    boot();
    const pages = find("Canvas/ContentLayout/MainContent")!;
    // The home gallery's own component, its refreshes counted instead of run.
    const gallery = Object.assign(pages.getChildByName("GalleryPage")!.getComponent(HomeGallery)!, { refreshes: 0 });
    // Replaced after the boot, so the refresh of the first selection is not counted and Home
    // starts from 0.
    gallery.refresh = () => {
      gallery.refreshes++;
    };
    // The subject list's own component, counted the same way.
    const subjects = Object.assign(pages.getChildByName("SubjectListPage")!.getComponent(SubjectList)!, {
      refreshes: 0,
    });
    subjects.refresh = () => {
      subjects.refreshes++;
    };
    // The works page is built: count the refreshes its tab asks of it.
    const my = { refreshes: 0 };
    pages.getChildByName("MyPage")!.getComponent(MyPage)!.refresh = () => {
      my.refreshes++;
    };
    // Its first showing loads the finished works behind the loading overlay.
    rt.services.transport.route("getUserDataListV5", {
      body: JSON.stringify({ status: 1, data: { rows: [], page_size: 20 } }),
    });
    rt.tap(find("Canvas/bottom/My"));
    rt.advance(100);
    assert.equal(find("Canvas/LoadingPrefab")?.active, false);
    assert.equal(mainDirectIndex, 3);
    assert.equal(my.refreshes, 1);
    assert.equal(find("Canvas/bottom/My/Selected")?.active, true);
    assert.equal(find("Canvas/bottom/My/Normal")?.active, false);
    assert.equal(find("Canvas/bottom/Home/Selected")?.active, false);
    assert.deepEqual(
      pages.children.filter((n) => n.active).map((n) => n.name),
      ["MyPage"],
    );
    // The tab is already selected, so the count has to stay at 1; only a change of tab refreshes.
    rt.tap(find("Canvas/bottom/My"));
    assert.equal(my.refreshes, 1);
    rt.tap(find("Canvas/bottom/Subject"));
    assert.equal(subjects.refreshes, 1);
    rt.tap(find("Canvas/bottom/Task"));
    assert.equal(mainDirectIndex, 2, "a page without its screen is shown and skipped");
    rt.tap(find("Canvas/bottom/Home"));
    assert.equal(gallery.refreshes, 1);

    const content = pages.getComponent(MainContent)!;
    // Home is selected now, so a refresh of the content reaches the gallery alone: 1 becomes 2,
    // while the works page and the subject list keep 1 each.
    content.refresh();
    assert.deepEqual([gallery.refreshes, my.refreshes, subjects.refreshes], [2, 1, 1], "only the shown page");
    // The frame after destroy lets the removal take effect. Both calls below must then get through
    // without throwing, and the count stays at 2 because the page is no longer reached.
    pages.getChildByName("GalleryPage")!.destroy();
    rt.step();
    content.refresh();
    content.onSelectPage(0);
    assert.equal(gallery.refreshes, 2, "a page whose node is gone is skipped");
  });

  test("two sign-in calls within 1 s open the popup once; a third after 1 s opens it again", () => {
    boot();
    const signIn = find("Canvas/SignInNode")!.addComponent(SignIn);
    const main = getMain()!;
    // Opens the popup at time 0. The next call comes at 500 ms and is swallowed; the third comes
    // at 500 + 600 = 1100 ms, past the 1 s limit, and goes through.
    main.showSignIn(() => {});
    rt.advance(500);
    main.showSignIn(() => {});
    assert.equal(find("Canvas/SignInNode")?.active, true);
    assert.deepEqual(signIn.calls, ["setData", "setCallBack(fn)"]);
    rt.advance(600);
    // Called without a callback, yet the setter still runs and receives nothing, which the last
    // recorded entry shows.
    main.showSignIn();
    assert.deepEqual(signIn.calls, ["setData", "setCallBack(fn)", "setData", "setCallBack"]);
  });

  test("the back key with the coin store shown hides it and opens no quit dialog; otherwise it asks", () => {
    boot();
    // A bare node of this name under the Canvas is enough for the back key to treat the store as
    // open; no store component is needed.
    const store = new Node("GoldBuy");
    find("Canvas")!.addChild(store);
    rt.advance(100);
    // The boot has already sent messages to the shell, so only those after this position count as
    // effects of the back key.
    const before = shell.messages.length;
    rt.back();
    rt.advance(50);
    assert.equal(store.active, false);
    // The dialog may not have been created yet, and that counts as not shown.
    assert.equal(find("Canvas/ReminDialogPrefab")?.active ?? false, false, "no quit dialog");
    assert.deepEqual(
      shell.messages.slice(before).map((m) => m.method),
      [],
      "no native quit dialog asked of the shell",
    );
    // The store is hidden now, so the same key takes the other path and asks whether to quit.
    rt.back();
    rt.advance(100);
    assert.equal(find("Canvas/ReminDialogPrefab")?.active, true, "with the store hidden the quit dialog opens");
  });
});
