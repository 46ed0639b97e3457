/**
 * A scripted HTTP transport for tests: answers per URL and records every request. It lives here, with
 * the other test doubles, and not in the engine's public index.
 */
import { getClock } from "../core/runtime.ts";
import type { HttpTransport, HttpTransportHandle, HttpTransportRequest, HttpTransportSink } from "../services/Http.ts";

const textDecoder = new TextDecoder();

/** One scripted answer. Without `never` or `error` it answers with `status` (200) and `body` (""). */
export interface FakeReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds on the engine clock before the answer (0: the next timer turn). */
  delay?: number;
  /** Never answers: the caller's time-out decides. */
  never?: boolean;
  /** A connection failure with this message (true: "connection failed"). */
  error?: string | boolean;
  /** The transport reports the connection failure twice, as some stacks do. */
  errorTwice?: boolean;
}

export interface FakeRequestRecord {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | Uint8Array | null;
  /** The body as text ("" without one). */
  bodyText: string;
  /** Engine-clock time of the send. */
  at: number;
  aborted: boolean;
}

/**
 * Matches a URL: a string with "://" matches the URL exactly or without its query; a shorter string
 * matches when the URL's part before the query ends with it ("saveColorProgressV3").
 */
export type FakeMatcher = string | RegExp | ((request: FakeRequestRecord) => boolean);
export type FakeScript = FakeReply | ((request: FakeRequestRecord) => FakeReply | undefined);

interface FakeRoute {
  match: FakeMatcher;
  script: FakeScript;
}

function matches(m: FakeMatcher, r: FakeRequestRecord): boolean {
  if (typeof m === "function") return m(r);
  if (m instanceof RegExp) return m.test(r.url);
  const bare = r.url.split("?")[0] ?? r.url;
  return m.includes("://") ? r.url === m || bare === m : bare.endsWith(m);
}

/**
 * A scripted transport: answers per URL (one-shot routes first, then the latest persistent route,
 * then the handler, then `fallback`) and records every request. It keeps answering after an abort,
 * like a transport that cannot be stopped, so the request's own guard is what tests see.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: FakeRequestRecord[] = [];
  /** The answer when nothing else matches. */
  fallback: FakeReply = { status: 404, body: "" };
  private routes: FakeRoute[] = [];
  private onceRoutes: FakeRoute[] = [];
  private handler: ((request: FakeRequestRecord) => FakeReply | undefined) | null = null;

  /** Answers every matching request with the script (the latest route wins). */
  route(match: FakeMatcher, script: FakeScript): this {
    this.routes.unshift({ match, script });
    return this;
  }

  /** Answers the next matching request only; one-shot routes queue in the order given. */
  routeOnce(match: FakeMatcher, script: FakeScript): this {
    this.onceRoutes.push({ match, script });
    return this;
  }

  /** A function asked for every request no route matched; undefined falls through to `fallback`. */
  setHandler(handler: ((request: FakeRequestRecord) => FakeReply | undefined) | null): this {
    this.handler = handler;
    return this;
  }

  /** Requests whose URL matches, in the order sent. */
  requestsTo(match: FakeMatcher): FakeRequestRecord[] {
    return this.requests.filter((r) => matches(match, r));
  }

  lastRequest(): FakeRequestRecord | undefined {
    return this.requests[this.requests.length - 1];
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
    this.onceRoutes = [];
    this.handler = null;
    this.fallback = { status: 404, body: "" };
  }

  send(request: HttpTransportRequest, sink: HttpTransportSink): HttpTransportHandle {
    const body = request.body;
    const record: FakeRequestRecord = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body,
      bodyText: body == null ? "" : typeof body === "string" ? body : textDecoder.decode(body),
      at: getClock().now(),
      aborted: false,
    };
    this.requests.push(record);
    const reply = this.replyFor(record);
    if (!reply.never) {
      getClock().setTimer(() => this.deliver(reply, sink), Math.max(0, reply.delay ?? 0));
    }
    return {
      abort: () => {
        record.aborted = true;
      },
    };
  }

  private replyFor(record: FakeRequestRecord): FakeReply {
    const pick = (script: FakeScript) => (typeof script === "function" ? script(record) : script);
    const i = this.onceRoutes.findIndex((r) => matches(r.match, record));
    if (i >= 0) {
      const [once] = this.onceRoutes.splice(i, 1);
      const reply = once && pick(once.script);
      if (reply) return reply;
    }
    for (const r of this.routes) {
      if (!matches(r.match, record)) continue;
      const reply = pick(r.script);
      if (reply) return reply;
    }
    return this.handler?.(record) ?? this.fallback;
  }

  private deliver(reply: FakeReply, sink: HttpTransportSink): void {
    if (reply.error || reply.errorTwice) {
      const message = typeof reply.error === "string" ? reply.error : "connection failed";
      sink.error(message);
      if (reply.errorTwice) sink.error(message);
      return;
    }
    sink.answer({
      status: reply.status ?? 200,
      statusText: reply.statusText ?? "",
      headers: reply.headers ?? {},
      body: reply.body ?? "",
    });
  }
}
