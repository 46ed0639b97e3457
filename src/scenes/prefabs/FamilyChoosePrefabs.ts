/**
 * The scene chooser's prefabs: the panel "TypeChoose" (title, back button, category tabs, the card
 * list), a category tab, a scene card and the card's unlock tip. Same cream and wood palette as the
 * rest of the Family scene.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { Button, Transition } from "../../../engine/widgets/Button.ts";
import { Layout, LayoutType, ResizeMode } from "../../../engine/widgets/Layout.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { Toggle } from "../../../engine/widgets/Toggle.ts";
import { ItemType } from "../../family/logic/ItemType.ts";
import { SceneItem } from "../../family/logic/SceneItem.ts";
import { TypeChooseUI } from "../../family/logic/TypeChooseUI.ts";
import { UnLockTipDialog } from "../../family/logic/UnLockTipDialog.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";
import { FamilyPalette } from "./FamilyPrefabs.ts";
import { FooterNode } from "./FooterNode.ts";
import { createListNode } from "./ListNode.ts";

/**
 * Builds the chooser from nested prefabs: the panel passes the tab and card prefabs to
 * `TypeChooseUI`, and each card passes the unlock tip prefab to its `SceneItem`. Every builder
 * follows the same path: create nodes, store the ones the component needs in its fields, and route
 * taps to the component's handlers through small closures. The panel's layout is worked out from
 * the screen height when it is instantiated, while tabs and cards have fixed sizes.
 */
export const CHOOSER_WIDTH = 710;
export const CHOOSER_TITLE = "场景选择";
export const CATEGORY_TAB_WIDTH = 130;
export const CATEGORY_TAB_HEIGHT = 64;
export const SCENE_CARD_WIDTH = 300;
export const SCENE_CARD_HEIGHT = 250;
const PICTURE_WIDTH = 280;
const PICTURE_HEIGHT = 140;
const TITLE_HEIGHT = 110;
const TABS_HEIGHT = 90;

function tapArea(node: Node, onTap: () => void): void {
  const b = node.addComponent(Button);
  // Taps cause no visual change on the node itself; any reaction has to come from the handler.
  b.transition = Transition.NONE;
  b.clickEvents.push(() => onTap());
}

/** A category tab: its name on a white or a ticked background. */
export const itemTypePrefab = new Prefab("ItemType", () => {
  const node = panel("ItemType", CATEGORY_TAB_WIDTH, CATEGORY_TAB_HEIGHT, FamilyPalette.tab, 18);
  const tab = node.addComponent(ItemType);
  const bg = new Node("toggleBg");
  bg.setContentSize(CATEGORY_TAB_WIDTH, CATEGORY_TAB_HEIGHT);
  const mark = panel("checkmark", CATEGORY_TAB_WIDTH, CATEGORY_TAB_HEIGHT, FamilyPalette.tabTicked, 18);
  bg.addChild(mark);
  node.addChild(bg);
  const toggle = bg.addComponent(Toggle);
  toggle.transition = Transition.NONE;
  // The toggle only displays the state. Taps are taken by the button on the tab's root, which
  // calls `onCheck`.
  toggle.interactable = false;
  toggle.checkMark = mark;
  toggle.setCheckedSilently(false);
  tab.toggleBg = toggle;
  const label = text("labelName", "", 26, Color.BLACK);
  node.addChild(label.node);
  tab.labelName = label;
  tapArea(node, () => tab.onCheck());
  return node;
});

function drawLock(g: Graphics): void {
  g.fillColor = FamilyPalette.lock;
  g.circle(0, 0, 34);
  g.fill();
  g.strokeColor = FamilyPalette.lockLight;
  g.lineWidth = 5;
  // The arc is centred on y = 6, which is also the top edge of the lock's body (-18 + 24), so its
  // ends meet the body. The body is filled last and covers the line ends.
  g.arc(0, 6, 11, 0, Math.PI);
  g.stroke();
  g.fillColor = FamilyPalette.lockLight;
  g.roundRect(-16, -18, 32, 24, 5);
  g.fill();
}

