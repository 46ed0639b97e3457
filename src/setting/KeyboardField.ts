/**
 * What the account pages need of a text field: its text and the input flag that tells a native
 * keyboard field whether to show the text in plain.
 */
export interface KeyboardField {
  string: string;
  inputFlag?: number;
  placeholder?: string;
}

/** The kit's input flags: a native keyboard field shows its text in plain under PASSWORD. */
export const INPUT_FLAG = Object.freeze({ PASSWORD: 0, DEFAULT: 5 });
