/**
 * Set-up of the analytics tests: a fresh clock and memory storage, the SDK's own log client emptied,
 * and the simulated shell as the native side (or none), with the privacy agreement stored unless
 * the test says otherwise.
 */
import { Clock } from "../../../../engine/core/Clock.ts";
import { setClock } from "../../../../engine/core/runtime.ts";
import { MemoryStorage, setStorageBackend, storage } from "../../../../engine/services/Storage.ts";
import { sys } from "../../../../engine/services/Sys.ts";
import { type ShellHttpGet, SimShell } from "../../../../shell/SimShell.ts";
import { native } from "../../../../src/native/native.ts";

export interface SdkTest {
  clock: Clock;
  shell: SimShell | null;
  /** The tracking addresses the shell was asked to GET. */
  logUrls(): string[];
  /** The e and ev of every tracking GET, decoded. */
  events(): [string, string][];
  done(): void;
}

export function setUpSdk(
  options: {
    native?: boolean;
    consent?: boolean;
    platform?: string;
    httpGet?: ShellHttpGet;
    os?: "Android" | "iOS";
  } = {},
): SdkTest {
  const clock = new Clock();
  setClock(clock);
  setStorageBackend(new MemoryStorage());
  if (options.consent !== false) storage.setItem("AgreePrivacyProtocol", "true");
  native.slog.params.clear();
  native.slog.url = "";
  native.slog.request.logEnable = true;
  native.platform = options.platform ?? "gn";
  let shell: SimShell | null = null;
  if (options.native !== false) shell = new SimShell({ httpGet: options.httpGet, os: options.os }).install();
  else sys.isNative = false;
  const logUrls = () => shell?.logRequests.slice() ?? [];
  return {
    clock,
    shell,
    logUrls,
    events: () =>
      logUrls().map((u) => {
        const q = new URLSearchParams(u.slice(u.indexOf("?") + 1));
        return [q.get("e") ?? "", q.get("ev") ?? ""];
      }),
    done() {
      shell?.uninstall();
      sys.isNative = false;
    },
  };
}

/** The wire methods the shell received, without the tracking GETs. */
export function calls(shell: SimShell | null): string[] {
  return (shell?.messages ?? []).filter((m) => m.method !== "httpGETRequest").map((m) => m.method);
}

/** Waits on real time (a server on the loopback) until `ok` holds, up to `ms`. */
export async function until(ok: () => boolean, ms = 3000): Promise<void> {
  const start = performance.now();
  while (!ok()) {
    if (performance.now() - start > ms) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 10));
  }
}
