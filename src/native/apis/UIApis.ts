/** The UI family: the launch screen, the date picker and the native keyboard. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";

type Callback = NativeCallbackFunc | null | undefined;

export class UIApis extends NativeBridge {
  /** Hides the shell's launch screen; a callback, when given, times out after 5 s. */
  hideSplashView(params?: unknown, callback?: Callback): void {
    this.callNative("hideSplashView", params, callback, 5);
  }

  openDatePickerDialog(params: unknown, callback?: Callback): void {
    this.callNative("openDatePickerDialog", params, callback);
  }

  /**
   * The native keyboard field. Both answer functions stay registered: "showKeyboardCallback" on
   * confirm, "showKeyboardTextListener" on every change; each answer's `data` is the text.
   */
  showKeyboard(params: unknown, done?: Callback, textChanged?: Callback): void {
    this.callNativeSuper(
      "showKeyboard",
      params,
      false,
      { method: "showKeyboardCallback", func: done },
      { method: "showKeyboardTextListener", func: textChanged },
    );
  }

  hideKeyboard(): void {
    this.callNative("hideKeyboard");
  }
}
