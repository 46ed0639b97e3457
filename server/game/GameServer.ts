/**
 * One game server origin (production or test): routes the API paths to the handler tables, reads
 * form-encoded POST bodies and GET queries, checks the token of every request that carries one and
 * answers in the envelope {status, msg, data}. A bad request gets a failure answer, never a crash.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { BadRequest, BodyTooLarge, handlePreflight, readBody, requestUrl, sendJson } from "../http.ts";
import type { Catalogue } from "./Catalogue.ts";
import {
  type Endpoint,
  type EndpointTable,
  fail,
  type GameConfig,
  type GameContext,
  ParamError,
  Params,
  Refusal,
} from "./endpoint.ts";
import { accountEndpoints, appEndpoints, jumpEndpoints } from "./endpoints/account.ts";
import { accountManageEndpoints } from "./endpoints/accountManage.ts";
import { feedbackEndpoints } from "./endpoints/feedback.ts";
import { homeEndpoints } from "./endpoints/home.ts";
import { listEndpoints, subjectEndpoints } from "./endpoints/lists.ts";
import { miniGameEndpoints } from "./endpoints/miniGame.ts";
import { rankEndpoints } from "./endpoints/rank.ts";
import { taskEndpoints } from "./endpoints/tasks.ts";
import { unlockEndpoints } from "./endpoints/unlocks.ts";
import { workEndpoints } from "./endpoints/works.ts";
import type { GameStore } from "./GameStore.ts";

/** Every endpoint of the game server base, one table entry each. */
export const GAME_ENDPOINTS: EndpointTable = {
  ...accountEndpoints,
  ...accountManageEndpoints,
  ...miniGameEndpoints,
  ...listEndpoints,
  ...workEndpoints,
  ...homeEndpoints,
  ...taskEndpoints,
  ...unlockEndpoints,
  ...rankEndpoints,
  ...feedbackEndpoints,
};

/** API prefixes of each origin and the table each one serves. */
function routesOf(server: "production" | "test"): [string, EndpointTable][] {
  return server === "production"
    ? [
        ["/colorApp/color/", GAME_ENDPOINTS],
        ["/base/colorQtt/", GAME_ENDPOINTS],
        ["/colorApp/colorSubject/", subjectEndpoints],
        ["/colorApp/", appEndpoints],
        ["/base/jump/", jumpEndpoints],
      ]
    : [
        ["/challenge/colorApp/color/", GAME_ENDPOINTS],
        ["/challenge/colorApp/colorSubject/", subjectEndpoints],
        ["/challenge/colorApp/", appEndpoints],
        ["/challenge/base/jump/", jumpEndpoints],
      ];
}

/** Where each game server serves the web share page. */
export const SHARE_PATH = "/share/";

const MAX_BODY = 256 * 1024;
/** Nesting a JSON body may have; deeper is refused before it is walked. */
const MAX_JSON_DEPTH = 32;

/** Whether a parsed JSON value nests deeper than `max`, found without recursion. */
function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

async function readParams(req: IncomingMessage, url: URL): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  const add = (k: string, v: string) => {
    if (!values.has(k)) values.set(k, v);
  };
  if (req.method === "GET") {
    for (const [k, v] of url.searchParams) add(k, v);
    return values;
  }
  const body = (await readBody(req, MAX_BODY)).toString("utf8");
  const type = (req.headers["content-type"] ?? "").toLowerCase();
  if (type.startsWith("application/json")) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new ParamError("请求内容不是 JSON");
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
      throw new ParamError("请求内容不是对象");
    if (nestsDeeperThan(parsed, MAX_JSON_DEPTH)) throw new BadRequest("请求内容嵌套过深");
    for (const [k, v] of Object.entries(parsed)) add(k, typeof v === "string" ? v : JSON.stringify(v));
  } else {
    for (const [k, v] of new URLSearchParams(body)) add(k, v);
  }
  return values;
}

export class GameServer {
  private readonly routes: [string, EndpointTable][];

  constructor(
    readonly store: GameStore,
    readonly catalogue: Catalogue,
    readonly config: GameConfig,
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.routes = routesOf(config.server);
  }

  /** The user that an upload token belongs to, for the cloud store's check. */
  uploadOwner(token: string): { uuid: string } | null {
    const u = this.store.userOfToken(token, "upload");
    return u ? { uuid: u.uuid } : null;
  }

  /** The endpoint names a path asks for, one per API prefix it starts with (for the failure switch). */
  namesOf = (pathname: string): string[] =>
    this.routes.filter(([prefix]) => pathname.startsWith(prefix)).map(([prefix]) => pathname.slice(prefix.length));

  handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (handlePreflight(req, res)) return;
    const url = requestUrl(req);
    if (url.pathname.startsWith(SHARE_PATH) && req.method === "GET") {
      const file = this.config.sharePage?.(url.pathname.slice(SHARE_PATH.length)) ?? null;
      this.log(`${this.config.server} GET ${url.pathname}`);
      if (!file) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("not found");
        return;
      }
      res.writeHead(200, { "Content-Type": file.type, "Cache-Control": "no-store" });
      res.end(file.body);
      return;
    }
    let endpoint: Endpoint | undefined;
    let name = "";
    for (const [prefix, table] of this.routes) {
      if (!url.pathname.startsWith(prefix)) continue;
      name = url.pathname.slice(prefix.length);
      endpoint = Object.hasOwn(table, name) ? table[name] : undefined;
      if (endpoint) break;
    }
    // Paths only, never queries or bodies: they carry tokens.
    this.log(`${this.config.server} ${req.method} ${url.pathname}`);
    if (!endpoint) return sendJson(res, 404, fail(`接口不存在: ${url.pathname}`));
    if (req.method !== "GET" && req.method !== "POST") return sendJson(res, 405, fail("请求方法不支持"));
    let params: Params;
    try {
      params = new Params(await readParams(req, url));
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, fail("请求内容过大"));
      if (e instanceof ParamError) return sendJson(res, 200, fail(e.message));
      throw e;
    }
    const ctx: GameContext = {
      params,
      user: null,
      store: this.store,
      catalogue: this.catalogue,
      config: this.config,
      now: this.clock(),
    };
    if (endpoint.auth !== "none") {
      let token: string;
      try {
        token = params.text("token", 256);
      } catch (e) {
        if (e instanceof ParamError) throw new BadRequest(e.message);
        throw e;
      }
      if (token !== "") {
        const user = this.store.userOfToken(token, "login");
        if (!user) return sendJson(res, 200, fail("登录已失效，请重新登录"));
        ctx.user = user;
      } else if (endpoint.auth === "user") {
        return sendJson(res, 200, fail("请先登录"));
      }
    }
    try {
      sendJson(res, 200, await endpoint.run(ctx));
    } catch (e) {
      if (e instanceof ParamError || e instanceof Refusal) return sendJson(res, 200, fail(e.message));
      throw e;
    }
  };
}