/** A scene card, hanging from its top edge as the list places it. */
export const sceneItemPrefab = new Prefab("SceneItem", () => {
  const root = new Node("SceneItem");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(SCENE_CARD_WIDTH, SCENE_CARD_HEIGHT);
  const item = root.addComponent(SceneItem);
  const frame = panel("frame", SCENE_CARD_WIDTH, SCENE_CARD_HEIGHT, FamilyPalette.tab, 20);
  // The root hangs from its top edge while the frame is centred on its own position, so the frame
  // moves down by 125. Parts added to the frame use coordinates from the card's centre.
  frame.y = -SCENE_CARD_HEIGHT / 2;
  root.addChild(frame);

  const pic = new Node("imgPic");
  pic.setContentSize(PICTURE_WIDTH, PICTURE_HEIGHT);
  // 125 - 10 - 70 = 45, so the picture spans y = -25 to 115 and leaves 10 units above it, the same
  // as at its sides.
  pic.y = SCENE_CARD_HEIGHT / 2 - 10 - PICTURE_HEIGHT / 2;
  const sprite = pic.addComponent(Sprite);
  // Keeps the picture area at 280 × 140 whatever the size of the image put into it.
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  frame.addChild(pic);
  item.imgPic = sprite;

  const name = text("labelName", "", 28, Palette.title);
  name.node.setAnchorPoint(0, 0.5);
  name.node.setPosition(-SCENE_CARD_WIDTH / 2 + 16, -SCENE_CARD_HEIGHT / 2 + 66);
  frame.addChild(name.node);
  item.labelName = name;
  const count = text("labelCount", "", 24, FamilyPalette.tabTicked);
  count.node.setAnchorPoint(1, 0.5);
  // Right-aligned to x = -90, where the left-aligned total begins. The two texts meet there and
  // read as one line however many digits the count has.
  count.node.setPosition(-SCENE_CARD_WIDTH / 2 + 60, -SCENE_CARD_HEIGHT / 2 + 28);
  frame.addChild(count.node);
  item.labelCount = count;
  const total = text("labelTotal", "", 24, Palette.body);
  total.node.setAnchorPoint(0, 0.5);
  total.node.setPosition(-SCENE_CARD_WIDTH / 2 + 60, -SCENE_CARD_HEIGHT / 2 + 28);
  frame.addChild(total.node);
  item.labelTotal = total;

  // The two panels get no button of their own here; a tap on the card goes to `onItemClick`
  // through the root.
  const enter = panel("btnEnter", 100, 46, FamilyPalette.wood, 23);
  enter.addChild(text("Label", "进入", 24, Palette.actionText).node);
  const unlock = panel("btnUnlock", 100, 46, FamilyPalette.woodDark, 23);
  unlock.addChild(text("Label", "解锁", 24, Palette.actionText).node);
  for (const b of [enter, unlock]) {
    // Both buttons take the same place, centred on (84, -81), and both are active when built.
    // `SceneItem` holds a reference to each.
    b.setPosition(SCENE_CARD_WIDTH / 2 - 66, -SCENE_CARD_HEIGHT / 2 + 44);
    frame.addChild(b);
  }
  item.btnEnter = enter;
  item.btnUnlock = unlock;

  // The translucent veil and then the lock are added after the picture and at its centre, so they
  // lie over it.
  const dark = panel("darkBg", PICTURE_WIDTH, PICTURE_HEIGHT, new Color(30, 34, 44, 150), 12);
  dark.y = pic.y;
  frame.addChild(dark);
  item.darkBg = dark;
  const lock = new Node("icLock");
  lock.setContentSize(68, 68);
  lock.y = pic.y;
  drawLock(lock.addComponent(Graphics));
  frame.addChild(lock);
  item.icLock = lock;

  // This constant is declared further down. That works because the builder runs on instantiation,
  // after the module has loaded; creating a card while the module is still loading would throw.
  item.unLockTipDialogPrefab = unLockTipDialogPrefab;
  tapArea(root, () => item.onItemClick());
  return root;
});

