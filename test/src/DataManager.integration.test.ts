/*
 * Runs the works data store over real HTTP against a game server started for these tests. The
 * before hook starts the server, swaps in the Node transport and a memory storage, points the
 * settings at the server's addresses and logs in; only then is there a token for the tests'
 * requests. One test takes a work through save, list, read, update and delete, the other follows
 * an old local work until the server has it. Both share one user and one server, so they work on
 * different pictures. The after hook restores what was swapped.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { NodeHttpTransport } from "../../engine/backends/node/http.ts";
import { Clock } from "../../engine/core/Clock.ts";
import { setClock } from "../../engine/core/runtime.ts";
import { type HttpTransport, setHttpTransport } from "../../engine/services/Http.ts";
import { MemoryStorage, type StorageBackend, setStorageBackend, storage } from "../../engine/services/Storage.ts";
import type { RunningServer } from "../../server/index.ts";
import { DataManager, resetDataManager } from "../../src/DataManager.ts";
import { HomeDataManager, resetHomeDataManager } from "../../src/home/HomeDataManager.ts";
import type { PictureRecord } from "../../src/PictureRecord.ts";
import { Apis } from "../../src/util/Apis.ts";
import { Config } from "../../src/util/Config.ts";
import { GameUserInfo, resetGlobals } from "../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../src/util/GlobalsLogin.ts";
import { configureServerSettings, resetServerSettings } from "../../src/util/ServerSettings.ts";
import { type LogClient, setLogClient } from "../../src/util/SLog.ts";
import { Xhr } from "../../src/util/Xhr.ts";
import { startTestServer } from "../server/helpers.ts";

/** Turns a one-callback operation into a promise. */
function ask<T>(start: (cb: (v: T) => void) => void): Promise<T> {
  // The promise never rejects. If the operation does not call back, the test waits on, so callers
  // pass the same callback for success and failure where there are two.
  return new Promise((resolve) => start(resolve));
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
type Any = any;

describe("works data store against the stand-in game server", () => {
  let srv: RunningServer;
  let oldTransport: HttpTransport;
  let oldStorage: StorageBackend;
  // Read before the hook replaces it, so that the after hook can put it back.
  const serverUrl = Config.SERVER_URL;

  before(async () => {
    // The server has to be up first, because its addresses are known only from the running
    // instance.
    srv = await startTestServer();
    setClock(new Clock());
    // The setter hands back the transport it replaces; the storage setter below does the same.
    oldTransport = setHttpTransport(new NodeHttpTransport());
    oldStorage = setStorageBackend(new MemoryStorage());
    resetGlobals();
    resetDataManager();
    resetHomeDataManager();
    const noop = () => {};
    // A log client that does nothing, so the events sent during the tests go nowhere.
    setLogClient({ sendLog: noop, setCid: noop, setUserId: noop, setUserCreateTime: noop, setFU: noop } as LogClient);
    configureServerSettings({
      productionOrigin: srv.urls.production,
      testOrigin: srv.urls.test,
      uploadHost: srv.urls.uploadHost,
      downloadBase: srv.urls.downloadBase,
    });
    Config.setServerUrl(srv.urls.testBase);
    // The app adapter's common parameters carry the login token.
    Xhr.setCommonParamsProvider(() => ({
      token: GameUserInfo.token ?? "",
      version: Config.VERSION_CODE,
      platform: Config.PLATFORM,
      device_id: "dev-integration",
    }));
    // Success and failure end in the same callback. A refused login then shows up in the status
    // check below, with the whole answer as the message.
    const answer = await ask<Any>((cb) =>
      Apis.request({ url: "login", params: { login_type: 1, device_id: "dev-integration" }, succ: cb, fail: cb }),
    );
    assert.equal(answer.status, 1, JSON.stringify(answer));
    // Stores the login data in the globals, among them the token that the parameters above read.
    assert.equal(fillGlobalsFromLogin(answer.data), true);
  });

  after(async () => {
    Xhr.setCommonParamsProvider(null);
    setHttpTransport(oldTransport);
    setStorageBackend(oldStorage);
    setLogClient(null);
    Config.setServerUrl(serverUrl);
    resetServerSettings();
    resetGlobals();
    // Closed last, after the settings no longer point at it.
    await srv.close();
  });

  /** The n-th free picture of the first home page. */
  async function freePicture(n: number): Promise<PictureRecord> {
    // An empty type and page 1 ask for the first page, the one that also carries the banners.
    const home = await ask<Any>((cb) => DataManager.getHomeData("", 1, 0, cb));
    assert.ok(home, "home page");
    assert.ok(home.banner.length > 0);
    // Free means not locked behind an ad, price 0 and no work of this user yet. The tests take
    // index 0 and 1, so neither meets the other's picture.
    const free = home.list.filter((r: PictureRecord) => !r.lockAd && Number(r.gold) === 0 && r.xid === "")[n];
    assert.ok(free, "a free picture");
    assert.match(free.img, /\?v=\d+$/);
    return free;
  }

  async function worksInProgress(): Promise<PictureRecord[]> {
    const answer = await ask<Any>((cb) => DataManager.getUserDataList(1, 1, 0, cb));
    assert.ok(answer);
    // Unwraps the list rows down to the picture records they carry.
    return answer.data.rows.map((r: Any) => r.data);
  }

  test("a work is saved, listed, read back with its history, saved again and deleted", async () => {
    const picture = await freePicture(0);
    // A progress with six decimals shows how the store shortens it: 0.123456 comes back as 0.1234,
    // while rounding to four places would give 0.1235.
    const record: PictureRecord = {
      ...picture,
      progress: 0.123456,
      img: "",
      content: { history: [[-16777216, 3, 4]], hintCount: 2 },
    };
    const saved = await ask<Any>((cb) => DataManager.saveProduct(record, cb));
    assert.ok(saved?.id, "work id");
    const xid = saved.id;

    // Ids are compared as texts, because a number on one side and a text on the other may mean the
    // same picture.
    const listed = (await worksInProgress()).find((r) => String(r.id) === String(picture.id));
    assert.ok(listed, "listed in progress");
    assert.equal(String(listed.xid), String(xid));
    assert.equal(Number(listed.progress), 0.1234);

    const history = await ask<Any>((cb) => DataManager.getUserDataHistory(picture.id!, cb));
    assert.equal(history.data.hint_count, 2);
    // The answer holds no strokes but the address of a file, which is fetched here to see what was
    // uploaded.
    assert.match(history.data.history, /^http:\/\/.*\/history\.json\?v=\d+$/);
    const file = await (await fetch(history.data.history)).json();
    assert.deepEqual(file.history, [[-16777216, 3, 4]]);
    // The record brought no configuration, so the file carries the default one.
    assert.deepEqual(file.configData.prop, { propHint: 1, propBi: 1, propBoom: 1 });

    // Saved again with the history still an address: the server keeps the bare address.
    const again = await ask<Any>((cb) =>
      DataManager.saveProduct(
        { ...record, xid, progress: 0.5, content: { history: history.data.history, hintCount: 1 } },
        cb,
      ),
    );
    assert.equal(String(again.id), String(xid), "an update hands back the work id");
    const reread = await ask<Any>((cb) => DataManager.getUserDataHistory(picture.id!, cb));
    assert.equal(reread.data.history, history.data.history);

    const deleted = await ask<boolean>((cb) => DataManager.delProduct({ id: picture.id, xid }, cb));
    assert.equal(deleted, true);
    assert.equal(
      (await worksInProgress()).some((r) => String(r.id) === String(picture.id)),
      false,
    );
    // The delete is also queued as the last pending change of the home list.
    assert.equal(DataManager.updateHomeImage.homeData.list?.at(-1)?.action, DataManager.LIST_ACTION_DELETE);
  });

  test("a legacy local work is listed, uploaded once in the background and then listed from the server", async () => {
    const picture = await freePicture(1);
    // The shape of a work kept on the device: one storage entry per picture, with createTime in
    // milliseconds.
    storage.setItem(
      `PRODUCT_${picture.id}`,
      JSON.stringify({
        id: picture.id,
        createTime: 1_600_000_000_000,
        img: "",
        progress: 0.25,
        content: { history: [[-1, 1, 1]], hintCount: 3 },
      }),
    );
    // Reset after the entry is written, so the manager starts out from a storage that already
    // holds the local work.
    resetHomeDataManager();
    // The upload reports to no caller, so its last step is wrapped to learn when it is done. The
    // original runs first, so storage is up to date when the promise resolves, and the wrapper
    // removes itself then. It has to be in place before the list request below, which sets the
    // upload going.
    const uploaded = new Promise<void>((resolve) => {
      const original = HomeDataManager.deleteAppLocalImage;
      HomeDataManager.deleteAppLocalImage = (pid, background) => {
        original(pid, background);
        if (background) {
          HomeDataManager.deleteAppLocalImage = original;
          resolve();
        }
      };
    });
    const first = await worksInProgress();
    const local = first.find((r) => String(r.id) === String(picture.id));
    assert.ok(local?.isLocalData, "listed as a legacy local work");
    await uploaded;
    // Looks into the server's own store instead of asking through the client, so the check does
    // not lean on the code under test.
    const user = srv.stores.test.userOfToken(String(GameUserInfo.token), "login")!;
    const work = srv.stores.test.workOf(user.id, Number(picture.id));
    assert.ok(work, "saved on the server");
    // The device's 1,600,000,000,000 milliseconds arrive as 1,600,000,000 seconds, so the work
    // keeps its original creation time.
    assert.equal(work.create_time, 1_600_000_000);
    assert.match(work.history, /\/LOCAL_\d+\/history\.json/);
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP_BACK")!), { [String(picture.id)]: true });
    // Until the next launch the server's work stands in the local one's place: one row.
    const rows = (await worksInProgress()).filter((r) => String(r.id) === String(picture.id));
    assert.equal(rows.length, 1);
    assert.equal(String(rows[0]!.xid), String(work.id));
  });
});
