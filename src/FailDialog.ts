/**
 * A plain network-failure dialog with one retry button. No scene holds it; the adapter's fail
 * dialog has its own component.
 */
import { Component } from "../engine/core/Component.ts";
import type { Label } from "../engine/render/Label.ts";

export interface FailDialogData {
  title?: string;
  content?: string;
  button?: string;
  callback?: () => void;
}

export class FailDialog extends Component {
  titleLabel: Label | null = null;
  contentLabel: Label | null = null;
  btnLabel: Label | null = null;

  private callback: (() => void) | undefined;

  setData(options: FailDialogData = {}): void {
    if (this.titleLabel) this.titleLabel.string = options.title ?? "温馨提示";
    if (this.contentLabel) this.contentLabel.string = options.content ?? "请检查您的网络设置";
    if (this.btnLabel) this.btnLabel.string = options.button ?? "重新加载";
    this.callback = options.callback;
  }

  onClickButton(): void {
    this.node.active = false;
    if (typeof this.callback === "function") this.callback();
  }
}
