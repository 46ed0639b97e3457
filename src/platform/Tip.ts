/**
 * The toast: the component on the root of the toast prefab. A new text replaces the one shown and
 * the toast stays 1.5 s from the last call.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";

const SHOW_SECONDS = 1.5;

export class Tip extends Component {
  label: Label | null = null;

  private readonly hide = () => {
    this.node.active = false;
  };

  override onLoad(): void {
    this.node.zIndex = 11;
    // The adapter finds the toast again by this name.
    this.node.name = "TipPrefab";
    this.node.active = false;
  }

  showTip(text: string): void {
    this.node.active = true;
    if (this.label) this.label.string = text;
    this.unschedule(this.hide);
    this.scheduleOnce(this.hide, SHOW_SECONDS);
  }

  override onDestroy(): void {
    this.unschedule(this.hide);
  }
}
