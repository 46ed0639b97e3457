/** The analytics family of the facade; its gated events and revenue routing are filled in later. */
import { NativeBridge } from "../NativeBridge.ts";

export class LogAnalytics extends NativeBridge {}
