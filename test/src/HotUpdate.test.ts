/*
 * Drives the update component through a fake assets manager that the factory hands out, so nothing
 * is downloaded. A test mounts the component in a scene, starts a check or an update, and then
 * fires events by calling the callback the component registered. All components mounted within one
 * test share the same fake, including its state. The native flag decides whether a manager is used
 * at all, so tests set it before mounting. Version comparison and file verification are tested
 * directly as plain functions.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../engine/core/Node.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { fileUtils } from "../../engine/services/Native.ts";
import { sys } from "../../engine/services/Sys.ts";
import { createTestRuntime, type TestRuntime } from "../../engine/testing/harness.ts";
import {
  type AssetRecord,
  type AssetsManager,
  type AssetsManagerEvent,
  applyStoredSearchPaths,
  EventCode,
  HotUpdate,
  SEARCH_PATHS_KEY,
  setAssetsManagerFactory,
  verifyAsset,
  versionCompareHandle,
} from "../../src/HotUpdate.ts";

const hex = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

/**
 * Just the code and message vary; progress figures stay zero, so tests built on this cannot tell
 * how progress is displayed.
 */
function event(code: number, message = ""): AssetsManagerEvent {
  return {
    getEventCode: () => code,
    getMessage: () => message,
    getAssetId: () => "a.js",
    getPercent: () => 0,
    getPercentByFile: () => 0,
    getDownloadedFiles: () => 0,
    getTotalFiles: () => 0,
    getDownloadedBytes: () => 0,
    getTotalBytes: () => 0,
  };
}

/** An assets manager that records what the component asks and lets the test fire events. */
class FakeManager implements AssetsManager {
  /**
   * Starts at 0 and becomes 1 in loadLocalManifest; the local manifest counts as loaded exactly
   * while this is 1.
   */
  state = 0;
  callback: ((e: AssetsManagerEvent) => void) | null = null;
  verify: ((path: string, asset: AssetRecord) => boolean) | null = null;
  checks = 0;
  updates = 0;
  maxTasks = 0;
  getState = () => this.state;
  loadLocalManifest = () => {
    this.state = 1;
  };
  /**
   * isLoaded reads the state when it is called, so a manifest object fetched before loading also
   * reports a later load.
   */
  getLocalManifest = () => ({ isLoaded: () => this.state === 1, getSearchPaths: () => ["/w/remote-asset/"] });
  setVerifyCallback = (v: (path: string, asset: AssetRecord) => boolean) => {
    this.verify = v;
  };
  setEventCallback = (cb: ((e: AssetsManagerEvent) => void) | null) => {
    this.callback = cb;
  };
  setMaxConcurrentTask = (n: number) => {
    this.maxTasks = n;
  };
  /**
   * Counts the request and fires no event, so the operation stays pending until the test calls the
   * callback itself.
   */
  checkUpdate = () => {
    this.checks++;
  };
  update = () => {
    this.updates++;
  };
}

