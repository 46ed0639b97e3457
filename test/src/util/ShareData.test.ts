/*
 * Checks the title, image and query of share cards and the version comparison that allows sharing.
 * Tests start from reset globals and logger state with version code 7, and those that need a
 * server configuration pass it in through setGameAppInfo.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { Random } from "../../../engine/core/Clock.ts";
import { setRandom } from "../../../engine/core/runtime.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals, setGameAppInfo } from "../../../src/util/Globals.ts";
import { ServerSettings } from "../../../src/util/ServerSettings.ts";
import { ShareData } from "../../../src/util/ShareData.ts";
import { resetSLog, SLog } from "../../../src/util/SLog.ts";

describe("ShareData", () => {
  beforeEach(() => {
    resetGlobals();
    resetSLog();
    Config.setVersionCode(7);
  });

  test("without a share configuration every card carries the default title and image", () => {
    for (const c of [ShareData.getWXTitle(), ShareData.getReward(), ShareData.getShareImage()]) {
      assert.equal(c.title, "不如一起来放松一下，点击一起来。");
      assert.equal(c.img, ServerSettings.defaultShareImage);
    }
  });

  test("before login the query names uid -1 and the share source tag", () => {
    SLog.cid = "c1";
    SLog.uid = "0";
    // The two ids differ: shareUid is -1, while the source tag takes the cid and uid set above and
    // gives c1_0.
    assert.equal(ShareData.getWXTitle().query, "action=invite&shareUid=-1&sfrom=c1_0");
  });

  test("titles and images are drawn from the server's lists; finished-work cards use the done titles", () => {
    // A fixed seed makes the 40 draws repeatable. Two titles and two images give four pairs, and
    // all four must turn up, so title and image can't be drawn with one common index.
    setRandom(new Random(7));
    setGameAppInfo({ share: { image_url: { default: ["i1", "i2"] }, title: { default: ["t1", "t2"], done: ["d1"] } } });
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const c = ShareData.getWXTitle();
      seen.add(`${c.title}/${c.img}`);
      assert.equal(ShareData.getShareImage().title, "d1");
    }
    assert.deepEqual([...seen].sort(), ["t1/i1", "t1/i2", "t2/i1", "t2/i2"]);
  });

  test("canShare compares the version code and the server version as numbers", () => {
    // No server version has been set yet, which must count as not shareable.
    assert.equal(ShareData.canShare(), false);
    // Compared as texts, "7" would be above "10" and "10" below "9", turning these rows round. "x"
    // is no number, so the answer is false.
    for (const [code, server, want] of [
      [7, 7, true],
      [7, "10", true],
      ["7", 10, true],
      ["10", "9", false],
      [7, "x", false],
    ] as const) {
      Config.setVersionCode(code);
      setGameAppInfo({ version: server });
      assert.equal(ShareData.canShare(), want, `${code} <= ${server}`);
    }
  });
});
