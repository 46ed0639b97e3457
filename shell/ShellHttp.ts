/**
 * The shell's HTTP for cloud log GETs, over the host's `fetch`. The tracking address names the real
 * cloud log service; `rewrite` points it at the stand-in log sink.
 */
import type { ShellHttpGet } from "./SimShell.ts";

export function fetchHttpGet(rewrite: (url: string) => string = (u) => u): ShellHttpGet {
  return async (url) => {
    const res = await fetch(rewrite(url), { method: "GET" });
    return { status: res.status, body: await res.text() };
  };
}

/** Keeps the path and query of a tracking address and sends it to `sinkBase` (e.g. "http://127.0.0.1:8123"). */
export function toLogSink(sinkBase: string): (url: string) => string {
  return (url) => {
    let path = url;
    try {
      const u = new URL(url);
      path = `${u.pathname}${u.search}`;
    } catch {
      // a record sent before initLog has no address, only its query
      path = url.startsWith("/") ? url : `/track?${url.replace(/^\?/, "")}`;
    }
    return sinkBase.replace(/\/$/, "") + path;
  };
}
