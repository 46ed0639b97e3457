/**
 * The privacy consent test. Every analytics record, whoever sends it, passes this one test, so the
 * rule for what counts as consent lives here and nowhere else.
 */
import { storage } from "../../engine/services/Storage.ts";
import { Config } from "./Config.ts";

/** The text the consent dialog stores on agreement. */
export const PRIVACY_AGREED = "true";

/**
 * True only while the stored acceptance is exactly "true": a "false", a "0" or any other leftover
 * must never count as a yes.
 */
export function hasPrivacyConsent(): boolean {
  return storage.getItem(Config.LOCALSTORAGE_KEY.AGRESS_PRIVACY_PROTOCOL) === PRIVACY_AGREED;
}

/** Stores the user's agreement. */
export function storePrivacyConsent(): void {
  storage.setItem(Config.LOCALSTORAGE_KEY.AGRESS_PRIVACY_PROTOCOL, PRIVACY_AGREED);
}
