/**
 * The Family scene, the home-decorating screen, as a scene editor would hold it. Its design is its
 * own 750 × 1550, fitted to the window's width (the director makes the canvas 750 wide and as tall
 * as the window's aspect gives); `FamilyUI.fixScale` reads that size.
 *
 * Layout, from the top of "familyNode" (which hangs from the top of the screen): the top bar, the
 * room view (580 high: the room's 750 design units at 580/750), then the bottom panel with the tab
 * bar, the choice list and the save and buy buttons. Over it: the new-scene tip, the coin-spend
 * flight and the share sheet "shareNode". The dialogs and the scene chooser are made from their
 * prefabs on first use.
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { instantiate } from "../../engine/core/Prefab.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { ParticleSystem } from "../../engine/fx/ParticleSystem.ts";
import { Mask } from "../../engine/render/Mask.ts";
import { Button } from "../../engine/widgets/Button.ts";
import { Layout, LayoutType, ResizeMode } from "../../engine/widgets/Layout.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { FAMILY_DESIGN_HEIGHT, FAMILY_DESIGN_WIDTH, FamilyUI } from "../family/logic/FamilyUI.ts";
import { LiziLayer } from "../family/logic/LiziLayer.ts";
import { StarAnim } from "../family/logic/StarAnim.ts";
import { button, Palette, panel, text } from "./Prefabs.ts";
import { typeChoosePrefab } from "./prefabs/FamilyChoosePrefabs.ts";
import {
  buyDialogPrefab,
  finishSceneDialogPrefab,
  lessCoinDialogPrefab,
  saveSuccessDialogPrefab,
  videoDialogPrefab,
} from "./prefabs/FamilyDialogPrefabs.ts";
import {
  CHOICE_HEIGHT,
  deckItemLockPrefab,
  deckItemPrefab,
  deckTypeItemPrefab,
  FamilyPalette,
  familyLoadingPrefab,
  listDeckItemPrefab,
  TAB_HEIGHT,
} from "./prefabs/FamilyPrefabs.ts";
import { sharePrefab } from "./prefabs/SharePrefabs.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

export const FAMILY_SCENE = "Family";
export const FAMILY_DESIGN = { width: FAMILY_DESIGN_WIDTH, height: FAMILY_DESIGN_HEIGHT };

export const TOP_BAR_HEIGHT = 120;
/** The room view: the room's 750 design units drawn 580 high. */
export const ROOM_VIEW_Y = -TOP_BAR_HEIGHT;
export const ROOM_VIEW_HEIGHT = 580;
/** The room drawing is 1500 × 750 design units. */
export const ROOM_CONTENT_WIDTH = 1500 * (ROOM_VIEW_HEIGHT / 750);
export const BOTTOM_Y = ROOM_VIEW_Y - ROOM_VIEW_HEIGHT;
export const BOTTOM_HEIGHT = FAMILY_DESIGN_HEIGHT + BOTTOM_Y;

/** A horizontal or vertical scroll view with its "view" (a clipping mask) and "content". */
function scrollView(
  name: string,
  width: number,
  height: number,
  options: { horizontal: boolean; viewAnchorY?: number; contentAnchor: [number, number] },
): { node: Node; scroll: ScrollView; view: Node; content: Node } {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.setAnchorPoint(0.5, options.viewAnchorY ?? 0.5);
  const view = new Node("view");
  view.setContentSize(width, height);
  view.setAnchorPoint(0.5, options.viewAnchorY ?? 0.5);
  view.addComponent(Mask);
  node.addChild(view);
  const content = new Node("content");
  content.setAnchorPoint(options.contentAnchor[0], options.contentAnchor[1]);
  view.addChild(content);
  const scroll = node.addComponent(ScrollView);
  scroll.horizontal = options.horizontal;
  scroll.vertical = !options.horizontal;
  scroll.content = content;
  return { node, scroll, view, content };
}

function particles(name: string, color: Color): ParticleSystem {
  const n = new Node(name);
  const p = n.addComponent(ParticleSystem);
  p.playOnLoad = false;
  p.startColor = color;
  p.startSize = 14;
  p.startSizeVar = 6;
  p.life = 0.6;
  p.speed = 60;
  p.emissionRate = 60;
  return p;
}

