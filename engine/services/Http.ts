/**
 * The runtime's HTTP request object, shaped like XMLHttpRequest, over a swappable transport: Node's
 * http module, the browser's fetch, or the scripted transport of engine/testing in tests. The time-out runs on the engine
 * clock. Whatever the transport does (an error reported twice, an answer after a time-out or an
 * abort), each request ends in exactly one outcome: load, error, timeout or abort, then loadend.
 */
import type { Clock } from "../core/Clock.ts";
import { getClock } from "../core/runtime.ts";

export type HttpResponseType = "" | "text" | "arraybuffer";
export type HttpRequestBody = string | Uint8Array | ArrayBuffer | null | undefined;

/** What a transport is asked to send. Header names keep the caller's spelling. */
export interface HttpTransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | Uint8Array | null;
  /** Bytes of answer body the caller takes at most; a transport stops reading beyond them. */
  maxBodyBytes?: number;
}

/** The failure message of an answer whose body is over the request's limit. */
export const ANSWER_TOO_LARGE = "answer too large";

/** Whether a body of `length` bytes is over a limit of `max` (0 or absent: no limit). */
export function overLimit(length: number, max: number | undefined): boolean {
  return max !== undefined && max > 0 && length > max;
}

export interface HttpTransportAnswer {
  status: number;
  statusText?: string;
  /** Response headers; names in any case. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** How a transport reports back; reports after the first are ignored by the request. */
export interface HttpTransportSink {
  answer(answer: HttpTransportAnswer): void;
  error(message?: string): void;
}

export interface HttpTransportHandle {
  abort(): void;
}

export interface HttpTransport {
  send(request: HttpTransportRequest, sink: HttpTransportSink): HttpTransportHandle | undefined;
}

/** Without an installed transport every request fails as a connection failure would. */
class OfflineTransport implements HttpTransport {
  send(_request: HttpTransportRequest, sink: HttpTransportSink): undefined {
    sink.error("no HTTP transport installed");
    return undefined;
  }
}

let transport: HttpTransport = new OfflineTransport();

/** Installs the transport every request uses from now on (null: none) and returns the previous one. */
export function setHttpTransport(next: HttpTransport | null): HttpTransport {
  const previous = transport;
  transport = next ?? new OfflineTransport();
  return previous;
}

export function getHttpTransport(): HttpTransport {
  return transport;
}

export interface HttpEvent {
  type: "readystatechange" | "load" | "error" | "timeout" | "abort" | "loadend";
  target: HttpRequest;
}

export type HttpEventHandler = ((this: HttpRequest, event: HttpEvent) => void) | null;

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

export function toBytes(body: string | Uint8Array | ArrayBuffer): Uint8Array {
  if (typeof body === "string") return textEncoder.encode(body);
  return body instanceof Uint8Array ? body : new Uint8Array(body);
}

export class HttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = HttpRequest.UNSENT;
  status = 0;
  statusText = "";
  responseType: HttpResponseType = "";
  /**
   * Bytes of answer body taken at most (0: no limit). A longer answer ends as an error, and the
   * transport stops reading it, so a hostile answer cannot fill the memory.
   */
  maxResponseBytes = 0;

  onreadystatechange: HttpEventHandler = null;
  onload: HttpEventHandler = null;
  onerror: HttpEventHandler = null;
  ontimeout: HttpEventHandler = null;
  onabort: HttpEventHandler = null;
  onloadend: HttpEventHandler = null;

  private method = "GET";
  private url = "";
  private requestHeaders = new Map<string, { name: string; value: string }>();
  private responseHeaders = new Map<string, string>();
  private bytes: Uint8Array | null = null;
  private decoded: string | null = null;
  private buffer: ArrayBuffer | null = null;
  private timeoutMs = 0;
  private sent = false;
  private settled = false;
  /** Bumped by every open/send so a stale transport report can tell it is stale. */
  private generation = 0;
  private sendTime = 0;
  private timer: number | null = null;
  private timerClock: Clock | null = null;
  private handle: HttpTransportHandle | undefined;

  /** Time-out in ms on the engine clock, counted from `send`; 0 waits for ever. */
  get timeout(): number {
    return this.timeoutMs;
  }

  set timeout(ms: number) {
    this.timeoutMs = Number.isFinite(ms) && ms > 0 ? ms : 0;
    if (this.sent && !this.settled) this.armTimer();
  }

