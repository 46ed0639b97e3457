/*
 * Exercises the test server's failure rules over real HTTP. A rule is set by name on
 * `server.failures`, the matching request is sent, and the reply shows whether the rule applied;
 * `hits` tells how often a rule was met. The first group shares one server, so its tests clear
 * their rules at the end, while the silent case starts a server of its own because closing it is
 * part of the check.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../server/index.ts";
import { deviceLogin, formEncode, startTestServer } from "./helpers.ts";

const form = { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" };

describe("the stand-in failure switch", () => {
  let server: RunningServer;
  // Keyed by the same names the rules use, so one string both sets a failure and picks the request
  // that should meet it.
  let paths: Record<string, () => Promise<Response>>;
  before(async () => {
    server = await startTestServer();
    const u = server.urls;
    // The upload request carries this token, so that path needs a login before it can be called.
    const { upload } = await deviceLogin(u.productionBase, "switch-device");
    paths = {
      updateShareCount: () => fetch(`${u.productionBase}updateShareCount`, { method: "POST", headers: form, body: "" }),
      getBannerDataList: () =>
        fetch(`${u.testBase}getBannerDataList`, { method: "POST", headers: form, body: formEncode({ token: "" }) }),
      upload: () =>
        fetch(`${u.uploadHost}putb64/-1/key/${Buffer.from("color/x/a.png").toString("base64")}`, {
          method: "POST",
          headers: { Authorization: `UpToken ${upload}`, "Content-Type": "application/octet-stream" },
          body: "aGVsbG8=",
        }),
      attribution: () => fetch(`${u.attribution}sa/adm/api/attribution/getAppCid?imei=1`),
    };
  });
  after(() => server.close());

  for (const name of ["updateShareCount", "getBannerDataList", "upload", "attribution"]) {
    test(`${name}: a failure envelope, a body that is not JSON, an HTTP error, then normal again`, async () => {
      const call = paths[name]!;
      // This message doubles as a marker: once the rules are used up, its absence from the body
      // shows that the reply is no longer the forced one.
      server.failures.set(name, { mode: "envelope", msg: "坏了" });
      const env = await call();
      assert.equal(env.status, 200);
      assert.deepEqual(await env.json(), { status: 0, msg: "坏了", data: null });

      server.failures.set(name, "notJson");
      const text = await call();
      assert.equal(text.status, 200);
      // The HTTP status stays 200, so a client notices this failure only when it parses the body.
      await assert.rejects(text.json());

      // `times: 1` limits the rule to a single reply. Setting a name again replaces its earlier
      // rule, so no clearing is needed between the three modes.
      server.failures.set(name, { mode: "http", status: 503, times: 1 });
      assert.equal((await call()).status, 503);
      // `times` spent: the path answers as it normally does.
      const normal = await call();
      assert.notEqual(normal.status, 503);
      assert.ok(!(await normal.text()).includes("坏了"));
      server.failures.clear();
    });
  }

  test("only the named path fails, preflights pass, and a path prefix names a whole origin's routes", async () => {
    server.failures.set("upload", "envelope");
    const other = await fetch(`${server.urls.attribution}sa/adm/api/attribution/getAppCid?imei=1`);
    assert.equal(((await other.json()) as { status: number }).status, 1);
    // A preflight to the very path that is set to fail still gets its 204.
    const pre = await fetch(`${server.urls.uploadHost}putb64/-1/key/eA==`, { method: "OPTIONS" });
    assert.equal(pre.status, 204);
    // A key written as a path prefix matches by URL instead of by endpoint name; the banner
    // request goes to the test origin, whose paths start with it.
    server.failures.set("/challenge/", { mode: "http", status: 502 });
    assert.equal((await paths.getBannerDataList!()).status, 502);
    assert.equal(server.failures.hits.get("/challenge/"), 1);
    server.failures.clear();
  });
});

test("a silent path never answers until the server closes; the start-up option sets rules", async () => {
  const server = await startTestServer({ failures: { login: "silent" } });
  // Flips on either outcome of the request, so false later means that neither an answer nor an
  // error has arrived.
  let settled = false;
  const pending = fetch(`${server.urls.productionBase}login`, { method: "POST", headers: form, body: "" }).finally(
    () => {
      settled = true;
    },
  );
  // Waits until the server has really received the login. Each turn yields to the event loop,
  // which the server in this same process needs in order to run.
  while (!server.failures.hits.get("login")) await new Promise((r) => setImmediate(r));
  // A normal request to the same origin is answered while the silent one stays open.
  const banners = await fetch(`${server.urls.productionBase}getBannerDataList`, { method: "POST", headers: form });
  assert.equal(banners.status, 200);
  assert.equal(settled, false);
  await server.close();
  // Closing the server breaks the held connection, so the request ends in an error and not in a
  // late answer.
  await assert.rejects(pending);
});
