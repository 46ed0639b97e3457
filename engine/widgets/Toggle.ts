/**
 * An on/off button: a tap flips `isChecked`, shows or hides the check mark and emits "toggle". In a
 * `ToggleContainer` only one toggle is on at a time.
 */
import { Component } from "../core/Component.ts";
import type { Node } from "../core/Node.ts";
import { Button } from "./Button.ts";

export class Toggle extends Button {
  /** The node shown while checked. */
  checkMark: Node | null = null;
  toggleGroup: ToggleContainer | null = null;
  private _checked = true;

  constructor() {
    super();
    this.clickEvents.push(() => this.toggle());
  }

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, true);
  }

  override onEnable(): void {
    super.onEnable();
    this.showMark();
  }

  check(): void {
    this.setChecked(true, true);
  }

  uncheck(): void {
    this.setChecked(false, true);
  }

  /** Changes the state without the "toggle" event (restoring saved settings). */
  setCheckedSilently(v: boolean): void {
    this.setChecked(v, false);
  }

  toggle(): void {
    if (this._checked && this.toggleGroup && !this.toggleGroup.allowSwitchOff) return;
    this.setChecked(!this._checked, true);
  }

  private setChecked(v: boolean, notify: boolean): void {
    v = !!v;
    if (v === this._checked) return;
    this._checked = v;
    this.showMark();
    if (v) this.toggleGroup?.onChecked(this);
    if (notify && this.node) this.node.emit("toggle", this);
  }

  private showMark(): void {
    if (this.checkMark) this.checkMark.active = this._checked;
  }
}

export class ToggleContainer extends Component {
  allowSwitchOff = false;

  get toggleItems(): Toggle[] {
    return this.node.children.map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
  }

  override onLoad(): void {
    for (const t of this.toggleItems) t.toggleGroup = this;
  }

  /** @internal */
  onChecked(on: Toggle): void {
    for (const t of this.toggleItems) if (t !== on && t.isChecked) t.setCheckedSilently(false);
  }
}
