/*
 * Walks the shortest useful path through the server: log in, list the banners, read one gallery
 * page and load a tile. Each request is built from the login's answer, so a break in any step
 * stops the ones after it.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { post, startTestServer } from "./helpers.ts";

test("a device logs in on ephemeral ports and reads the first page of the home gallery", async () => {
  const server = await startTestServer();
  try {
    const base = server.urls.productionBase;
    const login = await post(`${base}login`, {
      token: "",
      apiversion: 7,
      platform: "gnandroid",
      login_type: 1,
      imei: "smoke",
      device_id: "smoke",
    });
    assert.equal(login.status, 1, login.msg);
    const token: string = login.data.userInfo.token;
    const categories: { tid: number }[] = login.data.baseInfo.type_tid_list;
    const banners = await post(`${base}getBannerDataList`, { token });
    assert.equal(banners.status, 1);
    assert.ok(banners.data.length > 0);
    // The gallery is asked for by category, and the tid must be one the login offered.
    const page = await post(`${base}getTypeDataList`, { token, tid: categories[0]!.tid, page: 1, start_index: 0 });
    assert.equal(page.status, 1);
    assert.ok(page.data.rows.length > 0);
    const row = page.data.rows[0];
    for (const field of ["pid", "type", "pf", "goldAd", "resVer", "progress"]) assert.ok(field in row, field);
    // The tile the gallery would draw exists on the content server.
    const params = login.data.baseInfo.template_params;
    // The tile address joins the domain and file name from the login with the row's pid; resVer
    // goes in as the v parameter.
    const tile = await fetch(`${login.data.baseInfo.qiniu_domain}${row.pid}/${params.img}?v=${row.resVer}`);
    assert.equal(tile.status, 200);
  } finally {
    // Runs after a failed assertion too, since an open server would keep the test process alive.
    await server.close();
  }
});
