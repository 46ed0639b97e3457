/*
 * Checks the messages of native.network and how long its callbacks stay registered. The tests send
 * through the bridge from setUpBridge, then answer by callback name as the shell would. The last
 * test runs without a shell, where a timer on the fake clock supplies the answer.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import native from "../../../../src/native/native.ts";
import { recorder, setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const net = native.network;

describe("network family", () => {
  it("sends downloadFiles as downloadFile, the start report only when asked for", () => {
    const h = setUpBridge();
    // The two downloadFiles rows differ only in the third function. Without it the start callback
    // is left out of the message, so the shell is given no name to report a start to.
    checkWire(h, [
      [
        "httpGETRequest",
        () => net.httpGETRequest({ url: "https://l/t?e=a" }, noop),
        "httpGETRequest",
        '{"url":"https://l/t?e=a"}',
        ["httpGETRequest"],
      ],
      [
        "httpPOSTRequest",
        () => net.httpPOSTRequest({ url: "u" }, noop),
        "httpPOSTRequest",
        '{"url":"u"}',
        ["httpPOSTRequest"],
      ],
      [
        "downloadPictures",
        () => net.downloadPictures([{ url: "https://i/a.png", fileName: "a.png" }], noop),
        "downloadPictures",
        '[{"url":"https://i/a.png","fileName":"a.png"}]',
        ["downloadPictures"],
      ],
      [
        "downloadFiles",
        () => net.downloadFiles({ url: "z" }, noop, noop),
        "downloadFile",
        '{"url":"z"}',
        ["downloadFileCallback", "downloadFileProgressCallback"],
      ],
      [
        "downloadFiles with start",
        () => net.downloadFiles({ url: "z" }, noop, noop, noop),
        "downloadFile",
        '{"url":"z"}',
        ["downloadFileCallback", "downloadFileProgressCallback", "downloadFileStartCallback"],
      ],
      ["uploadQiNiu", () => net.uploadQiNiu({ k: 1 }, noop), "uploadQiNiu", '{"k":1}', ["uploadQiNiu"]],
      ["downloadFilePause", () => net.downloadFilePause({}), "downloadFilePause", "{}", []],
    ]);
  });

  it("each httpGETRequest leaves its function registered for later answers", () => {
    const h = setUpBridge();
    const cb = recorder();
    net.httpGETRequest({ url: "a" }, cb);
    const [name] = h.names();
    h.answer(name!, '{"code":1}');
    // The same name is answered a second time on purpose. A callback dropped after its first
    // answer would leave the count at 1.
    h.answer(name!, '{"code":1}');
    assert.equal(cb.calls.length, 2);
    assert.ok(h.has(name!));
  });

  it("downloadFiles drops done after its answer and keeps progress and start", () => {
    const h = setUpBridge();
    net.downloadFiles({}, noop, noop, noop);
    const names = h.names();
    // One answer for each of done, progress and start, in that order, which is also the order of
    // the flags below.
    for (const n of names) h.answer(n, '{"code":1}');
    assert.deepEqual(
      names.map((n) => h.has(n)),
      [false, true, true],
    );
  });

  it("downloadPictureAsync gives the first local entry, or null data when there is none", async () => {
    // An empty list keeps code 1 and only the data turns null, so a code of 1 alone does not
    // promise a file. Text that is not JSON, such as "<html>", ends as code -1 and does not reject
    // the promise.
    const cases: [string, { code: number; data: unknown }][] = [
      ['{"code":1,"msg":"ok","data":["/d/a.png","/d/b.png"]}', { code: 1, data: "/d/a.png" }],
      ['{"code":1,"data":[]}', { code: 1, data: null }],
      ['{"code":-1,"msg":"404"}', { code: -1, data: null }],
      ["<html>", { code: -1, data: null }],
    ];
    for (const [text, expected] of cases) {
      // A new bridge for each row makes names()[0] the callback of this row's request.
      const h = setUpBridge();
      const p = net.downloadPictureAsync("https://i/a.png", "a.png");
      // The answer has to come before the await, because nothing else in the test would settle the
      // promise.
      h.answer(h.names()[0]!, text);
      const got = await p;
      assert.deepEqual({ code: got.code, data: got.data }, expected, text);
      assert.equal(got.urlEncoder, false);
    }
  });

  it("off the shell, downloadPictures answers the request list after 1500 ms", () => {
    const h = setUpBridge({ native: false });
    const cb = recorder();
    const list = [{ url: "https://i/a.png" }];
    net.downloadPictures(list, cb);
    // One millisecond short of the delay nothing may have arrived, and the next step completes it.
    // The answer then carries the request list itself, so its entries still hold web addresses and
    // not local paths.
    h.clock.advance(1499);
    assert.equal(cb.calls.length, 0);
    h.clock.advance(1);
    assert.deepEqual(cb.calls, [[{ code: 1, data: list }, false]]);
  });
});
