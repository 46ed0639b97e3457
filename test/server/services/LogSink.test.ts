/*
 * Writes a few tracking records to the log sink over HTTP, then reads them back through its
 * listing to check order, filtering and limits.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { startTestServer } from "../helpers.ts";

describe("the log sink's listing", () => {
  let server: RunningServer;
  let base: string;
  before(async () => {
    server = await startTestServer();
    // The trailing slash is removed because the paths below begin with one.
    base = server.urls.logSink.replace(/\/$/, "");
  });
  after(() => server.close());

  it("lists the last records as JSON, oldest first, narrowed by store and limit, read-only", async () => {
    for (const [store, e] of [
      ["a", "1"],
      ["b", "2"],
      ["a", "3"],
      ["a", "4"],
    ] as const) {
      // Awaiting each request fixes the order of the records. The value is an encoded space, which
      // must survive as " " and not be trimmed away.
      assert.equal((await fetch(`${base}/logstores/${store}/track?APIVersion=0.6.0&e=${e}&ev=%20`)).status, 200);
    }
    const list = async (q: string) => {
      const res = await fetch(`${base}/logsink/records${q}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get("content-type") ?? "", /application\/json/);
      return (await res.json()) as { total: number; records: { store: string; event: string; value: string }[] };
    };
    const all = await list("");
    assert.equal(all.total, 4);
    assert.deepEqual(
      all.records.map((r) => `${r.store}:${r.event}:${r.value}`),
      ["a:1: ", "b:2: ", "a:3: ", "a:4: "],
    );
    const some = await list("?store=a&limit=2");
    // The total counts the three records of store "a" before the limit applies; the limit then
    // keeps the newest two, still oldest first.
    assert.deepEqual([some.total, some.records.map((r) => r.event)], [3, ["3", "4"]]);
    // An unusable limit is ignored, so all four records come back.
    for (const bad of ["?limit=0", "?limit=x", "?limit=-3"]) assert.equal((await list(bad)).records.length, 4, bad);
    assert.equal((await fetch(`${base}/logsink/records`, { method: "POST" })).status, 405);
    // Neither the listings nor the refused POST may add a record.
    assert.equal(server.services.logs.length, 4);
  });
});
