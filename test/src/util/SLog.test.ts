/*
 * Checks when the event logger may send, which ids it carries and which client receives its
 * events. A recording client takes the place of the real one and keeps the pairs it was handed.
 * Storage, globals and logger state are renewed before each test, so consent or ids stored by one
 * test can't reach the next.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { MemoryStorage, setStorageBackend, storage } from "../../../engine/services/Storage.ts";
import { SLogApis } from "../../../src/native/analytics/SLogApis.ts";
import { native } from "../../../src/native/native.ts";
import { AppGlobals, resetGlobals } from "../../../src/util/Globals.ts";
import { resetSLog, SLog, setLogClient } from "../../../src/util/SLog.ts";

class RecordingClient extends SLogApis {
  sent: [string, string | number | undefined][] = [];
  /**
   * Keeps the event instead of sending it. An omitted value is stored as undefined, which is why
   * the pair for share below still has two places.
   */
  override sendLog(event: string, value?: string | number): void {
    this.sent.push([event, value]);
  }
}

describe("SLog", () => {
  let client: RecordingClient;
  beforeEach(() => {
    setStorageBackend(new MemoryStorage());
    resetGlobals();
    resetSLog();
    client = new RecordingClient();
    setLogClient(client);
  });

  test("events are dropped until AgreePrivacyProtocol is stored, then each sends once", () => {
    SLog.logEvent("app_entry", "count-1");
    assert.deepEqual(client.sent, []);
    // Consent is the exact text "true"; a different case, "1" or an empty text still blocks
    // sending.
    for (const stored of ["", "false", "1", "True"]) {
      storage.setItem("AgreePrivacyProtocol", stored);
      SLog.logEvent("app_entry", "count-1");
      assert.deepEqual(client.sent, [], `stored ${JSON.stringify(stored)} is not consent`);
    }
    storage.setItem("AgreePrivacyProtocol", "true");
    SLog.logEvent("app_entry", "count-2");
    SLog.logEvent("share");
    // The list starts with count-2: events logged before consent are lost, not queued and
    // delivered later.
    assert.deepEqual(client.sent, [
      ["app_entry", "count-2"],
      ["share", undefined],
    ]);
  });

  test("the shell's FINAL_CID wins over the given channel id, and the client gets the result", () => {
    AppGlobals.FINAL_CID = "123";
    SLog.setLogCid("77");
    assert.equal(SLog.cid, "123");
    assert.equal(client.getCid(), "123");
    // An empty FINAL_CID counts as not set, so the given 77 is used this time.
    AppGlobals.FINAL_CID = "";
    SLog.setLogCid("77");
    assert.equal(SLog.cid, "77");
    assert.equal(client.getCid(), "77");
  });

  test("setUserInfo takes uuid when uid is empty and passes the user's cid on", () => {
    SLog.setUserInfo({ uid: "", uuid: "u9", create_time: 1600000000, fu: "f1", cid: "c5" });
    // The numeric create_time comes out as text, and the source tag joins cid and the chosen id as
    // c5_u9.
    assert.deepEqual([SLog.uid, SLog.ct, SLog.fu, SLog.cid], ["u9", "1600000000", "f1", "c5"]);
    assert.equal(SLog.getSFrom(), "c5_u9");
  });

  test("parseSFrom splits at the last underscore", () => {
    assert.deepEqual(SLog.parseSFrom("a_b_c"), ["a_b", "c"]);
    // Without an underscore the whole text is the first part and the second becomes "0".
    assert.deepEqual(SLog.parseSFrom("abc"), ["abc", "0"]);
    assert.deepEqual(SLog.parseSFrom("_x"), ["", "x"]);
  });

  test("parseOppoLaunch without the host takes the debug texts", () => {
    SLog.parseOppoLaunch(null);
    assert.equal(SLog.useragent, "oppo debug useragent-000");
    assert.equal(SLog.wxscene, "oppo debug wxscene");
    SLog.parseOppoLaunch({
      model: "m",
      system: "s",
      COREVersion: "1",
      platformVersion: 2,
      screenWidth: 3,
      screenHeight: 4,
    });
    assert.equal(SLog.useragent, "m|s|1|2|3|4");
  });

  test("without a stand-in the events go to the SDK facade's log client", () => {
    setLogClient(null);
    const sent: string[] = [];
    const original = native.slog.sendLog;
    // The facade object is shared, so its method is swapped for this test and put back in the
    // finally block even when an assertion fails.
    native.slog.sendLog = (e: string) => void sent.push(e);
    try {
      storage.setItem("AgreePrivacyProtocol", "true");
      SLog.logEvent("XHR-404", "http://x");
      assert.deepEqual(sent, ["XHR-404"]);
    } finally {
      native.slog.sendLog = original;
    }
  });
});
