/**
 * A page built for a mini-game host: the installer puts that host's simulation in place, as the
 * web boot does, and the page reports what the game finds.
 */
import { sys } from "../../engine/services/Sys.ts";
import { installMiniGameHost } from "../../shell/MiniGameHosts.ts";
import { captureClassFor } from "../../src/platform/game/CaptureClasses.ts";
import { extraPlatforms } from "../../src/platform/Platforms.ts";
import { Config } from "../../src/util/Config.ts";

const installed = installMiniGameHost(Config.PLATFORM);
const g = globalThis as Record<string, unknown>;
const w = window as unknown as { __hosts?: string[] };
w.__hosts = [
  Config.PLATFORM,
  extraPlatforms[Config.PLATFORM]?.name ?? "none",
  captureClassFor(Config.PLATFORM).name,
  typeof g.qg,
  typeof g.qtt_help,
  installed?.platform ?? "none",
  typeof g.wx,
  typeof g.swan,
  sys.browserType || "none",
];
