/** Loads every alternative back-end, so that each is in `extraPlatforms` before a scene asks. */
import "./H5Platform.ts";
import "./HWAppPlatform.ts";
import "./OppoPlatfrom.ts";
import "./VivoPlatform.ts";
import "./QutoutiaoPlatform.ts";
import "./WechatPlatform.ts";
// The Qutoutiao host context replaces the Oppo one's global, so it loads after it.
import "../util/OppoGameContext.ts";
import "../util/QutoutiaoGameContext.ts";

export { extraPlatforms, registerPlatform } from "./PlatformClasses.ts";
