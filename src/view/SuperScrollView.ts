/**
 * The recycled paged list behind every long list: it asks a listener for pages of entries, lays
 * them out in rows of one or more columns (or in one horizontal row), and keeps nodes only for the
 * entries in and near the visible band, parked per kind in pools when they scroll away. A footer
 * entry asks for the next page when it comes into view; empty, fail and loading pages stand in for
 * a list with nothing to show.
 *
 * The list sits on the same node as the runtime's scroll view, whose content node receives the
 * items: the node's top is at y 0 and the content hangs from it (anchor at its top), so the
 * content's y is how far the list is scrolled.
 */
import { Component } from "../../engine/core/Component.ts";
import { Node } from "../../engine/core/Node.ts";
import { NodePool } from "../../engine/core/Pool.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { LOG } from "../MyLog.ts";
import { BaseEmptyPage } from "./BaseEmptyPage.ts";
import { BaseFailPage } from "./BaseFailPage.ts";
import { BaseLoadMore } from "./BaseLoadMore.ts";
import { BaseSuperItem, type ListEntry } from "./BaseSuperItem.ts";

export type { ListEntry } from "./BaseSuperItem.ts";

/** What the screen passes to `done`. */
export interface PageAnswer {
  isSuccess: boolean;
  /** The page this answer belongs to; a numeric text counts as its number. */
  pIndex: number | string;
  list?: ListEntry[] | null;
  pos?: { keep?: boolean; contentY?: number } | null;
  /** A page with fewer entries than this ends the paging. */
  pageSize?: number | string;
}

export type PageDone = (answer: PageAnswer) => void;

/** The screen's side of a list. */
export interface ListListener {
  getData(page: number, startIndex: number, done: PageDone): void;
  showPageEmpty: { type?: unknown; clickCallBack?: unknown; showCallBack?: unknown };
  showPageFail?: (nothingShown: boolean) => void;
  showLoading?: (page: number, show: boolean) => void;
  isCountItem?: (entry: ListEntry) => boolean;
}

/** A template of an item kind: a prefab, or a node that is copied. */
export type ItemTemplate = Prefab | Node;

/** Size and place of one laid-out entry; only the entries near the band hold a node. */
interface ItemRecord {
  entry: ListEntry;
  width: number;
  height: number;
  columnCount: number;
  x: number;
  y: number;
  index: number;
  node: Node | null;
}

const RENDER_MARGIN = 2;

