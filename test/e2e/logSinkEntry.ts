/**
 * Test page entry: the simulated shell with its HTTP pointed at the stand-in log sink named in the
 * page address (`?sink=`), the SDK's log client set up as app entry does, and a way for the test to
 * send one record from the page.
 */
import { getClock } from "../../engine/core/runtime.ts";
import { MemoryStorage, setStorageBackend, storage } from "../../engine/services/Storage.ts";
import { fetchHttpGet, toLogSink } from "../../shell/ShellHttp.ts";
import { installSimShell } from "../../shell/SimShell.ts";
import native from "../../src/native/native.ts";

const sink = new URLSearchParams(location.search).get("sink") ?? "";
setStorageBackend(new MemoryStorage());
storage.setItem("AgreePrivacyProtocol", "true");
const shell = installSimShell({ os: "Android", answerDelayMs: 10, httpGet: fetchHttpGet(toLogSink(sink)) });
getClock().startRealtime();

native.slog.initLog("log.example.invalid", "colorapp", "xcx_log");
native.slog.setCid("0");
native.slog.setGameId("gn_android_color");
native.slog.setIsRealSign(true);

Object.assign(window as unknown as Record<string, unknown>, {
  __sendLog: (event: string, value: string) => native.slog.sendLog(event, value),
  __logRequests: () => shell.logRequests.slice(),
});
document.title = "log-ready";
