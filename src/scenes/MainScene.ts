/**
 * The Main scene: the content holder with the four tab pages, the tab bar, the hidden dialogs the
 * home screens fill in later, the empty settings holder and the privacy consent dialog on top.
 *
 *   Canvas/ContentLayout/MainContent/{GalleryPage,SubjectListPage,TaskPage,MyPage}
 *   Canvas/bottom/{Home,Subject,Task,My}
 *   Canvas/{Feedback,LockDialog,FeedbackDialog,PayAttentionPublic,Customer,SignInNode,Setting}
 *   Canvas/Setting/{SettingPage,PrivacySettingPage,VersionPage}
 *   Canvas/YinsiDialog/{FirstNode,SecondNode,UpdateFirstNode,UpdateSecondNode}
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { Graphics } from "../../engine/render/Graphics.ts";
import { Overflow } from "../../engine/render/TextLayout.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { Main } from "../home/Main.ts";
import { MainContent } from "../home/MainContent.ts";
import { SelectorButton } from "../home/SelectorButton.ts";
import { YINSI_DIALOG_Z_INDEX, YinsiDialog } from "../home/YinsiDialog.ts";
import { SettingPage } from "../setting/SettingPage.ts";
import { button, Palette, panel, text } from "./Prefabs.ts";
import { feedbackButton, feedbackDialog } from "./prefabs/FeedbackPrefabs.ts";
import { createGalleryPageNode, createLockDialogNode } from "./prefabs/GalleryPrefabs.ts";
import { createMyPageNode } from "./prefabs/MyPagePrefabs.ts";
import { privacySettingPage, settingPage, versionPage } from "./prefabs/SettingPages.ts";
import { createAccountPages, createLoginPages } from "./prefabs/SettingPrefabs.ts";
import { createSubjectListPageNode } from "./prefabs/SubjectPrefabs.ts";
import { placeTaskCenter } from "./prefabs/TaskPrefabs.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

/**
 * Builds the node tree of the home screen and stores the nodes that have to be reached later on
 * `Main`, `MainContent` and `YinsiDialog`. Tab presses go to `Main`, consent presses to
 * `YinsiDialog`. Pages, tabs and captions are tied together only by their index from 0 to 3. The
 * canvas gets its children from bottom to top: content, tab bar, feedback button, dialogs,
 * settings, and at the end the consent dialog, so the order of the calls in `createMainScene`
 * decides what covers what.
 */
export const MAIN_SCENE = "Main";

/** Tab bar height on an ordinary screen; a tall iOS screen gets its own at start. */
export const TAB_BAR_HEIGHT = 120;

/**
 * These three lists run in parallel, and the `handlers` list in `tabBar` follows the same order.
 * Index 2, for example, is "任务", "Task", "TaskPage" and `onClickTask`. Reorder or extend all four
 * together, along with the fields filled by index.
 */
const TAB_CAPTIONS = ["首页", "专辑", "任务", "我的"] as const;
const TAB_NODE_NAMES = ["Home", "Subject", "Task", "My"] as const;
const PAGE_NODE_NAMES = ["GalleryPage", "SubjectListPage", "TaskPage", "MyPage"] as const;

const TAB_PLAIN = new Color(150, 160, 172, 255);

function emptyNode(name: string, width: number, height: number, active = true): Node {
  const n = new Node(name);
  n.setContentSize(width, height);
  n.active = active;
  return n;
}

/** One tab: a plain and a selected look (icon dot and caption), switched by its `SelectorButton`. */
function tabButton(index: number, width: number, height: number, onClick: () => void): Node {
  const tab = emptyNode(TAB_NODE_NAMES[index]!, width, height);
  // Index 0 is the plain look, shown at first, and index 1 the selected look, hidden at first.
  // `SelectorButton` gets them in this order.
  const looks = [TAB_PLAIN, Palette.action].map((tint, i) => {
    const look = emptyNode(i === 0 ? "Normal" : "Selected", width, height, i === 0);
    const icon = new Node("Icon");
    icon.setContentSize(44, 44);
    icon.y = 16;
    const g = icon.addComponent(Graphics);
    g.fillColor = tint;
    // A radius of 12 gives a rounded square for the plain icon; 22 is half of 44 and makes the
    // selected one a full circle.
    g.roundRect(-22, -22, 44, 44, i === 0 ? 12 : 22);
    g.fill();
    look.addChild(icon);
    const caption = text("Label", TAB_CAPTIONS[index]!, 24, tint);
    caption.node.y = -30;
    look.addChild(caption.node);
    tab.addChild(look);
    return look;
  });
  tab.addComponent(SelectorButton).images = looks;
  const hit = button("Button", width, height, Palette.card, "", Palette.body, onClick);
  // Fully transparent, so the looks show through. It is added last and covers the whole tab, so a
  // tap anywhere on the tab reaches it.
  hit.node.opacity = 0;
  tab.addChild(hit.node);
  return tab;
}

