/**
 * The shell's own web view in the page: an overlay frame over the game with a close bar. Closing it
 * tells the app how many seconds the page was open (`launchWebCallback`), as the phone's web view does.
 */
import type { SimShell } from "../shell/SimShell.ts";

const WEB_ADDRESS = /^https?:\/\//i;

export function installWebView(shell: SimShell, parent: HTMLElement = document.body): void {
  let overlay: HTMLElement | null = null;
  shell.onWebView = (view) => {
    overlay?.remove();
    overlay = null;
    if (!view) return;
    const box = document.createElement("div");
    box.id = "shell-web-view";
    box.style.cssText =
      "position:fixed;inset:0;z-index:20;display:flex;flex-direction:column;background:#fff;font:14px sans-serif";
    const bar = document.createElement("div");
    bar.style.cssText = "display:flex;align-items:center;gap:8px;padding:8px;background:#2f3a4a;color:#fff";
    const close = document.createElement("button");
    close.type = "button";
    close.dataset.action = "close-web-view";
    close.textContent = "关闭";
    close.style.cssText = "font:inherit;border:0;border-radius:4px;padding:4px 10px;background:#5aa9e6;color:#fff";
    close.addEventListener("click", () => shell.closeWebView());
    const title = document.createElement("span");
    title.textContent = view.url;
    title.style.cssText = "overflow:hidden;text-overflow:ellipsis;white-space:nowrap";
    bar.append(close, title);
    box.append(bar);
    // The app only hands over web addresses; anything else is shown as text, never loaded.
    if (WEB_ADDRESS.test(view.url)) {
      const frame = document.createElement("iframe");
      frame.src = view.url;
      frame.setAttribute("sandbox", "");
      frame.style.cssText = "flex:1;border:0;width:100%";
      box.append(frame);
    }
    parent.append(box);
    overlay = box;
  };
}
