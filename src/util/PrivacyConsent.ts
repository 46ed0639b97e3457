/**
 * The privacy consent test. Every analytics record, whoever sends it, passes this one test, so the
 * rule for what counts as consent lives here and nowhere else.
 */
import { storage } from "../../engine/services/Storage.ts";
import { Config } from "./Config.ts";

/** True once the user's acceptance of the privacy agreement is stored (any non-empty text). */
export function hasPrivacyConsent(): boolean {
  const agreed = storage.getItem(Config.LOCALSTORAGE_KEY.AGRESS_PRIVACY_PROTOCOL);
  return agreed != null && agreed !== "";
}
