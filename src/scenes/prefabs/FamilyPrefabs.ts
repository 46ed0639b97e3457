/**
 * The Family scene's own prefabs: a room slot, its lock badge, a tab of the tab bar, a furniture
 * choice and the room's loading cover. Flat shapes in the house style, with a warm cream and wood
 * palette for the decorating screen.
 */
import { repeatForever, rotateBy } from "../../../engine/core/Action.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { circleFrame } from "../../../engine/render/VectorPen.ts";
import { Button, Transition } from "../../../engine/widgets/Button.ts";
import { Toggle } from "../../../engine/widgets/Toggle.ts";
import { DeckItem } from "../../family/logic/DeckItem.ts";
import { DeckItemLock } from "../../family/logic/DeckItemLock.ts";
import { DeckTypeItem } from "../../family/logic/DeckTypeItem.ts";
import { ListDeckItem } from "../../family/logic/ListDeckItem.ts";
import { Palette, panel, text } from "../Prefabs.ts";

export const FamilyPalette = Object.freeze({
  cream: new Color(250, 244, 233, 255),
  wood: new Color(196, 150, 104, 255),
  woodDark: new Color(150, 108, 70, 255),
  tab: new Color(255, 255, 255, 255),
  tabTicked: new Color(232, 128, 88, 255),
  frame: new Color(232, 128, 88, 255),
  lock: new Color(70, 76, 90, 230),
  lockLight: new Color(255, 214, 120, 255),
  cover: new Color(250, 244, 233, 255),
  owned: new Color(104, 178, 120, 255),
  video: new Color(120, 120, 210, 255),
});

export const TAB_WIDTH = 140;
export const TAB_HEIGHT = 76;
export const CHOICE_WIDTH = 230;
export const CHOICE_HEIGHT = 190;
export const BADGE_SIZE = 56;

/** A tap area that reports a completed tap and no press look. */
function tapArea(node: Node, onTap: () => void): Button {
  const b = node.addComponent(Button);
  b.transition = Transition.NONE;
  b.clickEvents.push(() => onTap());
  return b;
}

/** A toggle that only shows a state; its node's taps go to the parent's handler. */
function shownToggle(node: Node, checkMark: Node): Toggle {
  const t = node.addComponent(Toggle);
  t.transition = Transition.NONE;
  t.interactable = false;
  t.checkMark = checkMark;
  t.setCheckedSilently(false);
  return t;
}

/** A room slot: a sprite that takes its picture's size, with the alpha hit test the slot installs. */
export const deckItemPrefab = new Prefab("DeckItem", () => {
  const node = new Node("DeckItem");
  node.addComponent(Sprite);
  const item = node.addComponent(DeckItem);
  tapArea(node, () => item.onClickItem());
  return node;
});

function drawLock(g: Graphics): void {
  g.fillColor = FamilyPalette.lock;
  g.circle(0, 0, BADGE_SIZE / 2);
  g.fill();
  g.strokeColor = FamilyPalette.lockLight;
  g.lineWidth = 4;
  g.arc(0, 4, 9, 0, Math.PI);
  g.stroke();
  g.fillColor = FamilyPalette.lockLight;
  g.roundRect(-13, -14, 26, 20, 4);
  g.fill();
}

/** The lock badge over a slot. */
export const deckItemLockPrefab = new Prefab("DeckItemLock", () => {
  const node = new Node("DeckItemLock");
  node.setContentSize(BADGE_SIZE, BADGE_SIZE);
  const lock = node.addComponent(DeckItemLock);
  const icon = new Node("lockIcon");
  icon.setContentSize(BADGE_SIZE, BADGE_SIZE);
  drawLock(icon.addComponent(Graphics));
  node.addChild(icon);
  lock.lockIcon = icon;
  lock.lockLight = circleFrame(BADGE_SIZE, FamilyPalette.lockLight);
  lock.lockDark = circleFrame(BADGE_SIZE, FamilyPalette.lock);
  // The tap sits on the lock itself, so an unlocked slot's badge takes no taps.
  tapArea(icon, () => lock.onClickLock());
  return node;
});

/** A tab: the slot's name on a white or a ticked background. */
export const deckTypeItemPrefab = new Prefab("DeckTypeItem", () => {
  const node = panel("DeckTypeItem", TAB_WIDTH, TAB_HEIGHT, FamilyPalette.tab, 18);
  const tab = node.addComponent(DeckTypeItem);
  const bg = new Node("toggleBg");
  bg.setContentSize(TAB_WIDTH, TAB_HEIGHT);
  const ticked = panel("checkmark", TAB_WIDTH, TAB_HEIGHT, FamilyPalette.tabTicked, 18);
  bg.addChild(ticked);
  node.addChild(bg);
  tab.toggleBg = shownToggle(bg, ticked);
  const label = text("labelName", "", 28, Color.BLACK);
  node.addChild(label.node);
  tab.labelName = label;
  tapArea(node, () => tab.onCheck());
  return node;
});

