/** Loads every alternative back-end, so that each is in `extraPlatforms` before a scene asks. */
import "./H5Platform.ts";
import "./HWAppPlatform.ts";

export { extraPlatforms, registerPlatform } from "./PlatformClasses.ts";
