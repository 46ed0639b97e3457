/*
 * Checks the advertisement configuration and the attribution answers of the test server, both as
 * set at start-up and as changed while it runs. The tests share one server, so a setting made
 * through `setAdConfig` or `setAttribution` lasts until the next call.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { AD_CONFIG_PRESETS, resolveAdConfig } from "../../../server/game/AdConfigPresets.ts";
import type { RunningServer } from "../../../server/index.ts";
import { post, startTestServer } from "../helpers.ts";

describe("stand-in ad configuration and attribution answers", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer({ attributionCid: "cid-7", attributionAt: "at-1", attributionReAttr: 1 });
  });
  after(() => server.close());

  test("the presets answer on both origins; a success without data has no data key", async () => {
    const prod = `${server.urls.production}colorApp/ad/getAdConfig`;
    const dev = `${server.urls.test}challenge/colorApp/ad/getAdConfig`;
    const on = await post(prod);
    assert.equal(on.status, 1);
    assert.equal(on.data.ad_close, 0);
    assert.ok(on.data.sv.length > 0 && on.data.sv_daily.length > 0 && on.data.sv_t > 0, "thresholds present");
    assert.deepEqual((await post(dev)).data, on.data);

    server.setAdConfig("off");
    // The closed preset sends the string "1" where the default sends the number 0, and strict
    // equality pins both types.
    assert.equal((await post(prod)).data.ad_close, "1");

    server.setAdConfig("nodata");
    // Parsed straight from the response, so the `in` check below sees the keys as they were sent.
    const bare = await (await fetch(dev, { method: "POST" })).json();
    assert.equal(bare.status, 1);
    assert.equal("data" in bare, false);

    server.setAdConfig({ ad_close: 0, sv: [1] });
    assert.deepEqual((await post(prod)).data, { ad_close: 0, sv: [1] });
    // Puts the shared server back to its starting configuration for whatever runs next.
    server.setAdConfig("default");
  });

  test("an unknown preset name is refused rather than taken for the default", () => {
    assert.throws(() => resolveAdConfig("of" as never), /unknown ad configuration preset/);
    // Strict equality on objects compares identity: leaving the preset out yields the default
    // object itself, not a copy.
    assert.equal(resolveAdConfig(undefined), AD_CONFIG_PRESETS.default);
  });

  test("the attribution service answers the configured cid, at, st and re_attr", async () => {
    const url = `${server.urls.attribution}sa/adm/api/attribution/getAppCid?app=tntvo`;
    assert.deepEqual((await (await fetch(url)).json()).data, { cid: "cid-7", at: "at-1", st: "", re_attr: 1 });
    server.setAttribution({ st: "st-2", re_attr: 0 });
    // Only `st` and `re_attr` were passed, so `cid` and `at` keep their start-up values: the
    // change is merged, not a replacement.
    assert.deepEqual((await (await fetch(url)).json()).data, { cid: "cid-7", at: "at-1", st: "st-2", re_attr: 0 });
  });
});
