/*
 * Checks the general helpers for text, numbers, time and window shape, then the cloud uploads. The
 * upload tests run on a fake transport and a hand-driven clock: a helper starts an upload,
 * advances the clock and returns what the callback received, while the request is read back from
 * the transport. The last test swaps in the Node transport and a local server to cover a real
 * round trip.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { Clock, Random } from "../../../engine/core/Clock.ts";
import { setClock, setRandom } from "../../../engine/core/runtime.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { sys } from "../../../engine/services/Sys.ts";
import type { FakeReply, FakeTransport } from "../../../engine/testing/FakeTransport.ts";
import { installTestServices, type TestServices } from "../../../engine/testing/services.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals, setGameOptions, setGameUserInfo, setQiniuToken } from "../../../src/util/Globals.ts";
import {
  configureServerSettings,
  productionServerBase,
  resetServerSettings,
  testServerBase,
} from "../../../src/util/ServerSettings.ts";
import { Util } from "../../../src/util/Util.ts";
import { startServer } from "./loopbackServer.ts";

describe("Util text and number helpers", () => {
  test("versionCompare pads parts to four digits and compares the joined texts", () => {
    // The result is true when the first version is not below the second. 2.10.0 becomes
    // 000200100000, which sorts above 000200090009. "1.2" gives 00010002, a mere prefix of
    // 000100020000, so it ranks below "1.2.0" and the two are not equal.
    for (const [a, b, want] of [
      ["2.10.0", "2.9.9", true],
      ["1.2", "1.2.0", false],
      ["1.2.0", "1.2", true],
      ["1.2.0", "1.2.0", true],
      [3, "2.99", true],
    ] as const) {
      assert.equal(Util.versionCompare(a, b), want, `${a} vs ${b}`);
    }
  });

  test("getStringLength cuts by weight and ends a cut name with ' ...'", () => {
    const eleven = "abcdefghijk";
    assert.equal(Util.getStringLength(eleven, 11), eleven);
    // Twelve letters pass the limit of 11. The cut name keeps ten letters before the dots, one
    // fewer than would fit.
    assert.equal(Util.getStringLength(`${eleven}l`, 11), "abcdefghij ...");
    assert.equal(Util.getStringLength("一二三四五六", 11), "一二三四 ...");
    // A Chinese character weighs 2: five weigh 10 and a sixth would pass 11. With the dots
    // switched on, the line above keeps four.
    assert.equal(Util.getStringLength("一二三四五六", 11, false), "一二三四五");
    assert.equal(Util.getStringLength("", 11), "");
  });

  test("getStringLength never splits a character made of two code units", () => {
    // Five code units would end in the middle of the third character. Counting whole characters of
    // weight 2 leaves two, with a weight of 4.
    assert.equal(Util.getStringLength("😀😀😀", 5, false), "😀😀");
  });

  test("base64_encode pads to a multiple of four and encodes the empty text as empty", () => {
    for (const [text, want] of [
      ["", ""],
      ["f", "Zg=="],
      ["fo", "Zm8="],
      ["foo", "Zm9v"],
      ["foob", "Zm9vYg=="],
      ['{"a":1}', Buffer.from('{"a":1}').toString("base64")],
    ]) {
      assert.equal(Util.base64_encode(text!), want);
    }
  });

  test("utf16to8 gives the UTF-8 bytes one character per byte", () => {
    const bytes = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
    assert.deepEqual(bytes(Util.utf16to8("a")), [0x61]);
    assert.deepEqual(bytes(Util.utf16to8("é")), [...Buffer.from("é")]);
    assert.deepEqual(bytes(Util.utf16to8("中")), [...Buffer.from("中")]);
    // The zero character becomes the two bytes C0 80, where Node's own encoder would give a single
    // 00, so the helper can't simply be replaced by it.
    assert.deepEqual(bytes(Util.utf16to8("\u0000")), [0xc0, 0x80]);
  });

  test("box sizes cover or fit the box keeping the image's proportions", () => {
    // The box comes first, the image second. Covering a 200 x 100 box with a 100 x 100 image needs
    // a scale of 2 and gives 200 x 200; fitting it inside needs a scale of 1 and gives 100 x 100.
    assert.deepEqual(Util.getBoxSize(100, 100, 200, 100), { width: 200, height: 100 });
    assert.deepEqual(Util.getBoxSize(200, 100, 100, 100), { width: 200, height: 200 });
    assert.deepEqual(Util.getBoxSizeInner(100, 100, 200, 100), { width: 100, height: 50 });
    assert.deepEqual(Util.getBoxSizeInner(200, 100, 100, 100), { width: 100, height: 100 });
  });

  test("getImageUrl keeps empty and whole addresses and puts relative ones behind the content domain", () => {
    setGameOptions({ domain: "http://cdn.test/pics/" });
    assert.equal(Util.getImageUrl(""), "");
    assert.equal(Util.getImageUrl("https://x/y.png"), "https://x/y.png");
    assert.equal(Util.getImageUrl("12/a.png"), "http://cdn.test/pics/12/a.png");
    // A leading slash must not double the one that ends the domain.
    assert.equal(Util.getImageUrl("/12/a.png"), "http://cdn.test/pics/12/a.png");
    resetGlobals();
  });

  test("randomStr draws from 1-9, a-z and A-Z only; randomNum stays within its bounds", () => {
    setRandom(new Random(42));
    const s = Util.randomStr(2000);
    assert.equal(s.length, 2000);
    // The digit 0 is not in the alphabet. The seed set above makes the 2000 draws the same on each
    // run.
    assert.match(s, /^[1-9a-zA-Z]+$/);
    for (let i = 0; i < 200; i++) {
      const n = Util.randomNum(3, 5);
      assert.ok(Number.isInteger(n) && n >= 3 && n <= 5);
    }
  });

  test("timestamps come from the engine clock", () => {
    const c = new Clock({ origin: 1_700_000_000_000 });
    setClock(c);
    // 1999 ms are still one whole second: the timestamp in seconds rounds down.
    c.advance(1999);
    assert.equal(Util.getTimestampMs(), 1_700_000_001_999);
    assert.equal(Util.getTimestamp(), 1_700_000_001);
  });

  test("isLiuhai is true only for a window taller than 2:1", () => {
    const saved = { ...sys.windowSize };
    sys.windowSize = { width: 720, height: 1441 };
    assert.equal(Util.isLiuhai(), true);
    // 1440 is exactly twice 720 and must not count; one pixel more does.
    sys.windowSize = { width: 720, height: 1440 };
    assert.equal(Util.isLiuhai(), false);
    sys.windowSize = saved;
  });

  test("getQueryString reads one decoded parameter of the page's query", () => {
    Util.setPageQueryProvider(() => "?a=1&name=%E4%B8%AD%20x&b=");
    assert.equal(Util.getQueryString("name"), "中 x");
    // A parameter that is present but empty gives an empty text, while a missing one gives null.
    assert.equal(Util.getQueryString("b"), "");
    assert.equal(Util.getQueryString("c"), null);
    Util.setPageQueryProvider(null);
  });
});

describe("Util cloud uploads", () => {
  let services: TestServices;
  let fake: FakeTransport;
  let clock: Clock;
  const serverUrl = Config.SERVER_URL;

  beforeEach(() => {
    clock = new Clock({ origin: 1_700_000_000_000 });
    setClock(clock);
    services = installTestServices();
    fake = services.transport;
    resetGlobals();
    // uid and uuid differ on purpose, so an object key shows which of them was used.
    setGameUserInfo({ uid: "-1", uuid: "9", token: "user-tok" });
    setQiniuToken({ token: "up-tok" });
    Config.setServerUrl(testServerBase());
  });

  afterEach(() => {
    services.uninstall();
    resetServerSettings();
    Config.setServerUrl(serverUrl);
  });

  /** The object key an upload address names. */
  function keyOf(url: string): string {
    const encoded = url.split("/putb64/-1/key/")[1]!;
    // Undoes the address-safe base64 form, in which _ stands for / and - for +, before decoding.
    return Buffer.from(encoded.replace(/_/g, "/").replace(/-/g, "+"), "base64").toString("latin1");
  }

  // Collects the callback's answers in a list, so a second call would show up as a second entry.
  // The clock must move for the fake transport to answer. The returned list stays live: an answer
  // that arrives after a later advance is added to it.
  function upload(start: (cb: (a: string | null) => void) => void, ms = 1): (string | null)[] {
    const seen: (string | null)[] = [];
    start((a) => seen.push(a));
    clock.advance(ms);
    return seen;
  }

  test("a history on the test server goes to color/<platform>/debug/userdata/<uuid>/<id>/history.json", () => {
    clock.advance(1234);
    // The reply echoes the requested key, as the final address is built from the key in the
    // answer.
    fake.route(/putb64/, (r) => ({ body: JSON.stringify({ key: keyOf(r.url) }) }));
    const history = '{"history":[[1,2,3]],"configData":{}}';
    const seen = upload((cb) => Util.uploadHistory(123, history, cb));
    const r = fake.lastRequest()!;
    const key = `color/${Config.PLATFORM}/debug/userdata/9/123/history.json`;
    assert.equal(keyOf(r.url), key);
    assert.ok(r.url.startsWith("http://127.0.0.1:8803/putb64/-1/key/"), r.url);
    assert.equal(r.method, "POST");
    assert.equal(r.headers["Content-Type"], "application/octet-stream");
    assert.equal(r.headers.Authorization, "UpToken up-tok");
    assert.equal(r.bodyText, Buffer.from(history).toString("base64"));
    // The v parameter is the time cut to whole seconds but written in milliseconds: 1700000001234
    // becomes 1700000001000.
    assert.deepEqual(seen, [`http://127.0.0.1:8803/files/${key}?v=1700000001000`]);
  });

  test("a picture on the production server has no debug folder and falls back to uid without uuid", () => {
    Config.setServerUrl(productionServerBase());
    setGameUserInfo({ uid: "u7", uuid: "" });
    fake.route(/putb64/, (r) => ({ body: JSON.stringify({ key: keyOf(r.url) }) }));
    const seen = upload((cb) => Util.uploadImageFinnal("55", "data:image/jpeg;base64,QUJD", cb));
    const r = fake.lastRequest()!;
    assert.equal(keyOf(r.url), `color/${Config.PLATFORM}/userdata/u7/55/project.jpg`);
    // The data address prefix is removed and the base64 part is sent as it stands, not encoded a
    // second time.
    assert.equal(r.bodyText, "QUJD");
    assert.equal(seen.length, 1);
    assert.match(seen[0]!, /\/files\/color\/.*\/project\.jpg\?v=\d+000$/);
  });

  test("uploadImage uses the open picture's id from its provider", () => {
    fake.route(/putb64/, (r) => ({ body: JSON.stringify({ key: keyOf(r.url) }) }));
    Util.setOpenPictureIdProvider(() => 77);
    upload((cb) => Util.uploadImage("data:image/jpeg;base64,QQ==", cb));
    Util.setOpenPictureIdProvider(null);
    assert.equal(keyOf(fake.lastRequest()!.url), `color/${Config.PLATFORM}/debug/userdata/9/77/project.jpg`);
  });

  test("a history that already is a stored address comes back unchanged without a request", () => {
    // The second text still has its JSON quotes. It is recognised as an address all the same and
    // returned with the quotes.
    for (const text of ["http://cdn/x/history.json?v=1", '"https://cdn/x"']) {
      assert.deepEqual(
        upload((cb) => Util.uploadHistory(1, text, cb)),
        [text],
      );
    }
    assert.equal(fake.requests.length, 0);
  });

  test("a user id or picture id that is not a plain identifier answers null without a request", () => {
    const errors: unknown[][] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      // Both ids become folders of the object key, so a slash, a space, dots or an empty id must
      // stop the upload before a request is made. uid is empty here, which leaves no other id to
      // fall back on.
      for (const [uuid, pid] of [
        ["9", "../../other"],
        ["9", "a/b"],
        ["9", ""],
        ["9", undefined],
        ["x y", "1"],
        ["..", "1"],
      ]) {
        setGameUserInfo({ uid: "", uuid });
        assert.deepEqual(
          upload((cb) => Util.uploadHistory(pid as string, "{}", cb)),
          [null],
          `${uuid}/${pid}`,
        );
      }
    } finally {
      console.error = original;
    }
    assert.equal(fake.requests.length, 0);
    assert.equal(errors[0]![0], "请设置用户 uid 和作品 id 作为7牛路径的一部分");
  });

  test("every unusable answer gives null exactly once, and the time-out is 30 s", () => {
    for (const reply of [
      { body: "{}" },
      { body: "not json" },
      { status: 401, body: '{"error":"bad token"}' },
      { status: 401, body: '{"key":"color/x/history.json","error":"bad token"}' },
      { status: 500, body: '{"key":"color/x/history.json"}' },
      { status: 304, body: '{"key":"color/x/history.json"}' },
      { error: true },
      { errorTwice: true },
    ] as FakeReply[]) {
      // Clears the previous reply so that the route added next decides the answer.
      fake.reset();
      fake.route(/putb64/, reply);
      assert.deepEqual(
        upload((cb) => Util.uploadHistory(1, "{}", cb)),
        [null],
        JSON.stringify(reply),
      );
    }
    fake.reset();
    fake.route(/putb64/, { never: true });
    const seen = upload((cb) => Util.uploadHistory(1, "{}", cb), 29999);
    assert.deepEqual(seen, []);
    // The last millisecond of the 30 s brings the null into the list returned by the earlier call.
    clock.advance(1);
    assert.deepEqual(seen, [null]);
  });

  test("one upload round trip through the Node transport to a loopback store", async () => {
    let got: { url: string; auth: string | undefined; body: string } | null = null;
    const srv = await startServer((req, body, res) => {
      got = { url: req.url!, auth: req.headers.authorization, body };
      res.end(JSON.stringify({ key: "stored/key.json" }));
    });
    try {
      configureServerSettings({ uploadHost: srv.origin, downloadBase: `${srv.origin}files` });
      setHttpTransport(new NodeHttpTransport());
      // The reply comes over a real socket, so the test waits for the callback instead of
      // advancing the clock. The clock stands still, which is why v is exactly 1700000000000.
      const address = await new Promise<string | null>((resolve) => Util.uploadHistory(8, "{}", resolve));
      assert.equal(address, `${srv.origin}files/stored/key.json?v=1700000000000`);
      assert.equal(got!.auth, "UpToken up-tok");
      // e30= is the base64 form of the two characters {}.
      assert.equal(got!.body, "e30=");
      assert.ok(got!.url.startsWith("/putb64/-1/key/"));
    } finally {
      await srv.close();
    }
  });
});
