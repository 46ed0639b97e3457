/** Loads every host's capture class, so that each is in `CAPTURE_CLASSES` before a scene asks. */
import "./NativeFileCapture.ts";
import "./OppoCapture.ts";
import "./VivoCapture.ts";
import "./WechatCapture.ts";

export { CAPTURE_CLASSES, captureClassFor } from "./BaseCapture.ts";