function num(v: unknown, fallback = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

function isFixed(entry: ListEntry): boolean {
  return num(entry.key, -1) < 0;
}

export class SuperScrollView extends Component {
  /** The node that carries the scroll view; its content node holds the items. */
  scrollView: Node | null = null;
  itemsPrefabArr: ItemTemplate[] = [];
  footerPrefab: ItemTemplate | null = null;
  emptyPrefab: ItemTemplate | null = null;
  failPrefab: ItemTemplate | null = null;
  loadingPrefab: ItemTemplate | null = null;
  Vertical = false;
  gap_x = 0;
  gap_y = 0;
  gap_start = 0;
  gap_end = 0;
  needShowMore = false;
  closeFinish = false;

  _listData: ListEntry[] = [];
  _pageIndex = 0;
  _requestPageId = 0;
  _isEmptyData = true;
  _noNextData = false;

  private listener: ListListener | null = null;
  private scroll: ScrollView | null = null;
  private content: Node | null = null;
  private viewWidth = 0;
  private viewHeight = 0;
  private templates: ItemTemplate[] = [];
  private pools = new Map<number, NodePool>();
  private items: ItemRecord[] = [];
  /** Items that hold a node now. */
  private live = new Set<ItemRecord>();
  private firstVisible = -1;
  private lastVisible = -1;
  private inFlight = false;
  /** A later page that a first page went ahead of while it loaded. */
  private supersededPage = 0;
  /** Counts the requests: only the latest one's answer counts, even for a page asked again. */
  private requestSeq = 0;
  private rendering = false;
  private draining = false;
  /** Layouts asked for from inside a render pass, run when the pass ends. */
  private afterRender: (() => void)[] = [];
  // Running extremes of the item edges, for exact binary searches of the visible band.
  private prefixLow = new Float64Array(0);
  private suffixHigh = new Float64Array(0);

  private failPage: Node | null = null;
  private emptyPage: Node | null = null;
  private footerNode: Node | null = null;
  private footer: BaseLoadMore | null = null;
  private loadingNode: Node | null = null;
  private footerEntry: ListEntry | null = null;

  // --- set-up ----------------------------------------------------------------------------------

  init(closeFinish?: boolean): void {
    this.closeFinish = !!closeFinish;
    this.scroll = this.scrollView?.getComponent(ScrollView) ?? null;
    this.content = this.scroll?.content ?? null;
    if (!this.content) console.error("SuperScrollView: the scroll view has no content node");
    this.viewWidth = this.content?.width ?? 0;
    this.viewHeight = this.content?.height ?? 0;
    this.templates = this.itemsPrefabArr.map((t) => {
      if (t instanceof Node) t.active = false;
      return t;
    });
    this.pools.clear();
    this.scrollView?.off(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    this.scrollView?.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    if (this.failPrefab) {
      this.failPage = instantiate(this.failPrefab);
      this.failPage.getComponent(BaseFailPage)?.setReloadListener(() => this.refreshData());
    }
    if (this.emptyPrefab) this.emptyPage = instantiate(this.emptyPrefab);
    if (this.footerPrefab) {
      this.footerNode = instantiate(this.footerPrefab);
      this.footer = this.footerNode.getComponent(BaseLoadMore);
      this.footer?.setReloadListener(() => this.onLoadMore());
      this.footerEntry = { key: -1, instantiateNode: this.footerNode };
    }
    if (this.loadingPrefab) this.loadingNode = instantiate(this.loadingPrefab);
    this.needShowMore = this.needShowMore && this.footerNode !== null;
  }

  setListener(listener: ListListener | null): void {
    this.listener = listener;
  }

  /** Loads page 1 again. */
  refreshData(_ignored?: unknown): void {
    this.loadPageData(1);
  }

  /** Loads the page after the last one received. */
  onLoadMore(): void {
    this.loadPageData(this._pageIndex + 1);
  }

  /** The live array of received entries, which screens patch before `notifyDataSetChange()`. */
  getOriginList(): ListEntry[] {
    return this._listData;
  }

  isEmpty(): boolean {
    return this._isEmptyData || this.items.length === 0;
  }

  override onEnable(): void {
    if (this.content && this.content.y < 0) this.content.y = 0;
  }

  override onDestroy(): void {
    this.recycleAll();
    for (const p of this.pools.values()) p.clear();
    this.pools.clear();
    this.items = [];
    this.afterRender = [];
    this.scrollView?.off(ScrollView.EventType.SCROLLING, this.onScrolling, this);
  }

  // --- paging ----------------------------------------------------------------------------------

  loadPageData(pageIndex: number | string): void {
    const page = num(pageIndex);
    const listener = this.listener;
    if (!listener) {
      console.error("请设置SuperScrollView的监听器");
      return;
    }
    if (this.inFlight) {
      if (page !== 1 || this._requestPageId <= 1) {
        LOG("正在加载中，请稍后加载");
        return;
      }
      this.supersededPage = this._requestPageId;
    }
    if (page > 1 && this.footer && !this.footer.canLoadMore()) {
      LOG("没有更多数据了，不再加载第", page, "页");
      return;
    }
    this.inFlight = true;
    if (page === 1) {
      this.hidePage(this.failPage);
      this.hidePage(this.emptyPage);
      if (this._listData.length === 0) this.showPage(this.loadingNode);
      listener.showLoading?.(1, true);
    } else {
      this.footer?.onLoadNextPage(page);
    }
    this._requestPageId = page;
    const seq = ++this.requestSeq;

    let answered = false;
    const done: PageDone = (answer) => {
      if (answered) {
        LOG("第", page, "页的数据已经返回过了");
        return;
      }
      answered = true;
      if (seq !== this.requestSeq) {
        // A superseded request: its page may be asked again meanwhile, so the page number alone
        // cannot tell its answer from the new one.
        LOG(`接口返回的是第 ${page} 页的数据，但是当前已经在请求第 ${this._requestPageId} 页的数据`);
        return;
      }
      this.onPageAnswer(page, answer);
    };
    if (page === 1) {
      this.askListener(listener, page, 0, done);
      return;
    }
    if (this.isEmpty() || this._noNextData) {
      done({ isSuccess: true, pIndex: page, list: [] });
      return;
    }
    const count = listener.isCountItem
      ? this._listData.filter((e) => listener.isCountItem?.(e) === true).length
      : this._listData.length;
    this.askListener(listener, page, count, done);
  }

  /** A screen whose `getData` throws fails that page instead of leaving the list loading for ever. */
  private askListener(listener: ListListener, page: number, startIndex: number, done: PageDone): void {
    try {
      listener.getData(page, startIndex, done);
    } catch (e) {
      console.error("SuperScrollView: getData failed", e);
      done({ isSuccess: false, pIndex: page });
    }
  }

  private onPageAnswer(asked: number, raw: PageAnswer): void {
    // A malformed answer is a failure of the page it answers.
    let answer: PageAnswer = raw && typeof raw === "object" ? raw : { isSuccess: false, pIndex: asked };
    if (num(answer.pIndex, Number.NaN) !== this._requestPageId) {
      LOG(`接口返回的是第 ${answer.pIndex} 页的数据，但是当前已经在请求第 ${this._requestPageId} 页的数据`);
      // Its data is dropped; as this request can answer only once, the page it asked for failed
      // rather than staying in flight for ever.
      answer = { isSuccess: false, pIndex: asked };
    }
    const page = asked;
    LOG("得到第几页数据", page);
    const list = Array.isArray(answer.list) ? answer.list.filter((e) => e && typeof e === "object") : [];
    const ok = !!answer.isSuccess;
    let stop = false;
    if (page === 1) {
      this.hidePage(this.loadingNode);
      const superseded = this.supersededPage;
      this.supersededPage = 0;
      if (ok) {
        this._listData.length = 0;
        if (this.needShowMore || superseded) this.footer?.reset();
        if (list.length === 0) this.showEmpty();
        else this._isEmptyData = false;
      } else {
        // The later page this load went ahead of may be asked again from the footer.
        if (superseded) this.footer?.onLoadMoreFail(superseded);
        // The footer alone is no content: an empty paging list still offers the fail page's reload.
        const nothingShown = this.items.every((it) => it.entry === this.footerEntry);
        if (nothingShown) this.showPage(this.failPage);
        this.listener?.showPageFail?.(nothingShown);
        this._isEmptyData = false;
        stop = true;
      }
    } else if (!ok) {
      this.footer?.onLoadMoreFail(page);
      stop = true;
    } else if (list.length === 0) {
      this.footer?.onLoadMoreFinish(this.closeFinish);
      if (this.emptyPage && this._listData.length === 0 && this.footerNode) this.footerNode.active = false;
      stop = true;
    } else {
      this.footer?.onLoadMoreSuccess(page);
    }
    if (ok) {
      const size = num(answer.pageSize);
      this._noNextData = size > 0 && size > list.length;
    }
    if (stop) {
      this.listener?.showLoading?.(page, false);
      this.inFlight = false;
      return;
    }
    this._pageIndex = page;
    for (const e of list) this._listData.push(e);
    const pos = answer.pos && typeof answer.pos === "object" ? answer.pos : null;
    const keep = pos ? pos.keep === undefined || !!pos.keep : page > 1;
    const position = pos && pos.contentY !== undefined ? num(pos.contentY, -1) : -1;
    this.inFlight = false;
    this.set_data(this.entriesToLayOut(), keep, position);
    this.listener?.showLoading?.(page, false);
  }

  private entriesToLayOut(): ListEntry[] {
    const entries = this._listData.slice();
    if (this.needShowMore && this.footerEntry) entries.push(this.footerEntry);
    return entries;
  }

  private showEmpty(): void {
    const info = this.listener?.showPageEmpty ?? {};
    const page = this.emptyPage?.getComponent(BaseEmptyPage);
    if (this.emptyPage && page) {
      this.showPage(this.emptyPage);
      page.show(info.type, () => {
        if (typeof info.clickCallBack === "function") info.clickCallBack();
      });
    }
    this._isEmptyData = true;
    if (typeof info.showCallBack === "function") info.showCallBack();
  }

  private showPage(page: Node | null): void {
    if (!page?.isValid) return;
    if (page.parent !== this.node) {
      page.removeFromParent(false);
      this.node.addChild(page);
    }
    page.active = true;
  }

  private hidePage(page: Node | null): void {
    if (page?.isValid) page.active = false;
  }

  notifyDataSetChange(): void {
    LOG("notifyDataSetChange--------------");
    if (this._listData.length > 0) {
      this.set_data(this.entriesToLayOut(), true, -1);
      return;
    }
    this.showEmpty();
    this.set_data([]);
  }

  // --- layout ----------------------------------------------------------------------------------

  /** Lays out a whole list; keep holds the reading position (`position`, or the current one at -1). */
  set_data(entries: ListEntry[], keep = true, position = -1): void {
    if (this.rendering) {
      this.afterRender.push(() => this.set_data(entries, keep, position));
      return;
    }
    const content = this.content;
    if (!content) return;
    const target = position === -1 ? content.y : position;
    this.recycleAll();
    this.items = (entries ?? []).map((entry, i) => {
      entry.index = i;
      const item = this.newRecord(entry, i);
      const node = this.takeNode(item);
      if (node) {
        this.assign(node, entry, true);
        item.width = node.width;
        item.height = node.height;
        this.recycle(item);
      }
      return item;
    });
    this.layout(0);
    this.updateContentSize();
    this.firstVisible = -1;
    this.lastVisible = -1;
    if (this.Vertical) content.y = 0;
    else content.x = 0;
    if (this.items.length === 0) return;
    if (keep && this.Vertical) {
      const max = Math.max(0, content.height - this.viewHeight);
      content.y = Math.min(max, Math.max(0, Math.abs(target)));
    }
    if (content.y === 0) this.scroll?.scrollToTop();
    this.onScrolling();
  }

  /** Lays out entries at `index` without the listener; the received entries stay as they are. */
  insert_data(index: number, entries: ListEntry[]): void {
    if (!entries || entries.length === 0) return;
    if (!(index >= 0 && index <= this.items.length)) {
      console.log("无效的index", index);
      return;
    }
    if (this.rendering) {
      this.afterRender.push(() => this.insert_data(index, entries));
      return;
    }
    const added = entries.map((entry, i) => {
      entry.index = i;
      const item = this.newRecord(entry, index + i);
      const node = this.takeNode(item);
      if (node) {
        this.assign(node, entry, false);
        item.width = node.width;
        item.height = node.height;
      }
      return item;
    });
    this.items.splice(index, 0, ...added);
    this.items.forEach((it, i) => {
      it.index = i;
    });
    this.layout(index);
    this.updateContentSize();
    this.firstVisible = -1;
    this.lastVisible = -1;
    this.onScrolling();
  }

  append_data(entries: ListEntry[]): void {
    this.insert_data(this.items.length, entries);
  }

  /** Scrolls to the bottom (vertical) or the right end (horizontal) in 2 s. */
  scroll_to_end(): void {
    if (this.Vertical) this.scroll?.scrollToBottom(2);
    else this.scroll?.scrollToRight(2);
  }

  private newRecord(entry: ListEntry, index: number): ItemRecord {
    const columns = Math.floor(num(entry.columnCount, 1));
    return { entry, width: 0, height: 0, columnCount: Math.max(columns, 1), x: 0, y: 0, index, node: null };
  }

  private layout(from: number): void {
    const items = this.items;
    let pos = 0 - this.gap_start;
    const prev = from > 0 ? items[from - 1] : undefined;
    if (prev) pos = this.Vertical ? prev.y - prev.height - this.gap_y : prev.x + prev.width + this.gap_x;
    if (!this.Vertical) {
      for (let i = from; i < items.length; i++) {
        const it = items[i]!;
        it.x = pos;
        it.y = 0;
        pos += it.width + this.gap_x;
      }
      this.buildBandIndex();
      return;
    }
    const w = this.node.width;
    const ax = this.node.anchorX;
    const left = ax === 0.5 ? -w / 2 : ax === 0 ? 0 : -w;
    let i = from;
    while (i < items.length) {
      const n = items[i]!.columnCount;
      const colW = w / n;
      let rowH = 0;
      for (let c = 0; ; c++) {
        const it = items[i]!;
        const e = it.entry;
        const top = num(e.paddingTop);
        const shift = c < n / 2 ? num(e.leftXOffset) : num(e.rightXOffset);
        it.x = left + shift + c * colW + colW / 2;
        it.y = pos - top;
        rowH = Math.max(rowH, it.height + top + num(e.paddingBottom));
        const next = items[++i];
        if (!next || c + 1 >= n || next.columnCount !== n) break;
      }
      pos -= rowH + this.gap_y;
    }
    this.buildBandIndex();
  }

  private updateContentSize(): void {
    const content = this.content!;
    const last = this.items[this.items.length - 1];
    if (!last) {
      content.setContentSize(0, 0);
      return;
    }
    this.viewHeight = this.node.height;
    if (this.Vertical) content.height = Math.max(this.viewHeight, last.height - last.y + this.gap_end);
    else content.width = Math.max(this.viewWidth, last.x + last.width);
  }

  /**
   * Vertical: prefixLow[i] is the lowest bottom among items 0..i and suffixHigh[i] the highest top
   * among items i..end; horizontal: the rightmost right edge so far and the leftmost left edge from
   * i on. Both run monotonically, so the band's ends are found by binary search with the same
   * answers as a scan from either end.
   */
  private buildBandIndex(): void {
    const items = this.items;
    const n = items.length;
    const low = new Float64Array(n);
    const high = new Float64Array(n);
    const v = this.Vertical;
    let acc = v ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      const it = items[i]!;
      acc = v ? Math.min(acc, it.y - it.height) : Math.max(acc, it.x + it.width);
      low[i] = acc;
    }
    acc = v ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    for (let i = n - 1; i >= 0; i--) {
      const it = items[i]!;
      acc = v ? Math.max(acc, it.y) : Math.min(acc, it.x);
      high[i] = acc;
    }
    this.prefixLow = low;
    this.suffixHigh = high;
  }

  // --- the visible window ----------------------------------------------------------------------

  private onScrolling(): void {
    const content = this.content;
    if (!content || this.items.length === 0 || this.rendering) return;
    const n = this.items.length;
    let first: number;
    let last: number;
    if (this.Vertical) {
      let offset = content.y;
      if (offset < 0) offset = 0;
      if (offset > content.height - this.viewHeight) offset = content.height - this.viewHeight;
      const top = -offset;
      const bottom = top - this.viewHeight;
      first = this.firstIndex((i) => this.prefixLow[i]! <= top);
      last = this.lastIndex((i) => this.suffixHigh[i]! >= bottom);
    } else {
      let offset = content.x;
      if (offset > 0) offset = 0;
      if (offset < this.viewWidth - content.width) offset = this.viewWidth - content.width;
      const left = -offset;
      const right = left + this.viewWidth;
      first = this.firstIndex((i) => this.prefixLow[i]! >= left);
      last = this.lastIndex((i) => this.suffixHigh[i]! <= right);
    }
    if (first >= n) first = -1;
    // Either edge moving changes which items need nodes.
    if (first === this.firstVisible && last === this.lastVisible) return;
    this.firstVisible = first;
    this.lastVisible = last;
    this.render();
  }

  /** The first index where a test that turns true and stays true holds (n when none). */
  private firstIndex(holds: (i: number) => boolean): number {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (holds(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The last index where a test that holds and then stops holding holds (-1 when none). */
  private lastIndex(holds: (i: number) => boolean): number {
    let lo = -1;
    let hi = this.items.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (holds(mid)) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private render(): void {
    const items = this.items;
    const visible = this.firstVisible >= 0 && this.lastVisible >= 0;
    const start = visible ? Math.max(0, this.firstVisible - RENDER_MARGIN) : 0;
    const end = visible ? Math.min(items.length - 1, this.lastVisible + RENDER_MARGIN) : -1;
    this.rendering = true;
    try {
      for (const it of [...this.live]) {
        const i = items[it.index] === it ? it.index : items.indexOf(it);
        if (i < start || i > end) this.recycle(it);
      }
      for (let i = start; i <= end; i++) {
        const it = items[i]!;
        if (!it.node) {
          const node = this.takeNode(it);
          if (node) this.assign(node, it.entry, false);
        }
        it.node?.setPosition(it.x, it.y);
      }
    } finally {
      this.rendering = false;
    }
    // Only the outermost pass runs the deferred layouts, in a loop: a chain of pages answered at
    // once then runs one after another instead of nesting ever deeper.
    if (this.draining) return;
    this.draining = true;
    try {
      for (let run = this.afterRender.shift(); run; run = this.afterRender.shift()) run();
    } finally {
      this.draining = false;
    }
  }

  // --- nodes -----------------------------------------------------------------------------------

  private takeNode(item: ItemRecord): Node | null {
    const entry = item.entry;
    let node: Node | null = null;
    if (isFixed(entry)) {
      node = entry.instantiateNode?.isValid ? entry.instantiateNode : null;
    } else {
      const key = num(entry.key);
      node = this.pools.get(key)?.get() ?? null;
      if (!node) {
        const template = this.templates[key];
        if (!template) {
          console.error("SuperScrollView: no item template for key", entry.key);
          return null;
        }
        node = instantiate(template);
      }
    }
    if (!node) return null;
    node.active = true;
    if (node.parent !== this.content) {
      node.removeFromParent(false);
      this.content!.addChild(node);
    }
    item.node = node;
    this.live.add(item);
    return node;
  }

  private assign(node: Node, entry: ListEntry, measuring: boolean): void {
    node.getComponent(BaseSuperItem)?.itemDataAssignment(entry, measuring);
  }

  private recycle(item: ItemRecord): void {
    const node = item.node;
    item.node = null;
    this.live.delete(item);
    if (!node?.isValid) return;
    node.getComponent(BaseSuperItem)?.onRecycle();
    if (isFixed(item.entry)) {
      node.removeFromParent(false);
      return;
    }
    const key = num(item.entry.key);
    let pool = this.pools.get(key);
    if (!pool) {
      pool = new NodePool();
      this.pools.set(key, pool);
    }
    pool.put(node);
    node.removeFromParent(false);
  }

  private recycleAll(): void {
    for (const it of [...this.live]) this.recycle(it);
  }
}
