/**
 * What the phone's album took, shown on the page: a small card with the last picture the shell
 * saved and the count so far, which taps go through. Like a phone's "saved" notice it goes away
 * after a few seconds, so it does not hide the screen under it. A restart the app asks for reloads the page, as the app starts again.
 */
import type { SimShell } from "../shell/SimShell.ts";

export const ALBUM_NOTICE_MS = 4000;

export function installAlbumNotice(shell: SimShell, parent: HTMLElement = document.body): HTMLElement {
  const card = document.createElement("div");
  card.id = "shell-album";
  card.style.cssText =
    // Taps go through to the game under it.
    "position:fixed;left:8px;top:48px;z-index:21;display:none;pointer-events:none;background:rgba(30,30,40,.9);color:#fff;" +
    "padding:6px;border-radius:6px;font:12px sans-serif;flex-direction:column;align-items:center;gap:4px";
  const picture = document.createElement("img");
  picture.id = "shell-album-picture";
  picture.alt = "相册";
  picture.style.cssText = "max-width:96px;max-height:96px;background:#fff";
  const caption = document.createElement("span");
  card.append(picture, caption);
  let count = 0;
  let url: string | null = null;
  let hide: ReturnType<typeof setTimeout> | undefined;
  shell.onAlbumSave = ({ bytes }) => {
    count++;
    if (url) URL.revokeObjectURL(url);
    url = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/png" }));
    picture.src = url;
    caption.textContent = `已存入相册（${count}）`;
    card.dataset.count = String(count);
    card.style.display = "flex";
    clearTimeout(hide);
    hide = setTimeout(() => {
      card.style.display = "none";
    }, ALBUM_NOTICE_MS);
  };
  // After this frame, so the app's own work of the moment finishes first.
  shell.onRestart = () => {
    requestAnimationFrame(() => location.reload());
  };
  parent.append(card);
  return card;
}
