/** Reports the build's platform value and its capture class to the page. */
import { captureClassFor } from "../../src/platform/game/CaptureClasses.ts";
import { Config } from "../../src/util/Config.ts";

const w = window as unknown as { __platform?: string; __capture?: string };
w.__platform = Config.PLATFORM;
w.__capture = captureClassFor(Config.PLATFORM).name;
