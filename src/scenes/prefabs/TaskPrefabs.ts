/**
 * The task center, the daily sign-in and the lucky wheel, drawn in code in the project's flat style:
 * white rows with pill buttons (the thirteen button images), a calendar of six day cards, and a
 * wheel of eight coloured sectors with a pointer at the top.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { instantiate, Prefab } from "../../../engine/core/Prefab.ts";
import type { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame, type VectorPen } from "../../../engine/render/VectorPen.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import type { Main } from "../../home/Main.ts";
import { MainContent } from "../../home/MainContent.ts";
import { GetSigninDialog } from "../../reward/GetSigninDialog.ts";
import { SIGN_NOTE, SIGN_TITLE, SignIn } from "../../reward/SignIn.ts";
import { SignInItem } from "../../reward/SignInItem.ts";
import { TaskBannerItem } from "../../reward/TaskBannerItem.ts";
import { TaskItem } from "../../reward/TaskItem.ts";
import { TaskPage } from "../../reward/TaskPage.ts";
import { Wheel } from "../../reward/Wheel.ts";
import { SuperScrollView } from "../../view/SuperScrollView.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";
import { payAttentionPrefab, sharePrefab } from "./SharePrefabs.ts";

const ROW_W = 680;
/**
 * Rows are anchored at the top, so -ROW_H / 2 in the code below is a row's vertical middle.
 */
const ROW_H = 140;
/**
 * The marks drawn further down use fixed coordinates around (75, 30), the middle of a 150 by 60
 * pill. Changing either size means moving the marks too.
 */
const PILL_W = 150;
const PILL_H = 60;

/**
 * Zero in either dimension is replaced by the 720 by 1280 default, so positions computed from it
 * stay usable before a size is known.
 */
function designSize(): { width: number; height: number } {
  return { width: sys.visibleSize.width || 720, height: sys.visibleSize.height || 1280 };
}

function rgb(r: number, g: number, b: number): Color {
  return new Color(r, g, b, 255);
}

/**
 * Returns the pen so that a shape can be chained on. The colour stays set on the pen until the
 * next paint.
 */
function paint(pen: VectorPen, color: Color): VectorPen {
  pen.fillColor = color;
  return pen;
}

/**
 * The freeze is shallow: entries cannot be replaced, but the Color objects are shared by several
 * pills and the wheel's start button, so changing one in place would affect every later use.
 */
const Tones = Object.freeze({
  video: rgb(250, 140, 70),
  done: rgb(200, 206, 214),
  go: rgb(90, 169, 230),
  claim: rgb(240, 88, 74),
  wheel: rgb(172, 110, 230),
  sign: rgb(246, 184, 62),
  app: rgb(76, 191, 110),
  mini: rgb(64, 178, 170),
  follow: rgb(96, 178, 96),
});

/** A pill with a mark drawn on it; `mark` draws in the pill's own coordinates (origin lower left). */
function pill(name: string, fill: Color, mark?: (pen: VectorPen) => void): SpriteFrame {
  return drawSpriteFrame(
    PILL_W,
    PILL_H,
    (pen) => {
      // A corner radius of half the height turns both ends into half circles.
      paint(pen, fill)
        .roundRect(0, 0, PILL_W, PILL_H, PILL_H / 2)
        .fill();
      // Fill and stroke are both set to white because some marks fill (play, gift, heart) and
      // others stroke (tick, arrow, star). The pill's own colour would make a filled mark
      // invisible.
      if (mark) {
        paint(pen, rgb(255, 255, 255));
        pen.strokeColor = rgb(255, 255, 255);
        pen.lineWidth = 5;
        mark(pen);
      }
    },
    name,
  );
}

/**
 * The y axis points up here. The corners (64, 18), (64, 42) and (88, 30) make a triangle pointing
 * right.
 */
const play = (pen: VectorPen) => pen.moveTo(64, 18).lineTo(64, 42).lineTo(88, 30).close().fill();
const tick = (pen: VectorPen) => pen.moveTo(56, 30).lineTo(70, 18).lineTo(96, 44).stroke();
/**
 * The second moveTo lifts the pen, so the head is drawn as its own stroke from (80, 40) through
 * the tip at (90, 30) to (80, 20).
 */
