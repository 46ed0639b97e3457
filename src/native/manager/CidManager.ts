/** The attribution channel id manager; its stored ids and lookups are filled in later. */
export class CidManager {
  /** Restores the best stored channel id into the log client at registration. */
  setLocalCid(): void {}
}