/** A node hanging from its top edge, with its fill drawn below that edge. */
function hangingPanel(name: string, width: number, height: number, fill: Color): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  node.setAnchorPoint(0.5, 1);
  const bg = panel("bg", width, height, fill);
  bg.y = -height / 2;
  node.addChild(bg);
  return node;
}

/** A round icon button of the top bar with a caption under it. */
function iconButton(name: string, caption: string, fill: Color, onClick: () => void): Node {
  const node = panel(name, 76, 76, fill, 38);
  const label = text("Label", caption, 20, Palette.actionText);
  node.addChild(label.node);
  node.addComponent(Button).clickEvents.push(() => onClick());
  return node;
}

export function createFamilyScene(): Scene {
  const { scene, canvas } = createSceneCanvas(FAMILY_SCENE);
  const ui = canvas.addComponent(FamilyUI);
  const screenHeight = canvas.height;

  const family = new Node("familyNode");
  family.setContentSize(FAMILY_DESIGN_WIDTH, FAMILY_DESIGN_HEIGHT);
  family.setAnchorPoint(0.5, 1);
  family.y = screenHeight / 2;
  canvas.addChild(family);

  // The room.
  const room = scrollView("scrollFamily", FAMILY_DESIGN_WIDTH, ROOM_VIEW_HEIGHT, {
    horizontal: true,
    viewAnchorY: 1,
    contentAnchor: [0.5, 0.5],
  });
  room.node.y = ROOM_VIEW_Y;
  room.content.setContentSize(ROOM_CONTENT_WIDTH, ROOM_VIEW_HEIGHT);
  room.content.y = -ROOM_VIEW_HEIGHT / 2;
  room.content.name = "deckContent";
  family.addChild(room.node);
  const tips = new Node("tipContent");
  room.content.addChild(tips);
  const liziNode = new Node("liziLayer");
  const lizi = liziNode.addComponent(LiziLayer);
  lizi.lizi = particles("lizi", FamilyPalette.lockLight);
  liziNode.addChild(lizi.lizi.node);
  room.content.addChild(liziNode);

  // The top bar: close, title, coins, music, chooser and share.
  const top = hangingPanel("topLayer", FAMILY_DESIGN_WIDTH, TOP_BAR_HEIGHT, new Color(255, 255, 255, 210));
  family.addChild(top);
  const row = -TOP_BAR_HEIGHT / 2;
  const close = iconButton("btnClose", "返回", Palette.body, () => ui.onCloseUI());
  close.setPosition(-320, row);
  const title = text("labelTitle", "", 34, Palette.title);
  title.node.setPosition(-150, row);
  const coinBox = panel("coinNode", 170, 56, FamilyPalette.cream, 28);
  coinBox.setPosition(60, row);
  const coinIcon = panel("coinIcon", 36, 36, Palette.coin, 18);
  coinIcon.x = -58;
  coinBox.addChild(coinIcon);
  const coins = text("lableCoin", "0", 28, Palette.title);
  coins.node.x = 10;
  coinBox.addChild(coins.node);
  const buyGold = iconButton("btnBuyGold", "+", Palette.coin, () => ui.onBuyGold());
  buyGold.setScale(0.6);
  buyGold.x = 72;
  coinBox.addChild(buyGold);
  const music = iconButton("btnMusic", "", FamilyPalette.wood, () => ui.onClickMusic());
  music.setPosition(190, row);
  const musicOn = text("musicOn", "♪", 34, Palette.actionText);
  const musicOff = text("musicOff", "×", 34, Palette.actionText);
  music.addChild(musicOn.node);
  music.addChild(musicOff.node);
  const choose = iconButton("btnChoose", "场景", FamilyPalette.wood, () => ui.onChooseScene());
  choose.setPosition(270, row);
  choose.setScale(0.9);
  const share = iconButton("btnShare", "分享", FamilyPalette.wood, () => ui.onShare());
  share.setPosition(340, row);
  share.setScale(0.8);
  for (const n of [close, title.node, coinBox, music, choose, share]) top.addChild(n);

  // The bottom panel: tabs, choices, save and buy.
  const bottom = hangingPanel("bottomNode", FAMILY_DESIGN_WIDTH, BOTTOM_HEIGHT, FamilyPalette.cream);
  bottom.y = BOTTOM_Y;
  family.addChild(bottom);
  const tabs = scrollView("scorllType", 730, TAB_HEIGHT + 20, { horizontal: true, contentAnchor: [0, 0.5] });
  tabs.node.y = -20 - (TAB_HEIGHT + 20) / 2;
  tabs.content.setContentSize(730, TAB_HEIGHT);
  tabs.content.x = -365;
  const tabRow = tabs.content.addComponent(Layout);
  tabRow.type = LayoutType.HORIZONTAL;
  tabRow.resizeMode = ResizeMode.CONTAINER;
  tabRow.spacingX = 12;
  tabRow.paddingLeft = 8;
  tabRow.paddingRight = 8;
  bottom.addChild(tabs.node);
  const listHeight = BOTTOM_HEIGHT - 150 - (TAB_HEIGHT + 40);
  const list = scrollView("scrollDecks", 730, listHeight, {
    horizontal: false,
    viewAnchorY: 1,
    contentAnchor: [0.5, 1],
  });
  list.node.y = -(TAB_HEIGHT + 40);
  list.content.setContentSize(730, CHOICE_HEIGHT);
  const grid = list.content.addComponent(Layout);
  grid.type = LayoutType.GRID;
  grid.resizeMode = ResizeMode.CONTAINER;
  grid.spacingX = 12;
  grid.spacingY = 12;
  grid.paddingLeft = 6;
  grid.paddingTop = 8;
  bottom.addChild(list.node);
  const save = button("btnSave", 300, 96, FamilyPalette.wood, "保存", Palette.actionText, () => ui.onSaveDeck());
  save.node.setPosition(-170, -BOTTOM_HEIGHT + 90);
  const buy = button("btnBuy", 300, 96, FamilyPalette.tabTicked, "购买", Palette.actionText, () => ui.onBuyDeck());
  buy.node.setPosition(170, -BOTTOM_HEIGHT + 90);
  bottom.addChild(save.node);
  bottom.addChild(buy.node);

  // Over everything: the new-scene tip, the coin-spend flight and the share sheet's place.
  const tip = panel("newSceneTip", 260, 60, FamilyPalette.tabTicked, 30);
  tip.addChild(text("Label", "新场景已解锁", 26, Palette.actionText).node);
  tip.setPosition(270, screenHeight / 2 - TOP_BAR_HEIGHT - 40);
  tip.active = false;
  canvas.addChild(tip);
  const starNode = new Node("starAnim");
  const star = starNode.addComponent(StarAnim);
  const starLabel = text("starLabel", "", 30, Palette.coin);
  starNode.addChild(starLabel.node);
  star.starLabel = starLabel;
  star.loveLizi = particles("loveLizi", Palette.coin);
  star.subLoveLizi = particles("subLoveLizi", FamilyPalette.lockLight);
  starNode.addChild(star.loveLizi.node);
  starNode.addChild(star.subLoveLizi.node);
  starNode.active = false;
  canvas.addChild(starNode);
  // The share sheet, hidden until the home share opens it by its path.
  canvas.addChild(instantiate(sharePrefab));

  ui.labelTitle = title;
  ui.lableCoin = coins;
  ui.btnSave = save.node;
  ui.deckItemPrefab = deckItemPrefab;
  ui.deckItemLockPrefab = deckItemLockPrefab;
  ui.deckTypeItemPrefab = deckTypeItemPrefab;
  ui.listDeckItem = listDeckItemPrefab;
  ui.familyLoadingPrefab = familyLoadingPrefab;
  ui.buyDialogPrefab = buyDialogPrefab;
  ui.lessCoinDialogPrefab = lessCoinDialogPrefab;
  ui.saveSuccessDialogPrefab = saveSuccessDialogPrefab;
  ui.finishSceneDialogPrefab = finishSceneDialogPrefab;
  ui.videoDialogPrefab = videoDialogPrefab;
  ui.typeChoosePrefab = typeChoosePrefab;
  ui.scrollFamily = room.scroll;
  ui.deckContent = room.content;
  ui.tipContent = tips;
  ui.scorllType = tabs.scroll;
  ui.scrollDecks = list.scroll;
  ui.liziLayer = lizi;
  ui.musicOn = musicOn.node;
  ui.musicOff = musicOff.node;
  ui.bottomNode = bottom;
  ui.newSceneTip = tip;
  ui.starAnim = star;
  ui.topLayer = top;
  return scene;
}