const arrow = (pen: VectorPen) =>
  pen.moveTo(60, 30).lineTo(90, 30).moveTo(80, 40).lineTo(90, 30).lineTo(80, 20).stroke();
const gift = (pen: VectorPen) => pen.rect(62, 18, 26, 22).fill();
const star = (pen: VectorPen) => pen.circle(75, 30, 16).stroke();
/**
 * Two circles of radius 8 form the lobes and a triangle reaching down to (75, 16) forms the point;
 * as they share one colour, the overlap does not show.
 */
const heart = (pen: VectorPen) =>
  pen.circle(68, 36, 8).circle(82, 36, 8).fill().moveTo(60, 34).lineTo(75, 16).lineTo(90, 34).close().fill();

/**
 * Filled on the first call and kept for the life of the module, so the rows share one set of
 * frames.
 */
let images: SpriteFrame[] | null = null;

/** The thirteen button images of a task row, in the row's index order. */
export function taskButtonImages(): SpriteFrame[] {
  // The index is the contract with TaskItem, so entries must not be reordered. From index 5 on
  // they come in pairs, the open state followed by the finished one: 5 and 6 for sign-in, 7 and 8
  // for the app, 9 and 10 for mini, 11 and 12 for follow. Callers receive this very array and must
  // not alter it.
  images ??= [
    pill("task_video", Tones.video, play),
    pill("task_done", Tones.done, tick),
    pill("task_go", Tones.go),
    pill("task_claim", Tones.claim, gift),
    pill("task_wheel", Tones.wheel, star),
    pill("task_sign_go", Tones.sign, arrow),
    pill("task_signed", Tones.done, tick),
    pill("task_app_go", Tones.app, arrow),
    pill("task_app_done", Tones.done, tick),
    pill("task_mini_go", Tones.mini, arrow),
    pill("task_mini_done", Tones.done, tick),
    pill("task_follow", Tones.follow, heart),
    pill("task_followed", Tones.done, tick),
  ];
  return images;
}

/**
 * CUSTOM keeps the node at the given size when a frame of another size is assigned later. Unlike
 * the helper of the same name used by the Subject prefabs, this one returns the Sprite and not its
 * node.
 */
function sprite(name: string, w: number, h: number): Sprite {
  const n = new Node(name);
  n.setContentSize(w, h);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  return s;
}

/**
 * Adds a Button component on each call, so use it once per node. The wrapper drops the event
 * arguments, so handlers are called with none.
 */
function tappable(node: Node, onClick: () => void): void {
  node.addComponent(Button).clickEvents.push(() => onClick());
}

