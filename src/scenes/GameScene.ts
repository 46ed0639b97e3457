/**
 * The scene "Game": the painting screen as a scene editor would hold it. A top bar (back, settings,
 * save, share), the total progress, the hint button and the coin count over the zoomable canvas with
 * the painter and its wave, the palette bar at the bottom, the settings panel, the guide prefab, the
 * share sheet, and empty holders for the dialogs and the detail view that later screens fill.
 * Drawn in code in the house style: flat fills, round buttons, one quiet blue.
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { instantiate, Prefab } from "../../engine/core/Prefab.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { Graphics } from "../../engine/render/Graphics.ts";
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame, whiteFrame } from "../../engine/render/VectorPen.ts";
import { Button } from "../../engine/widgets/Button.ts";
import { Layout } from "../../engine/widgets/Layout.ts";
import { ProgressBar } from "../../engine/widgets/ProgressBar.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { Background } from "../game/Background.ts";
import { BottomBoard } from "../game/BottomBoard.ts";
import { GameSettingDialog } from "../game/GameSettingDialog.ts";
import { GameUI } from "../game/GameUI.ts";
import { Guide } from "../game/Guide.ts";
import { ImagePainter } from "../game/ImagePainter.ts";
import { Share } from "../game/Share.ts";
import { Toggle } from "../game/Toggle.ts";
import { ToggleHideColor } from "../game/ToggleHideColor.ts";
import { ToggleMusic } from "../game/ToggleMusic.ts";
import { PlatformNodeAttribute } from "../platform/PlatformNodeAttribute.ts";
import { PlatformNodeHide } from "../platform/PlatformNodeHide.ts";
import { adaptiveLiuHaiWithTop } from "../platform/SceneUtil.ts";
import { button, Palette, panel, text } from "./Prefabs.ts";
import { createWaveMaskNode, paletteItemPrefab, registerCanvasPrefabs } from "./prefabs/CanvasPrefabs.ts";
import { ColorIndexLabelPrefab } from "./prefabs/ColorIndexLabel.ts";
import { createDoubleDialogNode, createGetGlodDialogNode, createQuitDialogNode } from "./prefabs/GameCoinDialogs.ts";
import { buildHintAndRewardNodes } from "./prefabs/GameRewardNodes.ts";
import { buildProductDetail } from "./prefabs/ProductDetailPanel.ts";
import { workLoginPages } from "./prefabs/SettingPrefabs.ts";
import { sharePrefab } from "./prefabs/SharePrefabs.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

export const GAME_SCENE = "Game";

/** The background music clip of the painting screen. */
export const GAME_BGM = "audio/game_bgm.wav";

/** Side of the square picture holder. */
export const PICTURE_SIZE = 680;
/** Height of the palette bar. */
export const PALETTE_BAR_HEIGHT = 150;
const TOP_BAR_HEIGHT = 100;
const TOP_MARGIN = 10;
/** Top margin of the top bar on a notched phone. */
const NOTCH_TOP_MARGIN = 60;

const Tone = Object.freeze({
  bar: new Color(255, 255, 255, 255),
  track: new Color(226, 232, 239, 255),
  badge: new Color(235, 96, 96, 255),
  switchOff: new Color(205, 212, 221, 255),
});

let switchFrames: [SpriteFrame, SpriteFrame] | null = null;

/** The switch pictures: off (grey, knob left) and on (blue, knob right). */
function switchPictures(): [SpriteFrame, SpriteFrame] {
  if (switchFrames) return switchFrames;
  const frame = (on: boolean) =>
    drawSpriteFrame(
      96,
      56,
      (pen) => {
        pen.fillColor = on ? Palette.action : Tone.switchOff;
        pen.roundRect(0, 0, 96, 56, 28).fill();
        pen.fillColor = Color.WHITE;
        pen.circle(on ? 68 : 28, 28, 22).fill();
      },
      on ? "switch_on" : "switch_off",
    );
  switchFrames = [frame(false), frame(true)];
  return switchFrames;
}

function at(node: Node, x: number, y: number): Node {
  node.setPosition(x, y);
  return node;
}

/** A round top-bar button with a short caption. */
function roundButton(name: string, caption: string, onClick: () => void): Node {
  const b = button(name, 92, 64, Palette.quiet, caption, Palette.title, onClick);
  b.label.fontSize = 26;
  return b.node;
}

