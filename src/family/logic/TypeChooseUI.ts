/**
 * The scene chooser: a row of category tabs ("全部" first) over a paged two-column list of scene
 * cards. The Family screen makes it once and re-initialises it at every opening; the selected tab
 * and its category outlive closing. It listens on the Family bus only while it is open, and any
 * scene switch closes it, also a switch to the scene already shown.
 */
import { Component, isValid } from "../../../engine/core/Component.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../../engine/core/Prefab.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { LOG } from "../../MyLog.ts";
import { getPlatform } from "../../platform/SceneUtil.ts";
import type { ListEntry } from "../../view/BaseSuperItem.ts";
import { type ListListener, type PageDone, SuperScrollView } from "../../view/SuperScrollView.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import { type SceneCard, sameId } from "../model/FamilyRecords.ts";
import { ItemType } from "./ItemType.ts";

/** Cards the server sends per page; a shorter page is the last. */
export const SCENE_PAGE_SIZE = 20;
/** A first page of more cards than this keeps its place instead of opening at the top. */
const FIRST_PAGE_KEEP_ABOVE = 8;
export const PAGE_FAIL_TOAST = "请求连接失败，请检查当前网络";

/** The list entry of one card: two per row, the left column shifted, space above every row. */
export function sceneEntry(card: SceneCard): ListEntry<SceneCard> {
  return { key: 0, columnCount: 2, leftXOffset: 10, paddingTop: 30, data: card };
}

export class TypeChooseUI extends Component {
  scrollType: ScrollView | null = null;
  scrollScene: Node | null = null;
  itemTypePrefab: Prefab | null = null;
  sceneItemPrefab: Prefab | null = null;

  curSelectType = 0;
  curStid: string = "";
  startIndex = 0;
  superView: SuperScrollView | null = null;

  init(): void {
    this.superView = this.scrollScene?.getComponent(SuperScrollView) ?? null;
    const view = this.superView;
    if (view) {
      view.init(true);
      view.setListener(this.listener());
      view.refreshData();
    }
    this.buildTabs();
  }

  private buildTabs(): void {
    const bar = this.scrollType?.content ?? null;
    if (!bar) return;
    for (const tab of bar.children.slice()) {
      tab.removeFromParent();
      tab.destroy();
    }
    FamilyMgr.getIns().sceneTypeList.forEach((category, index) => {
      if (!this.itemTypePrefab) return;
      const node = instantiate(this.itemTypePrefab);
      const tab = node.getComponent(ItemType);
      tab?.setData(category, this, index);
      tab?.setIsCheck(index === this.curSelectType);
      bar.addChild(node);
    });
  }

  private tabs(): ItemType[] {
    return (this.scrollType?.content?.children ?? [])
      .map((n) => n.getComponent(ItemType))
      .filter((t): t is ItemType => !!t);
  }

  refreshTypeList(index: number): void {
    if (index === this.curSelectType) return;
    this.curSelectType = index;
    this.tabs().forEach((tab, k) => {
      tab.setIsCheck(k === index);
    });
  }

  onSwitchSceneType(stid: unknown): void {
    const next = stid === undefined || stid === null ? "" : String(stid);
    if (sameId(next, this.curStid)) return;
    this.curStid = next;
    this.stopScrolling();
    this.superView?.refreshData();
  }

  onSwitchFamilyScene(): void {
    this.node.active = false;
  }

  onTypeChooseUIClose(): void {
    this.node.active = false;
  }

  /** The back button; it plays no tap sound. */
  onBack(): void {
    this.node.active = false;
  }

  override onEnable(): void {
    const bus = ListenerManager.getInstance();
    bus.add(ListenerType.TypeChooseUIClose, this, this.onTypeChooseUIClose);
    bus.add(ListenerType.SwitchSceneType, this, this.onSwitchSceneType);
    bus.add(ListenerType.SwitchFamilyScene, this, this.onSwitchFamilyScene);
  }

  override onDisable(): void {
    ListenerManager.getInstance().removeAll(this);
  }

  override onDestroy(): void {
    ListenerManager.getInstance().removeAll(this);
  }

  // --- the card list --------------------------------------------------------------------------

  private listener(): ListListener {
    return {
      getData: (page, startIndex, done) => this.getData(page, startIndex, done),
      showPageEmpty: { showCallBack: () => LOG("isEmpty") },
      // Counted from the cards themselves: the view's own flag also counts its footer.
      showPageFail: () => {
        if ((this.superView?.getOriginList().length ?? 0) > 0) getPlatform()?.showToast(PAGE_FAIL_TOAST);
      },
      showLoading: (page, show) => {
        if (page === 1) getPlatform()?.showLoading(show);
      },
    };
  }

  getData(page: number, startIndex: number, done: PageDone): void {
    this.stopScrolling();
    const start = Math.max(0, startIndex);
    this.startIndex = start;
    FamilyMgr.getIns().loadScenesList(this.curStid, start, (rows) => {
      if (!isValid(this)) return;
      const list = rows.filter((r) => r && typeof r === "object").map(sceneEntry);
      const first = page === 1 && !!this.superView?.needShowMore;
      const pos = first ? { contentY: 0, keep: list.length > FIRST_PAGE_KEEP_ABOVE } : { keep: true };
      done({ isSuccess: true, pIndex: page, list, pos, pageSize: SCENE_PAGE_SIZE });
    });
  }

  private stopScrolling(): void {
    this.scrollScene?.getComponent(ScrollView)?.stopAutoScroll();
  }
}
