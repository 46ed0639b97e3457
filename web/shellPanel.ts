/**
 * A small panel over the game page that lets a person play the phone: the back key, pause and
 * resume, going to the background and back, the outcome of each ad kind, closing a dialog ad and the
 * shell's web page, and the shell's own reports to the app bridge object: log-off, logout, the
 * native-ad offer dialog, an ad click and the device ids. It also shows the last shared link.
 */
import type { AdKind, AdOutcome } from "../shell/ShellAds.ts";
import type { SimShell } from "../shell/SimShell.ts";

const AD_KINDS: [AdKind, string][] = [
  ["rv", "激励视频"],
  ["banner", "横幅"],
  ["dialog", "弹窗"],
  ["pop", "插屏"],
  ["splash", "开屏"],
];

const OUTCOMES: [AdOutcome, string][] = [
  ["complete", "看完"],
  ["closedEarly", "中途关闭"],
  ["fail", "失败"],
  ["never", "无回应"],
  ["logOnly", "仅日志"],
];

export function installShellPanel(shell: SimShell, parent: HTMLElement = document.body): HTMLElement {
  const panel = document.createElement("div");
  panel.id = "shell-panel";
  panel.style.cssText =
    "position:fixed;right:8px;top:8px;z-index:10;font:12px sans-serif;background:rgba(30,30,40,.85);" +
    "color:#fff;border-radius:8px;padding:6px;display:flex;flex-direction:column;gap:4px;max-width:180px";

  const body = document.createElement("div");
  body.style.cssText = "display:flex;flex-direction:column;gap:4px";
  const toggle = button("壳 ▾", () => {
    const open = body.style.display !== "none";
    body.style.display = open ? "none" : "flex";
    toggle.textContent = open ? "壳 ▸" : "壳 ▾";
  });
  toggle.dataset.action = "toggle";
  panel.append(toggle, body);

  const actions: [string, string, () => void][] = [
    ["back", "返回键", () => shell.backPressed()],
    ["pause", "暂停", () => shell.pause()],
    ["resume", "恢复", () => shell.resume()],
    ["background", "切到后台", () => shell.goBackground()],
    ["foreground", "回到前台", () => shell.goForeground()],
    ["close-dialog-ad", "关闭弹窗广告", () => shell.closeDialogAd()],
    ["close-web", "关闭网页", () => shell.closeWebPage()],
    ["splash", "开屏广告", () => shell.launchSplash()],
    ["login-off", "注销登录", () => shell.fireAppCallback("loginOff")],
    ["logout", "退出登录", () => shell.fireAppCallback("logout")],
    ["native-ad-dialog", "原生广告弹窗", () => shell.fireAppCallback("showNativeAdsDialog")],
    ["ad-click", "广告点击", () => shell.fireAppCallback("setAliLog", "clickad", "banner")],
    ["device-ids", "设备标识", () => shell.fireAppCallback("setIMEI")],
  ];
  for (const [id, label, run] of actions) {
    const b = button(label, run);
    b.dataset.action = id;
    body.append(b);
  }

  for (const [kind, label] of AD_KINDS) {
    const row = document.createElement("label");
    row.style.cssText = "display:flex;justify-content:space-between;gap:4px";
    row.textContent = label;
    const select = document.createElement("select");
    select.dataset.adKind = kind;
    for (const [value, text] of OUTCOMES) {
      const o = document.createElement("option");
      o.value = value;
      o.textContent = text;
      select.append(o);
    }
    select.value = shell.adOutcome(kind);
    select.addEventListener("change", () => shell.setAdOutcome(kind, select.value as AdOutcome));
    row.append(select);
    body.append(row);
  }

  // The last shared link, so that a person can open the share page as a friend would.
  const shared = document.createElement("a");
  shared.dataset.action = "shared-link";
  shared.target = "_blank";
  shared.rel = "noopener noreferrer";
  shared.style.cssText = "color:#9cf;word-break:break-all;display:none";
  body.append(shared);
  let last: string | null = null;
  window.setInterval(() => {
    const url = shell.lastSharedLink();
    if (url === last) return;
    last = url;
    const web = url !== null && /^https?:\/\//.test(url);
    shared.style.display = web ? "block" : "none";
    shared.textContent = web ? `最近分享: ${url}` : "";
    if (web) shared.href = url;
  }, 300);

  parent.append(panel);
  return panel;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = label;
  b.style.cssText = "font:inherit;padding:3px 6px;border:0;border-radius:4px;background:#4a6;color:#fff;cursor:pointer";
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}
