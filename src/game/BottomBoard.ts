/**
 * The palette bar: a horizontal, scrollable row of numbered colour items under the picture. It marks
 * and scrolls to the selected colour, can hide finished colours, can move on to the next unfinished
 * colour by itself, and keeps one colour behind a rewarded video when the server switches that on.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { Layout } from "../../engine/widgets/Layout.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { LOG } from "../MyLog.ts";
import { GameAppInfo, GameValue } from "../util/Globals.ts";
import { ColorData } from "./ColorData.ts";
import { OneColor, type PaletteBar } from "./OneColor.ts";
import type { BottomBoardInterface, ImagePainterLike, PainterDispatchCalls, PaletteItem } from "./PainterSlots.ts";

/** What the bar calls on the painter. */
export type PalettePainter = Pick<PainterDispatchCalls, "selectColorInPalette">;

/** Seconds during which a further selection marks its item without scrolling. */
export const SELECT_SCROLL_GUARD_S = 0.5;

/** Where the bar reads the open picture's palette items. */
const fromColorData = (): PaletteItem[] => ColorData.getPaletteList();
let paletteListSource: () => PaletteItem[] = fromColorData;

/** Replaces where the palette comes from (tests, stand-alone pages); null goes back to `ColorData`. */
export function setPaletteListSource(source: (() => PaletteItem[]) | null): void {
  paletteListSource = source ?? fromColorData;
}

export class BottomBoard extends Component implements BottomBoardInterface, PaletteBar {
  /** The row's content node; its layout gives the inset and the spacing. */
  listNode: Node | null = null;
  itemPrefab: Prefab | Node | null = null;
  _currentSelectIndex = 0;
  _isSelectColorFlag = false;
  bLoaded = false;
  imagePainter: PalettePainter | null = null;
  itemWidth = 0;
  items: OneColor[] = [];
  /** Colours of the palette that `initUI` laid out. */
  paletteLength = 0;
  private readonly clearSelectFlag = () => {
    this._isSelectColorFlag = false;
  };

  override onLoad(): void {
    this.bLoaded = true;
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }

  get scrollView(): ScrollView | null {
    return this.node.children[0]?.getComponent(ScrollView) ?? null;
  }

  initUI(painter: ImagePainterLike | PalettePainter): void {
    this.imagePainter = painter as PalettePainter;
    const list = this.listNode;
    if (!list || !this.itemPrefab) return;
    list.removeAllChildren();
    this.items = [];
    const palette = paletteListSource();
    this.paletteLength = palette.length;
    palette.forEach((item, i) => {
      item.index = i;
      const node = instantiate(this.itemPrefab!);
      list.addChild(node);
      const comp = node.getComponent(OneColor);
      if (!comp) return;
      comp.setData(this, item, palette.length);
      this.items.push(comp);
      this.itemWidth = node.width;
    });
    list.getComponent(Layout)?.updateLayout();
  }

  slectInit(): void {
    this.autoSwitchIndex(-1, true);
  }

  /** The advert colour's number (the third from the end), or -1. */
  adColorNumber(): number {
    const sw = (GameAppInfo as { ad_color_switch?: unknown }).ad_color_switch;
    const on = sw === true || Number(sw) === 1;
    const n = this.paletteLength;
    return on && n > 2 ? n - 2 : -1;
  }

  canHint(): boolean {
    const item = this.items[this._currentSelectIndex]?.data;
    return !!item && item.progress < 1;
  }

  onClickItem(item: PaletteItem): void {
    this.imagePainter?.selectColorInPalette(item);
  }

  /** Selects the next unfinished, unlocked colour after `start`, cyclically, `start` itself last. */
  autoSwitchIndex(start: number, force: boolean): void {
    if (!force && !GameValue.autoSwitchColor) return;
    const n = this.items.length;
    for (let k = 1; k <= n; k++) {
      const i = (((start + k) % n) + n) % n;
      const item = this.items[i];
      const data = item?.data;
      if (!item || !data || data.progress >= 1) continue;
      LOG("自动切换到下一个色块", i);
      if (item.isLocked()) continue;
      this.onClickItem(data);
      return;
    }
  }

  selectIndex(index: number): void {
    LOG("list select index", index);
    if (!(index >= 0 && index < this.items.length)) return;
    const view = this.scrollView;
    view?.stopAutoScroll();
    const layout = this.listNode?.getComponent(Layout);
    const offset = (layout?.paddingLeft ?? 0) + (this.itemWidth + (layout?.spacingX ?? 0)) * (index - 2.5);
    if (!this._isSelectColorFlag) {
      this._isSelectColorFlag = true;
      if (!GameValue.hideSwitchColor) view?.scrollToHorizontalOffset(offset, SELECT_SCROLL_GUARD_S);
      this.unschedule(this.clearSelectFlag);
      this.scheduleOnce(this.clearSelectFlag, SELECT_SCROLL_GUARD_S);
    }
    this.items.forEach((item, i) => {
      item.setSelect(i === index);
    });
    this._currentSelectIndex = index;
  }

  refresh(index?: number, userFilled?: boolean): void {
    if (index === undefined || index === null) {
      for (const item of this.items) if (item.data) item.refresh(item.data, true);
      return;
    }
    const item = this.items[index];
    if (!item?.data) return;
    item.refresh(item.data, false);
    if (userFilled === true && item.data.progress >= 1) this.autoSwitchIndex(index, false);
  }
}
