/**
 * The SDK's cloud log client (`native.slog`). Every analytics record of the app leaves through
 * `sendLog` as one web-tracking GET whose query carries the event, its value and the fixed
 * parameters below. The client also holds the attribution channel id, whose class decides which of
 * the shell's analytics services may receive events.
 */
import { hasPrivacyConsent } from "../../util/PrivacyConsent.ts";
import { SLogRequest } from "./SLogRequest.ts";

/** A fixed parameter's value as it is sent: absent values go as the empty text. */
function paramText(value: unknown): string {
  return value == null ? "" : String(value);
}

export class SLogApis {
  /** The tracking address; empty until `initLog`. */
  url = "";
  /** Fixed parameters, sent in the order in which each name was first set. */
  readonly params = new Map<string, string>();
  readonly request = new SLogRequest();

  /** Points the client at one log store: "https://<project>.<endpoint>/logstores/<logstore>/track". */
  initLog(endpoint: string, project: string, logstore: string): void {
    this.url = `https://${paramText(project)}.${paramText(endpoint)}/logstores/${paramText(logstore)}/track`;
  }

  /** Switches the sender's console lines. */
  setDebugToggle(flag: boolean | number | string): void {
    this.request.enableConsole(flag);
  }

  /** Sends one record at once, unless the user has not accepted the privacy agreement. */
  sendLog(event: string, value?: string | number): void {
    if (!hasPrivacyConsent()) return;
    this.request.startRequest(this.url, event, value, this.params);
  }

  setCid(cid: string): void {
    this.setParam("cid", cid);
  }

  setFU(fu: string): void {
    this.setParam("fu", fu);
  }

  setUserId(uid: string): void {
    this.setParam("uid", uid);
  }

  setUserCreateTime(ct: number | string): void {
    this.setParam("ct", ct);
  }

  setUserAgent(useragent: string): void {
    this.setParam("useragent", useragent);
  }

  /** The app channel goes out as `wxscene`. */
  setChannel(channel: string): void {
    this.setParam("wxscene", channel);
  }

  setAppVersion(version: string): void {
    this.setParam("v", version);
  }

  setGameId(gameId: string): void {
    this.setParam("gameid", gameId);
  }

  setAT(at: string): void {
    this.setParam("at", at);
  }

  setST(st: string): void {
    this.setParam("st", st);
  }

  /** The remote ad configuration's `cv` (overseas edition). */
  setCV(cv: string | number): void {
    this.setParam("cv", cv);
  }

  setCountry(country: string): void {
    this.setParam("country", country);
  }

  setSignature(signature: string): void {
    this.setParam("signature", signature);
  }

  setIsRealSign(flag: boolean): void {
    this.setParam("isrelsign", flag ? "true" : "false");
  }

  /** The channel id, "0" when unset or empty. */
  getCid(): string {
    const c = this.params.get("cid");
    return c === undefined || c === "" ? "0" : c;
  }

  /** One fixed parameter's value; undefined when it was never set. */
  getParams(name: string): string | undefined {
    return this.params.get(name);
  }

  isCidDefault(): boolean {
    return this.getCid() === "0";
  }

  isCidFromFB(): boolean {
    return this.getCid().startsWith("fb");
  }

  isCidFromGoogle(): boolean {
    return this.getCid().startsWith("google");
  }

  isCidFromOther(): boolean {
    return !this.isCidDefault() && !this.isCidFromFB() && !this.isCidFromGoogle();
  }

  /** A value set again keeps its place in the order. */
  private setParam(name: string, value: unknown): void {
    this.params.set(name, paramText(value));
  }
}
