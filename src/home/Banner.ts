/**
 * The banner carousel at the top of the home gallery: a page view that turns to the next banner
 * every few seconds and goes on from the last banner to the first without running backwards.
 *
 * The wrap-around moves pages instead of scrolling back: the first n - 1 pages are taken out and
 * put after the last one, the view animates one page forward onto the first banner, and when that
 * scroll ends the last banner moves from the front to the end and the view jumps to page 0. Page
 * nodes pass through one pool per position on the way.
 */
import type { Node } from "../../engine/core/Node.ts";
import { NodePool } from "../../engine/core/Pool.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { PageView, type PageViewIndicator } from "../../engine/widgets/PageView.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { GameAppInfo } from "../util/Globals.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { BannerGalleryItem, type BannerRecord } from "./BannerGalleryItem.ts";
import { GalleryGlobals } from "./GalleryGlobals.ts";

const DEFAULT_PERIOD_SECONDS = 5;
const WRAP_SECONDS = 1;
const DOT_LIT = 255;
const DOT_DIM = 127.5;

export class Banner extends BaseSuperItem {
  pageView: PageView | null = null;
  itemPrefab: Prefab | null = null;
  indicator: PageViewIndicator | null = null;

  _autoScrollTime = DEFAULT_PERIOD_SECONDS;
  _pauseAutoScroll = false;
  _newPools: NodePool[] | null = null;
  _poolInfo: BannerRecord[] = [];
  _first = false;
  _bannerPageTurn = false;

  private readonly tick = (): void => this.onTimer();

  override onLoad(): void {
    const ms = Number(GameAppInfo.platform_config?.banner_switch_time);
    this._autoScrollTime = Number.isFinite(ms) && ms > 0 ? ms / 1000 : DEFAULT_PERIOD_SECONDS;
    const pv = this.pageView;
    if (!pv) return;
    if (this.indicator) this.indicator.setPageView(pv);
    pv.node.on(PageView.PageEvent.PAGE_TURNING, this.startAutoScroll, this);
    pv.node.on(ScrollView.EventType.SCROLL_ENDED, this.onScrollEnded, this);
  }

  override itemDataAssignment(entry: ListEntry, isMeasure: boolean): void {
    if (isMeasure || GalleryGlobals.ACTION_BANNER !== "REFRESH") return;
    GalleryGlobals.ACTION_BANNER = "";
    this.setData(null, entry.data);
  }

  setData(page: unknown, banners: unknown): void {
    const pv = this.pageView;
    const list = Array.isArray(banners) ? (banners as BannerRecord[]) : [];
    if (list.length === 0) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    if (!pv || !this.itemPrefab) return;
    const pages = pv.getPages();
    if (pages.length === list.length) {
      pages.forEach((p, i) => {
        p.getComponent(BannerGalleryItem)?.setData(page, list[i]!);
      });
      // The records the next wrap puts back follow the redraw.
      if (this._newPools) this._poolInfo = list.slice();
      return;
    }
    this.dropPools();
    for (const old of pages) old.destroy();
    pv.removeAllPages();
    for (const banner of list) {
      const node = instantiate(this.itemPrefab);
      pv.addPage(node);
      node.getComponent(BannerGalleryItem)?.setData(page, banner);
    }
    this.startAutoScroll();
  }

  startAutoScroll(): void {
    this.unscheduleAllCallbacks();
    this.scheduleOnce(this.tick, this._autoScrollTime);
  }

  stopScroll(): void {
    const pv = this.pageView;
    if (pv) pv.setCurrentPageIndex(pv.getCurrentPageIndex());
  }

  setPauseAutoScroll(paused: boolean): void {
    this._pauseAutoScroll = paused;
    this.stopScroll();
  }

  override onEnable(): void {
    this.setPauseAutoScroll(false);
  }

  override onDisable(): void {
    this.stopScroll();
  }

  override onRecycle(): void {
    this.stopScroll();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    this.pageView?.node.off(PageView.PageEvent.PAGE_TURNING, this.startAutoScroll, this);
    this.pageView?.node.off(ScrollView.EventType.SCROLL_ENDED, this.onScrollEnded, this);
    this.dropPools();
  }

  private onTimer(): void {
    const pv = this.pageView;
    if (!pv || this._pauseAutoScroll || pv.isScrolling()) return;
    const count = pv.getPages().length;
    // A single banner stays where it is.
    if (count < 2) return;
    const next = pv.getCurrentPageIndex() + 1;
    if (next >= count) this.lastPageAuto();
    else pv.scrollToPage(next);
  }

  /** From the last banner forward to the first. */
  lastPageAuto(): void {
    const pv = this.pageView;
    if (!pv) return;
    const pages = pv.getPages();
    const n = pages.length;
    if (n < 2) return;
    if (!this._newPools) {
      this._newPools = pages.map(() => new NodePool());
      this._poolInfo = pages.map((p) => p.getComponent(BannerGalleryItem)?.info ?? {});
      pages.forEach((p, i) => {
        this._newPools![i]!.put(instantiate(p));
      });
      for (let i = 0; i < n - 1; i++) {
        pv.removePage(pages[i]!);
        pages[i]!.destroy();
      }
    } else {
      for (let i = 0; i < n - 1; i++) {
        pv.removePage(pages[i]!);
        this._newPools[i]!.put(pages[i]!);
      }
    }
    for (let i = 0; i < n - 1; i++) this.addFromPool(i);
    this._bannerPageTurn = true;
    pv.scrollToPage(1, WRAP_SECONDS);
    this.indicator?.dots.forEach((dot, i) => {
      dot.opacity = i === 0 ? DOT_LIT : DOT_DIM;
    });
  }

  private onScrollEnded(): void {
    const pv = this.pageView;
    if (!this._bannerPageTurn || !pv || !this._newPools) return;
    this._bannerPageTurn = false;
    const n = this._newPools.length;
    const front = pv.getPages()[0];
    if (front) {
      pv.removePage(front);
      if (this._first) this._newPools[n - 1]!.put(front);
      else front.destroy();
    }
    this.addFromPool(n - 1);
    this._first = true;
    pv.setCurrentPageIndex(0);
  }

  private addFromPool(position: number): void {
    const pv = this.pageView;
    const node: Node | null | undefined = this._newPools?.[position]?.get();
    if (!pv || !node) return;
    pv.addPage(node);
    const record = this._poolInfo[position];
    if (record) node.getComponent(BannerGalleryItem)?.setData(null, record);
  }

  /** Pools of another page count are of no use. */
  private dropPools(): void {
    for (const p of this._newPools ?? []) p.clear();
    this._newPools = null;
    this._poolInfo = [];
    this._first = false;
    this._bannerPageTurn = false;
  }
}
