/*
 * Sends requests and an upload over HTTP to servers started for this suite, using the client's own
 * request, login and history code. The setup hook swaps the global clock, storage, transport and
 * server addresses, and the teardown hook puts back the original server address and resets the
 * rest that later code could trip over. The tests run in order and share GameUserInfo: the login
 * in the first fills the token and upload data that the second relies on.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { Clock } from "../../../engine/core/Clock.ts";
import { setClock } from "../../../engine/core/runtime.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { MemoryStorage, setStorageBackend } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { configureServerSettings, resetServerSettings, testServerBase } from "../../../src/util/ServerSettings.ts";
import { Util } from "../../../src/util/Util.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { startTestServer } from "../../server/helpers.ts";

// One round trip each through the Node transport against the stand-in services themselves.
describe("requests and uploads against the stand-in server", () => {
  let server: RunningServer;
  // Read while the suite is being declared, before the setup hook overwrites it, so teardown can
  // restore the original value.
  const serverUrl = Config.SERVER_URL;

  // The order matters: the server must be running before its addresses can be configured, and
  // testServerBase() is read only after that configuration.
  before(async () => {
    server = await startTestServer();
    setClock(new Clock({ origin: 1_700_000_000_000 }));
    setStorageBackend(new MemoryStorage());
    setHttpTransport(new NodeHttpTransport());
    resetGlobals();
    configureServerSettings({
      productionOrigin: server.urls.production,
      testOrigin: server.urls.test,
      uploadHost: server.urls.uploadHost,
      downloadBase: server.urls.downloadBase,
    });
    Config.setServerUrl(testServerBase());
    // The provider reads GameUserInfo on each call instead of capturing a token, so requests made
    // after the login carry the new one. Before the login an absent token becomes an empty string.
    Xhr.setCommonParamsProvider(() => ({
      token: String(GameUserInfo.token ?? ""),
      apiversion: 7,
      platform: "gnandroid",
    }));
  });
  after(async () => {
    setHttpTransport(null);
    Xhr.setCommonParamsProvider(null);
    resetServerSettings();
    Config.setServerUrl(serverUrl);
    resetGlobals();
    await server.close();
  });

  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
  type Answer = { status: number; data: any };
  // Turns the two callbacks into one promise; a failing answer rejects with its JSON text, so the
  // test report shows what the server said.
  const post = (url: string, params: Record<string, string | number>) =>
    new Promise<Answer>((resolve, reject) =>
      Apis.request({ url, params, succ: resolve, fail: (r) => reject(new Error(JSON.stringify(r))) }),
    );

  test("a device login fills the globals, a POST and a GET list read with its token", async () => {
    const login = await post("login", { login_type: 1, imei: "rt-dev", device_id: "rt-dev" });
    assert.equal(login.status, 1);
    assert.equal(fillGlobalsFromLogin(login.data), true);
    assert.ok(GameUserInfo.token);
    // The list id comes from the login answer, so the list requests ask for a category the server
    // has just offered.
    const tid = login.data.baseInfo.type_tid_list[0].tid as number;
    const page = await post("getTypeDataList", { tid, page: 1, start_index: 0 });
    assert.ok(page.data.rows.length > 0);
    const viaGet = await new Promise<{ data: { rows: unknown[] } }>((resolve, reject) =>
      Apis.requestGet({
        url: "getTypeDataList",
        params: { tid, page: 1, start_index: 0 },
        succ: resolve,
        fail: reject,
      }),
    );
    assert.equal(viaGet.data.rows.length, page.data.rows.length);
    // Both callbacks resolve, because a refusal is the expected result here. The caller's token
    // replaces the common one in a POST.
    const refused = await new Promise((resolve) =>
      Apis.request({ url: "getNoStartList", params: { token: "forged", page: 1 }, succ: resolve, fail: resolve }),
    );
    assert.equal((refused as { status: number }).status, 0, "a forged token reaches fail with the answer");
  });

  test("a history uploaded with the login's upload token downloads unchanged from its address", async () => {
    // Fails early with a clear reason when this test is run without the login test.
    assert.ok(GameUserInfo.token, "logged in by the test before");
    const text = '{"history":[[-1234,5,6]],"configData":{}}';
    // The callback receives the download address, or null when there is none.
    const address = await new Promise<string | null>((resolve) => Util.uploadHistory(1001, text, resolve));
    assert.ok(address, "the store accepted the key the game builds");
    assert.ok(address.startsWith(`${server.urls.downloadBase}color/gnandroid/debug/userdata/`), address);
    assert.equal(await (await fetch(address)).text(), text);
  });
});
