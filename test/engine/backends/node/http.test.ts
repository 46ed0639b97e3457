/*
 * Runs HttpRequest through real transports against a small server on the loopback address, whose
 * reply is chosen by the request's path. The before hook starts that server, stores its address in
 * base and installs the Node transport, keeping the earlier one so that the after hook can put it
 * back. Most requests go through roundTrip, which collects outcome events and resolves at loadend.
 * The size-limit tests swap in their own transport for one test at a time and restore the
 * installed one afterwards, so they rely on running one after another.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { after, before, describe, test } from "node:test";
import { FetchTransport } from "../../../../engine/backends/browser/http.ts";
import { NodeHttpTransport } from "../../../../engine/backends/node/http.ts";
import {
  HttpRequest,
  type HttpResponseType,
  type HttpTransport,
  setHttpTransport,
} from "../../../../engine/services/Http.ts";

let server: Server;
let base = "";
let previous: HttpTransport;
/**
 * The promise executor below runs at once, so this holds the real resolver before any request can
 * arrive.
 */
let hungClose = () => {};
const hungClosed = new Promise<void>((r) => {
  hungClose = r;
});

before(async () => {
  server = createServer((req, res) => {
    // No answer is ever written here; the only thing that happens is that the closing connection
    // resolves hungClosed, which the abort test waits for.
    if (req.url === "/hang") {
      req.on("close", () => hungClose());
      return;
    }
    if (req.url === "/big" || req.url === "/declared") {
      // 32 MB without a length, or a length of 1 GB announced up front; both stop when the client goes.
      if (req.url === "/declared") res.writeHead(200, { "Content-Length": String(1024 * 1024 * 1024) });
      // 64 KB a write, so the full 32 MB takes 512 writes.
      const chunk = Buffer.alloc(64 * 1024, 66);
      let sent = 0;
      let gone = false;
      // Without this flag pump would go on writing, or wait for a drain, after the client has hung
      // up.
      res.on("close", () => {
        gone = true;
      });
      // Writes until the socket's buffer is full, then continues on drain. The count is raised
      // before the write because a write that returns false has still taken its chunk.
      const pump = () => {
        while (!gone && sent < 32 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        if (!gone) res.end();
      };
      pump();
      return;
    }
    // The parts are joined before they are decoded, so a UTF-8 character split between two of them
    // stays whole.
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      if (req.url === "/bytes") {
        res.writeHead(200, { "Content-Type": "application/octet-stream" });
        res.end(Buffer.from([0, 1, 127, 128, 254, 255]));
        return;
      }
      // Every other path echoes the request as JSON, /missing included; only its status differs.
      res.writeHead(req.url === "/missing" ? 404 : 200, { "Content-Type": "application/json", "X-Echo": "yes" });
      res.end(
        JSON.stringify({
          method: req.method,
          url: req.url,
          type: req.headers["content-type"] ?? null,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  previous = setHttpTransport(new NodeHttpTransport());
});
after(() => {
  setHttpTransport(previous);
  server.close();
});

/** Sends and resolves with the outcomes seen once loadend has fired. */
function roundTrip(method: string, url: string, body?: string, responseType: HttpResponseType = "") {
  const xhr = new HttpRequest();
  const seen: string[] = [];
  return new Promise<{ xhr: HttpRequest; seen: string[] }>((resolve) => {
    xhr.open(method, url);
    xhr.responseType = responseType;
    for (const t of ["load", "error", "timeout", "abort"] as const) xhr[`on${t}`] = () => seen.push(t);
    // loadend comes after the outcome event, so seen is complete here. A request that never
    // reached loadend would leave the promise pending and the test hanging.
    xhr.onloadend = () => resolve({ xhr, seen });
    // The header can be set only after open, and is sent only with a body; a GET made here carries
    // no content type.
    if (body !== undefined) xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=utf-8");
    xhr.send(body);
  });
}

describe("answer size limit", () => {
  // Two transports times two paths make four tests, so both transports are held to the same
  // behaviour.
  for (const [name, make] of [
    ["Node", () => new NodeHttpTransport()],
    ["fetch", () => new FetchTransport()],
  ] as const) {
    for (const path of ["/big", "/declared"]) {
      test(`${name}: ${path} over the request's limit ends as an error with no body`, async () => {
        // This local name hides the before hook imported above; it holds the transport to put
        // back, even when an assertion fails.
        const before = setHttpTransport(make());
        try {
          const xhr = new HttpRequest();
          const seen: string[] = [];
          await new Promise<void>((resolve) => {
            xhr.open("GET", `${base}${path}`);
            xhr.responseType = "arraybuffer";
            // The limit is 1 MB: /big passes it with its 17th chunk of 64 KB, while /declared
            // announces 1024 times as much in its header.
            xhr.maxResponseBytes = 1024 * 1024;
            for (const t of ["load", "error", "timeout", "abort"] as const) xhr[`on${t}`] = () => seen.push(t);
            xhr.onloadend = () => resolve();
            xhr.send();
          });
          assert.deepEqual(seen, ["error"]);
          assert.equal(xhr.response, null);
        } finally {
          setHttpTransport(before);
        }
      });
    }
  }
});

describe("Node HTTP transport against a local server", () => {
  test("a form POST round trip carries method, header and UTF-8 body, and reads the answer", async () => {
    const { xhr, seen } = await roundTrip("POST", `${base}/api/saveColorProgressV3?x=1`, "name=小明&n=1");
    assert.deepEqual(seen, ["load"]);
    assert.equal(xhr.status, 200);
    // The server sends X-Echo, so this also checks that header names are matched without regard to
    // case.
    assert.equal(xhr.getResponseHeader("x-echo"), "yes");
    assert.deepEqual(JSON.parse(xhr.responseText), {
      method: "POST",
      url: "/api/saveColorProgressV3?x=1",
      type: "application/x-www-form-urlencoded; charset=utf-8",
      body: "name=小明&n=1",
    });
  });

  test("bytes come back exactly as an arraybuffer; a 404 is an answer, not an error", async () => {
    const bytes = await roundTrip("GET", `${base}/bytes`, undefined, "arraybuffer");
    // 128, 254 and 255 are not valid UTF-8 on their own, so any detour through text would change
    // them.
    assert.deepEqual(new Uint8Array(bytes.xhr.response as ArrayBuffer), Uint8Array.from([0, 1, 127, 128, 254, 255]));
    const missing = await roundTrip("GET", `${base}/missing`);
    assert.deepEqual(missing.seen, ["load"]);
    assert.equal(missing.xhr.status, 404);
  });

  test("a refused connection and a bad address each end in one error", async () => {
    // Opening a server and closing it again yields a port on which, most likely, nothing listens,
    // so the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    for (const url of [`http://127.0.0.1:${port}/`, "not an address", "ftp://127.0.0.1/"]) {
      const { xhr, seen } = await roundTrip("GET", url);
      assert.deepEqual(seen, ["error"], url);
      assert.equal(xhr.status, 0);
    }
  });

  test("abort cuts the connection and the socket error that follows is not a second outcome", async () => {
    const xhr = new HttpRequest();
    const seen: string[] = [];
    xhr.open("GET", `${base}/hang`);
    for (const t of ["load", "error", "timeout", "abort", "loadend"] as const) xhr[`on${t}`] = () => seen.push(t);
    xhr.send();
    // Gives the request time to reach the server; if it were aborted earlier, the server might
    // never see it and hungClosed would not resolve.
    await new Promise((r) => setTimeout(r, 50));
    xhr.abort();
    await hungClosed;
    // A second wait after the server has seen the close, so that a late socket error would have
    // time to show up in seen.
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(seen, ["abort", "loadend"]);
  });
});
