/**
 * Scene parts and records that the painting tests and the browser test page share. Free of Node built-ins,
 * so the page's bundle can take it as it is.
 */
import { Node } from "../../../engine/core/Node.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { BottomBoard } from "../../../src/game/BottomBoard.ts";
import type { PictureRecord } from "../../../src/game/PainterSlots.ts";
import { paletteItemPrefab } from "../../../src/scenes/prefabs/CanvasPrefabs.ts";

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
