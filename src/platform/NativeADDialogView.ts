/**
 * The two-button offer dialog that the shell may open through the bridge object: a title, a text,
 * up to two buttons answering with a keyword, and a close cross. The reminder dialog builds on it.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";

export interface DialogButton {
  text?: string;
  /** The keyword the dialog answers when this button is pressed. */
  extraData?: string;
  /** Pressing also closes the dialog unless this is 0 or false. */
  clickClose?: boolean | number;
  isLight?: boolean;
  iconType?: number;
}

/** The argument of the reminder and offer dialogs. */
export interface DialogData {
  title?: string;
  content?: string;
  /** Index into the dialog's header pictures; 0 shows none. */
  headerImage?: number;
  headerText?: string;
  showClose?: boolean;
  leftButton?: DialogButton | null;
  rightButton?: DialogButton | null;
  slot?: string;
  type?: number;
  isContentHtml?: boolean;
  closeOutside?: boolean;
}

export type DialogCallback = (keyword: string) => void;

const VIDEO_BUTTON_TEXTS = new Set(["免费领取", "双倍领取"]);

interface Side {
  keyword: string;
  closes: boolean;
}

export class NativeADDialogView extends Component {
  titleLabel: Label | null = null;
  contentLabel: Label | null = null;
  close: Node | null = null;
  leftBtn: Node | null = null;
  leftLabel: Label | null = null;
  rightBtn: Node | null = null;
  rightLabel: Label | null = null;
  /** The video mark on the right button. */
  adIcon: Node | null = null;

  protected data: DialogData = {};
  protected callback: DialogCallback | null = null;
  protected left: Side = { keyword: "", closes: true };
  private pairX: [number, number] | null = null;
  protected right: Side = { keyword: "", closes: true };

  setData(data: DialogData, callback?: DialogCallback | null): void {
    this.keep(data, callback);
    this.fillButtons(data);
    if (this.close) this.close.active = data.showClose === true;
  }

  /** Steps shared with the reminder dialog: keep, reset the sides, texts, the video mark hidden. */
  protected keep(data: DialogData, callback?: DialogCallback | null): void {
    this.data = data ?? {};
    this.callback = typeof callback === "function" ? callback : null;
    this.left = { keyword: "", closes: true };
    this.right = { keyword: "", closes: true };
    if (this.titleLabel) this.titleLabel.string = String(this.data.title ?? "");
    if (this.contentLabel) this.contentLabel.string = String(this.data.content ?? "");
    if (this.adIcon) this.adIcon.active = false;
  }

  protected fillButtons(data: DialogData): void {
    this.left = this.fillSide(data.leftButton, this.leftBtn, this.leftLabel);
    this.right = this.fillSide(data.rightButton, this.rightBtn, this.rightLabel);
    // A lone button stands in the middle; the pair keeps the places it was made with.
    const l = this.leftBtn;
    const r = this.rightBtn;
    if (l && r) {
      this.pairX ??= [l.x, r.x];
      const lone = l.active !== r.active;
      l.x = lone ? 0 : this.pairX[0];
      r.x = lone ? 0 : this.pairX[1];
    }
    if (data.rightButton && this.adIcon && VIDEO_BUTTON_TEXTS.has(String(data.rightButton.text ?? ""))) {
      this.adIcon.active = true;
    }
  }

  private fillSide(button: DialogButton | null | undefined, node: Node | null, label: Label | null): Side {
    if (!button) {
      if (node) node.active = false;
      return { keyword: "", closes: true };
    }
    if (label) label.string = String(button.text ?? "");
    if (node) node.active = true;
    return { keyword: String(button.extraData ?? ""), closes: button.clickClose !== 0 && button.clickClose !== false };
  }

  private press(side: Side): void {
    const cb = this.callback;
    if (cb) cb(side.keyword);
    if (side.closes) this.node.active = false;
  }

  onClickLeftBtn(): void {
    this.press(this.left);
  }

  onClickRightBtn(): void {
    this.press(this.right);
  }

  onClickClose(): void {
    this.node.active = false;
  }
}