/** The unlock tip's own node, shown where there is no native dialog. */
export const unLockTipDialogPrefab = new Prefab("UnLockTipDialog", () => {
  const root = backdrop("UnLockTipDialog");
  const dialog = root.addComponent(UnLockTipDialog);
  const card = panel("Card", 560, 420, Palette.card, 28);
  root.addChild(card);
  const title = text("Title", "提示", 36, Palette.title);
  title.node.y = 150;
  card.addChild(title.node);
  ["您当前场景未完成", "请先完成当前场景所有物件购买"].forEach((line, i) => {
    const l = text(`Line${i}`, line, 30, Palette.body);
    // The two lines land at y = 70 and y = 20, between the title at 150 and the buttons, whose top
    // edge is at -100.
    l.node.y = 70 - i * 50;
    card.addChild(l.node);
  });
  const cancel = button("btnCancel", 220, 80, Palette.quiet, "取消", Palette.body, () => dialog.onCancel());
  const go = button("btnGo", 220, 80, Palette.action, "前往场景", Palette.actionText, () => dialog.onGo());
  cancel.node.setPosition(-130, -140);
  go.node.setPosition(130, -140);
  card.addChild(cancel.node);
  card.addChild(go.node);
  return root;
});

/** The chooser panel: a dim layer over the room with a card from near the top to near the bottom. */
export const typeChoosePrefab = new Prefab("TypeChoose", () => {
  const root = backdrop("TypeChoose");
  const ui = root.addComponent(TypeChooseUI);
  const screenHeight = sys.visibleSize.height || 1334;
  // Keeps 80 units free above and below, within limits of 600 and 1240. A height of 1334 gives
  // 1174, 700 gives 600 and 1600 gives 1240. The fallback of 1334 applies when the reported height
  // is 0.
  const height = Math.max(600, Math.min(screenHeight - 160, 1240));
  const card = panel("bg", CHOOSER_WIDTH, height, FamilyPalette.cream, 28);
  root.addChild(card);
  // Vertical positions below are measured down from here. For a height of 1174 the top is 587, the
  // title is centred at 532, the tabs at 432, and the list starts at 387.
  const top = height / 2;

  const title = text("labelTitle", CHOOSER_TITLE, 36, Palette.title);
  title.node.y = top - TITLE_HEIGHT / 2;
  card.addChild(title.node);
  const back = panel("btnBack", 96, 60, FamilyPalette.wood, 30);
  back.addChild(text("Label", "返回", 26, Palette.actionText).node);
  back.setPosition(-CHOOSER_WIDTH / 2 + 70, top - TITLE_HEIGHT / 2);
  back.addComponent(Button).clickEvents.push(() => ui.onBack());
  card.addChild(back);

  const inner = CHOOSER_WIDTH - 40;
  const tabs = new Node("scrollType");
  tabs.setContentSize(inner, TABS_HEIGHT);
  tabs.y = top - TITLE_HEIGHT - TABS_HEIGHT / 2;
  const tabView = new Node("view");
  tabView.setContentSize(inner, TABS_HEIGHT);
  tabView.addComponent(Mask);
  tabs.addChild(tabView);
  const tabRow = new Node("content");
  // Anchored on the left and placed at the view's left edge, x = -335, so the row grows to the
  // right as tabs are added.
  tabRow.setAnchorPoint(0, 0.5);
  tabRow.setContentSize(inner, CATEGORY_TAB_HEIGHT);
  tabRow.x = -inner / 2;
  tabView.addChild(tabRow);
  const row = tabRow.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  // The row's width follows its tabs: five take 5 × 130 + 4 × 12 + 12 = 710, more than the
  // 670-wide view, and so can be scrolled.
  row.resizeMode = ResizeMode.CONTAINER;
  row.spacingX = 12;
  row.paddingLeft = 6;
  row.paddingRight = 6;
  const tabScroll = tabs.addComponent(ScrollView);
  tabScroll.horizontal = true;
  tabScroll.vertical = false;
  tabScroll.content = tabRow;
  card.addChild(tabs);

  const listTop = top - TITLE_HEIGHT - TABS_HEIGHT;
  // The list's height runs from `listTop` to 20 units above the card's bottom edge: 387 + 587 - 20
  // = 954 for a card 1174 high.
  const list = createListNode("scrollScene", inner, listTop + height / 2 - 20, {
    templates: [sceneItemPrefab],
    footer: FooterNode,
    needShowMore: true,
    gapEnd: 30,
  });
  list.y = listTop;
  list.addComponent(Mask);
  card.addChild(list);

  ui.scrollType = tabScroll;
  ui.scrollScene = list;
  ui.itemTypePrefab = itemTypePrefab;
  ui.sceneItemPrefab = sceneItemPrefab;
  return root;
});
