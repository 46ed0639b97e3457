/*
 * Sends malformed, colliding, interrupted and very numerous requests to one running server and
 * checks that it answers with the proper status and stays responsive. All server log lines are
 * collected in a shared array, and several tests end by asserting that it holds no error line or
 * stack trace. Since that array is never cleared, a fault logged by an earlier test also fails a
 * later check. The login tests compare durations with one another instead of with fixed limits, so
 * they hold on slow and fast machines alike.
 */
import assert from "node:assert/strict";
import { scryptSync } from "node:crypto";
import { connect } from "node:net";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../server/index.ts";
import { deviceLogin, post, startTestServer } from "./helpers.ts";

let server: RunningServer;
const log: string[] = [];

before(async () => {
  server = await startTestServer({
    accounts: [{ account: "rose", password: "right-one" }],
    log: (line) => log.push(line),
  });
});
after(() => server.close());

/**
 * Makes the base64 text URL-safe: a "/" left in it would split the key into several path segments.
 * Padding is kept, so "a" becomes "YQ==".
 */
const encodeKey = (key: string) => Buffer.from(key, "utf8").toString("base64").replace(/\//g, "_").replace(/\+/g, "-");

function upload(key: string, body: string, token: string) {
  return fetch(`${server.urls.uploadHost}putb64/-1/key/${encodeKey(key)}`, {
    method: "POST",
    headers: { "Content-Type": "application/octet-stream", Authorization: `UpToken ${token}` },
    body,
  });
}

/** Sends raw bytes to an origin and resolves with the status line of the answer ("" when none came). */
function raw(origin: string, text: string, end = true): Promise<string> {
  // A bare socket is used because fetch would reject or repair such requests before sending them.
  // The promise never rejects; a connection error resolves with whatever line had arrived.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => (end ? socket.end(text) : socket.write(text)));
    let got = "";
    socket.on("data", (d) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot damage the text.
      got += d.toString("latin1");
    });
    socket.on("close", () => resolve(got.split("\r\n")[0] ?? ""));
    socket.on("error", () => resolve(got.split("\r\n")[0] ?? ""));
  });
}

/** Lines of the server log that carry a fault: an error line or a stack frame. */
const faults = () => log.filter((l) => l.startsWith("error:") || /\n\s+at /.test(l));

describe("bad input answers 400 or 409, never 500", () => {
  test("a token over the length limit, a deeply nested JSON body, a malformed log-store name, a bad request line", async () => {
    const base = server.urls.productionBase;
    const longToken = await fetch(`${base}getTypeDataList`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `token=${"t".repeat(300)}&tid=2&page=1`,
    });
    assert.equal(longToken.status, 400);
    // The refusal still carries the usual JSON envelope with status 0, so a client that reads only
    // the body sees it too.
    assert.equal(((await longToken.json()) as { status: number }).status, 0);

    // The brackets balance, so this is valid JSON nested 20,000 arrays deep; a syntax error is not
    // what earns the 400.
    const deep = `{"token":"","login_type":1,"x":${"[".repeat(20000)}${"]".repeat(20000)}}`;
    const nested = await fetch(`${base}login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: deep,
    });
    assert.equal(nested.status, 400);

    // The last escape is cut short ("%A"), so decoding the store name with decodeURIComponent
    // would throw.
    const store = await fetch(`${server.urls.logSink}logstores/%E0%A4%A/track?e=x`);
    assert.equal(store.status, 400);

    for (const origin of [server.urls.production, server.urls.services]) {
      // The request line is well formed but its target has an unclosed bracket and cannot be
      // parsed as a URL. The next one is not HTTP at all and already fails in the protocol parser.
      assert.match(await raw(origin, "GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n"), /^HTTP\/1\.1 400/);
      assert.match(await raw(origin, "NOT A REQUEST LINE\r\n\r\n"), /^HTTP\/1\.1 400/);
    }
    assert.deepEqual(faults(), []);
  });

  test("an upload key that collides with a stored folder or file answers 409", async () => {
    const { upload: token, user } = await deviceLogin(server.urls.productionBase, "collider");
    const folder = `color/gnandroid/userdata/${user.uuid}/5`;
    assert.equal((await upload(`${folder}/history.json`, "AAAA", token)).status, 200);
    // The stored file would have to become a folder to hold "inner"; the next upload is the
    // reverse, a file where a folder already stands.
    assert.equal((await upload(`${folder}/history.json/inner`, "AAAA", token)).status, 409, "under a file");
    assert.equal((await upload(folder, "AAAA", token)).status, 409, "over a folder");
    assert.deepEqual(faults(), []);
  });

  test("an aborted upload is one info line, not a stack", async () => {
    const { upload: token, user } = await deviceLogin(server.urls.productionBase, "aborter");
    const path = `/putb64/-1/key/${encodeKey(`color/gnandroid/userdata/${user.uuid}/6/history.json`)}`;
    // Marks where this test's log lines begin. Within this test the name hides the imported before
    // hook.
    const before = log.length;
    const { hostname, port } = new URL(server.urls.services);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), hostname, () => {
        // The header promises 100,000 bytes but only four follow, so the server is still waiting
        // for the body when the socket goes away.
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: UpToken ${token}\r\nContent-Length: 100000\r\n\r\nAAAA`,
        );
        // The pause gives the server time to read the headers and begin the upload; destroying at
        // once might leave nothing to abort.
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on("close", () => resolve());
    });
    // The server notices the lost connection on its own schedule, so its log line needs a moment
    // to appear.
    await new Promise((r) => setTimeout(r, 100));
    const lines = log.slice(before).filter((l) => !l.startsWith("production") && !l.startsWith("test"));
    assert.equal(lines.length, 1, lines.join("\n"));
    assert.match(lines[0]!, /^info: POST \/putb64\/.*aborted/);
    assert.deepEqual(faults(), []);
  });
});

