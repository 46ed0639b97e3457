/** The Vivo host context: one record for the whole process, made when this module loads. */

export interface VivoGameContextRecord {
  /** The banner on screen, if any. */
  bannerAd: { show?: () => void; hide?: () => void; destroy?: () => void } | null;
  videoAd: unknown;
  installShortcutAd: unknown;
  shareTicket: string;
  query: Record<string, unknown>;
  onShowCallbacks: Record<string, unknown>;
  icon: boolean;
}

export function freshVivoGameContext(): VivoGameContextRecord {
  return {
    bannerAd: null,
    videoAd: null,
    installShortcutAd: null,
    shareTicket: "",
    query: {},
    onShowCallbacks: {},
    icon: false,
  };
}

export let VivoGameContext: VivoGameContextRecord = freshVivoGameContext();

export function setVivoGameContext(record: VivoGameContextRecord): void {
  VivoGameContext = record;
}
