/*
 * Checks the two halves of the shell's log forwarding: toLogSink turns a tracking address into one
 * on a local sink, and fetchHttpGet requests the rewritten address and returns status and body.
 * They are tried apart, then against a small HTTP server, then against the real test server, whose
 * log shows what arrived.
 */
import assert from "node:assert/strict";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, it } from "node:test";
import { fetchHttpGet, toLogSink } from "../../shell/ShellHttp.ts";
import { startTestServer } from "../server/helpers.ts";

describe("the shell's HTTP for cloud log GETs", () => {
  it("points tracking addresses at the log sink, keeping path and query", () => {
    const sink = toLogSink("http://127.0.0.1:9000/");
    // The original host is dropped. The second case has no host or path at all, just a query, and
    // is sent to /track on the sink. The sink's trailing slash is not doubled.
    const cases: [string, string][] = [
      [
        "https://proj.cn-hangzhou.log.example.com/logstores/game/track?APIVersion=0.6.0&e=a",
        "http://127.0.0.1:9000/logstores/game/track?APIVersion=0.6.0&e=a",
      ],
      ["?APIVersion=0.6.0&e=a", "http://127.0.0.1:9000/track?APIVersion=0.6.0&e=a"],
    ];
    for (const [from, to] of cases) assert.equal(sink(from), to);
  });

  it("fetches the rewritten address and reports status and body", async () => {
    const seen: string[] = [];
    const server = createServer((req, res) => {
      seen.push(req.url ?? "");
      res.writeHead(req.url?.includes("e=bad") ? 400 : 200).end("logged");
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // This base has no trailing slash, unlike the one above, and must give the same kind of
      // path.
      const get = fetchHttpGet(toLogSink(base));
      assert.deepEqual(await get("https://p.log/logstores/s/track?e=ok"), { status: 200, body: "logged" });
      // An HTTP error status is a normal result here: the promise resolves with 400 and does not
      // reject.
      assert.equal((await get("https://p.log/logstores/s/track?e=bad")).status, 400);
      assert.deepEqual(seen, ["/logstores/s/track?e=ok", "/logstores/s/track?e=bad"]);
    } finally {
      // Kept-alive client connections would otherwise hold up the close callback.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  });
});

describe("the shell's cloud log GETs and the stand-in log sink", () => {
  it("a tracking GET forwarded by the shell is recorded by the sink with its event", async () => {
    const server = await startTestServer();
    try {
      const get = fetchHttpGet(toLogSink(server.urls.logSink));
      const answer = await get(
        "https://proj.log.example.com/logstores/xcx_log/track?APIVersion=0.6.0&e=app_entry&ev=1",
      );
      assert.equal(answer.status, 200);
      const rec = server.services.logs.at(-1)!;
      assert.deepEqual([rec.store, rec.event, rec.value], ["xcx_log", "app_entry", "1"]);
    } finally {
      await server.close();
    }
  });
});
