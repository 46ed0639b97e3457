/**
 * The sender of the cloud log client: builds one record's tracking address and sends it. On the
 * phone it goes through the shell's HTTP (one GET per record, no retry, no queue); off the phone it
 * goes through the runtime's own HTTP request object. The answer is never read.
 */
import { HttpRequest } from "../../../engine/services/Http.ts";
import { redactLogAddress } from "../../util/Redact.ts";
import { NativeBridge } from "../NativeBridge.ts";
import { sdk } from "./SdkLinks.ts";

export const LOG_API_VERSION = "0.6.0";

/** The value as it goes after "ev=": one blank when it is missing, empty or 0. */
function eventValue(value: unknown): string {
  return value == null || value === "" || value === 0 ? " " : String(value);
}

/** The record's query: API version, fixed parameters, event and value, each percent-encoded. */
export function buildLogQuery(event: string, value: unknown, params: ReadonlyMap<string, string>): string {
  const items = [`APIVersion=${encodeURIComponent(LOG_API_VERSION)}`];
  for (const [name, v] of params) items.push(`${encodeURIComponent(name)}=${encodeURIComponent(v)}`);
  items.push(`e=${encodeURIComponent(event == null ? "" : String(event))}`);
  items.push(`ev=${encodeURIComponent(eventValue(value))}`);
  return items.join("&");
}

/** The whole address; before `initLog` there is no base and the query stands alone. */
export function buildLogAddress(
  url: string,
  event: string,
  value: unknown,
  params: ReadonlyMap<string, string>,
): string {
  const query = buildLogQuery(event, value, params);
  return url ? `${url}?${query}` : query;
}

export class SLogRequest {
  /** Switches the "RZ-ALI-LOG" console lines. */
  logEnable = true;

  /** The shell's switch may come as a flag or as its stored text ("1"/"0", "true"/"false"). */
  enableConsole(flag: boolean | number | string): void {
    this.logEnable = flag === true || flag === 1 || flag === "1" || flag === "true";
  }

  /** Sends one record; nothing is reported back to the caller. */
  startRequest(url: string, event: string, value: unknown, params: ReadonlyMap<string, string>): void {
    const address = buildLogAddress(url, event, value, params);
    if (event == null || event === "") console.error("阿里日志 e 为空");
    if (!NativeBridge.isNative()) {
      // Before initLog there is no host to send to: the bare query would go to whatever page serves us.
      if (url) this.sendHttpRequest(address);
      else if (this.logEnable) console.log(`RZ-ALI-LOG 失败:${redactLogAddress(address)}`);
      return;
    }
    const facade = sdk();
    facade?.network.httpGETRequest({ url: address }, () => {});
    if (facade?.isHWPlatform()) this.sendOverseasCopies(event, value, params);
  }

  /** Off the phone: one GET through the runtime; the line is printed right after sending. */
  sendHttpRequest(address: string): void {
    try {
      const xhr = this.getRequest();
      xhr.open("GET", address, true);
      xhr.send();
      if (this.logEnable) console.log(`RZ-ALI-LOG 成功:${redactLogAddress(address)}`);
    } catch {
      if (this.logEnable) console.log(`RZ-ALI-LOG 失败:${redactLogAddress(address)}`);
    }
  }

  getRequest(): HttpRequest {
    return new HttpRequest();
  }

  /** The overseas edition also hands each record to Firebase and Facebook, each under its gate. */
  private sendOverseasCopies(event: string, value: unknown, params: ReadonlyMap<string, string>): void {
    const analytics = sdk()?.analytics;
    if (!analytics) return;
    const eventParams: Record<string, unknown> = { ev: value };
    for (const [name, v] of params) eventParams[name] = v;
    const record = { event, eventType: event === "complete" ? "complete" : "common", eventParams };
    analytics.sendFirebaseLog(record, () => {});
    analytics.sendFacebookLog(record, () => {});
  }
}