describe("hot update", () => {
  let rt: TestRuntime;
  let manager: FakeManager;

  beforeEach(() => {
    rt = createTestRuntime();
    manager = new FakeManager();
    // The closure returns the same fake on each call, so a second component mounted in a test
    // takes over its callback and counters.
    setAssetsManagerFactory(() => manager);
  });
  afterEach(() => {
    // The factory and the native flag live outside the runtime, so disposing the runtime would
    // leave them set for the next test.
    setAssetsManagerFactory(null);
    sys.isNative = false;
    rt.dispose();
  });

  test("version comparison: negative exactly when the remote is newer", () => {
    // The first argument is the local version, the second the remote. Parts compare as numbers:
    // 1.10 beats 1.9 because 10 > 9. Length matters in one direction: a remote 1.0.0 is newer than
    // a local 1.0, while a remote 1.0 equals a local 1.0.0. A remote that is not numeric, such as
    // x.y, does not count as newer.
    const cases: [string, string, number][] = [
      ["1.0", "1.0.0", -1],
      ["1.10", "1.9", 1],
      ["1.2.3", "1.2.3", 0],
      ["1.2.3", "1.3", -1],
      ["2.0.0", "1.9", 1],
      ["1.0.0", "1.0", 0],
      ["1.0", "x.y", 1],
    ];
    for (const [a, b, expected] of cases) {
      const r = versionCompareHandle(a, b);
      // Comparing signs leaves the function free to return a difference of any size.
      assert.equal(Math.sign(r), Math.sign(expected), `${a} vs ${b}`);
    }
  });

  describe("verify step", () => {
    // Writes real bytes below the writable path and returns the full path with their digest, since
    // verifyAsset reads the file again by path.
    const write = (name: string, text: string) => {
      const bytes = new TextEncoder().encode(text);
      assert.ok(fileUtils.writeDataToFile(bytes, name));
      return { path: `${fileUtils.getWritablePath()}${name}`, md5: hex(bytes) };
    };

    test("accepts a plain file or an archive whose bytes match the manifest's md5", () => {
      const f = write("ok.js", "console.log(1)");
      assert.equal(verifyAsset(f.path, { path: "ok.js", md5: f.md5, compressed: false, size: 14 }), true);
      // The same file serves as an archive record here, and the upper-case digest shows that
      // letter case does not matter.
      assert.equal(verifyAsset(f.path, { path: "ok.zip", md5: f.md5.toUpperCase(), compressed: true, size: 14 }), true);
    });

    test("refuses a file whose md5 does not match, also when it is an archive", () => {
      const f = write("bad.js", "evil()");
      // Both texts are 6 bytes long, so the refusal must come from the digest and not from a size
      // difference.
      const other = hex(new TextEncoder().encode("good()"));
      assert.equal(verifyAsset(f.path, { path: "bad.js", md5: other, compressed: false, size: 6 }), false);
      assert.equal(verifyAsset(f.path, { path: "bad.zip", md5: other, compressed: true, size: 6 }), false);
    });

    test("refuses a file that cannot be read and an asset without a digest", () => {
      const f = write("x.js", "1");
      // The digest is a valid one from an existing file, which leaves the missing path as the
      // reason for refusal.
      assert.equal(
        verifyAsset(`${fileUtils.getWritablePath()}missing.js`, { path: "m", md5: f.md5, compressed: false, size: 1 }),
        false,
      );
      assert.equal(verifyAsset(f.path, { path: "x.js", md5: "", compressed: false, size: 1 }), false);
    });
  });

  function mount(): HotUpdate {
    const scene = new Scene("H");
    const n = new Node("hot");
    const hot = n.addComponent(HotUpdate);
    // Set before the scene runs, so the URL is in place when the component starts up; by the time
    // mount returns, the manager is already configured.
    hot.manifestUrl = "project.manifest";
    scene.addChild(n);
    rt.runScene(scene);
    return hot;
  }

  test("off the native runtime every operation does nothing", () => {
    sys.isNative = false;
    const hot = mount();
    hot.checkUpdate();
    hot.hotUpdate();
    assert.equal(hot._am, null);
    assert.equal(manager.checks + manager.updates, 0);
  });

  test("on the native runtime it installs the verify step; a check ends on its events; a check during one only logs", () => {
    sys.isNative = true;
    sys.os = "Android";
    const hot = mount();
    assert.equal(manager.verify, verifyAsset);
    assert.equal(manager.maxTasks, 2);
    hot.checkUpdate();
    assert.equal(manager.checks, 1);
    const log = rt.captureConsole();
    // The first check has had no event yet, so this second one is turned away and the count stays
    // at 1.
    hot.checkUpdate();
    assert.ok(log.texts().includes("Checking or updating ..."));
    assert.equal(manager.checks, 1);
    manager.callback!(event(EventCode.UPDATE_PROGRESSION));
    assert.equal(hot._updating, true, "other events keep it waiting");
    manager.callback!(event(EventCode.NEW_VERSION_FOUND));
    assert.equal(hot._updating, false);
    assert.equal(manager.callback, null);
  });

  test("each operation ends on its own events and keeps waiting on the others; destroy stops listening", () => {
    sys.isNative = true;
    // Mounts a new component, starts one operation, fires a single event and reports whether the
    // component both dropped its callback and cleared its busy flag.
    const ends = (op: "checkUpdate" | "hotUpdate", code: number) => {
      const hot = mount();
      hot[op]();
      manager.callback!(event(code));
      const ended = manager.callback === null && !hot._updating;
      // The fake outlives this component, so its state goes back to 0 and the next one has to load
      // the manifest again.
      manager.state = 0;
      return ended;
    };
    // The two operations differ in one row: finding a new version completes a check but leaves an
    // update running. The last three codes, two of them errors, end neither.
    const cases: [number, boolean, boolean][] = [
      // code, ends a check, ends an update
      [EventCode.ERROR_NO_LOCAL_MANIFEST, true, true],
      [EventCode.ERROR_DOWNLOAD_MANIFEST, true, true],
      [EventCode.ERROR_PARSE_MANIFEST, true, true],
      [EventCode.ALREADY_UP_TO_DATE, true, true],
      [EventCode.NEW_VERSION_FOUND, true, false],
      [EventCode.UPDATE_PROGRESSION, false, false],
      [EventCode.ERROR_UPDATING, false, false],
      [EventCode.ERROR_DECOMPRESS, false, false],
    ];
    rt.captureConsole();
    for (const [code, check, update] of cases) {
      assert.equal(ends("checkUpdate", code), check, `check, code ${code}`);
      assert.equal(ends("hotUpdate", code), update, `update, code ${code}`);
    }
    assert.equal(rt.services.native.restarts, 0);

    const hot = mount();
    hot.hotUpdate();
    assert.notEqual(manager.callback, null);
    hot.node.destroy();
    // The destroy takes effect as the runtime steps, so the callback is inspected after this.
    rt.step();
    assert.equal(manager.callback, null, "a destroyed component is no longer called");
  });

  test("a check without a loadable local manifest stops before asking the manager", () => {
    sys.isNative = true;
    // A loader that does nothing leaves the state at 0, so the manifest never reports itself
    // loaded.
    manager.loadLocalManifest = () => {};
    const hot = mount();
    const log = rt.captureConsole();
    hot.checkUpdate();
    assert.ok(log.texts().includes("Failed to load local manifest ..."));
    assert.equal(manager.checks, 0);
    assert.equal(hot._updating, false);
  });

  test("a finished update puts the new paths first, stores them and restarts; a failed one can be retried", () => {
    sys.isNative = true;
    // A path present beforehand makes the order visible: the manifest's path must land in front of
    // it.
    fileUtils.setSearchPaths(["/pkg/"]);
    const hot = mount();
    hot.hotUpdate();
    manager.callback!(event(EventCode.UPDATE_FAILED, "boom"));
    assert.equal(hot._updating, false);
    assert.equal(hot._canRetry, true);
    // The same component starts again after the failure, which brings the update count to 2.
    hot.hotUpdate();
    assert.equal(manager.updates, 2);
    manager.callback!(event(EventCode.UPDATE_FINISHED));
    assert.deepEqual(fileUtils.getSearchPaths(), ["/w/remote-asset/", "/pkg/"]);
    assert.equal(rt.services.storage.getItem(SEARCH_PATHS_KEY), '["/w/remote-asset/","/pkg/"]');
    assert.equal(rt.services.native.restarts, 1);
    assert.equal(rt.services.audio.callsOf("stopAll").length, 1);

    // Emptying the list imitates a new launch, so the paths seen afterwards can only have come
    // from storage.
    fileUtils.setSearchPaths([]);
    assert.equal(applyStoredSearchPaths(), true);
    assert.deepEqual(fileUtils.getSearchPaths(), ["/w/remote-asset/", "/pkg/"]);
    // Malformed JSON has to give false instead of throwing.
    rt.services.storage.setItem(SEARCH_PATHS_KEY, "{not json");
    assert.equal(applyStoredSearchPaths(), false);
  });
});
