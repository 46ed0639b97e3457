/*
 * Drives one running server over HTTP to pin down how uploads are authorised, stored and
 * downloaded, and how the content, log and attribution endpoints answer. The storage tests log a
 * device in, build a key from the user's uuid, send Base64 through the upload helper and judge the
 * status or the downloaded text. The server starts before the first test and closes after the
 * last, so its recorded logs and attribution calls build up across tests.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { decodeKey, isSafeKey } from "../../../server/services/ObjectStore.ts";
import { deviceLogin, startTestServer } from "../helpers.ts";

let server: RunningServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** The upload path's key encoding: Base64 with "/" as "_" and "+" as "-". */
const encodeKey = (key: string) => Buffer.from(key, "utf8").toString("base64").replace(/\//g, "_").replace(/\+/g, "-");

/**
 * The body must already be Base64 text, since the server decodes it before storing. The encoded
 * key travels as one path segment, so it must hold no slash of its own.
 */
function upload(key: string, body: string, token: string) {
  return fetch(`${server.urls.uploadHost}putb64/-1/key/${encodeKey(key)}`, {
    method: "POST",
    headers: { "Content-Type": "application/octet-stream", Authorization: `UpToken ${token}` },
    body,
  });
}

describe("cloud object store", () => {
  test("a history uploaded under the user's folder downloads unchanged, whatever ?v= says", async () => {
    // The login hands out an upload token beside the login token, and the uuid names the folder
    // that upload token may write to.
    const { upload: token, user } = await deviceLogin(server.urls.productionBase, "uploader");
    const key = `color/gnandroid/userdata/${user.uuid}/1001/history.json`;
    const text = JSON.stringify({ history: [[-1234, 5, 6]], configData: { prop: { propHint: 1 } } });
    const r = await upload(key, Buffer.from(text).toString("base64"), token);
    assert.equal(r.status, 200);
    assert.equal(((await r.json()) as { key: string }).key, key);
    const d = await fetch(`${server.urls.downloadBase}${key}?v=1700000000`);
    assert.equal(d.headers.get("content-type"), "application/json; charset=utf-8");
    assert.equal(d.headers.get("access-control-allow-origin"), "*");
    assert.equal(await d.text(), text);
  });

  test("the test server's users write under the debug folder only", async () => {
    const { upload: token, user } = await deviceLogin(server.urls.testBase, "test-uploader");
    // AAAA is valid Base64 for three zero bytes, so the body cannot cause a refusal. Token and
    // user are the same in both calls, so the missing debug segment alone turns 200 into 403.
    assert.equal((await upload(`color/gnios/debug/userdata/${user.uuid}/7/project.jpg`, "AAAA", token)).status, 200);
    assert.equal((await upload(`color/gnios/userdata/${user.uuid}/7/project.jpg`, "AAAA", token)).status, 403);
  });

  test("an upload without a valid token, or into another user's folder, is refused", async () => {
    const me = await deviceLogin(server.urls.productionBase, "me");
    const other = await deviceLogin(server.urls.productionBase, "other");
    const mine = `color/gnandroid/userdata/${me.user.uuid}/1/history.json`;
    // 401 means the token itself was not accepted; the 403 below means a valid upload token was
    // used on a folder it does not cover.
    assert.equal((await upload(mine, "AAAA", "nope")).status, 401);
    assert.equal((await upload(mine, "AAAA", me.token)).status, 401, "a login token is not an upload token");
    assert.equal(
      (await upload(`color/gnandroid/userdata/${other.user.uuid}/1/history.json`, "AAAA", me.upload)).status,
      403,
    );
    // Token and folder are right here, so the 400 comes from the body, whose spaces and
    // exclamation marks lie outside the Base64 alphabet.
    assert.equal((await upload(mine, "not base64 !!", me.upload)).status, 400);
  });

  test("keys that try to leave the store are refused before they touch a file", async () => {
    const me = await deviceLogin(server.urls.productionBase, "escaper");
    const prefix = `color/gnandroid/userdata/${me.user.uuid}`;
    // The token is valid throughout, so the shape of the key decides. A string pattern replaces
    // just the first match, so the fourth key becomes prefix/../..%2fx, with one real parent step
    // and one still escaped.
    for (const key of [
      `${prefix}/../../../../../etc/passwd`,
      `${prefix}/./x`,
      `${prefix}//x`,
      `${prefix}/..%2f..%2fx`.replace("%2f", "/"),
      `/${prefix}/x`,
      `${prefix}\\..\\x`,
      `${prefix}/.hidden`,
    ]) {
      const r = await upload(key, "AAAA", me.upload);
      assert.equal(r.status, 400, key);
    }
    // A percent sign without hex digits is no valid escape, and decodeURIComponent throws on it;
    // the answer must still be a 400.
    const bad = await fetch(`${server.urls.uploadHost}putb64/-1/key/%%%`, {
      method: "POST",
      headers: { Authorization: `UpToken ${me.upload}` },
    });
    assert.equal(bad.status, 400);
    // fetch resolves %2e%2e segments before sending, so the second path leaves already moved up
    // two levels. The %2F of the first is no separator to the URL parser and reaches the server
    // still escaped, as does the NUL of the third.
    for (const path of ["..%2F..%2Fpackage.json", "%2e%2e/%2e%2e/package.json", "a/%00/b"]) {
      assert.equal((await fetch(`${server.urls.downloadBase}${path}`)).status, 404, path);
      assert.equal((await fetch(`${server.urls.content}${path}`)).status, 404, path);
    }
  });

  test("key decoding is strict", () => {
    assert.equal(decodeKey(encodeKey("color/a/b")), "color/a/b");
    // Node's own Base64 decoder skips characters outside the alphabet, so without a strict check
    // the stray ? would pass unnoticed.
    assert.equal(decodeKey("Y29s?b3I="), null);
    assert.equal(decodeKey(""), null);
    assert.equal(isSafeKey("a/b/c.json"), true);
    assert.equal(isSafeKey("a/../b"), false);
  });
});

describe("content server, log sink and attribution", () => {
  test("picture files are served with their content types and CORS, ignoring ?v=", async () => {
    const cases: [string, string][] = [
      ["1001/line.txt", "text/plain; charset=utf-8"],
      ["1001/palette.json", "application/json; charset=utf-8"],
      ["1002/edges.png", "image/png"],
      ["1002/full.jpg", "image/jpeg"],
      ["1004/gif/00.jpg", "image/jpeg"],
      ["banners/1.jpg", "image/jpeg"],
    ];
    for (const [path, type] of cases) {
      const r = await fetch(`${server.urls.content}${path}?v=30`);
      assert.equal(r.status, 200, path);
      assert.equal(r.headers.get("content-type"), type);
      assert.equal(r.headers.get("access-control-allow-origin"), "*");
    }
    assert.equal((await fetch(`${server.urls.content}9999/line.txt`)).status, 404);
  });

  test("web-tracking GETs are recorded with their parameters in order", async () => {
    const q = "APIVersion=0.6.0&cid=0&gameid=gn_android_color&e=app_entry&ev=count-1";
    const r = await fetch(`${server.urls.logSink}logstores/xcx_log/track?${q}`);
    assert.equal(r.status, 200);
    // The server is shared, so the newest entry is the one this request made. The store comes from
    // the path, the event from e and the value from ev.
    const rec = server.services.logs.at(-1)!;
    assert.deepEqual(
      [rec.store, rec.event, rec.value, rec.params[0]],
      ["xcx_log", "app_entry", "count-1", ["APIVersion", "0.6.0"]],
    );
  });

  test("the attribution service answers a channel id and records task reports", async () => {
    const cid = (await (
      await fetch(`${server.urls.attribution}sa/adm/api/attribution/getAppCid?app=tntvo&os=android`)
    ).json()) as {
      status: number;
      data: { cid: string };
    };
    assert.deepEqual([cid.status, cid.data.cid], [1, "0"]);
    await fetch(`${server.urls.attribution}sa/adm/api/attribution/submitTask?event=auth&app=tntvo`);
    // The whole list is compared, so no other test on this shared server may call the attribution
    // service, and awaiting the first request fixes the order.
    assert.deepEqual(
      server.services.attribution.map((c) => [c.path, c.params.app]),
      [
        ["getAppCid", "tntvo"],
        ["submitTask", "tntvo"],
      ],
    );
  });
});