/** One task row. */
export const taskItemPrefab = new Prefab("TaskItem", () => {
  const root = new Node("TaskItem");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(ROW_W, ROW_H);
  const card = panel("Card", ROW_W, ROW_H, Palette.card, 20);
  card.y = -ROW_H / 2;
  root.addChild(card);
  const item = root.addComponent(TaskItem);
  // Despite its name, getIcon is a plain array of frames, not a function; it is the shared set
  // from taskButtonImages.
  item.getIcon = taskButtonImages();

  const icon = sprite("Icon", 88, 88);
  // The icon spans -314 to -226 across, which leaves 16 before the texts that start at -210.
  icon.node.setPosition(-ROW_W / 2 + 70, -ROW_H / 2);
  const title = text("Title", "", 30, Palette.title);
  title.node.setAnchorPoint(0, 0.5);
  title.node.setPosition(-ROW_W / 2 + 130, -ROW_H / 2 + 22);
  const sub = text("SubTitle", "", 22, Palette.body);
  sub.node.setAnchorPoint(0, 0.5);
  sub.node.setPosition(-ROW_W / 2 + 130, -ROW_H / 2 - 22);
  // Centre of the button column: 340 - 75 - 24 = 241, which keeps a pill's right edge 24 inside
  // the card.
  const right = ROW_W / 2 - PILL_W / 2 - 24;

  // Three button variants share this column and all call onClickItem. This one is centred in the
  // row; the other two sit 12 higher to leave room for a line of text beneath. They overlap if
  // more than one is active.
  const imageButton = sprite("Button", PILL_W, PILL_H);
  imageButton.node.setPosition(right, -ROW_H / 2);
  const buttonTitle = text("ButtonTitle", "", 24, Palette.actionText);
  imageButton.node.addChild(buttonTitle.node);
  tappable(imageButton.node, () => item.onClickItem());

  const countButton = sprite("CountButton", PILL_W, PILL_H);
  countButton.node.setPosition(right, -ROW_H / 2 + 12);
  const countTitle = text("CountTitle", "", 24, Palette.actionText);
  countButton.node.addChild(countTitle.node);
  tappable(countButton.node, () => item.onClickItem());
  const count = text("Count", "", 20, Palette.body);
  count.node.setPosition(right, -ROW_H / 2 - 36);

  const textButton = sprite("H5Button", PILL_W, PILL_H);
  textButton.node.setPosition(right, -ROW_H / 2 + 12);
  const textLabel = text("H5ButtonLabel", "", 24, Palette.actionText);
  textButton.node.addChild(textLabel.node);
  tappable(textButton.node, () => item.onClickItem());
  const finish = text("H5FinishLabel", "", 20, Palette.body);
  finish.node.setPosition(right, -ROW_H / 2 - 36);
  const dot = panel("RedDot", 18, 18, rgb(238, 64, 54), 9);
  // Puts the dot at (69, 24), 6 in from the pill's upper right corner. As a child of the button,
  // it disappears together with it.
  dot.setPosition(PILL_W / 2 - 6, PILL_H / 2 - 6);
  textButton.node.addChild(dot);

  for (const n of [
    icon.node,
    title.node,
    sub.node,
    imageButton.node,
    countButton.node,
    count.node,
    textButton.node,
    finish.node,
  ])
    root.addChild(n);
  // Keys ending in Node, buttonCount and h5Button take nodes; the titles and labels take Label
  // components. The names must match the fields of TaskItem, since Object.assign reports no
  // unknown key.
  Object.assign(item, {
    itemIcon: icon,
    titleLabel: title,
    subTitleLabel: sub,
    buttonNode: imageButton.node,
    buttonTitle,
    buttonCount: countButton.node,
    buttonCountTitle: countTitle,
    countLabel: count,
    h5Button: textButton.node,
    h5ButtonLabel: textLabel,
    h5FinishLabel: finish,
    redDotNode: dot,
  });
  return root;
});

/** A banner row: one picture that opens the coin store. */
export const taskBannerItemPrefab = new Prefab("TaskBannerItem", () => {
  const root = new Node("TaskBannerItem");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(ROW_W, 200);
  const item = root.addComponent(TaskBannerItem);
  const icon = sprite("Icon", ROW_W, 200);
  // The row hangs from its top edge, so a 200 high picture has to be centred 100 below it.
  icon.node.y = -100;
  root.addChild(icon.node);
  item.icon = icon;
  tappable(root, () => item.onClickItem());
  return root;
});

const avatarFrame = () =>
  drawSpriteFrame(
    96,
    96,
    (pen) =>
      paint(pen, rgb(214, 222, 232))
        .circle(48, 48, 48)
        .fill(),
    "default_avatar",
  );
/**
 * Both states have the same size, so switching frames does not distort the badge.
 */
const vipFrame = (on: boolean) =>
  drawSpriteFrame(
    84,
    36,
    (pen) =>
      paint(pen, on ? rgb(242, 184, 75) : rgb(200, 206, 214))
        .roundRect(0, 0, 84, 36, 18)
        .fill(),
    on ? "vip_on" : "vip_off",
  );

/** The task-center page of the Main content: header and the task list. */
export const taskPagePrefab = new Prefab("TaskPage", () => {
  // Used on its own, the page takes the full design size; placeTaskCenter calls createTaskPage
  // directly with the size of the page it replaces.
  const { width, height } = designSize();
  return createTaskPage(width, height);
});

