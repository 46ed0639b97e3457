/**
 * The Qutoutiao host context. Qutoutiao's back-end shares the Oppo context's global, so this
 * module, loaded after the Oppo one, replaces that record with its own at start-up; its record has
 * no shortcut flag.
 */
import { type OppoGameContextRecord, setOppoGameContext } from "./OppoGameContext.ts";

export function freshQutoutiaoGameContext(): OppoGameContextRecord {
  return { bannerAd: null, videoAd: null, shareTicket: "", query: {}, onShowCallbacks: {}, icon: false };
}

setOppoGameContext(freshQutoutiaoGameContext());
