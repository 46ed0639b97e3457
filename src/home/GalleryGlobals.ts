/**
 * What the home gallery shares with the pieces it is made of: the one-shot redraw flags of its two
 * fixed list items, the page itself as the cells, banners and dialogs call it, and the Main screen
 * as the gallery reaches it. The pieces import this module, never the page's, so no import cycle
 * forms between the page and its cells.
 */
import type { Node } from "../../engine/core/Node.ts";
import type { PictureRecord, ServerValue } from "../PictureRecord.ts";
import { getMain, mainNodePool } from "./Main.ts";

/** "ACTION_REFRESH" rebuilds the category strip; "ACTION_SELECT" only moves its selection. */
export type TypeTabAction = "ACTION_REFRESH" | "ACTION_SELECT" | "";
/** "REFRESH": the carousel takes the banners of the next assignment. */
export type BannerAction = "REFRESH" | "";

/** A cell whose lock badges the gallery hides after an unlock. */
export interface LockedCell {
  releaseLock(): void;
}

/** The gallery page as its pieces call it. */
export interface GalleryPageApi {
  onClickGalleryItem(record: PictureRecord, cell?: LockedCell | null): void;
  onClickType(tid: ServerValue, isSelected: boolean): void;
  onClickBanner(tid: ServerValue): void;
  onClickVip(): void;
  toSubjectDetailsPage(subject: { id: ServerValue }): void;
  updateGoldWithMain(): void;
}

/** What the gallery needs of the Main screen. */
export interface MainHost {
  /** The Main scene's unlock dialog node (with its `LockDialog`). */
  readonly lockDialog: Node | null;
  /** Parks the Main content for the return (called inside a scene switch's callback). */
  saveToNoodPool(): void;
  onClickTask(): void;
  onClickMine(): void;
  /** True when a parked Main content exists: a freshly loaded gallery then stays idle. */
  hasParkedContent(): boolean;
}

export const GalleryGlobals: {
  ACTION_TYPE_TAB: TypeTabAction;
  ACTION_BANNER: BannerAction;
  /** The live gallery page; null while none is loaded. */
  GalleryPage: GalleryPageApi | null;
  /** The Main screen hosting the gallery; null off the Main scene. */
  Main: MainHost | null;
} = { ACTION_TYPE_TAB: "", ACTION_BANNER: "", GalleryPage: null, Main: null };

/** Back to the state at load (tests). */
export function resetGalleryGlobals(): void {
  GalleryGlobals.ACTION_TYPE_TAB = "";
  GalleryGlobals.ACTION_BANNER = "";
  GalleryGlobals.GalleryPage = null;
  GalleryGlobals.Main = null;
}

/** The Main host of the gallery: the one set here (a stand-in scene), else the running Main screen. */
export function galleryMain(): MainHost | null {
  if (GalleryGlobals.Main) return GalleryGlobals.Main;
  const main = getMain();
  if (!main) return null;
  return {
    get lockDialog() {
      return main.lockDialog;
    },
    saveToNoodPool: () => main.saveToNoodPool(),
    onClickTask: () => main.onClickTask(),
    onClickMine: () => main.onClickMine(),
    hasParkedContent: () => (mainNodePool?.size() ?? 0) > 0,
  };
}