/** The task page at a size: the Main content gives it the space above the tab bar. */
export function createTaskPage(width: number, height: number): Node {
  // The root is centred, so height / 2 is its top edge and the positions below are measured from
  // there. The header has a fixed height, and the list takes up any difference in page height.
  const root = new Node("TaskPage");
  root.setContentSize(width, height);
  const widget = root.addComponent(Widget);
  widget.isAlignTop = true;
  widget.top = 0;
  const page = root.addComponent(TaskPage);

  const header = panel("Header", width, 220, Palette.action);
  header.y = height / 2 - 110;
  root.addChild(header);
  const avatar = sprite("Avatar", 96, 96);
  avatar.node.setPosition(-width / 2 + 80, 10);
  tappable(avatar.node, () => page.onClickMine());
  const nickname = text("Nickname", "", 30, Palette.actionText);
  nickname.node.setAnchorPoint(0, 0.5);
  nickname.node.setPosition(-width / 2 + 150, 30);
  const vip = sprite("Vip", 84, 36);
  // The badge is 84 wide, so a centre at 192 puts its left edge at 150, flush with the nickname
  // above.
  vip.node.setPosition(-width / 2 + 192, -16);
  tappable(vip.node, () => page.onClickVip());
  const coinIcon = panel("CoinIcon", 36, 36, Palette.coin, 18);
  coinIcon.setPosition(width / 2 - 190, 10);
  const gold = text("coinCount", "0", 34, Palette.actionText);
  gold.node.setAnchorPoint(0, 0.5);
  gold.node.setPosition(width / 2 - 160, 10);
  for (const n of [avatar.node, nickname.node, vip.node, coinIcon, gold.node]) header.addChild(n);

  // The header takes 220, and 10 stays free above and below the list. At a height of 1280 the list
  // runs from 410 down to -630, with the page's lower edge at -640.
  const listH = height - 240;
  const list = new Node("TaskList");
  list.setAnchorPoint(0.5, 1);
  list.setContentSize(width, listH);
  list.y = height / 2 - 230;
  const content = new Node("content");
  // Same top anchor as the list, so the two upper edges meet and added rows extend the content
  // downwards.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(width, listH);
  list.addChild(content);
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;
  const superView = list.addComponent(SuperScrollView);
  // This field takes the list node, not the ScrollView component, which is added to that node just
  // before.
  superView.scrollView = list;
  // Two row kinds share the list: the task row is template 0 and the banner is template 1. Keep
  // this order in step with whatever selects a template by index.
  superView.itemsPrefabArr = [taskItemPrefab, taskBannerItemPrefab];
  superView.Vertical = true;
  superView.gap_end = 40;
  root.addChild(list);

  // wheelPrefab is declared further down the module. That works because this function runs after
  // the module has loaded; calling it during loading would throw. In vipFrames the lit badge is
  // index 0 and the grey one index 1.
  Object.assign(page, {
    goldLabel: gold,
    avatarNode: avatar.node,
    nicknameLabel: nickname,
    vipNode: vip.node,
    defaultAvatar: avatarFrame(),
    vipFrames: [vipFrame(true), vipFrame(false)],
    scrollView: superView,
    taskItemPrefab,
    wheelPrefab,
  });
  return root;
}

/**
 * Puts the task center into a Main scene: the task page in place of the content's empty third page,
 * the sign-in dialog as "SignInNode", and the follow dialog and the share sheet its rows open.
 */