function buildTopBar(ui: GameUI, width: number, height: number): Node {
  const bar = new Node("topBack");
  bar.setContentSize(width, TOP_BAR_HEIGHT);
  const widget = bar.addComponent(Widget);
  widget.isAlignTop = true;
  widget.top = TOP_MARGIN;
  bar.y = height / 2 - TOP_MARGIN - TOP_BAR_HEIGHT / 2;
  bar.addChild(
    at(
      roundButton("backButton", "返回", () => ui.onClickBack()),
      -width / 2 + 70,
      0,
    ),
  );
  const setting = at(
    roundButton("settingButton", "设置", () => ui.onClickSetting()),
    width / 2 - 290,
    0,
  );
  const save = at(
    roundButton("saveButton", "保存", () => ui.onClickSave()),
    width / 2 - 180,
    0,
  );
  const share = at(
    roundButton("shareButton", "分享", () => ui.onClickShare()),
    width / 2 - 70,
    0,
  );
  for (const n of [setting, save, share]) bar.addChild(n);
  ui.settingButton = setting;
  ui.saveButton = save;
  ui.shareButton = share;
  ui.topBack = bar;
  return bar;
}

function buildProgress(ui: GameUI, width: number, y: number): Node {
  const layer = new Node("totalProgreessLayer");
  layer.setContentSize(width, 40);
  layer.y = y;
  const trackWidth = 360;
  const track = panel("progressTrack", trackWidth, 14, Tone.track, 7);
  layer.addChild(track);
  const fill = panel("progressBar", trackWidth, 14, Palette.action, 7);
  fill.setAnchorPoint(0, 0.5);
  fill.x = -trackWidth / 2;
  // The bar sets the fill's width: its shape is drawn again at each new width, from the start edge.
  const shape = fill.getComponent(Graphics)!;
  const redraw = () => {
    shape.clear();
    shape.fillColor = Palette.action;
    if (fill.width > 0) shape.roundRect(0, -7, fill.width, 14, Math.min(7, fill.width / 2)).fill();
  };
  fill.on(Node.EventType.SIZE_CHANGED, redraw);
  redraw();
  const sprite = fill.addComponent(Sprite);
  sprite.enabled = false;
  track.addChild(fill);
  const bar = track.addComponent(ProgressBar);
  bar.barSprite = { node: fill };
  bar.totalLength = trackWidth;
  const label = text("totalProgressLabel", "0.00%", 26, Palette.title);
  label.node.x = trackWidth / 2 + 70;
  layer.addChild(label.node);
  ui.totalProgreessLayer = layer;
  ui.totalProgress = bar;
  ui.totalProgressLabel = label;
  return layer;
}

function buildCoinCount(ui: GameUI, width: number, y: number): Node {
  const node = panel("coinCountNode", 150, 52, Palette.quiet, 26);
  node.setPosition(-width / 2 + 100, y);
  const coin = panel("coinIcon", 36, 36, Palette.coin, 18);
  coin.x = -48;
  node.addChild(coin);
  const count = text("coinCount", "0", 26, Palette.title);
  count.node.x = 14;
  node.addChild(count.node);
  node.addComponent(Button);
  ui.coinCountNode = node;
  return node;
}

function buildHintButton(ui: GameUI, x: number, y: number): Node {
  const hint = panel("hintButton", 96, 96, Palette.card, 48);
  hint.setPosition(x, y);
  const bulb = panel("bulb", 44, 44, Palette.coin, 22);
  bulb.y = 6;
  hint.addChild(bulb);
  const count = text("warnHintLabel", "1", 24, Palette.actionText);
  const countBg = panel("countBg", 40, 40, Tone.badge, 20);
  countBg.setPosition(34, 34);
  countBg.addChild(count.node);
  hint.addChild(countBg);
  hint.addComponent(Button);
  // Shown or hidden through its node setting, so a platform may pin it.
  hint.addComponent(PlatformNodeAttribute);
  ui.hintButton = hint;
  ui.warnHintLabel = count;
  return hint;
}

/** The zoomable canvas: the touch area, the picture holder, the painter with its wave. */
function buildCanvas(ui: GameUI, width: number, areaHeight: number, y: number): Node {
  const area = new Node("touchArea");
  area.setContentSize(width, areaHeight);
  area.y = y;
  const side = Math.min(PICTURE_SIZE, areaHeight - 20);
  const holder = new Node("nodeImageBg");
  holder.setContentSize(side, side);
  const holderSprite = holder.addComponent(Sprite);
  holderSprite.enabled = false;
  area.addChild(holder);
  const painterNode = new Node("ImagePainter");
  painterNode.setContentSize(side, side);
  // The painter starts its load when the scene activates the node, after the screen wired it.
  holder.addChild(painterNode);
  createWaveMaskNode(painterNode, holder);
  // The scene puts it on the palette bar, above the hint button.
  const scale = roundButton("scaleButton", "还原", () => ui.onClickScaleReturn());
  scale.active = false;
  const touch = area.addComponent(Background);
  touch.nodeImagePainter = painterNode;
  touch.nodeImageBg = holder;
  touch.scaleButton = scale;
  const painter = painterNode.addComponent(ImagePainter);
  painter.nodeImageBg = holder;
  painter.prefabColorIndexLabel = ColorIndexLabelPrefab;
  painter.nodeMask = painterNode.getChildByName("nodeMask");
  painter.background = touch;
  ui.wordNode = painterNode;
  ui.scaleButton = scale;
  ui.imagePainter = painter;
  return area;
}

