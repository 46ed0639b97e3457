/**
 * The settings page, the privacy-permission page and the version page of the Main scene, each a
 * full-screen card that rests off the right edge while hidden.
 *
 *   Setting/SettingPage/{Title,Back,Rows/{AccountMananger,Rights,Privacy,PrivacySetting,AboutUs,ChangeAccount,AppName}}
 *   Setting/PrivacySettingPage/{Title,Back,Row0..2/{Title,Note,Button}}
 *   Setting/VersionPage/{Title,Back,Content}
 */
import { Node } from "../../../engine/core/Node.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Overflow } from "../../../engine/render/TextLayout.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { PAGE_OUT_X } from "../../setting/PageSlide.ts";
import { PRIVACY_ROWS, PrivacySettingPage } from "../../setting/PrivacySettingPage.ts";
import { APP_NAME_TEXT, SettingPage } from "../../setting/SettingPage.ts";
import { VersionPage } from "../../setting/VersionPage.ts";
import { button, Palette, panel, text } from "../Prefabs.ts";

/**
 * Builds three page trees and wires their taps to the component added to each root. The shared
 * shell helper wants its back callback before that component exists, so the callback reads a
 * variable that is filled right afterwards. Settings rows are stacked by a layout, while the
 * privacy cards sit at computed positions. The version page takes the settings component as an
 * argument, so the settings page has to be built first if both are to share one tap counter.
 */
const ROW_HEIGHT = 100;
/**
 * Taken off the drawn card and given back as layout spacing: a card is 100 - 12 = 88 high, and 12
 * of space brings the step to 100.
 */
const ROW_GAP = 12;
/** The extra space above the app-name line. */
const APP_NAME_GAP = 55;

/**
 * Returns the shell already parked and inactive; the caller adds the component and the page's own
 * content.
 */
function page(name: string, title: string, width: number, height: number, onBack: () => void): Node {
  const root = panel(name, width, height, Palette.sceneBackground);
  // The page takes the touches meant for the screen under it.
  root.on(Node.EventType.TOUCH_START, () => {});
  const t = text("Title", title, 36, Palette.title);
  t.node.y = height / 2 - 80;
  const back = button("Back", 120, 64, Palette.quiet, "返回", Palette.title, onBack);
  // On a 720 by 1280 page the centre is (-270, 560), which leaves 30 units between the 120-wide
  // button and the page's left edge.
  back.node.setPosition(-width / 2 + 90, height / 2 - 80);
  root.addChild(t.node);
  root.addChild(back.node);
  root.setPosition(PAGE_OUT_X, 0);
  root.active = false;
  return root;
}

/**
 * The caption is anchored at its left end so that captions of different lengths start at the same
 * x: for a width of 720 the card is 660 wide and the text begins at -300.
 */
function row(name: string, caption: string, width: number, onClick: () => void): Node {
  const r = button(name, width - 60, ROW_HEIGHT - ROW_GAP, Palette.card, caption, Palette.title, onClick);
  r.label.node.setAnchorPoint(0, 0.5);
  r.label.node.x = -(width - 60) / 2 + 30;
  return r.node;
}

