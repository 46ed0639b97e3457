/**
 * Makes named paths of the stand-in services misbehave on purpose, so that tests can watch the game
 * meet a bad server. Set through the `failures` option of `startServer` or, while running, through
 * `running.failures`:
 *
 *   running.failures.set("updateShareCount", "envelope");            // {status: 0, msg, data: null}
 *   running.failures.set("upload", { mode: "http", status: 503 });    // the store's upload, HTTP 503
 *   running.failures.set("getAppCid", { mode: "silent", times: 1 });  // no answer, once
 *   running.failures.set("changeFurniture", { mode: "late", times: 1 }); // the real answer, 16 s late
 *   running.failures.set("loginHome", { mode: "code", code: 1 });     // {code: 1, msg} without data
 *   running.failures.clear();
 *
 * A name is a game endpoint ("login", "updateShareCount", on every prefix of both game origins), a
 * service name ("upload", "download", "content", "scene", "track", "getAppCid", "submitTask",
 * "attribution" for both attribution calls), or a path prefix starting with "/". Preflights are never failed, so
 * browsers see the failure itself. A silent request stays open until the client gives up or the
 * server closes. A late request is served for real (its effects happen) once the delay has passed,
 * after the game's 15-second time-out unless `delay` says otherwise.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { CORS_HEADERS, type Handler, requestUrl, sendJson } from "./http.ts";

/**
 * envelope: a failure answer; notJson: 200 with a body that is not JSON; http: an HTTP error;
 * silent: nothing; late: the real answer after a delay; code: the home envelope {code, msg} with the
 * rule's code and no `data`.
 */
export type FailureMode = "envelope" | "notJson" | "http" | "silent" | "late" | "code";

export interface FailureRule {
  mode: FailureMode;
  /** The envelope's message (default "服务器繁忙，请稍后再试"). */
  msg?: string;
  /** The HTTP status of "http" (default 500). */
  status?: number;
  /** How many requests fail before the path answers normally again; every one when absent. */
  times?: number;
  /** Milliseconds before a late answer (default 16000, past the client's 15 s time-out). */
  delay?: number;
  /** The `code` of "code" (default 0). */
  code?: number;
}

/** Failure rules by name, as the server option takes them. */
export type FailureRules = Record<string, FailureMode | FailureRule>;

/** Gives the names a request is known by (the endpoint or service name); the path prefix rule is added. */
export type RequestNames = (pathname: string) => string[];

export const DEFAULT_FAILURE_MSG = "服务器繁忙，请稍后再试";

export const DEFAULT_LATE_MS = 16000;

export class FailureSwitch {
  private readonly rules = new Map<string, FailureRule>();
  /** Requests answered by a failure so far, by rule name. */
  readonly hits = new Map<string, number>();

  constructor(initial: FailureRules = {}) {
    for (const [name, rule] of Object.entries(initial)) this.set(name, rule);
  }

  set(name: string, rule: FailureMode | FailureRule): void {
    this.rules.set(name, typeof rule === "string" ? { mode: rule } : { ...rule });
  }

  /** Ends one rule, or every rule when no name is given. */
  clear(name?: string): void {
    if (name === undefined) this.rules.clear();
    else this.rules.delete(name);
  }

  /** The rule that applies to a request and its name, consuming one of its `times`. */
  private take(pathname: string, names: string[]): [string, FailureRule] | null {
    for (const [key, rule] of this.rules) {
      const match = key.startsWith("/") ? pathname.startsWith(key) : names.includes(key);
      if (!match) continue;
      if (rule.times !== undefined) {
        if (rule.times <= 1) this.rules.delete(key);
        else rule.times--;
      }
      this.hits.set(key, (this.hits.get(key) ?? 0) + 1);
      return [key, rule];
    }
    return null;
  }

  /** Wraps a service's handler: a request matching a rule gets the failure instead of the service. */
  wrap(handler: Handler, namesOf: RequestNames): Handler {
    return (req: IncomingMessage, res: ServerResponse) => {
      if (req.method === "OPTIONS" || this.rules.size === 0) return handler(req, res);
      const pathname = requestUrl(req).pathname;
      const hit = this.take(pathname, namesOf(pathname));
      if (!hit) return handler(req, res);
      if (hit[1].mode === "late") return answerLate(req, res, handler, hit[1].delay ?? DEFAULT_LATE_MS);
      answerFailure(req, res, hit[1]);
    };
  }
}

/** Serves the request for real once `delay` has passed; a connection gone meanwhile ends it quietly. */
function answerLate(req: IncomingMessage, res: ServerResponse, handler: Handler, delay: number): void {
  const timer = setTimeout(() => {
    if (res.destroyed || res.writableEnded) return;
    Promise.resolve()
      .then(() => handler(req, res))
      .catch(() => {
        if (!res.headersSent) res.destroy();
      });
  }, delay);
  timer.unref();
}

function answerFailure(req: IncomingMessage, res: ServerResponse, rule: FailureRule): void {
  // Drain the body so the client's write completes and it waits for the answer.
  req.resume();
  switch (rule.mode) {
    case "envelope":
      sendJson(res, 200, { status: 0, msg: rule.msg ?? DEFAULT_FAILURE_MSG, data: null });
      return;
    case "notJson": {
      const body = Buffer.from("<html><body>502 Bad Gateway</body></html>", "utf8");
      res.writeHead(200, {
        ...CORS_HEADERS,
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": String(body.length),
      });
      res.end(body);
      return;
    }
    case "http": {
      const status = rule.status ?? 500;
      res.writeHead(status, { ...CORS_HEADERS, "Content-Type": "text/plain; charset=utf-8" });
      res.end(`HTTP ${status}`);
      return;
    }
    case "code":
      sendJson(res, 200, { code: rule.code ?? 0, msg: rule.msg ?? DEFAULT_FAILURE_MSG });
      return;
    case "silent":
    case "late":
      return;
  }
}
