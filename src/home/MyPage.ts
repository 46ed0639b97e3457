/**
 * The works page (tab 3 of the Main scene): the user's header above one recycled list with three
 * filters, finished works under day titles, works in progress, and pictures not begun. A tap on a
 * work opens the finished-work screen; the empty page opens the first free picture not begun.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { DataManager } from "../DataManager.ts";
import { ColorData } from "../game/ColorData.ts";
import { LOG } from "../MyLog.ts";
import { numberOf, type PictureRecord } from "../PictureRecord.ts";
import { getBaseScene, getPlatform, isIpad } from "../platform/SceneUtil.ts";
import { type AnyRecord, GameAppInfo } from "../util/Globals.ts";
import type { ListEntry } from "../view/BaseSuperItem.ts";
import { type ListListener, type PageDone, SuperScrollView } from "../view/SuperScrollView.ts";
import { FinishProductData } from "./FinishProductData.ts";
import { getMain, HomeScreens, mainNodePool } from "./Main.ts";
import type { MyInfo } from "./MyInfo.ts";
import { MyScreens } from "./MyScreens.ts";
import type { WorksEntry } from "./PattingItem.ts";

/** The filters: finished works, works in progress, pictures not begun. */
export const WORKS_FILTER = Object.freeze({ finished: 0, painting: 1, notStarted: 2 });

export const NETWORK_FAIL_TEXT = "请求连接失败，请检查当前网络";
export const ALL_FREE_DONE_TEXT = "恭喜你，你已完成可填色图片的填色";
export const ALL_DONE_TEXT = "恭喜你，你已完成全部图片的填色";

/** Whether a picture opens straight in the painting screen: free, unlocked and not finished. */
function isFreeToPaint(r: PictureRecord): boolean {
  return !r.lockAd && !(numberOf(r.gold) > 0) && !(numberOf(r.progress) >= 1);
}

export class MyPage extends Component {
  listNode: Node | null = null;
  myInfoNode: Node | null = null;
  rankNode: Node | null = null;

  _type = WORKS_FILTER.finished as number;
  /** The filter of the last list that loaded; -1 before the first. */
  _currentTypeId = -1;
  _isRequestData = false;
  _isClickJumpGameFlag = false;

  private list: SuperScrollView | null = null;

  override onLoad(): void {
    // Coming back to a parked Main content: the parked page stays the one in use.
    if (mainNodePool && mainNodePool.size() > 0) return;
    MyScreens.MyPageUI = this;
    HomeScreens.MyPageUI = this;
    this.list = this.listNode?.getComponent(SuperScrollView) ?? null;
    this.list?.init();
    this.list?.setListener(this.listener());
  }

  override onDestroy(): void {
    if (MyScreens.MyPageUI === this) MyScreens.MyPageUI = null;
    if (HomeScreens.MyPageUI === this) HomeScreens.MyPageUI = null;
  }

  /** The header: the global `MyInfoUI`, registered by the header on this page. */
  private header(): MyInfo | null {
    return MyScreens.MyInfoUI;
  }

  private listener(): ListListener {
    return {
      getData: (pageIndex, startIndex, done) => this.getData(pageIndex, startIndex, done),
      isCountItem: (entry) => this.isCountItem(entry),
      showPageEmpty: { type: 1, clickCallBack: () => this.toGamePage() },
      showPageFail: (listIsEmpty) => {
        if (!listIsEmpty) getPlatform()?.showToast(NETWORK_FAIL_TEXT);
      },
      showLoading: (pageIndex, show) => {
        if (pageIndex === 1) getPlatform()?.showLoading(show);
      },
    };
  }

  private getData(pageIndex: number, startIndex: number, done: PageDone): void {
    this._isRequestData = true;
    const type = this._type;
    DataManager.getUserDataList(type, pageIndex, startIndex, (answer) => {
      if (this.rankNode) this.rankNode.active = !!GameAppInfo.platform_config?.rank_open;
      this._isRequestData = false;
      const rows = answer?.data?.rows;
      if (!answer || !Array.isArray(rows)) {
        if (this._currentTypeId >= 0) this._type = this._currentTypeId;
        done({ isSuccess: false, pIndex: pageIndex });
        return;
      }
      this._currentTypeId = type;
      const list = rows.map((row: AnyRecord) => this.entryOf(row));
      const keep = !this.list?.needShowMore || pageIndex > 1;
      this.header()?.updateInfo(type);
      this.header()?.onSelectPage(type);
      done({ isSuccess: true, pIndex: pageIndex, list, pos: { keep }, pageSize: answer.data.page_size });
    });
  }

  private entryOf(row: AnyRecord): WorksEntry {
    const key = Number(row.uiType);
    return {
      key,
      columnCount: key === 0 ? 1 : isIpad() ? 3 : 2,
      leftXOffset: 10,
      data: row.data,
      js: this,
    };
  }

  /** Day titles and works kept on the device do not move the server's start index. */
  isCountItem(entry: ListEntry): boolean {
    if (this._type === WORKS_FILTER.notStarted) return true;
    if (Number(entry.key) === 0) return false;
    return (entry.data as PictureRecord | undefined)?.isLocalData !== true;
  }

  /** Pending changes always reload the list; a full reset leaves the not-started filter. */
  refresh(): void {
    const mine = DataManager.updateHomeImage.mineData;
    const empty = (this.list?.getOriginList().length ?? 0) === 0;
    let filter = this._type;
    if (empty || mine.reset) {
      if (filter !== WORKS_FILTER.finished) {
        if (mine.finishImage) filter = WORKS_FILTER.finished;
        else if (filter === WORKS_FILTER.notStarted) filter = WORKS_FILTER.painting;
      }
      this.refreshType(filter);
      mine.reset = false;
    } else if (mine.list && mine.list.length > 0) {
      const home = DataManager.updateHomeImage.homeData;
      home.reset = true;
      home.list = null;
      this.refreshType(filter);
    }
    mine.list = null;
    this.header()?.updateInfo(filter);
  }

  refreshType(filter: number): void {
    if (this._isRequestData) {
      LOG("MyPage: 正在加载，忽略切换");
      return;
    }
    this._type = filter;
    this.listNode?.getComponent(ScrollView)?.stopAutoScroll();
    this.list?.refreshData();
  }

  onClickItem(work: PictureRecord): void {
    FinishProductData.finishProductInfo = work;
    FinishProductData.finishFromPage = 0;
    getBaseScene()?.loadSceneAndJump(false, "Finish", () => getMain()?.saveToNoodPool());
  }

  /** The empty page's button: the first free picture not begun, in the painting screen. */
  toGamePage(): void {
    if (this._isClickJumpGameFlag) {
      LOG("MyPage: 正在查找可填色的图片");
      return;
    }
    this._isClickJumpGameFlag = true;
    DataManager.getUnPaintingList((list, failed) => {
      this._isClickJumpGameFlag = false;
      const platform = getPlatform();
      if (failed) {
        platform?.showToast(NETWORK_FAIL_TEXT);
        return;
      }
      const picture = list.find(isFreeToPaint);
      if (picture) {
        getBaseScene()?.loadSceneAndJump(true, "Game", () => {
          ColorData.initData(picture);
          ColorData.setFromPage(0);
          getMain()?.saveToNoodPool();
        });
        return;
      }
      platform?.showToast(list.length > 0 ? ALL_FREE_DONE_TEXT : ALL_DONE_TEXT);
    });
  }

  onClickCenter(): void {
    getMain()?.onClickTask();
  }
}