export function placeTaskCenter(main: Main, canvas: Node): void {
  // Without a content node, a MainContent component or an attached old page, the page swap is
  // skipped, while the dialogs below are still installed.
  const content = main.contentNode?.getComponent(MainContent) ?? null;
  const old = content?.taskPage ?? null;
  if (content && old?.parent) {
    const page = createTaskPage(old.width, old.height);
    const parent = old.parent;
    // Read before the removal, since indexOf would give -1 afterwards. Inserting at the same index
    // keeps the order of the pages.
    const index = parent.children.indexOf(old);
    old.destroy();
    parent.removeChild(old);
    parent.insertChild(page, index);
    content.taskPage = page;
  }
  // Hides the new node and puts it in the old one's place among its siblings, so the drawing order
  // is kept. If there is no old node, or it has no parent, the new one goes last on the canvas.
  // The result is stored back in the Main field, which would otherwise still point to the
  // destroyed node.
  const swap = (current: Node | null, next: Node): Node => {
    next.active = false;
    if (current?.parent) {
      const parent = current.parent;
      const index = parent.children.indexOf(current);
      current.destroy();
      parent.removeChild(current);
      parent.insertChild(next, index);
    } else {
      canvas.addChild(next);
    }
    return next;
  };
  main.signInNode = swap(main.signInNode, instantiate(signInPrefab));
  main.payAttentionDialog = swap(main.payAttentionDialog, instantiate(payAttentionPrefab));
  // Looked up by name among the canvas's direct children; a share sheet that is already there is
  // kept, not replaced.
  if (!canvas.getChildByName("shareNode")) canvas.addChild(instantiate(sharePrefab));
}

// ---- sign-in ----------------------------------------------------------------------------------

const CELL_W = 150;
/**
 * The cell size also drives the grid arithmetic in the sign-in dialog, not just the drawing of a
 * cell.
 */
const CELL_H = 170;

const cellBackground = (signed: boolean) =>
  drawSpriteFrame(
    CELL_W,
    CELL_H,
    (pen) =>
      paint(pen, signed ? rgb(236, 238, 241) : rgb(255, 243, 226))
        .roundRect(0, 0, CELL_W, CELL_H, 16)
        .fill(),
    signed ? "sign_signed" : "sign_open",
  );
/**
 * Both coins are drawn on the same 64 by 64 area, so the larger disc (radius 30 against 22) also
 * looks larger once shown at the sprite's fixed size. The lighter inner disc marks the big one.
 */
const coinImage = (big: boolean) =>
  drawSpriteFrame(
    64,
    64,
    (pen) => {
      paint(pen, Palette.coin)
        .circle(32, 32, big ? 30 : 22)
        .fill();
      if (big)
        paint(pen, rgb(255, 220, 130))
          .circle(32, 32, 14)
          .fill();
    },
    big ? "sign_coin_big" : "sign_coin",
  );

/** One day of the calendar. */
export const signItemPrefab = new Prefab("SignItem", () => {
  // Keeps the default anchor, unlike the task rows, because the dialog positions a cell by its
  // centre.
  const root = new Node("SignItem");
  root.setContentSize(CELL_W, CELL_H);
  const cell = root.addComponent(SignInItem);
  const bg = sprite("Background", CELL_W, CELL_H);
  const prize = text("Prize", "", 26, rgb(245, 113, 49));
  prize.node.y = 50;
  const coinSp = sprite("Coin", 56, 56);
  const day = text("Day", "", 24, rgb(51, 51, 51));
  day.node.y = -56;
  for (const n of [bg.node, prize.node, coinSp.node, day.node]) root.addChild(n);
  // Index 0 is the plain state and index 1 the special one: a big coin, a signed day. vipFrames
  // and tickFrames are the other way round, with the lit state first.
  Object.assign(cell, {
    bgSprite: bg,
    prizeLabel: prize,
    coinSprite: coinSp,
    dayLabel: day,
    coinFrames: [coinImage(false), coinImage(true)],
    bgFrames: [cellBackground(false), cellBackground(true)],
  });
  return root;
});

function labelled(name: string, value: string, size: number, color: Color, x: number, y: number): Label {
  const l = text(name, value, size, color);
  l.node.setPosition(x, y);
  return l;
}

