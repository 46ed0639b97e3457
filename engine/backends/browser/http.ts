/**
 * HTTP transport through the browser's own fetch. The request object above it owns the time-out
 * and the one-outcome rule; an abort here cancels the fetch.
 */
import type {
  HttpTransport,
  HttpTransportHandle,
  HttpTransportRequest,
  HttpTransportSink,
} from "../../services/Http.ts";

export class FetchTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch;

  constructor(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {
    this.fetchFn = fetchFn;
  }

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
          const body = new Uint8Array(await res.arrayBuffer());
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
