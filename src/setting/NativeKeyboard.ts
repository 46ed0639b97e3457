/**
 * The text field of the account pages and the feedback dialog. A tap asks the shell for its own
 * keyboard panel instead of the kit's edit box; the panel's answer is filtered here, shown (masked
 * for passwords) and kept. The node is built as an edit box with a text and a hint label: at load
 * the field takes the box's length limit and labels, then puts a plain button in its place.
 */
import { Component } from "../../engine/core/Component.ts";
import { Color } from "../../engine/core/math.ts";
import { Label } from "../../engine/render/Label.ts";
import { Button } from "../../engine/widgets/Button.ts";
import { EditBox, InputFlag } from "../../engine/widgets/EditBox.ts";
import { native } from "../native/native.ts";

export const keyboardType = { common: 6, full_screen: 66, rich_text: 666 } as const;
export type keyboardType = (typeof keyboardType)[keyof typeof keyboardType];

export const inputType = {
  number: 1,
  text: 2,
  email: 3,
  password: 4,
  letter: 5,
  number_and_letter: 6,
  custom: 7,
} as const;
export type inputType = (typeof inputType)[keyof typeof inputType];

/** Length handed to the panel when the edit box sets none. */
export const DEFAULT_LIMIT = 100;

/** What the shell's `showKeyboard` is given. */
export interface KeyboardParams {
  keyboardType: number;
  inputType: number;
  customInput: string;
  limitWorld: number;
  singleLine: boolean;
  content: string;
  hint: string;
  maskAlpha: number;
  maskColor: string;
  buttonColor: string;
}

const WORD_ONLY = /[^A-Za-z0-9_]/g;
const EMAIL_ONLY = /[^A-Za-z0-9_+@.]/g;

/** The kept part of a panel answer for an input kind. */
export function filterText(kind: number, text: string): string {
  switch (kind) {
    case inputType.password:
    case inputType.number:
    case inputType.letter:
    case inputType.number_and_letter:
      return text.replace(WORD_ONLY, "");
    case inputType.email:
      return text.replace(EMAIL_ONLY, "");
    default:
      return text;
  }
}

/** A colour as "#rrggbb". */
export function colorHex(c: Color): string {
  const h = (v: number) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
}

function answerText(answer: unknown): string | null {
  const data = (answer as { data?: unknown } | null)?.data;
  return typeof data === "string" ? data : null;
}

export class NativeKeyboard extends Component {
  textLabel: Label | null = null;
  placeHolderLabel: Label | null = null;
  keyboardType: keyboardType = keyboardType.common;
  inputType: inputType = inputType.text;
  customInput = "";
  singleLine = true;
  content = "";
  maskAlpha = 0.4;
  maskColor: Color = new Color(0, 0, 0, 255);
  buttonColor: Color = new Color(0x4b, 0x2f, 0x2e, 255);
  hasBackground = false;

  limitWorld = DEFAULT_LIMIT;
  private maskText = "";
  /** Unset until the first toggle. */
  private showPassword: boolean | undefined = undefined;
  private _realContent = "";
  private refreshListener: ((text: string) => void) | null = null;
  private textChangedListener: ((text: string) => void) | null = null;

  override onLoad(): void {
    this.textLabel = this.getTextLabel();
    this.placeHolderLabel = this.getPlaceHolderLabel();
    const box = this.node.getComponent(EditBox);
    const max = box?.maxLength ?? 0;
    this.limitWorld = max > 0 ? max : DEFAULT_LIMIT;
    const button = this.node.getComponent(Button) ?? this.node.addComponent(Button);
    box?.destroy();
    // The edit box drew its hint faintly in the text label; typed text shows in full.
    if (this.textLabel) this.textLabel.node.opacity = 255;
    button.clickEvents.push(() => this.showKeyboard());
  }

  get string(): string {
    return this.content;
  }

  set string(text: string) {
    this.refreshText(text);
  }

  get placeholder(): string {
    return this.getPlaceHolderLabel()?.string ?? "";
  }

  set placeholder(text: string) {
    const l = this.getPlaceHolderLabel();
    if (l) l.string = text;
  }

  /** Write-only: the edit box's password flag (0) or true shows the text; any other flag masks it. */
  set inputFlag(flag: number | boolean) {
    this.showPassword = typeof flag === "boolean" ? flag : flag === InputFlag.PASSWORD;
    if (this.content === "") return;
    this._realContent = this.content;
    const label = this.getTextLabel();
    if (label) label.string = this.showPassword ? this.content : this.maskText;
  }

  get realContent(): string {
    return this._realContent;
  }

  setRefreshTextListener(listener: ((text: string) => void) | null): void {
    this.refreshListener = typeof listener === "function" ? listener : null;
  }

  setOnTextChangedListener(listener: ((text: string) => void) | null): void {
    this.textChangedListener = typeof listener === "function" ? listener : null;
  }

  setLimitWord(length: number): void {
    this.limitWorld = length;
  }

  /** false takes the button away, so taps no longer open the panel; true does nothing. */
  setEnable(flag: boolean): void {
    if (flag) return;
    this.node.getComponent(Button)?.destroy();
  }

  showKeyboard(): void {
    const params: KeyboardParams = {
      keyboardType: this.keyboardType,
      inputType: this.inputType,
      customInput: this.customInput,
      limitWorld: this.limitWorld,
      singleLine: this.singleLine,
      content: this.content,
      hint: this.getPlaceHolderLabel()?.string ?? "",
      maskAlpha: this.maskAlpha,
      maskColor: colorHex(this.maskColor),
      buttonColor: colorHex(this.buttonColor),
    };
    native.ui.showKeyboard(
      params,
      (answer: unknown) => {
        if (this.isValid) this.refreshText(answerText(answer));
      },
      (answer: unknown) => {
        const text = answerText(answer);
        if (this.isValid && text !== null) this.textChangedListener?.(text);
      },
    );
  }

  /** Takes a panel answer: an empty one keeps the old text. */
  refreshText(text: string | null | undefined): void {
    if (typeof text !== "string" || text === "") return;
    this.content = filterText(this.inputType, text);
    const password = this.inputType === inputType.password;
    this.maskText = password ? this.symbolPassword(this.content) : "";
    const label = this.getTextLabel();
    const hint = this.getPlaceHolderLabel();
    if (label) {
      label.node.active = this.content !== "";
      label.string = password ? this.maskText : this.content;
    }
    if (hint) hint.node.active = this.content === "";
    this.refreshListener?.(this.content);
  }

  /** Empties the field and shows the hint (after a form was sent). */
  clearText(): void {
    this.content = "";
    this.maskText = "";
    const label = this.getTextLabel();
    const hint = this.getPlaceHolderLabel();
    if (label) {
      label.string = "";
      label.node.active = false;
    }
    if (hint) hint.node.active = true;
  }

  symbolPassword(text: string): string {
    return text ? "*".repeat([...text].length) : "";
  }

  getTextLabel(): Label | null {
    return this.textLabel ?? this.childLabel(this.hasBackground ? 1 : 0);
  }

  getPlaceHolderLabel(): Label | null {
    return this.placeHolderLabel ?? this.childLabel(this.hasBackground ? 2 : 1);
  }

  private childLabel(index: number): Label | null {
    return this.node.children[index]?.getComponent(Label) ?? null;
  }
}