describe("password logins", () => {
  test("a plain request is answered while 200 logins hash", async () => {
    const base = server.urls.productionBase;
    // What one password check costs when it runs on the event loop.
    const t0 = performance.now();
    // Run synchronously on purpose, to measure the full cost of one hash on this machine as the
    // yardstick for the median below.
    scryptSync("x", "salt-salt-salt-s", 32);
    const oneHash = performance.now() - t0;
    let done = false;
    const logins = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        post(`${base}login`, { login_type: 2, account: "rose", password: `w${i}` }),
      ),
    ).then(() => {
      done = true;
    });
    // Lets the logins reach the server first, so that the plain requests compete with hashing in
    // progress.
    await new Promise((r) => setTimeout(r, 30));
    const plain: number[] = [];
    // Sampling stops when the logins finish, since later requests would meet an idle server, or
    // after 20 samples.
    while (!done && plain.length < 20) {
      const t = performance.now();
      await fetch(server.urls.content);
      plain.push(performance.now() - t);
    }
    await logins;
    // With fewer than three samples the median would say little, so the test fails instead of
    // passing on thin evidence.
    assert.ok(plain.length >= 3, "the logins took long enough to ask in between");
    // Hashing on the event loop holds every request behind a hash or two; off it they answer in a few ms.
    const median = [...plain].sort((a, b) => a - b)[plain.length >> 1]!;
    assert.ok(median < oneHash, `plain requests took ${median.toFixed(1)} ms; one hash takes ${oneHash.toFixed(1)} ms`);
  });

  test("a login for an account that does not exist takes about as long as a wrong password", async () => {
    const base = server.urls.productionBase;
    const time = async (account: string, password: string) => {
      const t0 = performance.now();
      const r = await post(`${base}login`, { login_type: 2, account, password });
      assert.equal(r.status, 0);
      return performance.now() - t0;
    };
    const wrong: number[] = [];
    const missing: number[] = [];
    // The two kinds alternate so that a change in machine load touches both series alike.
    for (let i = 0; i < 6; i++) {
      wrong.push(await time("rose", `nope-${i}`));
      missing.push(await time(`nobody-${i}`, "whatever"));
    }
    // Sorts a copy and takes the upper middle, the fourth smallest of six, so a single slow
    // request does not decide the result. If wrong passwords took 50 ms, unknown accounts would
    // have to take more than 20 ms.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    // Both pay one scrypt; without it a missing account answers in a fraction of a millisecond.
    assert.ok(
      median(missing) > 0.4 * median(wrong),
      `missing ${median(missing).toFixed(1)} ms, wrong ${median(wrong).toFixed(1)} ms`,
    );
    // Proves that the account exists and can log in, so the refusals above were due to the
    // password.
    assert.equal((await post(`${base}login`, { login_type: 2, account: "rose", password: "right-one" })).status, 1);
  });
});

test("user uuids are digits handed out at random, apart between the two servers", async () => {
  const uuids: string[] = [];
  for (let i = 0; i < 20; i++) uuids.push(String((await deviceLogin(server.urls.productionBase, `d${i}`)).user.uuid));
  assert.ok(
    uuids.every((u) => /^1\d{9}$/.test(u)),
    uuids.join(","),
  );
  // Because slice(1) shifts the list, index i points at the previous uuid. Of the 19 differences,
  // at most two may be exactly 1, which leaves room for chance.
  const steps = uuids.slice(1).map((u, i) => Number(u) - Number(uuids[i]));
  assert.ok(steps.filter((d) => d === 1).length < 3, `sequential: ${uuids.join(",")}`);
  assert.equal(new Set(uuids).size, 20);
  const t = String((await deviceLogin(server.urls.testBase, "t0")).user.uuid);
  assert.match(t, /^9\d{9}$/);
});
