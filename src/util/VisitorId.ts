/**
 * The visitor id of a mini-game install: the stored one, or a new one (the time in whole seconds
 * and 22 random letters and digits) stored for the next start. The Oppo and Vivo adapters and the
 * host dispatcher share this one rule.
 */
import { storage } from "../../engine/services/Storage.ts";
import { Util } from "./Util.ts";

export const VISITOR_ID_KEY = "visitor_id";

export function storedVisitorId(): string {
  const stored = storage.getItem(VISITOR_ID_KEY);
  if (stored) return stored;
  const made = `${Util.getTimestamp()}${Util.randomStr(22)}`;
  storage.setItem(VISITOR_ID_KEY, made);
  return made;
}
