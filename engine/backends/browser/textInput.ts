/**
 * The browser's text-input host for edit boxes: one DOM input laid over the canvas where the box is,
 * shown while a box is being edited. Typing goes to the box as it happens (Chinese input methods
 * once a composition is committed), Enter ends with a return, leaving the field ends without one.
 * Keys typed into the field do not reach the game's key listeners.
 */
import { sys } from "../../services/Sys.ts";
import { type EditBox, setTextInputHost, type TextInputHost } from "../../widgets/EditBox.ts";
import { listen, removeAll } from "./listen.ts";

type XY = { x: number; y: number };

export interface BrowserTextInputOptions {
  /** Design point (y up) to a client (CSS pixel) point; by default the canvas spans the visible design area. */
  toClient?: (x: number, y: number) => XY;
  /** Where the input element lives (document.body by default). */
  container?: HTMLElement;
}

export interface BrowserTextInput {
  /** The input element, for tests and styling. */
  readonly element: HTMLInputElement;
  uninstall(): void;
}

/** Installs the DOM text-input host for `canvas` and answers it; `uninstall()` removes it again. */
export function installBrowserTextInput(
  canvas: HTMLCanvasElement,
  options: BrowserTextInputOptions = {},
): BrowserTextInput {
  const toClient =
    options.toClient ??
    ((x: number, y: number): XY => {
      const r = canvas.getBoundingClientRect();
      return {
        x: r.left + (x / sys.visibleSize.width) * r.width,
        y: r.top + (1 - y / sys.visibleSize.height) * r.height,
      };
    });
  const el = document.createElement("input");
  el.type = "text";
  el.autocomplete = "off";
  el.style.cssText =
    "position:fixed;display:none;box-sizing:border-box;margin:0;padding:0 4px;border:0;outline:none;" +
    "background:#fff;color:#333;z-index:10;font-family:sans-serif";
  (options.container ?? document.body).appendChild(el);

  let session: { box: EditBox; onInput: (t: string) => void; onEnd: (returned: boolean) => void } | null = null;
  let composing = false;

  const place = (box: EditBox) => {
    const n = box.node;
    const lowerLeft = n.convertToWorldSpace({ x: 0, y: 0 });
    const upperRight = n.convertToWorldSpace({ x: n.width, y: n.height });
    const a = toClient(lowerLeft.x, lowerLeft.y);
    const b = toClient(upperRight.x, upperRight.y);
    const left = Math.min(a.x, b.x);
    const top = Math.min(a.y, b.y);
    const height = Math.abs(b.y - a.y);
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    el.style.width = `${Math.abs(b.x - a.x)}px`;
    el.style.height = `${height}px`;
    const fontSize = box.textLabel ? (box.textLabel.fontSize * height) / Math.max(1, n.height) : height * 0.5;
    el.style.fontSize = `${Math.max(8, Math.round(fontSize))}px`;
  };

  /** Ends the session from the field's side; the box then calls `end()`. */
  const finish = (returned: boolean) => {
    const s = session;
    if (s) s.onEnd(returned);
  };

  const onInput = () => {
    if (!composing) session?.onInput(el.value);
  };
  const onCompositionStart = () => {
    composing = true;
  };
  const onCompositionEnd = () => {
    composing = false;
    session?.onInput(el.value);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    e.stopPropagation();
    if (e.key === "Enter" && !e.isComposing && !composing) {
      e.preventDefault();
      finish(true);
    }
  };
  const onKeyUp = (e: KeyboardEvent) => e.stopPropagation();
  const onBlur = () => finish(false);

  const removeListeners = removeAll([
    listen(el, "input", onInput),
    listen(el, "compositionstart", onCompositionStart),
    listen(el, "compositionend", onCompositionEnd),
    listen(el, "keydown", onKeyDown),
    listen(el, "keyup", onKeyUp),
    listen(el, "blur", onBlur),
  ]);

  const host: TextInputHost = {
    begin(box, onInputText, onEnd) {
      session = { box, onInput: onInputText, onEnd };
      composing = false;
      el.value = box.string;
      el.placeholder = box.placeholder;
      if (box.maxLength >= 0) el.maxLength = box.maxLength;
      else el.removeAttribute("maxlength");
      place(box);
      el.style.display = "block";
      el.focus();
    },
    end() {
      session = null;
      composing = false;
      el.style.display = "none";
      // Hidden first, so the blur this causes finds no session.
      if (document.activeElement === el) el.blur();
    },
  };
  setTextInputHost(host);

  return {
    element: el,
    uninstall() {
      const s = session;
      if (s) s.box.blur();
      setTextInputHost(null);
      removeListeners();
      el.remove();
    },
  };
}