function buildPaletteBar(ui: GameUI, width: number, height: number): Node {
  const barNode = panel("BottomBoard", width, PALETTE_BAR_HEIGHT, Tone.bar);
  barNode.y = -height / 2 + PALETTE_BAR_HEIGHT / 2 + 20;
  const view = new Node("view");
  view.setContentSize(width, PALETTE_BAR_HEIGHT);
  barNode.addChild(view);
  const list = new Node("list");
  list.setAnchorPoint(0, 0.5);
  list.setPosition(-width / 2, 0);
  const layout = list.addComponent(Layout);
  layout.type = Layout.Type.HORIZONTAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.paddingLeft = 12;
  layout.spacingX = 8;
  view.addChild(list);
  const scroll = view.addComponent(ScrollView);
  scroll.content = list;
  scroll.vertical = false;
  const bar = barNode.addComponent(BottomBoard);
  bar.listNode = list;
  bar.itemPrefab = paletteItemPrefab;
  // The banner lifts the bar through its node setting: only the top margin is ever set.
  const widget = barNode.addComponent(Widget);
  widget.alignMode = Widget.AlignMode.ONCE;
  const attribute = barNode.addComponent(PlatformNodeAttribute);
  attribute.widget_parent = false;
  attribute.widget_align_top = true;
  ui.bottomBoard = bar;
  return barNode;
}

/** One row of the settings panel: title, description and a switch. */
function settingRow(name: string, title: string, desc: string, y: number): { row: Node; switchNode: Node } {
  const row = new Node(name);
  row.setContentSize(560, 110);
  row.y = y;
  const t = text("title", title, 30, Palette.title);
  t.node.setPosition(-90, 20);
  const d = text("desc", desc, 20, Palette.body);
  d.node.setPosition(-60, -22);
  const sw = new Node("switch");
  sw.setContentSize(96, 56);
  sw.x = 220;
  sw.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  for (const n of [t.node, d.node, sw]) row.addChild(n);
  return { row, switchNode: sw };
}

function buildSettingDialog(ui: GameUI, y: number): Node {
  const dialog = panel("settingDialog", 620, 480, Palette.card, 28);
  dialog.y = y;
  dialog.addComponent(GameSettingDialog);
  // The panel swallows its own touches, so the canvas under it takes none.
  dialog.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const title = text("title", "设置", 34, Palette.title);
  title.node.y = 190;
  dialog.addChild(title.node);
  const [off, on] = switchPictures();
  const auto = settingRow("autoSwitchRow", "自动切换颜色", "完成一种颜色后自动选择下一种颜色", 90);
  const autoToggle = auto.switchNode.addComponent(Toggle);
  autoToggle.imgs = [off, on];
  autoToggle.isAutoSwitchColor = true;
  auto.switchNode.addComponent(Button).clickEvents.push(() => autoToggle.onClick());
  const hide = settingRow("hideColorRow", "隐藏填完的色块", "在调色板中隐藏已经填完的色块", -30);
  const hideToggle = hide.switchNode.addComponent(ToggleHideColor);
  hideToggle.imgs = [off, on];
  hideToggle.bottomBoard = ui.bottomBoard;
  hide.switchNode.addComponent(Button).clickEvents.push(() => hideToggle.onClick());
  const music = settingRow("musicRow", "背景音乐", "打开或关闭游戏中的背景音乐", -150);
  const musicToggle = music.switchNode.addComponent(ToggleMusic);
  musicToggle.imgs = [off, on];
  musicToggle.bgmAudio = ui.bgmAudio;
  music.switchNode.addComponent(Button).clickEvents.push(() => musicToggle.onClick());
  music.row.addComponent(PlatformNodeHide).vivo_hide = true;
  for (const n of [auto.row, hide.row, music.row]) dialog.addChild(n);
  const close = button("closeButton", 56, 56, Palette.quiet, "×", Palette.body, () => ui.onClickSetting());
  close.node.setPosition(270, 200);
  dialog.addChild(close.node);
  ui.settingDialog = dialog;
  ui.settingAutoSwtichColor = autoToggle;
  return dialog;
}

