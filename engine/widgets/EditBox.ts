/**
 * A one-line text field. Tapping it starts editing through the installed text-input host (a DOM
 * input over the canvas in the browser; tests type with `insertText`). Shows `placeholder` while
 * empty; keeps at most `maxLength` characters. Emits "editing-did-began", "text-changed",
 * "editing-did-ended" and "editing-return".
 */
import { Component } from "../core/Component.ts";
import { Node } from "../core/Node.ts";
import { Label } from "../render/Label.ts";
import { type TouchEventLike, wasClaimed } from "./touch.ts";

/** Shows a native text input for a box; calls back with the text as it changes and when done. */
export interface TextInputHost {
  begin(box: EditBox, onInput: (text: string) => void, onEnd: (returned: boolean) => void): void;
  end(): void;
}

let host: TextInputHost | null = null;

export function setTextInputHost(h: TextInputHost | null): void {
  host = h;
}

/** How the text is shown and capitalised; PASSWORD masks it, DEFAULT is plain text. */
export const InputFlag = {
  PASSWORD: 0,
  SENSITIVE: 1,
  INITIAL_CAPS_WORD: 2,
  INITIAL_CAPS_SENTENCE: 3,
  INITIAL_CAPS_ALL_CHARACTERS: 4,
  DEFAULT: 5,
} as const;
export type InputFlag = (typeof InputFlag)[keyof typeof InputFlag];

export class EditBox extends Component {
  static InputFlag = InputFlag;

  placeholder = "";
  inputFlag: InputFlag = InputFlag.DEFAULT;
  /** Negative: no limit. */
  maxLength = 20;
  /** The label showing the text (made on load when not set). */
  textLabel: Label | null = null;
  private _string = "";
  private editing = false;
  /** Counts editing sessions, so a host's late callbacks from an ended session are ignored. */
  private session = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this.limit(String(v ?? ""));
    this.show();
  }

  private limit(s: string): string {
    const chars = [...s];
    return this.maxLength >= 0 && chars.length > this.maxLength ? chars.slice(0, this.maxLength).join("") : s;
  }

  override onLoad(): void {
    if (!this.textLabel) {
      const n = new Node("TEXT_LABEL");
      n.setContentSize(this.node.width, this.node.height);
      this.node.addChild(n);
      this.textLabel = n.addComponent(Label);
      this.textLabel.overflow = Label.Overflow.CLAMP;
      this.textLabel.horizontalAlign = Label.HorizontalAlign.LEFT;
      this.textLabel.fontSize = Math.max(12, Math.round(this.node.height * 0.5));
      this.textLabel.lineHeight = this.textLabel.fontSize * 1.2;
    }
    this.show();
  }

  override onEnable(): void {
    this.node.on(Node.EventType.TOUCH_END, this.onTap, this);
  }

  override onDisable(): void {
    this.node.off(Node.EventType.TOUCH_END, this.onTap, this);
    if (this.editing) this.endEditing(false);
  }

  private onTap(e: TouchEventLike): void {
    if (wasClaimed(e)) return;
    this.focus();
  }

  isFocused(): boolean {
    return this.editing;
  }

  focus(): void {
    if (this.editing) return;
    this.editing = true;
    const id = ++this.session;
    const live = () => this.editing && this.session === id;
    this.node.emit("editing-did-began", this);
    host?.begin(
      this,
      (t) => {
        if (live()) this.setFromInput(t);
      },
      (returned) => {
        if (live()) this.endEditing(returned);
      },
    );
  }

  blur(): void {
    if (this.editing) this.endEditing(false);
  }

  /** Text typed while editing (the host calls this; tests may too). */
  insertText(text: string): void {
    if (!this.editing) this.focus();
    this.setFromInput(this._string + text);
  }

  private setFromInput(t: string): void {
    const next = this.limit(t);
    if (next === this._string) return;
    this._string = next;
    this.show();
    this.node.emit("text-changed", this);
  }

  private endEditing(returned: boolean): void {
    if (!this.editing) return;
    this.editing = false;
    host?.end();
    if (returned) this.node.emit("editing-return", this);
    this.node.emit("editing-did-ended", this);
  }

  private show(): void {
    const l = this.textLabel;
    if (!l) return;
    l.string = this._string || this.placeholder;
    l.node.opacity = this._string ? 255 : 140;
  }
}
