/**
 * The debug console functions. `LOG` and `LOGH` exist as soon as this module loads, so the
 * platform adapters can call them before any scene runs; `logInit` only resets the switch.
 */
import { AppGlobals } from "./util/Globals.ts";

const MAX_ARGS = 10;

function write(prefix: string, args: unknown[]): void {
  if (args.length === 0 || args.length > MAX_ARGS) return;
  console.log(prefix, ...args);
}

/** Debug line, printed only while `LOG_DEBUG` is set (never in this build). */
export function LOG(...args: unknown[]): void {
  if (AppGlobals.LOG_DEBUG) write("DEBUG_APP", args);
}

/** Engine-side debug line, printed only while the shell switched `LOG_ENGINE` on. */
export function LOGH(...args: unknown[]): void {
  if (AppGlobals.LOG_ENGINE) write("DEBUG_WX", args);
}

export const MyLog = {
  logInit(): void {
    AppGlobals.LOG_DEBUG = false;
  },
  LOG,
  LOGH,
};

MyLog.logInit();
