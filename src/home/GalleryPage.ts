/**
 * The home gallery, tab 0 of the Main scene: a top bar with the user, and one recycled list that
 * holds the banner carousel and the category bar on its first page, then the selected category's
 * pictures page by page. While the list is scrolled past the category bar, the strip sits in a
 * fixed header holder so the categories stay reachable.
 *
 * A tap on a picture opens the finished work, the unlock dialog or the painting screen; pending
 * changes saved elsewhere patch the held entries in place.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { Label } from "../../engine/render/Label.ts";
import { macro } from "../../engine/render/RenderSwitches.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { sys } from "../../engine/services/Sys.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { DataManager, type PendingChange } from "../DataManager.ts";
import { ColorData } from "../game/ColorData.ts";
import { asRecord, isTrue, numberOf, type PictureRecord, type ServerValue, sameValue } from "../PictureRecord.ts";
import { HomeScreens } from "../platform/HomeScreens.ts";
import {
  adaptiveLiuHaiWithTop,
  getBaseScene,
  getPlatform,
  isIpad,
  showUserHeader,
  updateGold,
} from "../platform/SceneUtil.ts";
import { SubjectData, type SubjectDetailsRecord } from "../subject/SubjectData.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { NodeUtils } from "../util/NodeUtils.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import type { ListListener, PageDone } from "../view/SuperScrollView.ts";
import { SuperScrollView } from "../view/SuperScrollView.ts";
import { FinishProductData } from "./FinishProductData.ts";
import { GalleryGlobals, type GalleryPageApi, galleryMain, type LockedCell, type MainHost } from "./GalleryGlobals.ts";
import type { ListFailure } from "./HomeDataManager.ts";
import { type GalleryEntry, HomeTopTap } from "./HomeTopTap.ts";
import { LockDialog } from "./LockDialog.ts";

/** The scroll offset past which the strip is pinned, and that brings the category bar to the top. */
export const TAB_HEIGHT = 340;
const FAIL_TOAST = "请求连接失败，请检查当前网络";
/** A first page with this many pictures or fewer shows from the top. */
const SHORT_FIRST_PAGE = 8;

/**
 * The one purchase call used here. It is optional, so on a platform object without it a purchase
 * tap does nothing.
 */
interface PurchasePlatform {
  buyVip?(isVip: boolean, callbacks: { succ?: () => void; fail?: (err?: { msg?: string }) => void }): void;
}

export class GalleryPage extends Component implements GalleryPageApi {
  scrollView: Node | null = null;
  topTab: Node | null = null;
  typesPrefab: Prefab | null = null;
  bannerPrefab: Prefab | null = null;
  typesIpadPrefab: Prefab | null = null;
  bannerIpadPrefab: Prefab | null = null;
  avatarNode: Node | null = null;
  nickNameLabel: Label | null = null;
  vipNode: Node | null = null;
  goldLabel: Label | null = null;
  avatarIcon: SpriteFrame | null = null;
  vipIcon: SpriteFrame[] = [];

  /**
   * Category the next load asks for; "" stands for the first of type_tid_list. A failed load sets
   * it back to _currentTypeId.
   */
  _requestTypeId: ServerValue = "";
  /**
   * Category of the last page that arrived; it stays "" until a first load succeeds.
   */
  _currentTypeId: ServerValue = "";
  /**
   * True from getData until its answer or failure. onClickType ignores a category change
   * meanwhile, so two categories are not loaded at once.
   */
  _isRequestData = false;
  /**
   * Whether the strip is pinned in topTab. setShowTab compares against it and must be the one to
   * change it, or the flag and the strip's parent drift apart.
   */
  _showTopTab = false;
  _tabHeight = TAB_HEIGHT;
  /** The fixed list items, made once. */
  typesNode: Node | null = null;
  bannerNode: Node | null = null;
  /** Set up in this page's load (false when a parked Main content took its place). */
  _live = false;

  private list: SuperScrollView | null = null;
  private avatarSeq = 0;

  private get main(): MainHost | null {
    return galleryMain();
  }

  // --- A. set-up -------------------------------------------------------------------------------