  /** Opens a request; always asynchronous (a synchronous request would block the frame loop). */
  open(method: string, url: string, _async = true): void {
    this.cancelInFlight();
    this.method = String(method).toUpperCase();
    this.url = String(url);
    this.requestHeaders = new Map();
    this.resetResponse();
    this.sent = false;
    this.settled = false;
    this.readyState = HttpRequest.OPENED;
    this.dispatch("readystatechange");
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== HttpRequest.OPENED || this.sent) {
      throw new Error("InvalidStateError: setRequestHeader needs an opened, unsent request");
    }
    const key = String(name).toLowerCase();
    const prior = this.requestHeaders.get(key);
    const text = String(value);
    this.requestHeaders.set(key, { name: String(name), value: prior ? `${prior.value}, ${text}` : text });
  }

  send(body?: HttpRequestBody): void {
    if (this.readyState !== HttpRequest.OPENED || this.sent) {
      throw new Error("InvalidStateError: send needs an opened, unsent request");
    }
    this.sent = true;
    const gen = ++this.generation;
    this.sendTime = getClock().now();
    const headers: Record<string, string> = {};
    for (const { name, value } of this.requestHeaders.values()) headers[name] = value;
    const hasBody = body != null && this.method !== "GET" && this.method !== "HEAD";
    const request: HttpTransportRequest = {
      method: this.method,
      url: this.url,
      headers,
      body: hasBody ? (typeof body === "string" ? body : new Uint8Array(toBytes(body))) : null,
    };
    if (this.maxResponseBytes > 0) request.maxBodyBytes = this.maxResponseBytes;
    this.armTimer();
    // Reports made inside `send` wait for the clock: outcomes never arrive from inside the call.
    let inside = true;
    const live = () => gen === this.generation && !this.settled;
    const later = (fn: () => void) => {
      if (inside) getClock().setTimer(fn, 0);
      else fn();
    };
    const sink: HttpTransportSink = {
      answer: (a) => later(() => live() && this.onAnswer(a)),
      error: (message) => later(() => live() && this.finish("error", message)),
    };
    try {
      this.handle = transport.send(request, sink);
    } catch (e) {
      sink.error((e as Error).message);
    }
    inside = false;
  }

  abort(): void {
    if (this.sent && !this.settled) {
      this.finish("abort");
      this.readyState = HttpRequest.UNSENT;
    } else if (this.readyState === HttpRequest.DONE) {
      this.readyState = HttpRequest.UNSENT;
    }
  }

  /** The answer as text; "" before it arrives, after a failure, or when bytes were asked for. */
  get responseText(): string {
    if (this.responseType !== "" && this.responseType !== "text") return "";
    if (!this.bytes) return "";
    this.decoded ??= textDecoder.decode(this.bytes);
    return this.decoded;
  }

  /** The text, or an ArrayBuffer for `responseType` "arraybuffer" (null until the answer is complete). */
  get response(): string | ArrayBuffer | null {
    if (this.responseType !== "arraybuffer") return this.responseText;
    if (this.readyState !== HttpRequest.DONE || !this.bytes) return null;
    this.buffer ??= new Uint8Array(this.bytes).buffer as ArrayBuffer;
    return this.buffer;
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders.get(String(name).toLowerCase()) ?? null;
  }

  getAllResponseHeaders(): string {
    let out = "";
    for (const [k, v] of this.responseHeaders) out += `${k}: ${v}\r\n`;
    return out;
  }

  private onAnswer(a: HttpTransportAnswer): void {
    const status = Math.trunc(Number(a.status));
    if (!(status > 0)) {
      this.finish("error", "answer without a status");
      return;
    }
    const bytes = a.body == null ? new Uint8Array(0) : toBytes(a.body);
    if (overLimit(bytes.length, this.maxResponseBytes)) {
      this.finish("error", ANSWER_TOO_LARGE);
      return;
    }
    this.clearTimer();
    this.handle = undefined;
    const gen = this.generation;
    this.status = status;
    this.statusText = a.statusText ?? "";
    for (const [k, v] of Object.entries(a.headers ?? {})) this.responseHeaders.set(k.toLowerCase(), String(v));
    // A handler may abort or reopen between the steps; each step checks it is still this answer.
    const still = () => gen === this.generation && !this.settled;
    this.readyState = HttpRequest.HEADERS_RECEIVED;
    this.dispatch("readystatechange");
    if (!still()) return;
    this.bytes = bytes;
    this.readyState = HttpRequest.LOADING;
    this.dispatch("readystatechange");
    if (!still()) return;
    this.settled = true;
    this.readyState = HttpRequest.DONE;
    this.dispatch("readystatechange");
    this.dispatch("load");
    this.dispatch("loadend");
  }

  private finish(kind: "error" | "timeout" | "abort", _message?: string): void {
    this.settled = true;
    this.clearTimer();
    const h = this.handle;
    this.handle = undefined;
    if (kind !== "error" && h) {
      try {
        h.abort();
      } catch {
        // the request is over for us either way
      }
    }
    this.resetResponse();
    this.readyState = HttpRequest.DONE;
    this.dispatch("readystatechange");
    this.dispatch(kind);
    this.dispatch("loadend");
  }

  private armTimer(): void {
    this.clearTimer();
    if (this.timeoutMs <= 0) return;
    const gen = this.generation;
    const clock = getClock();
    const left = Math.max(0, this.sendTime + this.timeoutMs - clock.now());
    this.timerClock = clock;
    this.timer = clock.setTimer(() => {
      this.timer = null;
      if (gen === this.generation && !this.settled) this.finish("timeout");
    }, left);
  }

  /** Cleared on the clock that armed it: timer ids of another clock (a later run) are not this request's. */
  private clearTimer(): void {
    if (this.timer !== null) this.timerClock?.clearTimer(this.timer);
    this.timer = null;
    this.timerClock = null;
  }

  private cancelInFlight(): void {
    this.generation++;
    this.clearTimer();
    const h = this.handle;
    this.handle = undefined;
    if (h && this.sent && !this.settled) {
      try {
        h.abort();
      } catch {
        // nothing listens to it any more
      }
    }
  }

  private resetResponse(): void {
    this.status = 0;
    this.statusText = "";
    this.responseHeaders = new Map();
    this.bytes = null;
    this.decoded = null;
    this.buffer = null;
  }

  private dispatch(type: HttpEvent["type"]): void {
    const handler = this[`on${type}`];
    if (typeof handler !== "function") return;
    try {
      handler.call(this, { type, target: this });
    } catch (e) {
      // As in a browser: a throwing handler is reported and the request goes on.
      console.error(`http: ${type} handler of ${this.method} ${this.url} threw:`, e);
    }
  }
}
