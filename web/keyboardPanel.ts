/**
 * The shell's own keyboard panel, drawn as a small overlay on the page: a shade in the field's mask
 * colour and opacity, the field's hint and text, and a done button in its button colour. Typing is
 * answered as the shell's text listener, the done button as its confirm. Also shows the clipboard
 * copies the game asks the shell for.
 */
import type { SimShell } from "../shell/SimShell.ts";

/**
 * Every field is unknown because the request arrives unchecked; each is tested or converted where
 * it is used, so a missing or mistyped one falls back instead of throwing.
 */
interface PanelParams {
  content?: unknown;
  hint?: unknown;
  limitWorld?: unknown;
  singleLine?: unknown;
  maskAlpha?: unknown;
  maskColor?: unknown;
  buttonColor?: unknown;
}

/**
 * Six hex digits only: "#4b2f2e" passes, while "#fff" or a colour name gives the caller's
 * fallback.
 */
const HEX = /^#[0-9a-f]{6}$/i;

function colour(v: unknown, fallback: string): string {
  return typeof v === "string" && HEX.test(v) ? v : fallback;
}

/**
 * Clamps to 0..1, so 1.5 becomes 1 and "0.6" becomes 0.6. A missing value converts to NaN and
 * gives 0.4, but null converts to 0, a fully clear shade.
 */
function alpha(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0.4;
}

export function installKeyboardPanel(shell: SimShell, parent: HTMLElement = document.body): HTMLElement {
  const root = document.createElement("div");
  root.id = "shell-keyboard";
  root.style.cssText = "position:fixed;inset:0;z-index:20;display:none;font:16px sans-serif";
  const shade = document.createElement("div");
  shade.style.cssText = "position:absolute;inset:0";
  const sheet = document.createElement("div");
  sheet.style.cssText =
    "position:absolute;left:0;right:0;bottom:0;background:#fff;padding:12px;display:flex;gap:8px;align-items:flex-end";
  const input = document.createElement("textarea");
  input.id = "shell-keyboard-input";
  input.rows = 1;
  input.style.cssText = "flex:1;font:inherit;padding:8px;border:1px solid #ccd;border-radius:6px;resize:none";
  const done = document.createElement("button");
  done.id = "shell-keyboard-done";
  done.type = "button";
  done.textContent = "✓";
  done.style.cssText = "font:inherit;padding:8px 16px;border:0;border-radius:6px;color:#fff;cursor:pointer";
  sheet.append(input, done);
  root.append(shade, sheet);

  // Only hides the panel. A tap on the shade ends here without a confirm, so the shell keeps what
  // the last input event sent.
  const close = () => {
    root.style.display = "none";
  };
  input.addEventListener("input", () => shell.keyboardInput(input.value));
  done.addEventListener("click", () => {
    shell.keyboardConfirm(input.value);
    close();
  });
  shade.addEventListener("click", close);

  // An object opens the panel, or refills it if already open; null or any other non-object closes
  // it. Setting the value from code fires no input event, so the starting text is not echoed to
  // the shell.
  shell.keyboardListener = (raw) => {
    if (raw === null || typeof raw !== "object") {
      close();
      return;
    }
    const p = raw as PanelParams;
    input.value = typeof p.content === "string" ? p.content : "";
    input.placeholder = typeof p.hint === "string" ? p.hint : "";
    // A missing, zero or negative limit must clear the attribute, or the limit of the previous
    // opening would still apply.
    const limit = Number(p.limitWorld);
    if (Number.isFinite(limit) && limit > 0) input.maxLength = limit;
    else input.removeAttribute("maxlength");
    input.rows = p.singleLine === false ? 4 : 1;
    shade.style.background = colour(p.maskColor, "#000000");
    shade.style.opacity = String(alpha(p.maskAlpha));
    done.style.background = colour(p.buttonColor, "#4b2f2e");
    root.style.display = "block";
    // Focus comes after the panel is displayed, since an element under display:none cannot take
    // it.
    input.focus();
  };

  const notice = document.createElement("div");
  notice.id = "shell-clipboard";
  notice.style.cssText =
    "position:fixed;left:50%;top:12px;transform:translateX(-50%);z-index:21;display:none;" +
    "background:rgba(30,30,40,.9);color:#fff;padding:8px 12px;border-radius:6px;font:14px sans-serif";
  shell.older.listener = (m) => {
    if (m.name !== "copyShearPlate") return;
    let content = "";
    let tip = "";
    // Malformed JSON, or a bare null, throws in here and leaves the previous notice untouched.
    try {
      const rec = JSON.parse(m.argument) as { content?: unknown; tip?: unknown };
      content = typeof rec.content === "string" ? rec.content : "";
      tip = typeof rec.tip === "string" ? rec.tip : "";
    } catch {
      return;
    }
    notice.textContent = `已复制：${content}${tip ? ` · ${tip}` : ""}`;
    // The bare copied text, without the caption and tip around it.
    notice.dataset.copied = content;
    notice.style.display = "block";
    // The clipboard object is absent on insecure pages, where the whole chain is skipped; a
    // refused write is swallowed, so the notice shows either way.
    void navigator.clipboard?.writeText(content).catch(() => {});
  };

  parent.append(root, notice);
  return root;
}