export function settingPage(width: number, height: number): Node {
  let comp: SettingPage | null = null;
  const root = page("SettingPage", "设置", width, height, () => comp?.onClickBack());
  comp = root.addComponent(SettingPage);
  // TypeScript drops the non-null narrowing of a reassigned variable inside closures, so the row
  // handlers capture this constant instead.
  const s = comp;
  // A column from its top edge: a hidden row (the visitor's account row) takes no space.
  const rows = new Node("Rows");
  rows.setAnchorPoint(0.5, 1);
  rows.setContentSize(width, 0);
  // Half a card is added because the column hangs from its top edge: at height 1280 the top is
  // 484, which puts the first card's centre at 440.
  rows.y = height / 2 - 200 + (ROW_HEIGHT - ROW_GAP) / 2;
  const column = rows.addComponent(Layout);
  column.type = Layout.Type.VERTICAL;
  column.verticalDirection = Layout.VerticalDirection.TOP_TO_BOTTOM;
  column.spacingY = ROW_GAP;
  const entries: [string, string, () => void][] = [
    ["AccountMananger", "账号管理", () => s.onClickAccountMananger()],
    ["Rights", "服务协议", () => s.onClickRights()],
    ["Privacy", "隐私协议", () => s.onClickPrivacy()],
    ["PrivacySetting", "隐私权限设置", () => s.onClickPrivacySetting()],
    ["AboutUs", "关于我们", () => s.onClickAboutUs()],
    ["ChangeAccount", "切换账号", () => s.onClickChangeAccount()],
  ];
  // The array order is the order on screen, top to bottom.
  for (const [name, caption, onClick] of entries) rows.addChild(row(name, caption, width, onClick));
  // An empty child acts as a spacer; the layout's own spacing comes on both sides of it, so the
  // app name starts 12 + 55 + 12 = 79 below the last card.
  const gap = new Node("Gap");
  gap.setContentSize(width, APP_NAME_GAP);
  rows.addChild(gap);
  const appName = text("AppName", APP_NAME_TEXT, 26, Palette.body);
  appName.node.setContentSize(400, 60);
  appName.node.addComponent(Button).clickEvents.push(() => s.onClickAppName());
  rows.addChild(appName.node);
  root.addChild(rows);
  // The string must stay equal to the name in the entries table, or the row is not found.
  s.accountManagerRow = rows.getChildByName("AccountMananger");
  return root;
}

export function privacySettingPage(width: number, height: number): Node {
  let comp: PrivacySettingPage | null = null;
  const root = page("PrivacySettingPage", "隐私权限", width, height, () => comp?.onClickBack());
  comp = root.addComponent(PrivacySettingPage);
  const p = comp;
  // These cards have no layout, so hiding one would leave its place empty. Each button calls the
  // same handler without a row index.
  PRIVACY_ROWS.forEach((r, i) => {
    const card = panel(`Row${i}`, width - 60, 150, Palette.card, 20);
    // A step of 170 with 150-high cards leaves 20 between them; at height 1280 the centres are
    // 400, 230 and 60.
    card.y = height / 2 - 240 - i * 170;
    const title = text("Title", r.title, 28, Palette.title);
    title.node.setAnchorPoint(0, 0.5);
    title.node.setPosition(-(width - 60) / 2 + 30, 25);
    const note = text("Note", r.note, 22, Palette.action);
    note.node.setAnchorPoint(0, 0.5);
    note.node.setPosition(-(width - 60) / 2 + 30, -30);
    const go = button("Button", 140, 60, Palette.action, "去设置", Palette.actionText, () => p.onClickBtn());
    go.node.x = (width - 60) / 2 - 100;
    for (const n of [title.node, note.node, go.node]) card.addChild(n);
    root.addChild(card);
  });
  return root;
}

/** The version page; taps on its body count towards the settings page's counter as well. */
export function versionPage(width: number, height: number, settings: SettingPage | null): Node {
  let comp: VersionPage | null = null;
  const root = page("VersionPage", "版本信息", width, height, () => comp?.onClickBack());
  comp = root.addComponent(VersionPage);
  const content = text("Content", "", 24, Palette.body);
  content.overflow = Overflow.RESIZE_HEIGHT;
  content.horizontalAlign = Label.HorizontalAlign.LEFT;
  content.node.width = width - 80;
  // With the anchor on the top edge, text that makes the label taller extends it downwards and the
  // first line stays in place.
  content.node.setAnchorPoint(0.5, 1);
  content.node.y = height / 2 - 160;
  root.addChild(content.node);
  comp.contentLabel = content;
  // When settings is null, this tap does nothing.
  root.addComponent(Button).clickEvents.push(() => settings?.onClickAppName());
  return root;
}
