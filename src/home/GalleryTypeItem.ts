/** One category button of the gallery's strip: its name over a background shown while selected. */
import { Component } from "../../engine/core/Component.ts";
import { Color } from "../../engine/core/math.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { ServerValue } from "../PictureRecord.ts";
import { GalleryGlobals } from "./GalleryGlobals.ts";

export interface GalleryCategory {
  tid: ServerValue;
  name?: string;
}

const SELECTED_TEXT = new Color(255, 255, 255, 255);
const PLAIN_TEXT = new Color(0, 0, 0, 255);

export class GalleryTypeItem extends Component {
  label: Label | null = null;
  bgSprite: Sprite | null = null;

  page: unknown = null;
  position = -1;
  typeId: ServerValue = "";

  setData(page: unknown, category: GalleryCategory, position: number, selected: boolean): void {
    this.page = page;
    this.position = position;
    // A missing category or tid becomes "", which the gallery page treats as a request for the
    // first category.
    this.typeId = category?.tid ?? "";
    this.setSelect(selected);
    if (this.label) this.label.string = String(category?.name ?? "");
  }

  setSelect(on: boolean): void {
    if (this.bgSprite) this.bgSprite.enabled = on;
    if (this.label) this.label.node.color = on ? SELECTED_TEXT : PLAIN_TEXT;
  }

  isSelected(): boolean {
    // The sprite's enabled flag is the sole record of the selection. A button without a background
    // sprite therefore reports false, and its tap counts as a new choice.
    return !!this.bgSprite?.enabled;
  }

  onClick(): void {
    // Passes the state from before the tap and changes nothing itself: the gallery page reloads
    // for an unselected button and at most scrolls for a selected one.
    GalleryGlobals.GalleryPage?.onClickType(this.typeId, this.isSelected());
  }
}