function tabBar(main: Main, width: number): Node {
  const bar = panel("bottom", width, TAB_BAR_HEIGHT, Palette.card);
  // A tall iOS screen gives the bar another height at start; the fill follows.
  bar.on(Node.EventType.SIZE_CHANGED, () => {
    const g = bar.getComponent(Graphics);
    if (!g) return;
    // Without the clear, the rectangle of the former size would remain, and would show whenever
    // the bar shrinks.
    g.clear();
    g.fillColor = Palette.card;
    // Drawn around the node's origin, which relies on the bar keeping its anchor in the middle.
    g.rect(-bar.width / 2, -bar.height / 2, bar.width, bar.height);
    g.fill();
  });
  const widget = bar.addComponent(Widget);
  // The bar's `y` is not set in this function; the widget holds its lower edge at the bottom of
  // the parent, also after a change of height.
  widget.isAlignBottom = true;
  widget.bottom = 0;
  const handlers = [
    () => main.onClickHome(),
    () => main.onClickSubject(),
    () => main.onClickTask(),
    () => main.onClickMine(),
  ];
  // A quarter of the width, matching the four handlers; a fifth tab would need another divisor.
  const tabWidth = width / 4;
  const tabs = handlers.map((onClick, i) => {
    const tab = tabButton(i, tabWidth, TAB_BAR_HEIGHT, onClick);
    // Centre of slot `i`, counted from the left edge. With a width of 720 each tab is 180 wide,
    // and the centres are -270, -90, 90 and 270.
    tab.x = -width / 2 + tabWidth * (i + 0.5);
    bar.addChild(tab);
    return tab;
  });
  // Each index has an entry, since `handlers` has four; the `?? null` is for the type checker.
  main.homeNode = tabs[0] ?? null;
  main.subjectNode = tabs[1] ?? null;
  main.taskNode = tabs[2] ?? null;
  main.myNode = tabs[3] ?? null;
  return bar;
}

function content(main: Main, width: number, height: number): Node {
  const layout = emptyNode("ContentLayout", width, height);
  const node = emptyNode("MainContent", width, height);
  const mc = node.addComponent(MainContent);
  const pages = PAGE_NODE_NAMES.map((name, i) => {
    // The first two pages are chosen by index and "MyPage" by name. That leaves "TaskPage", which
    // starts as an empty node of the same size.
    const page =
      i === 0
        ? createGalleryPageNode(width, height, name)
        : i === 1
          ? createSubjectListPageNode(width, height, name)
          : name === "MyPage"
            ? createMyPageNode(width, height)
            : emptyNode(name, width, height);
    node.addChild(page);
    return page;
  });
  mc.galleryPage = pages[0] ?? null;
  mc.subjectPage = pages[1] ?? null;
  mc.taskPage = pages[2] ?? null;
  mc.myPage = pages[3] ?? null;
  layout.addChild(node);
  main.contentLayout = layout;
  main.contentNode = node;
  return layout;
}

function card(name: string, height: number): Node {
  return panel(name, 600, height, Palette.card, 28);
}

function paragraph(name: string, value: string, y: number): Node {
  const label = text(name, value, 28, Palette.body);
  label.overflow = Overflow.RESIZE_HEIGHT;
  // The wrapping width: 520 on a card 600 wide leaves 40 on each side. Only the height follows the
  // length of the text.
  label.node.width = 520;
  label.node.y = y;
  return label.node;
}

/** The consent dialog: the consent panel, the panel after a refusal, and the two update panels. */
function consentDialog(width: number, height: number): YinsiDialog {
  // The dim layer takes every touch, so nothing under it can be tapped; the touches still bubble
  // to "Canvas" as any other tap does.
  const root = panel("YinsiDialog", width, height, Palette.backdrop);
  root.on(Node.EventType.TOUCH_START, () => {});
  const dialog = root.addComponent(YinsiDialog);

  const first = card("FirstNode", 640);
  const title = text("Title", "用户协议与隐私政策", 36, Palette.title);
  title.node.y = 255;
  first.addChild(title.node);
  first.addChild(
    paragraph(
      "Content",
      "欢迎使用！在开始之前，请阅读并同意《隐私政策》和《用户服务协议》。我们只在您同意后收集运行所需的信息，用于保存作品和改进游戏。",
      100,
    ),
  );
  const privacy = button("yinsi", 240, 64, Palette.quiet, "《隐私政策》", Palette.action, () => dialog.onClickUrl());
  privacy.node.setPosition(-130, -60);
  const terms = button("user", 240, 64, Palette.quiet, "《用户服务协议》", Palette.action, () => dialog.onClickUser());
  terms.node.setPosition(130, -60);
  const no = button("no", 240, 84, Palette.quiet, "不同意", Palette.body, () => dialog.onClickFirstNo());
  no.node.setPosition(-135, -230);
  const yes = button("yes", 240, 84, Palette.action, "同意", Palette.actionText, () => dialog.onClickFirstYes());
  yes.node.setPosition(135, -230);
  for (const b of [privacy, terms, no, yes]) first.addChild(b.node);

  // The first callback goes to the "返回" button and the second to "退出游戏", so the "Yes" handler
  // leads back and the "No" handler quits.
  const second = secondPanel(
    "SecondNode",
    () => dialog.onClickSecondeYes(),
    () => dialog.onClickSecondeNo(),
  );
  const updateFirst = card("UpdateFirstNode", 520);
  updateFirst.addChild(paragraph("Content", "隐私政策已更新，请阅读后继续使用。", 120));
  const updateNo = button("no", 240, 84, Palette.quiet, "不同意", Palette.body, () => dialog.onClickUpdateFirstNo());
  updateNo.node.y = -170;
  updateFirst.addChild(updateNo.node);
  const updateSecond = secondPanel(
    "UpdateSecondNode",
    () => dialog.onClickUpdateSecondeYes(),
    () => dialog.onClickUpdateSecondeNo(),
  );

  for (const n of [first, second, updateFirst, updateSecond]) root.addChild(n);
  // Only the first panel stays active under the hidden root, so switching on the root alone brings
  // up the consent panel. The other three are reached through the references stored below.
  second.active = false;
  updateFirst.active = false;
  updateSecond.active = false;
  dialog.firstNode = first;
  dialog.secondNode = second;
  dialog.updateFirstNode = updateFirst;
  dialog.updateSecondNode = updateSecond;
  root.active = false;
  return dialog;
}