/** The sign-in dialog, with the unused award notice inside. Starts hidden. */
export const signInPrefab = new Prefab("SignInNode", () => {
  const root = backdrop("SignInNode");
  const dialog = root.addComponent(SignIn);
  const bg = panel("Background", 600, 760, Palette.card, 28);
  const widget = bg.addComponent(Widget);
  widget.isAlignTop = true;
  // The formula for bg.y repeats this offset. At a height of 1280 it gives 640 - 200 - 380 = 60.
  // The 760 there must follow the panel's height, or the card would jump when the alignment is
  // applied.
  widget.top = 200;
  // Placed where the alignment puts it, so the card does not move under a first tap.
  bg.y = designSize().height / 2 - widget.top - 760 / 2;
  root.addChild(bg);
  bg.addChild(labelled("Title", SIGN_TITLE, 38, Palette.title, 0, 330).node);
  bg.addChild(labelled("Note", SIGN_NOTE, 24, Palette.body, 0, 280).node);
  // One line read as "已签到 3/5 天": the count takes its own width ("0/5" or "100+").
  const dayLine = new Node("DayLine");
  dayLine.y = 230;
  const line = dayLine.addComponent(Layout);
  line.type = Layout.Type.HORIZONTAL;
  line.resizeMode = Layout.ResizeMode.CONTAINER;
  line.spacingX = 8;
  // Only this middle label is handed to the dialog; the words on either side are fixed, and the
  // layout moves them as the count changes width.
  const count = labelled("DayCount", "", 32, rgb(245, 113, 49), 0, 0);
  for (const n of [
    labelled("Signed", "已签到", 28, Palette.body, 0, 0).node,
    count.node,
    labelled("Days", "天", 28, Palette.body, 0, 0).node,
  ])
    dayLine.addChild(n);
  bg.addChild(dayLine);
  const cells = new Node("Cells");
  // Room for three by two cells with gaps of 20: 3 * 150 + 40 = 490 wide and 2 * 170 + 20 = 360
  // high.
  cells.setContentSize(3 * CELL_W + 40, 2 * CELL_H + 20);
  cells.y = 20;
  bg.addChild(cells);
  const one = button("OneButton", 240, 80, Palette.quiet, "直接签到", Palette.body, () => dialog.onClickOne());
  // Two buttons 240 wide, centred at -130 and 130, leave 20 between them and 50 to either edge of
  // the card.
  one.node.setPosition(-130, -300);
  const double = button("DoubleButton", 240, 80, Palette.action, "双倍签到", Palette.actionText, () =>
    dialog.onClickDouble(),
  );
  double.node.setPosition(130, -300);
  const doubleLabel = labelled("DoublePrize", "", 24, rgb(245, 113, 49), 130, -240);
  const close = button("CloseButton", 56, 56, Palette.quiet, "×", Palette.body, () => dialog.onClickClose());
  close.node.setPosition(270, 350);
  for (const n of [one.node, double.node, doubleLabel.node, close.node]) bg.addChild(n);

  // Lays the cells out in two rows of three as they are added.
  const place = () => {
    // The columns land at x -170, 0 and 170 and the rows at y 95 and -95. From index 3 on
    // everything goes to the second row, so the grid holds six: a seventh cell would get i % 3 = 0
    // and cover the fourth.
    cells.children.forEach((c, i) => {
      c.setPosition(((i % 3) - 1) * (CELL_W + 20), i < 3 ? CELL_H / 2 + 10 : -CELL_H / 2 - 10);
    });
  };
  // Registered while the container is still empty, so the first cell added is placed too. Each
  // addition positions the whole set again; removing a cell does not.
  cells.on(Node.EventType.CHILD_ADDED, place);

  const award = backdrop("GetSigninDialog");
  const notice = award.addComponent(GetSigninDialog);
  award.addChild(panel("Card", 520, 480, Palette.card, 28));
  award.addChild(labelled("Title", "恭喜！", 38, Palette.title, 0, 170).node);
  award.addChild(labelled("Text", "恭喜获得", 28, Palette.body, -60, 80).node);
  const coins = labelled("Coins", "", 34, rgb(245, 113, 49), 40, 80);
  award.addChild(coins.node);
  award.addChild(labelled("Unit", "金币", 28, Palette.body, 120, 80).node);
  const tickSp = sprite("Tick", 36, 36);
  tickSp.node.setPosition(-170, -30);
  tappable(tickSp.node, () => notice.onClickChoose());
  award.addChild(tickSp.node);
  award.addChild(labelled("TickText", "明日通知我继续领取！", 24, Palette.body, 20, -30).node);
  const confirm = button("Confirm", 280, 80, Palette.action, "确认领取", Palette.actionText, () => notice.close());
  confirm.node.y = -150;
  award.addChild(confirm.node);
  // Draws the box for one state, filled with the action colour when ticked and the quiet one when
  // not.
  const tickFrame = (on: boolean) =>
    drawSpriteFrame(36, 36, (pen) => {
      paint(pen, on ? Palette.action : Palette.quiet)
        .roundRect(0, 0, 36, 36, 8)
        .fill();
    });
  Object.assign(notice, { coinLabel: coins, tickSprite: tickSp, tickFrames: [tickFrame(true), tickFrame(false)] });
  // Shows the ticked box from the start. It reads the array back from the component, so it has to
  // come after the assign above.
  tickSp.spriteFrame = notice.tickFrames[0] ?? null;
  root.addChild(award);

  // The calendar is empty at this point: the dialog component receives the cell prefab and the
  // container, and cells added there are arranged by the listener above.
  Object.assign(dialog, {
    itemPrefab: signItemPrefab,
    dayCountLabel: count,
    doubleLabel,
    container: cells,
    bgNode: bg,
    awardDialog: award,
  });
  // The dialog is built hidden; placeTaskCenter also switches it off when installing it.
  root.active = false;
  return root;
});

