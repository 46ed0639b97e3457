/**
 * HTTP transport through the browser's own fetch. The request object above it owns the time-out
 * and the one-outcome rule; an abort here cancels the fetch.
 */
import {
  ANSWER_TOO_LARGE,
  type HttpTransport,
  type HttpTransportHandle,
  type HttpTransportRequest,
  type HttpTransportSink,
  overLimit,
} from "../../services/Http.ts";

export class FetchTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch;

  constructor(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {
    this.fetchFn = fetchFn;
  }

  /**
   * The handle is returned while the fetch is still pending. A status such as 404 still goes to
   * `sink.answer`, since fetch rejects only when no response comes. An abort rejects the fetch or
   * the body read and so arrives as `sink.error`.
   */
  send(request: HttpTransportRequest, sink: HttpTransportSink): HttpTransportHandle {
    const controller = new AbortController();
    const init: RequestInit = { method: request.method, headers: request.headers, signal: controller.signal };
    if (request.body != null) init.body = request.body as BodyInit;
    this.fetchFn(request.url, init).then(
      async (res) => {
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => {
          headers[k] = v;
        });
        try {
          const body = await readBody(res, request.maxBodyBytes);
          // Null means over the limit; an empty body is a zero-length array, which is truthy and
          // is answered normally.
          if (!body) {
            controller.abort();
            sink.error(ANSWER_TOO_LARGE);
            return;
          }
          sink.answer({ status: res.status, statusText: res.statusText, headers, body });
        } catch (e) {
          sink.error((e as Error).message);
        }
      },
      (e: unknown) => sink.error(e instanceof Error ? e.message : String(e)),
    );
    return { abort: () => controller.abort() };
  }
}

/** The body's bytes, read chunk by chunk; null as soon as they are over the limit. */
async function readBody(res: Response, max: number | undefined): Promise<Uint8Array | null> {
  // A declared length over the limit is refused before any reading. The header may be missing, or
  // give the compressed size, so the loop below also counts the bytes received.
  if (overLimit(Number(res.headers.get("content-length") ?? 0), max)) return null;
  // A limit that is undefined or 0 skips the counting and reads the body in one go.
  if (!res.body || !max) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (overLimit(received, max)) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  // Joins the chunks in order: lengths 3 and 5 land at offsets 0 and 3 of an 8-byte array.
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
