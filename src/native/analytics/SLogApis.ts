/**
 * The SDK's cloud log client, as far as the analytics facade and the login use it: the fixed
 * parameters the facade sets and the one-record sender. Building and sending the tracking GET
 * belongs to the native SDK and plugs in behind `sendLog`.
 */
export class SLogApis {
  /** Fixed parameters, in the order each name was first set. */
  readonly params = new Map<string, string>();

  /** Sends one record. Nothing leaves yet: the network side is added with the rest of the SDK. */
  sendLog(_event: string, _value?: string | number): void {}

  setCid(cid: string): void {
    this.params.set("cid", cid == null ? "" : String(cid));
  }

  setUserId(uid: string): void {
    this.params.set("uid", uid == null ? "" : String(uid));
  }

  setUserCreateTime(ct: number | string): void {
    this.params.set("ct", ct == null ? "" : String(ct));
  }

  setFU(fu: string): void {
    this.params.set("fu", fu == null ? "" : String(fu));
  }

  /** The channel id, "0" when unset or empty. */
  getCid(): string {
    const c = this.params.get("cid");
    return c === undefined || c === "" ? "0" : c;
  }

  getParams(name: string): string | undefined {
    return this.params.get(name);
  }
}