  override onLoad(): void {
    // With parked content this instance stays inert: it registers no globals and no list listener,
    // and onEnable skips the avatar because _live is still false.
    if (this.main?.hasParkedContent()) return;
    this._live = true;
    GalleryGlobals.GalleryPage = this;
    // The adapters open their offers on the live gallery.
    HomeScreens.GalleryPage = this;
    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) adaptiveLiuHaiWithTop(this.node, 64);
    if (Config.PLATFORM === PLATFORM_TYPE.App && Util.isLiuhai() && this.nickNameLabel) {
      this.nickNameLabel.node.active = false;
    }
    this.setSuperView();
    const ipad = isIpad();
    const types = ipad ? (this.typesIpadPrefab ?? this.typesPrefab) : this.typesPrefab;
    const banner = ipad ? (this.bannerIpadPrefab ?? this.bannerPrefab) : this.bannerPrefab;
    this.typesNode = types ? instantiate(types) : null;
    this.bannerNode = banner ? instantiate(banner) : null;
    // The holder starts invisible to match _showTopTab = false; setShowTab(false) would return
    // early and not hide it.
    if (this.topTab) this.topTab.opacity = 0;
    this._tabHeight = TAB_HEIGHT;
    this.scrollView?.on(ScrollView.EventType.SCROLLING, this.onListScrolling, this);
  }

  override onEnable(): void {
    if (this._live) this.setAvatar();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    this.scrollView?.off(ScrollView.EventType.SCROLLING, this.onListScrolling, this);
    // The globals are cleared just when they still point here, so a page that registered itself
    // later is not wiped by the end of this one.
    if (GalleryGlobals.GalleryPage === this) GalleryGlobals.GalleryPage = null;
    if (HomeScreens.GalleryPage === this) HomeScreens.GalleryPage = null;
  }

  /** The list view and its listener. */
  setSuperView(): void {
    this.list = this.scrollView?.getComponent(SuperScrollView) ?? null;
    if (!this.list) return;
    this.list.init();
    const listener: ListListener = {
      getData: (page, startIndex, done) => this.getData(page, startIndex, done),
      showPageEmpty: {},
      showPageFail: (listIsEmpty) => {
        if (!listIsEmpty) getPlatform()?.showToast(FAIL_TOAST);
      },
      showLoading: (page, show) => {
        if (page === 1) getPlatform()?.showLoading(show);
      },
    };
    this.list.setListener(listener);
  }

  private scroll(): ScrollView | null {
    return this.scrollView?.getComponent(ScrollView) ?? null;
  }

  private onListScrolling(): void {
    const sv = this.scroll();
    // The comparison is strict: at offset 340 the strip still sits in its bar, at 341 it is
    // pinned.
    if (sv) this.setShowTab(sv.getScrollOffset().y > this._tabHeight);
  }

  // --- B. paging -------------------------------------------------------------------------------

  private entries(): GalleryEntry[] {
    return (this.list?.getOriginList() ?? []) as GalleryEntry[];
  }

  /**
   * Loads one page for the list: picks the category, asks the data store, then hands over to
   * onPage or onPageFailed. Each path clears _isRequestData and calls done once.
   */
  private getData(pageIndex: number, startIndex: number, done: PageDone): void {
    this._isRequestData = true;
    const categories = Array.isArray(GameAppInfo.type_tid_list) ? GameAppInfo.type_tid_list : [];
    const tid: ServerValue | undefined =
      this._requestTypeId !== "" ? this._requestTypeId : (asRecord(categories[0])?.tid as ServerValue | undefined);
    if (tid === undefined || tid === null || tid === "") {
      // No category to load: the empty page shows, and no request names an undefined category.
      this._isRequestData = false;
      done({ isSuccess: true, pIndex: pageIndex, list: [] });
      return;
    }
    // The fixed entries the list holds are not pictures.
    const fixed = this.entries().filter((e) => numberOf(e.key) < 0).length;
    // startIndex counts list entries, but the server counts pictures. With the banner and the
    // category bar held, 22 becomes 20; the floor of 0 keeps a fresh load from going negative.
    const start = Math.max(0, startIndex - fixed);
    DataManager.getHomeData(tid, pageIndex, start, (result, failure) => {
      if (result) this.onPage(tid, pageIndex, result, done);
      else this.onPageFailed(pageIndex, failure, done);
    });
  }

  private onPage(tid: ServerValue, pageIndex: number, result: AnyRecord, done: PageDone): void {
    this._isRequestData = false;
    this._currentTypeId = tid;
    this.scroll()?.stopAutoScroll();
    const firstPage = numberOf(result.pageId) === 1;
    // Must be read before done hands over the new entries, since it tells a first fill from a
    // category change.
    const wasEmpty = this.entries().length === 0;
    GalleryGlobals.ACTION_TYPE_TAB = wasEmpty ? "ACTION_REFRESH" : firstPage ? "ACTION_SELECT" : "";
    GalleryGlobals.ACTION_BANNER = firstPage ? "REFRESH" : "";
    const entries: GalleryEntry[] = [];
    const banners = Array.isArray(result.banner) ? result.banner : [];
    const types = Array.isArray(result.types) ? result.types : [];
    // The banner goes in first because updateLocal looks for it at index 0 alone. Both fixed
    // entries carry key -1, which is how getData and updateLocal tell them from pictures (key 0).
    if (firstPage && banners.length > 0 && this.bannerNode) {
      entries.push({ key: -1, instantiateNode: this.bannerNode, data: banners, js: this });
    }
    if (firstPage && types.length > 0 && this.typesNode) {
      entries.push({
        key: -1,
        instantiateNode: this.typesNode,
        data: types,
        selectIndex: result.typeSelectIndex,
        js: this,
      });
    }
    const ipad = isIpad();
    const pictures: PictureRecord[] = Array.isArray(result.list) ? result.list : [];
    // The index runs within this page, so on a phone the first row of two gets a top padding of 40
    // and later rows 30; the three-column iPad grid uses 15 throughout.
    pictures.forEach((record, i) => {
      entries.push({
        key: 0,
        data: record,
        columnCount: ipad ? 3 : 2,
        leftXOffset: 10,
        paddingTop: ipad ? 15 : i < 2 ? 40 : 30,
        js: this,
      });
    });
    const firstWithFooter = firstPage && !!this.list?.needShowMore;
    // With a footer, a first page of 8 pictures gives keep = false and starts from the top, while
    // 9 gives true. Without a footer keep is true for any count.
    const keep = !(firstWithFooter && pictures.length <= SHORT_FIRST_PAGE);
    // contentY is filled in when the strip was pinned during a category change, so the new
    // pictures start with the category bar at the top instead of the banner.
    const pos: { keep: boolean; contentY?: number } = { keep };
    // The list clamps the offset to its new content.
    if (keep && firstWithFooter && this._showTopTab) pos.contentY = this._tabHeight;
    // A list shown from the top has its category bar in view, so the strip must be back in the bar
    // before done displays the page.
    if (!keep) this.setShowTab(false);
    done({ isSuccess: true, pIndex: result.pageId ?? pageIndex, list: entries, pos });
  }

  private onPageFailed(pageIndex: number, failure: ListFailure | undefined, done: PageDone): void {
    this._isRequestData = false;
    // Undoes a failed switch: with category 3 shown and a tap on 5 failing, later pages must keep
    // asking for 3. Before any success there is nothing to go back to, so a retry asks for the
    // same category.
    if (this._currentTypeId !== "") this._requestTypeId = this._currentTypeId;
    if (failure) {
      const event = this.entries().length === 0 ? "error_first_load_page" : "error_switch_type";
      SLog.logEvent(event, `${failure.name}:${JSON.stringify(failure.err ?? null)}`);
    }
    done({ isSuccess: false, pIndex: pageIndex });
  }

  // --- C. refresh ------------------------------------------------------------------------------

  refresh(): void {
    // Picks the cheapest sufficient update: a full reload when the list is empty or a reset is
    // flagged, else a patch of the queued changes, else a plain redraw if one was requested.
    const home = DataManager.updateHomeImage.homeData;
    const list = this.list;
    if (list) {
      if (this.entries().length === 0 || home.reset) {
        // getBannerData answers page 1 from its cached list while one exists, so without this the
        // reload would show the old banners again.
        DataManager.getHomeDataManager().clearBannerData();
        list.refreshData();
        home.reset = false;
      } else if (home.list && home.list.length > 0) {
        this.updateLocal(home.list);
      } else if (home.localNotifyList) {
        home.localNotifyList = false;
        list.notifyDataSetChange();
      }
    }
    // Emptied on every path, a full reload included, so that queued changes are not applied again
    // by the next refresh.
    home.list = [];
    this.setAvatar();
    this.updateGoldWithMain();
  }

  // --- D. in-place patch -----------------------------------------------------------------------

  updateLocal(changes: PendingChange[]): void {
    // Applies each change to every held entry of that picture and redraws once at the end. There
    // is no early exit, because one picture may appear both in the banner and in the grid.
    const entries = this.entries();
    let patched = false;
    for (const change of changes ?? []) {
      const action = change?.action;
      if (action !== "action_add" && action !== "action_modify" && action !== "action_delete") continue;
      const work = change.data ?? {};
      entries.forEach((entry, i) => {
        if (numberOf(entry.key) === 0) {
          const record = entry.data as PictureRecord | undefined;
          if (record && sameValue(record.id, work.id)) {
            patchPicture(record, action, work);
            patched = true;
          }
        } else if (i === 0 && entry.instantiateNode === this.bannerNode) {
          if (this.patchBanners(entry, action, work)) patched = true;
        }
      });
    }
    // Done even if nothing matched here: the works data is flagged for a full reset, so its own
    // queue of single changes is dropped.
    const mine = DataManager.updateHomeImage.mineData;
    mine.reset = true;
    mine.list = [];
    if (patched) this.list?.notifyDataSetChange();
  }

  /** The "edit" banners showing the changed picture, in the cache and in the held entry. */
  private patchBanners(entry: GalleryEntry, action: string, work: PictureRecord): boolean {
    // The cached banners are still raw server rows, where pid is the picture and id the work;
    // getBannerData hands out clones, so the mapping in buildHomePage does not touch them. Hence
    // the match on pid and the work id written to id.
    const cached = DataManager.getHomeDataManager()._bannerList;
    for (const banner of Array.isArray(cached) ? cached : []) {
      const picture = asRecord(banner?.data);
      if (banner?.action !== "edit" || !picture || !sameValue(picture.pid, work.id)) continue;
      const del = action === "action_delete";
      picture.id = del ? "" : work.xid;
      picture.progress = del ? 0 : work.progress;
      picture.img = work.img;
    }
    let patched = false;
    // The held banners went through mapHomeRow, which moved pid to id and id to xid, so here the
    // picture is matched by id and patchPicture writes xid.
    for (const banner of Array.isArray(entry.data) ? entry.data : []) {
      const picture = asRecord(banner?.data) as PictureRecord | null;
      if (banner?.action !== "edit" || !picture || !sameValue(picture.id, work.id)) continue;
      patchPicture(picture, action, work);
      GalleryGlobals.ACTION_BANNER = "REFRESH";
      patched = true;
    }
    return patched;
  }

  // --- E. picture tap --------------------------------------------------------------------------

  onClickGalleryItem(record: PictureRecord, cell?: LockedCell | null): void {
    this.scroll()?.stopAutoScroll();
    // The "|| 0" also turns NaN into 0, so a record with missing or unreadable progress counts as
    // not started.
    const progress = numberOf(record.progress) || 0;
    const base = getBaseScene();
    if (progress >= 1) {
      FinishProductData.finishProductInfo = record;
      FinishProductData.finishFromPage = 0;
      base?.loadSceneAndJump(false, "Finish", () => this.main?.saveToNoodPool());
      return;
    }
    const locked = isTrue(record.lockAd) || numberOf(record.gold) > 0;
    const dialogNode = this.main?.lockDialog ?? null;
    const dialog = dialogNode?.getComponent(LockDialog) ?? null;
    // The lock matters just for an untouched picture: one with gold 50 and progress 0.3 skips the
    // dialog and opens directly.
    if (progress === 0 && locked) {
      if (!dialogNode || !dialog) {
        console.error("GalleryPage: no unlock dialog on this scene");
        return;
      }
      SLog.logEvent("clickLockMuban", String(record.id ?? ""));
      NodeUtils.show(dialogNode);
      // Runs on unlock: the tapped cell drops its lock, then the game opens with the record the
      // dialog passes back.
      dialog.setData(record, (unlocked) => {
        cell?.releaseLock();
        this.openGame(unlocked);
      });
      return;
    }
    this.openGame(record);
  }

  private openGame(record: PictureRecord): void {
    getBaseScene()?.loadSceneAndJump(true, "Game", () => {
      ColorData.initData(record);
      ColorData.setFromPage(0);
      this.main?.saveToNoodPool();
    });
  }

  // --- F. categories and the sticky header -----------------------------------------------------

  onClickType(tid: ServerValue, isSelected: boolean): void {
    const sv = this.scroll();
    if (isSelected) {
      // A tap on the selected category reloads nothing; if the strip is pinned, the list scrolls
      // back to offset 340, the start of that category's pictures.
      if (this._showTopTab) sv?.scrollToOffset({ x: 0, y: this._tabHeight }, 0.1);
      return;
    }
    // The tap is dropped, not queued; the user has to tap again after the load ends.
    if (this._isRequestData) return;
    // Must be set before refreshData, because getData reads it to choose the category.
    this._requestTypeId = tid;
    sv?.stopAutoScroll();
    this.list?.refreshData();
  }

  onClickBanner(tid: ServerValue): void {
    // Passing false makes the tap load the category even if it is the one already shown.
    this.onClickType(tid, false);
    const n = Number(tid);
    // Number("") is 0, a finite value, so the empty id needs its own test.
    if (tid === "" || !Number.isFinite(n)) return;
    const strip = this.typesNode?.getComponent(HomeTopTap)?.galleryTypes?.node.getComponent(ScrollView);
    const width = sys.visibleSize.width || this.node.width;
    // Ids below 5 scroll the strip to its start; beyond that four ids count as one screen width,
    // so id 8 at width 750 gives x = 1500. This reads the id itself, not the button's position.
    strip?.scrollToOffset({ x: n < 5 ? 0 : (n / 4) * width, y: 0 }, 0.2);
  }

  setShowTab(show: boolean): void {
    // Scrolling calls this again and again; without the early return the strip would be detached
    // and attached on each event.
    if (show === this._showTopTab) return;
    this._showTopTab = show;
    const holder = this.topTab;
    const bar = this.typesNode;
    if (holder) holder.opacity = show ? 255 : 0;
    const strip = bar?.getComponent(HomeTopTap)?.galleryTypes?.node ?? null;
    if (!holder || !bar || !strip?.isValid) return;
    // One strip node is moved between the holder and the bar rather than copied, so its buttons
    // and selection carry over. On the way back it takes index 0 in the bar.
    strip.removeFromParent(false);
    if (show) holder.addChild(strip);
    else bar.insertChild(strip, 0);
  }

  // --- G. header -------------------------------------------------------------------------------

  setAvatar(): void {
    // The check handed to showUserHeader holds for the newest call alone: if call 2 starts while
    // call 1 is loading, call 1 tests 1 === 2 and its late result can be told apart.
    const seq = ++this.avatarSeq;
    showUserHeader(this, () => seq === this.avatarSeq);
  }

  updateGoldWithMain(): void {
    updateGold(this.goldLabel);
  }

  // --- H. purchases, subjects and Family -------------------------------------------------------

  onClickVip(): void {
    this.buyVip(true);
  }

  onClickFirst(): void {
    // Number() accepts the flag as 1 or "1"; once it is set the tap does nothing.
    if (Number(GameUserInfo.first_pay) === 1) return;
    this.buyVip(Config.PLATFORM !== PLATFORM_TYPE.AppIOS);
  }

  buyVip(isVip: boolean): void {
    const platform = getPlatform() as PurchasePlatform | undefined;
    platform?.buyVip?.(isVip, {
      succ: () => {
        SLog.logEvent("buyVipSuccess", "from=MainVip");
        getPlatform()?.showToast(isVip ? "恭喜成为会员" : "恭喜购买成功");
        this.refresh();
      },
      fail: (err) => {
        // A fail call without an error object stays silent: no log entry and no toast.
        if (!err) return;
        SLog.logEvent("buyVipFail", "from=MainVip");
        getPlatform()?.showToast(err.msg || "购买失败，请重新购买");
      },
    });
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(true, (result) => {
      if (!result) return;
      this.updateGoldWithMain();
      this.refresh();
    });
  }

  toSubjectDetailsPage(subject: SubjectDetailsRecord): void {
    SubjectData.SubjectReset = true;
    getBaseScene()?.loadSceneAndJump(true, "Subject", () => {
      // Set inside the jump callback, before the Main content is parked, and not at the time of
      // the tap.
      SubjectData.SubjectDetailsInfo = subject;
      this.main?.saveToNoodPool();
    });
  }

  onClickFamily(): void {
    // The Family scene reads its textures' pixels back.
    macro.CLEANUP_IMAGE_CACHE = false;
    getBaseScene()?.loadSceneAndJump(true, "Family", () => this.main?.saveToNoodPool());
  }

  onClickCenter(): void {
    this.main?.onClickTask();
  }

  onClickMine(): void {
    this.main?.onClickMine();
  }
}

/** A picture entry patched by a pending change. */
function patchPicture(record: PictureRecord, action: string, work: PictureRecord): void {
  if (action === "action_delete") {
    record.xid = "";
    record.progress = 0;
  } else {
    record.xid = work.xid;
    record.progress = work.progress;
  }
  // Taken from the change on both paths, so a deleted work also replaces the image while its work
  // id and progress are cleared.
  record.img = work.img;
}
