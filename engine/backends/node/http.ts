/**
 * HTTP transport over Node's http and https modules. The request object above it owns the time-out
 * and the one-outcome rule; this only moves bytes and says how it went.
 */
import http from "node:http";
import https from "node:https";
import {
  ANSWER_TOO_LARGE,
  type HttpTransport,
  type HttpTransportHandle,
  type HttpTransportRequest,
  type HttpTransportSink,
  overLimit,
} from "../../services/Http.ts";

export class NodeHttpTransport implements HttpTransport {
  send(request: HttpTransportRequest, sink: HttpTransportSink): HttpTransportHandle | undefined {
    // Failures found here are reported like network ones, from the event loop, never inside send.
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      setImmediate(() => sink.error(`invalid address: ${request.url}`));
      return undefined;
    }
    const lib = url.protocol === "https:" ? https : url.protocol === "http:" ? http : null;
    if (!lib) {
      setImmediate(() => sink.error(`unsupported protocol: ${url.protocol}`));
      return undefined;
    }
    const body = request.body == null ? null : Buffer.from(request.body);
    const headers: Record<string, string> = { ...request.headers };
    if (body && !Object.keys(headers).some((k) => k.toLowerCase() === "content-length")) {
      headers["Content-Length"] = String(body.length);
    }
    const max = request.maxBodyBytes;
    // A fresh connection per request: Node 20's default agent keeps sockets alive, and a request sent on
    // one the server is just closing fails as a network error that the game would show the player.
    const req = lib.request(url, { method: request.method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let received = 0;
      const tooLarge = () => {
        req.destroy();
        sink.error(ANSWER_TOO_LARGE);
      };
      if (overLimit(Number(res.headers["content-length"] ?? 0), max)) {
        tooLarge();
        return;
      }
      res.on("data", (c: Buffer) => {
        received += c.length;
        // Stop reading at the limit: what is over it is never kept.
        if (overLimit(received, max)) tooLarge();
        else chunks.push(c);
      });
      res.on("end", () => {
        const flat: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) flat[k] = Array.isArray(v) ? v.join(", ") : v;
        }
        sink.answer({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? "",
          headers: flat,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
      res.on("error", (e) => sink.error(e.message));
      res.on("aborted", () => sink.error("answer cut off"));
    });
    req.on("error", (e) => sink.error(e.message));
    req.end(body ?? undefined);
    return { abort: () => req.destroy() };
  }
}
