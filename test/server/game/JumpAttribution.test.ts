/*
 * Checks the `getAppCid` path under `base/jump` on the production and test game servers. One
 * server starts with a configured channel id and one with the defaults, and both answer from the
 * same setting that `setAttribution` changes.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { post, startTestServer } from "../helpers.ts";

describe("the jump path's attribution by IMEI on both game servers", () => {
  let srv: RunningServer;
  let plain: RunningServer;
  before(async () => {
    [srv, plain] = await Promise.all([startTestServer({ attributionCid: "hw-cid-31" }), startTestServer()]);
  });
  after(() => Promise.all([srv.close(), plain.close()]));

  test("each server answers the install's channel id from the service's setting, at the top of the answer", async () => {
    for (const url of [`${srv.urls.production}base/jump/getAppCid`, `${srv.urls.test}challenge/base/jump/getAppCid`]) {
      // The cast is needed because `android_cid` sits beside `status` and not inside `data`. The
      // invalid token shows that this path does not ask for a login.
      const a = (await post(url, { imei: "860000000000031", token: "not-a-token" })) as unknown as Record<
        string,
        unknown
      >;
      assert.equal(a.status, 1, url);
      assert.equal(a.android_cid, "hw-cid-31", url);
    }
    const d = (await post(`${plain.urls.test}challenge/base/jump/getAppCid`, { imei: "1" })) as unknown as Record<
      string,
      unknown
    >;
    // Without a configured channel the answer is the string "0", not an empty or absent field.
    assert.equal(d.android_cid, "0");
    plain.setAttribution({ cid: "hw-cid-32" });
    // Asks the other origin than the request before it, so the changed setting is seen to reach
    // that one too.
    const changed = (await post(`${plain.urls.production}base/jump/getAppCid`, { imei: "1" })) as unknown as Record<
      string,
      unknown
    >;
    assert.equal(changed.android_cid, "hw-cid-32", "the same setting as the attribution service's");
  });

  test("the other server's path is not served", async () => {
    // The two requests swap the prefixes: `challenge/` on production, and none on the test server.
    // Together they show that each origin serves only its own form of the path.
    const wrong = await post(`${srv.urls.production}challenge/base/jump/getAppCid`, { imei: "1" });
    assert.notEqual(wrong.status, 1);
    const wrongTest = await post(`${srv.urls.test}base/jump/getAppCid`, { imei: "1" });
    assert.notEqual(wrongTest.status, 1);
  });
});
