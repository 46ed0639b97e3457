/**
 * The stand-in's shared work ("getProductData", no login) and the share page it serves under each
 * game server's "share/", on that server's own origin.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, post, startTestServer } from "../helpers.ts";

// The tests share one saved work and one user who does not own it. Both are made through the
// server's own endpoints in `before`, so the later reads depend on a real save having succeeded.
describe("the shared work at the stand-in", () => {
  let server: RunningServer;
  let work: { id: number; uuid: string; pid: number };
  let stranger: string;
  // The directory is created while the suite is being defined, and the hook fills it before it
  // starts the server that is pointed at it.
  const dir = mkdtempSync(join(tmpdir(), "share-page-"));
  before(async () => {
    // This page contains no `SERVICE_ORIGINS`, so when the last tests find it in the served HTML,
    // the server must have put it there.
    writeFileSync(join(dir, "index.html"), '<html><body><script type="module" src="share.js"></script></body></html>');
    writeFileSync(join(dir, "share.js"), "export {};");
    mkdirSync(join(dir, "audio"));
    writeFileSync(join(dir, "audio", "game_bgm.wav"), "RIFF");
    server = await startTestServer({ sharePageDir: dir });
    const base = server.urls.testBase;
    const owner = await deviceLogin(base, "share-owner");
    const saved = await post(`${base}saveColorProgressV3`, {
      token: owner.token,
      id: "",
      pid: 1001,
      progress: 1,
      img: "",
      history: "http://127.0.0.1/h.json",
    });
    // Stopping here with the server's message is clearer than letting a failed save surface later
    // as a work with a bad id.
    assert.equal(saved.status, 1, saved.msg);
    // The work's id comes from the save and the `uuid` from the login; `getProductData` needs the
    // two to belong together.
    work = { id: Number(saved.data.id), uuid: String(owner.user.uuid), pid: 1001 };
    stranger = String((await deviceLogin(base, "share-stranger")).user.uuid);
  });
  after(() => server.close());

  test("the owner's pair answers the work with its options, author, history and share picture", async () => {
    // The token is empty on purpose: the pair of work id and owner `uuid` is enough to read the
    // work.
    const a = await post(`${server.urls.testBase}getProductData`, { token: "", id: work.id, uuid: work.uuid });
    assert.equal(a.status, 1, a.msg);
    const d = a.data;
    assert.deepEqual([d.id, d.pid, d.progress], [work.id, work.pid, 1]);
    assert.equal(d.content.history, "http://127.0.0.1/h.json");
    assert.equal(d.option.domain, server.urls.content);
    // The port is matched as digits, because it is not fixed by the test.
    assert.match(d.option.androidUrl, /^http:\/\/127\.0\.0\.1:\d+\/html\/color\/store\.html\?os=android$/);
    assert.match(d.option.iosUrl, /os=ios$/);
    assert.ok(d.option.params.imageUrl, "the content template");
    assert.match(d.small_img, new RegExp(`^${server.urls.content}1001/`));
    assert.equal(typeof d.author.nickname, "string");
    assert.ok("resVer" in d);
  });

  // The parameters are functions because this loop runs while the suite is being defined, before
  // the hook has set `work` and `stranger`. Reading `work.id` directly here would throw.
  for (const [name, params] of [
    ["no id", () => ({ uuid: work.uuid })],
    ["no uuid", () => ({ id: work.id })],
    ["another user's uuid", () => ({ id: work.id, uuid: stranger })],
    ["an unknown work", () => ({ id: work.id + 1000, uuid: work.uuid })],
    ["a work id that is no number", () => ({ id: "1 OR 1=1", uuid: work.uuid })],
  ] as const) {
    test(`${name}: refused`, async () => {
      const a = await post(`${server.urls.testBase}getProductData`, params());
      assert.equal(a.status, 0);
      assert.equal(a.data, null);
    });
  }

  test("each game server serves the page with its own origins written in; other files by name only", async () => {
    for (const origin of [server.urls.production, server.urls.test]) {
      const page = await fetch(`${origin}share/?id=1&uuid=2`);
      assert.equal(page.status, 200);
      const html = await page.text();
      // The pattern takes the object up to the first "};" and expects it on one line, since "."
      // does not match a line break. If the script is missing, `exec` gives null and the test
      // fails here.
      const origins = JSON.parse(/window\.SERVICE_ORIGINS = (\{.*?\});/.exec(html)![1]!);
      assert.equal(origins.testServerDomain, new URL(server.urls.test).host);
      assert.equal(origins.productionWebOrigin, server.urls.production);
      assert.equal(
        (await fetch(`${origin}share/share.js`)).headers.get("content-type"),
        "text/javascript; charset=utf-8",
      );
      assert.equal((await fetch(`${origin}share/audio/game_bgm.wav`)).status, 200);
      // `share/audio` is a directory: the file inside it was served just above, but the directory
      // itself must answer 404.
      for (const bad of ["share/../index.ts", "share/%2e%2e/package.json", "share/missing.js", "share/audio"]) {
        assert.equal((await fetch(`${origin}${bad}`)).status, 404, bad);
      }
    }
  });

  test("the login answer's share links point at the game server's own share page", async () => {
    const a = await post(`${server.urls.production}colorApp/color/login`, {
      token: "",
      login_type: 1,
      imei: "share-prod",
      device_id: "share-prod",
    });
    // The link ends in "?", so the query with the work's id and uuid can be added directly, as in
    // the `share/?id=1&uuid=2` request above.
    assert.equal(a.data.baseInfo.share_config.release_url, `${server.urls.production}share/?`);
  });
});
