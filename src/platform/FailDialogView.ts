/**
 * The shared failure dialog: a title, a message, a retry button and an optional close control.
 * The node is reused within a scene, so every `setData` decides every part anew.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";

/** What the callers of `showFailDialog` pass; a field counts when present, even if empty. */
export interface FailDialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelAble?: boolean;
  hideConfirmBtn?: boolean;
  callback?: () => void;
  cancelCallback?: () => void;
}

export const FAIL_DIALOG_DEFAULTS = Object.freeze({
  title: "提示",
  content: "网络异常，请重新尝试",
  confirmText: "重新加载",
});

export class FailDialogView extends Component {
  titleLabel: Label | null = null;
  contentLabel: Label | null = null;
  /** The label inside the button. */
  btnLabel: Label | null = null;
  closeNode: Node | null = null;

  private callback: (() => void) | undefined;
  private cancelCallback: (() => void) | undefined;

  setData(options: FailDialogOptions = {}): void {
    const title = options.title !== undefined ? options.title : FAIL_DIALOG_DEFAULTS.title;
    const content = options.content !== undefined ? options.content : FAIL_DIALOG_DEFAULTS.content;
    const confirm = options.confirmText !== undefined ? options.confirmText : FAIL_DIALOG_DEFAULTS.confirmText;
    if (this.titleLabel) this.titleLabel.string = String(title);
    if (this.contentLabel) this.contentLabel.string = String(content);
    if (this.btnLabel) {
      this.btnLabel.string = String(confirm);
      this.buttonNode().active = options.hideConfirmBtn !== true;
    }
    if (this.closeNode) this.closeNode.active = options.cancelAble === true;
    this.callback = options.callback;
    this.cancelCallback = options.cancelCallback;
  }

  /** The button is the label's parent (the label itself when it has none). */
  buttonNode(): Node {
    const label = this.btnLabel!.node;
    return label.parent && label.parent !== this.node ? label.parent : label;
  }

  onClickButton(): void {
    this.node.active = false;
    const cb = this.callback;
    if (typeof cb === "function") cb();
  }

  onClickClose(): void {
    this.node.active = false;
    const cb = this.cancelCallback;
    if (typeof cb === "function") cb();
  }
}