// ---- wheel ------------------------------------------------------------------------------------

const WHEEL_R = 270;

/** Sector colours in sector order; sector k is centred 45k + 22.5 degrees clockwise from the top at rest 0. */
const SECTOR_TONES = [
  rgb(246, 184, 62),
  rgb(200, 206, 214),
  rgb(90, 169, 230),
  rgb(240, 88, 74),
  rgb(120, 196, 150),
  rgb(172, 110, 230),
  rgb(250, 140, 70),
  rgb(64, 178, 170),
];

/** The wheel's face: sector k spans [45k, 45k + 45] degrees clockwise from the top. */
function wheelFace(): SpriteFrame {
  // The frame is 540 square with the wheel's centre at (270, 270), since the pen counts from the
  // lower left corner.
  const size = WHEEL_R * 2;
  return drawSpriteFrame(
    size,
    size,
    (pen) => {
      // Eight tones at 45 degrees each close the circle, so the number of tones and the angle must
      // change together.
      SECTOR_TONES.forEach((tone, k) => {
        // The pen's y points up: clockwise from the top is a falling angle from 90 degrees.
        const a0 = ((90 - 45 * k) * Math.PI) / 180;
        // Sector 0 runs from 90 down to 45 degrees, just right of the top; sector 2 runs from 0 to
        // -45, just below the right-hand side.
        const a1 = ((90 - 45 * (k + 1)) * Math.PI) / 180;
        paint(pen, tone)
          .moveTo(WHEEL_R, WHEEL_R)
          .arc(WHEEL_R, WHEEL_R, WHEEL_R - 4, a0, a1, false)
          .close()
          .fill();
      });
      // Drawn after the sectors, so it covers the point where their tips meet.
      paint(pen, rgb(255, 255, 255))
        .circle(WHEEL_R, WHEEL_R, 40)
        .fill();
    },
    "wheel_face",
  );
}

/**
 * The wheel; `Wheel.setData` picks its kind. It is a page of its own: an opaque ground that takes
 * every touch, so neither the rows under it nor their texts show between the wheel's labels.
 */
