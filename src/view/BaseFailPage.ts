/** The page a list shows when its first page failed with nothing on screen. */
import { Component } from "../../engine/core/Component.ts";

export class BaseFailPage extends Component {
  private reloadListener: (() => void) | null = null;

  setReloadListener(callback: (() => void) | null): void {
    this.reloadListener = typeof callback === "function" ? callback : null;
  }

  onClickReload(): void {
    this.reloadListener?.();
  }
}
