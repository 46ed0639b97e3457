/*
 * Pins down the system calls from both ends: the message each one sends, and what its callback
 * receives. The table test goes through `checkWire` with exact params text. The next test plays
 * the shell's part and answers a sent message by the callback name found in it. The last runs
 * without a native side, where answers come from the game's own code, some at once and one only
 * after the clock has moved.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import native from "../../../../src/native/native.ts";
import { recorder, setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const s = native.system;

describe("system family", () => {
  it("puts each operation on the wire under its name (createBackgroundWork the exception) with its params", () => {
    const h = setUpBridge();
    // Params are compared as text, so key order counts: `joinQQGroup` must serialise `androidKey`
    // before `iosUin`. An empty last column means that no callback name may go out. In the
    // `createNotificationBackgroundWork` row the callback base follows the wire name, not the
    // method name.
    checkWire(h, [
      ["enterGame", () => s.enterGame("", noop), "enterGame", '""', ["enterGame"]],
      ["exitGame", () => s.exitGame(), "exitGame", '""', []],
      ["restartApp", () => s.restartApp(), "restartApp", '""', []],
      [
        "checkNotificationEnable",
        () => s.checkNotificationEnable("c1", noop),
        "checkNotificationEnable",
        '{"channelId":"c1"}',
        ["checkNotificationEnable"],
      ],
      [
        "openNotificationSetting",
        () => s.openNotificationSetting("c1"),
        "openNotificationSetting",
        '{"channelId":"c1"}',
        [],
      ],
      ["openAppSetting", () => s.openAppSetting(), "openAppSetting", "{}", []],
      [
        "launchFacebookClient",
        () => s.launchFacebookClient("fb://x", noop),
        "launchFacebookClient",
        '{"uri":"fb://x"}',
        ["launchFacebookClient"],
      ],
      ["showToast", () => s.showToast({ msg: "网络异常" }), "showToast", '{"msg":"网络异常"}', []],
      [
        "joinQQGroup",
        () => s.joinQQGroup({ androidKey: "k", iosUin: "u", iosKey: "i" }),
        "joinQQGroup",
        '{"androidKey":"k","iosUin":"u","iosKey":"i"}',
        [],
      ],
      ["launchSystemH5", () => s.launchSystemH5({ url: "https://a/b" }), "launchSystemH5", '{"url":"https://a/b"}', []],
      ["launchCustomH5", () => s.launchCustomH5({ url: "https://a/c" }), "launchCustomH5", '{"url":"https://a/c"}', []],
      ["fetchDeviceIds", () => s.fetchDeviceIds(null, noop), "fetchDeviceIds", "null", ["fetchDeviceIds"]],
      ["savePictures", () => s.savePictures(["/w/1.png"], noop), "savePictures", '["/w/1.png"]', ["savePictures"]],
      [
        "createNotificationBackgroundWork",
        () => s.createNotificationBackgroundWork({ tag: "t" }, noop),
        "createBackgroundWork",
        '{"tag":"t"}',
        ["createBackgroundWork"],
      ],
      [
        "cancelBackgroundWork",
        () => s.cancelBackgroundWork("t", noop),
        "cancelBackgroundWork",
        '{"tag":"t"}',
        ["cancelBackgroundWork"],
      ],
      [
        "cancelAllBackgroundWork",
        () => s.cancelAllBackgroundWork(noop),
        "cancelAllBackgroundWork",
        '""',
        ["cancelAllBackgroundWork"],
      ],
      ["syncTimeSchedule", () => s.syncTimeSchedule(1700000000), "syncTimeSchedule", '{"server_time":1700000000}', []],
      ["getMimeticTimes", () => s.getMimeticTimes(noop), "getMimeticTimes", '""', ["getMimeticTimes"]],
      [
        "a default row",
        () => s.copyToClipboard({ text: "x" }, noop),
        "copyToClipboard",
        '{"text":"x"}',
        ["copyToClipboard"],
      ],
      ["another default row", () => s.unzipFile({ path: "p" }), "unzipFile", '{"path":"p"}', []],
    ]);
  });

  it("enterGame hands its callback the answer alone", () => {
    const h = setUpBridge();
    const cb = recorder();
    s.enterGame("", cb);
    // The registered name ends in a time and a counter, so it has to be read from the last
    // message; `answer` throws if `GameApi` holds no function under it.
    h.answer(h.names()[0]!, '{"code":1,"data":{"deviceInfo":{"deviceId":"d"}}}');
    // The recorder keeps the whole argument list, so this also proves that no time-out flag
    // follows the answer, unlike the `[answer, false]` pairs in the next test.
    assert.deepEqual(cb.calls, [[{ code: 1, data: { deviceInfo: { deviceId: "d" } } }]]);
  });

  it("off the shell, the local answers stand in and nothing is sent", (t) => {
    const h = setUpBridge({ native: false });
    t.mock.method(console, "log", () => {});
    const perm = recorder();
    const ids = recorder();
    const saved = recorder();
    const wall = recorder();
    const plain = recorder();
    s.checkPermission({}, perm);
    s.fetchDeviceIds(null, ids);
    s.savePictures(["/a.png"], saved);
    s.setWallpaper({ wallpaperPath: "/w.png" }, wall);
    // The callback is the first argument here, as this call takes no params from the game.
    s.openAppSetting(plain);
    s.launchSystemH5({ url: "https://x" });
    // The clock has not moved yet, so the permission, id, wallpaper and setting answers must have
    // arrived during the calls themselves.
    assert.deepEqual(perm.calls, [[{ code: 1, data: { allGranted: true }, msg: "suc" }, false]]);
    assert.deepEqual(ids.calls[0]?.[0], {
      code: 1,
      data: { androidId: "test_androidId", oaid: "test_oaid", imei: "test_imei", idfa: "test_idfa" },
      msg: "suc",
    });
    assert.deepEqual(wall.calls, [[{ code: 1, data: {} }, false]]);
    assert.deepEqual(plain.calls, [[{ code: -1, msg: "需在原生平台上调用: openAppSetting", data: null }, false]]);
    // The picture answer is delayed by 1500 ms: nothing at 1499, delivered by the one millisecond
    // that follows.
    h.clock.advance(1499);
    assert.deepEqual(saved.calls, []);
    h.clock.advance(1);
    assert.deepEqual(saved.calls, [[{ code: 1 }, false]]);
    assert.equal(h.sent.length, 0);
  });
});