export const wheelPrefab = new Prefab("WheelSurfNode", () => {
  const { width, height } = designSize();
  const root = panel("WheelSurfNode", width, height, Palette.sceneBackground);
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const wheel = root.addComponent(Wheel);
  wheel.maxSpeed = 8;
  wheel.acc = 0.15;

  const top = new Node("TopBar");
  // With a height of 100 and a top margin of 10, the alignment puts the centre 60 below the upper
  // edge, the same place as the y set here, so nothing shifts when it is applied.
  top.setContentSize(width, 100);
  top.y = height / 2 - 60;
  const topWidget = top.addComponent(Widget);
  topWidget.isAlignTop = true;
  topWidget.top = 10;
  const close = button("CloseButton", 64, 64, Palette.quiet, "×", Palette.body, () => wheel.close());
  close.node.x = -width / 2 + 60;
  const coinBtn = panel("CoinButton", 220, 64, rgb(255, 255, 255), 32);
  coinBtn.x = width / 2 - 140;
  tappable(coinBtn, () => wheel.buyGold());
  const gold = text("coinCount", "0", 30, Palette.title);
  coinBtn.addChild(gold.node);
  top.addChild(close.node);
  top.addChild(coinBtn);
  root.addChild(top);

  const group = new Node("WheelGroup");
  // Raises the wheel 60 above the page's centre. The texts and the video button are children of
  // the root, so their positions do not include this offset.
  group.y = 60;
  const rim = sprite("Rim", WHEEL_R * 2 + 28, WHEEL_R * 2 + 28);
  // The rim's radius is 14 more than the face's, and the sectors stop 4 short of the face's edge,
  // so a ring 18 wide shows around them.
  rim.spriteFrame = drawSpriteFrame(WHEEL_R * 2 + 28, WHEEL_R * 2 + 28, (pen) =>
    paint(pen, Palette.card)
      .circle(WHEEL_R + 14, WHEEL_R + 14, WHEEL_R + 14)
      .fill(),
  );
  group.addChild(rim.node);
  // The face is a node of its own, handed over as wheelSp, so it can turn while the rim, the
  // pointer and the start button stay still.
  const face = sprite("Wheel", WHEEL_R * 2, WHEEL_R * 2);
  face.spriteFrame = wheelFace();
  group.addChild(face.node);
  // A triangle pointing down. Its centre at 280 puts the tip at 250, overlapping the sectors by
  // 16. At rest 0 it points at the border between sectors 7 and 0; to bring the middle of sector 2
  // under it, the face must turn 2 * 45 + 22.5 = 112.5 degrees anticlockwise.
  const pointer = sprite("Pointer", 40, 60);
  pointer.spriteFrame = drawSpriteFrame(40, 60, (pen) =>
    paint(pen, rgb(47, 58, 74))
      .moveTo(0, 60)
      .lineTo(40, 60)
      .lineTo(20, 0)
      .close()
      .fill(),
  );
  pointer.node.y = WHEEL_R + 10;
  group.addChild(pointer.node);
  const start = button("StartButton", 120, 120, Tones.claim, "抽奖", Palette.actionText, () => wheel.oncClickStart());
  // Added last in the group, so it lies above the face and covers the white hub.
  group.addChild(start.node);
  root.addChild(group);

  const cost = text("Cost", "", 28, Palette.body);
  // At -310 the text is 86 below the rim, whose lowest point is 60 - 284 = -224; the video button
  // follows 80 further down.
  cost.node.y = -WHEEL_R - 40;
  const video = button("VideoButton", 300, 80, rgb(250, 140, 70), "看视频再抽一次", Palette.actionText, () =>
    wheel.seeVideo(),
  );
  video.node.y = -WHEEL_R - 120;
  // Both this button and the result text start hidden, and the component holds them as videoBtn
  // and resLabel.
  video.node.active = false;
  const result = text("Result", "", 34, Palette.title);
  result.node.y = WHEEL_R + 160;
  result.node.active = false;
  for (const n of [cost.node, video.node, result.node]) root.addChild(n);

  // The mix is deliberate to keep: the wheel, bars, buttons and group are passed as nodes, the
  // result, cost and gold texts as Label components.
  Object.assign(wheel, {
    wheelSp: face.node,
    topNode: top,
    startBtn: start.node,
    videoBtn: video.node,
    resLabel: result,
    costLabel: cost,
    goldLabel: gold,
    wheelGroup: group,
  });
  return root;
});