/**
 * Both callbacks have the same type, so swapping them at a call would compile and make the back
 * button quit. The quit button is on the left, though its callback is the second argument.
 */
function secondPanel(name: string, onBack: () => void, onQuit: () => void): Node {
  const panelNode = card(name, 520);
  panelNode.addChild(paragraph("Content", "您需要同意《隐私政策》和《用户服务协议》才能使用本游戏。", 120));
  const quit = button("no", 240, 84, Palette.quiet, "退出游戏", Palette.body, onQuit);
  quit.node.setPosition(-135, -170);
  const back = button("yes", 240, 84, Palette.action, "返回", Palette.actionText, onBack);
  back.node.setPosition(135, -170);
  panelNode.addChild(quit.node);
  panelNode.addChild(back.node);
  return panelNode;
}

/** "Canvas/Setting": the full-screen pages, each resting hidden off the right edge. */
function settingHolder(width: number, height: number): Node {
  const holder = emptyNode("Setting", width, height);
  // Created before the version page, which needs the `SettingPage` component found on this node.
  const settings = settingPage(width, height);
  holder.addChild(settings);
  holder.addChild(privacySettingPage(width, height));
  holder.addChild(versionPage(width, height, settings.getComponent(SettingPage)));
  return holder;
}

export function createMainScene(): Scene {
  const { scene, canvas } = createSceneCanvas(MAIN_SCENE);
  const width = canvas.width;
  const height = canvas.height;
  const main = canvas.addComponent(Main);

  const layout = content(main, width, height - TAB_BAR_HEIGHT);
  // The content is shorter than the canvas by the bar, so it moves up by half of that. With a
  // height of 1280 it is 1160 tall and centred at 60, reaching from -520 to 640; the bar takes
  // -640 to -520.
  layout.y = TAB_BAR_HEIGHT / 2;
  canvas.addChild(layout);
  const bar = tabBar(main, width);
  canvas.addChild(bar);
  main.bottomNode = bar;
  // Above the tabs, under the dialogs, which take the touches at its place while they are open.
  const feedback = feedbackButton();
  // 80 in from the right edge and 120 above the top of the tab bar. On a canvas of 720 by 1280
  // that is (280, -400).
  feedback.setPosition(width / 2 - 80, -height / 2 + TAB_BAR_HEIGHT + 120);
  canvas.addChild(feedback);

  main.lockDialog = createLockDialogNode(width, height);
  main.feedbackDialog = feedbackDialog(width, height);
  // This node and the next two are inactive, childless holders; storing them on `main` lets them
  // be filled and shown later.
  main.payAttentionDialog = emptyNode("PayAttentionPublic", width, height, false);
  main.customer = emptyNode("Customer", 0, 0, false);
  main.signInNode = emptyNode("SignInNode", width, height, false);
  for (const n of [main.lockDialog, main.feedbackDialog, main.payAttentionDialog, main.customer, main.signInNode]) {
    canvas.addChild(n);
  }
  const setting = settingHolder(width, height);
  // The login and account pages join the same holder after the settings pages, so they stack above
  // those.
  for (const n of [...createLoginPages(width, height), ...createAccountPages(width, height)]) setting.addChild(n);
  canvas.addChild(setting);
  // Called once `main` has its content and tab nodes and the canvas has its other layers, with
  // only the consent dialog still to be added.
  placeTaskCenter(main, canvas);

  const dialog = consentDialog(width, height);
  // The explicit z-index means the dialog's place on top does not rest only on its being added
  // last.
  canvas.addChild(dialog.node, YINSI_DIALOG_Z_INDEX);
  main.yinsiDialog = dialog;
  return scene;
}