/** A furniture choice: thumbnail in a 205 × 145 box, price or video lock, owned mark, selection frame. */
export const listDeckItemPrefab = new Prefab("ListDeckItem", () => {
  const node = panel("ListDeckItem", CHOICE_WIDTH, CHOICE_HEIGHT, FamilyPalette.tab, 16);
  const choice = node.addComponent(ListDeckItem);
  const bgNode = new Node("bg");
  bgNode.setContentSize(CHOICE_WIDTH, CHOICE_HEIGHT);
  const frame = new Node("checkmark");
  frame.setContentSize(CHOICE_WIDTH, CHOICE_HEIGHT);
  const fg = frame.addComponent(Graphics);
  fg.strokeColor = FamilyPalette.frame;
  fg.lineWidth = 6;
  fg.roundRect(-CHOICE_WIDTH / 2 + 3, -CHOICE_HEIGHT / 2 + 3, CHOICE_WIDTH - 6, CHOICE_HEIGHT - 6, 14);
  fg.stroke();
  bgNode.addChild(frame);
  node.addChild(bgNode);
  choice.bg = shownToggle(bgNode, frame);

  const pic = new Node("imgPic");
  pic.y = 12;
  choice.imgPic = pic.addComponent(Sprite);
  node.addChild(pic);

  const loading = new Node("loading");
  loading.setContentSize(40, 40);
  loading.y = 12;
  const lg = loading.addComponent(Graphics);
  lg.lineWidth = 5;
  lg.strokeColor = Palette.action;
  lg.arc(0, 0, 16, 0, Math.PI * 1.5);
  lg.stroke();
  loading.runAction(repeatForever(rotateBy(1, -360)));
  node.addChild(loading);
  choice.loading = loading;

  const price = panel("icPrice", 110, 36, FamilyPalette.woodDark, 18);
  price.setPosition(0, -72);
  const priceOn = panel("checkmark", 110, 36, FamilyPalette.frame, 18);
  price.addChild(priceOn);
  const coin = panel("coin", 22, 22, Palette.coin, 11);
  coin.x = -36;
  price.addChild(coin);
  const gold = text("labelGold", "", 24, Palette.actionText);
  gold.node.x = 10;
  price.addChild(gold.node);
  node.addChild(price);
  choice.icPrice = shownToggle(price, priceOn);
  choice.labelGold = gold;

  const have = panel("icHave", 70, 32, FamilyPalette.owned, 16);
  have.setPosition(CHOICE_WIDTH / 2 - 42, CHOICE_HEIGHT / 2 - 22);
  have.addChild(text("Label", "已拥有", 20, Palette.actionText).node);
  node.addChild(have);
  choice.icHave = have;

  const video = panel("icVideoLock", 56, 36, FamilyPalette.video, 10);
  video.setPosition(0, -72);
  const play = new Node("play");
  const pg = play.addComponent(Graphics);
  pg.fillColor = Palette.actionText;
  pg.moveTo(-7, -10);
  pg.lineTo(11, 0);
  pg.lineTo(-7, 10);
  pg.close();
  pg.fill();
  video.addChild(play);
  node.addChild(video);
  choice.icVideoLock = video;

  tapArea(node, () => choice.onCheck());
  return node;
});

/** The room's loading cover: the whole room hidden under a calm panel with a spinner. */
export const familyLoadingPrefab = new Prefab("FamilyLoading", () => {
  const node = panel("FamilyLoading", 1500, 750, FamilyPalette.cover);
  // The cover keeps the room's taps while it shows.
  node.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const spinner = new Node("Spinner");
  spinner.setContentSize(72, 72);
  spinner.y = 20;
  const g = spinner.addComponent(Graphics);
  g.lineWidth = 8;
  g.strokeColor = FamilyPalette.wood;
  g.arc(0, 0, 30, 0, Math.PI * 1.5);
  g.stroke();
  spinner.runAction(repeatForever(rotateBy(1, -360)));
  node.addChild(spinner);
  const label = text("Text", "加载中...", 26, Palette.body);
  label.node.y = -50;
  node.addChild(label.node);
  return node;
});