/** The guide: a touch-blocking backdrop, a mask, a figure, a start button and a close button. */
export const guidePrefab = new Prefab("guideNode", () => {
  const root = panel("guideNode", 720, 1600, Palette.backdrop);
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const guide = root.addComponent(Guide);
  const mask = panel("mask", 300, 300, new Color(255, 255, 255, 60), 150);
  mask.y = 140;
  const figure = panel("figure", 160, 160, Palette.coin, 80);
  figure.y = 140;
  const hand = panel("hand", 48, 48, Palette.card, 24);
  hand.setPosition(40, -40);
  figure.addChild(hand);
  const words = text("text", "点击带数字的区域，涂上对应的颜色", 30, Palette.actionText);
  words.node.y = -80;
  const start = button("startButton", 280, 84, Palette.action, "开始涂色", Palette.actionText, () => guide.close());
  start.node.y = -200;
  const close = button("closeButton", 56, 56, Palette.quiet, "×", Palette.body, () => guide.close());
  close.node.setPosition(290, 420);
  for (const n of [mask, figure, words.node, start.node, close.node]) root.addChild(n);
  return root;
});

/** The local white picture the capture backdrop uses. */
export const WHITE_SPRITE = "default_white_sprite";
let whiteRegistered = false;

export function createGameScene(): Scene {
  registerCanvasPrefabs();
  if (!whiteRegistered) {
    whiteRegistered = true;
    loader.registerRes(WHITE_SPRITE, () => whiteFrame());
  }
  const { scene, canvas } = createSceneCanvas(GAME_SCENE);
  const width = canvas.width;
  const height = canvas.height;
  const ui = canvas.addComponent(GameUI);
  ui.bgmAudio = GAME_BGM;
  ui.guidePrefab = guidePrefab;

  const top = buildTopBar(ui, width, height);
  const progressY = top.y - TOP_BAR_HEIGHT / 2 - 30;
  const progress = buildProgress(ui, width, progressY);
  const coin = buildCoinCount(ui, width, progressY - 56);
  const canvasTop = progressY - 90;
  const canvasBottom = -height / 2 + PALETTE_BAR_HEIGHT + 40;
  const area = buildCanvas(ui, width, canvasTop - canvasBottom, (canvasTop + canvasBottom) / 2);
  const bar = buildPaletteBar(ui, width, height);
  // The hint, scale and guide buttons ride just above the palette bar, which a banner lifts.
  const aboveBar = PALETTE_BAR_HEIGHT / 2 + 70;
  const hint = buildHintButton(ui, width / 2 - 70, aboveBar);
  ui.scaleButton!.setPosition(width / 2 - 70, aboveBar + 110);
  const setting = buildSettingDialog(ui, 0);

  const copy = new Node("copyImageNode");
  copy.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  // Drawn only by captures, which move it onto the white backdrop; off screen otherwise.
  copy.setPosition(-4 * width, -4 * height);
  const test = panel("testNode", 2, 2, new Color(255, 255, 255, 1));
  const guideButton = roundButton("guideButton", "引导", () => ui.showGuideView());
  guideButton.setPosition(-width / 2 + 70, aboveBar);
  guideButton.active = false;
  const guideAttribute = guideButton.addComponent(PlatformNodeAttribute);
  guideAttribute.qutoutiao = true;

  const share = instantiate(sharePrefab);
  ui.shareNode = share;
  ui.shareSheet = share.getComponent(Share);
  ui.copyImageNode = copy;
  ui.testNode = test;
  const detail = buildProductDetail(ui, width, height);
  ui.productDetailPage = detail.node;
  ui.detailView = detail.detail;
  // Over the work view, under the share sheet.
  const logins = workLoginPages(width, height);
  detail.detail.loginPage = logins.loginPage;
  // Hints, the completion award and the easter egg.
  const rewards = buildHintAndRewardNodes(ui, { width, giftY: canvasTop - 120 });
  // The coin dialogs no code of this build opens: the award notice, the doubling offer, the leave question.
  ui.glodDialogNode = createGetGlodDialogNode();
  const coinDialogs = [createDoubleDialogNode(), createQuitDialogNode(ui)];
  for (const n of [
    area,
    top,
    progress,
    coin,
    bar,
    copy,
    test,
    ...rewards.under,
    setting,
    ui.productDetailPage!,
    ...rewards.over,
    ui.glodDialogNode!,
    ...coinDialogs,
    logins.holder,
    share,
  ]) {
    canvas.addChild(n);
  }
  rewards.badge.y = aboveBar;
  for (const n of [hint, ui.scaleButton!, guideButton, rewards.badge]) bar.addChild(n);
  adaptiveLiuHaiWithTop(top, NOTCH_TOP_MARGIN);
  return scene;
}
