/**
 * Scene parts and records that the painting tests, the browser test pages and the benchmarks share. Free
 * of Node built-ins, so a page's bundle can take it as it is.
 */
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { BottomBoard } from "../../../src/game/BottomBoard.ts";
import { ImagePainter } from "../../../src/game/ImagePainter.ts";
import type { BottomBoardInterface, ColorNodeInterface, PictureRecord } from "../../../src/game/PainterSlots.ts";
import type { BasePlatform } from "../../../src/platform/BasePlatform.ts";
import { BaseSceneUI } from "../../../src/platform/BaseSceneUI.ts";
import { createWaveMaskNode, paletteItemPrefab } from "../../../src/scenes/prefabs/CanvasPrefabs.ts";
import { ColorIndexLabelPrefab } from "../../../src/scenes/prefabs/ColorIndexLabel.ts";

/** A picture record as a list hands it over. */
export function record(fields: Partial<PictureRecord> & { id: string | number }): PictureRecord {
  return {
    xid: "",
    type: 0,
    pf: 0,
    animate: 0,
    adColorNo: "[]",
    progress: 0,
    label: "",
    isNew: 0,
    lockAd: 0,
    gold: 0,
    img: "",
    finalBigImg: "",
    isLocalData: false,
    ...fields,
  } as PictureRecord;
}

/**
 * The palette bar on `barNode` as the Game scene builds it: a "view" of the bar's size with a horizontal
 * scroll view whose content is the "list", laid out left to right from the bar's left edge.
 */
export function buildPaletteBar(
  barNode: Node,
  options: { paddingLeft: number; vertical?: boolean },
): { bar: BottomBoard; list: Node; scrollView: ScrollView } {
  const view = new Node("view");
  view.setContentSize(barNode.width, barNode.height);
  barNode.addChild(view);
  const list = new Node("list");
  list.setAnchorPoint(0, 0.5);
  list.setPosition(-barNode.width / 2, 0);
  const layout = list.addComponent(Layout);
  layout.type = Layout.Type.HORIZONTAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.paddingLeft = options.paddingLeft;
  layout.spacingX = 8;
  view.addChild(list);
  const scrollView = view.addComponent(ScrollView);
  scrollView.content = list;
  if (options.vertical !== undefined) scrollView.vertical = options.vertical;
  const bar = barNode.addComponent(BottomBoard);
  bar.listNode = list;
  bar.itemPrefab = paletteItemPrefab;
  return { bar, list, scrollView };
}

/** The canvas touch area of the Game scene: 720 x 1000, standing at (x, y) in `parent`. */
export function addTouchArea(parent: Node, x: number, y: number): Node {
  const area = new Node("touchArea");
  area.setContentSize(720, 1000);
  area.setPosition(x, y);
  parent.addChild(area);
  return area;
}

/**
 * The picture holder "nodeImageBg", the square node of side `size` that pans and zooms, in `parent` at
 * `at` (at the parent's origin without it).
 */
export function addPictureHolder(parent: Node, size: number, at?: { x: number; y: number }): Node {
  const holder = new Node("nodeImageBg");
  holder.setContentSize(size, size);
  if (at) holder.setPosition(at.x, at.y);
  parent.addChild(holder);
  return holder;
}

/** A node named `name` the size of the holder, in it: the painter node, or a layer of labels. */
export function addHolderLayer(holder: Node, name: string): Node {
  const layer = new Node(name);
  layer.setContentSize(holder.width, holder.height);
  holder.addChild(layer);
  return layer;
}

/**
 * The Game scene the painter loads on: a 720 x 1280 "Canvas" whose scene base has `platform` as its
 * adapter (overlays, fail dialogs, toasts), holding a picture holder of side `holderSize`.
 */
export function buildPainterScene(
  platform: BasePlatform,
  holderSize: number,
): { scene: Scene; canvas: Node; holder: Node } {
  const scene = new Scene("Game");
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  const base = canvas.addComponent(BaseSceneUI);
  base._platformApi = platform;
  scene.addChild(canvas);
  const holder = addPictureHolder(canvas, holderSize);
  return { scene, canvas, holder };
}

/**
 * Adds a painter node to `holder` wired as the Game scene wires it (its wave, the label prefab, the
 * screen and the palette bar) and activates it, which starts its load.
 */
export function mountPainter(
  holder: Node,
  screen: ColorNodeInterface,
  board: BottomBoardInterface | null,
): ImagePainter {
  const node = new Node("ImagePainter");
  node.active = false;
  node.setContentSize(holder.width, holder.height);
  holder.addChild(node);
  createWaveMaskNode(node, holder);
  const painter = node.addComponent(ImagePainter);
  painter.nodeImageBg = holder;
  painter.prefabColorIndexLabel = ColorIndexLabelPrefab;
  painter.nodeMask = node.getChildByName("nodeMask");
  painter.setInterface(screen, board);
  node.active = true;
  return painter;
}
