/**
 * A small list on a scene for the list view tests: a view of `width` x `height` whose top is at the
 * node's y, its content hanging from it, test items whose size comes from their entry, and a
 * listener whose answers the test gives by hand (or at once, from local pages).
 */
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { BaseSuperItem, type ListEntry } from "../../../src/view/BaseSuperItem.ts";
import type { ItemTemplate, ListListener, PageAnswer, PageDone } from "../../../src/view/SuperScrollView.ts";
import { SuperScrollView } from "../../../src/view/SuperScrollView.ts";

/**
 * The payload TestItem reads out of a ListEntry's data. A missing w or h falls back to 100 by 50
 * when the item is sized.
 */
export interface ItemData {
  id: number | string;
  w?: number;
  h?: number;
}

/** What every test item did, in order: "measure 3", "render 3", "recycle 3". */
export const itemLog: string[] = [];
/**
 * Counts runs of the prefab's factory, not items on show, so a node that is recycled and rendered
 * again leaves it unchanged.
 */
export const itemStats = { created: 0 };

export class TestItem extends BaseSuperItem {
  /**
   * Set by a render and cleared by a recycle. The helper that collects shown nodes treats null as
   * "not on show".
   */
  entry: ListEntry | null = null;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    const d = entry.data as ItemData;
    this.node.setContentSize(d.w ?? 100, d.h ?? 50);
    // A measuring pass only sizes the node. Storing its entry would make a node that was merely
    // measured count as shown.
    if (!measuring) this.entry = entry;
    itemLog.push(`${measuring ? "measure" : "render"} ${d.id}`);
  }

  override onRecycle(): void {
    // The id is read before the entry is cleared. An item that was measured but not rendered logs
    // "recycle undefined".
    itemLog.push(`recycle ${(this.entry?.data as ItemData | undefined)?.id}`);
    this.entry = null;
  }
}

export const itemPrefab = new Prefab("TestItem", () => {
  itemStats.created++;
  const n = new Node("item");
  n.setAnchorPoint(0.5, 1);
  n.addComponent(TestItem);
  return n;
});

export function resetItemLog(): void {
  // Empties the array in place, so tests that imported it keep looking at the same log.
  itemLog.length = 0;
  itemStats.created = 0;
}

/**
 * Builds entries with consecutive ids. `make` gets the index from 0, not the id: entries(3, (i) =>
 * ({ h: 40 + i }), 10) gives ids 10, 11, 12 with heights 40, 41, 42.
 */
export function entries(
  count: number,
  make: (i: number) => Partial<ListEntry> & { h?: number; w?: number } = () => ({}),
  firstId = 0,
): ListEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const { h, w, ...rest } = make(i);
    // The remaining fields are spread last, so a key from `make` replaces the 0, and a data object
    // from it replaces the whole payload, id and sizes included.
    return { key: 0, data: { id: firstId + i, h, w }, ...rest };
  });
}

export interface ListOptions {
  vertical?: boolean;
  width?: number;
  height?: number;
  anchorX?: number;
  gap_x?: number;
  gap_y?: number;
  gap_start?: number;
  gap_end?: number;
  footer?: ItemTemplate | null;
  empty?: ItemTemplate | null;
  fail?: ItemTemplate | null;
  loading?: ItemTemplate | null;
  needShowMore?: boolean;
  closeFinish?: boolean;
}

export interface ListFixture {
  scene: Scene;
  node: Node;
  content: Node;
  sv: ScrollView;
  list: SuperScrollView;
}

/**
 * Builds the node tree and sets the options on both components, then runs the scene, and only then
 * calls init, so init finds a running scene and a configured list.
 */
export function makeList(rt: TestRuntime, o: ListOptions = {}): ListFixture {
  const vertical = o.vertical ?? true;
  const w = o.width ?? 400;
  const h = o.height ?? 300;
  // With the defaults a vertical list spans x 160 to 560 around the node's 360, while a horizontal
  // one starts at 360.
  const ax = o.anchorX ?? (vertical ? 0.5 : 0);
  const scene = new Scene();
  const node = new Node("list");
  node.setAnchorPoint(ax, 1);
  node.setContentSize(w, h);
  node.setPosition(360, 1000);
  scene.addChild(node);
  const content = new Node("content");
  // A horizontal list's content hangs from its left edge whatever anchorX says; a vertical one
  // shares the view's anchor.
  content.setAnchorPoint(vertical ? ax : 0, 1);
  content.setContentSize(w, h);
  content.setPosition(0, 0);
  node.addChild(content);
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = vertical;
  sv.horizontal = !vertical;
  const list = node.addComponent(SuperScrollView);
  list.scrollView = node;
  list.itemsPrefabArr = [itemPrefab];
  list.Vertical = vertical;
  list.gap_x = o.gap_x ?? 0;
  list.gap_y = o.gap_y ?? 0;
  list.gap_start = o.gap_start ?? 0;
  list.gap_end = o.gap_end ?? 0;
  list.footerPrefab = o.footer ?? null;
  list.emptyPrefab = o.empty ?? null;
  list.failPrefab = o.fail ?? null;
  list.loadingPrefab = o.loading ?? null;
  list.needShowMore = o.needShowMore ?? false;
  rt.runScene(scene);
  list.init(o.closeFinish);
  return { scene, node, content, sv, list };
}

/** The shown item nodes by entry id, from the content's children. */
export function shown(content: Node): Map<number | string, Node> {
  const out = new Map<number | string, Node>();
  for (const c of content.children) {
    const e = c.getComponent(TestItem)?.entry;
    // Children without a TestItem, or with one that holds no entry, are skipped. If two children
    // carry the same id, the later one wins.
    if (e) out.set((e.data as ItemData).id, c);
  }
  return out;
}

export function shownIds(content: Node): (number | string)[] {
  // Compared as numbers, so 9 comes before "10". The order is by id and says nothing about the
  // order of the children.
  return [...shown(content).keys()].sort((a, b) => Number(a) - Number(b));
}

export interface Request {
  page: number;
  start: number;
  done: PageDone;
}

/** A listener that keeps every request for the test to answer. */
export function manualListener(extra: Partial<ListListener> = {}) {
  const requests: Request[] = [];
  const calls: string[] = [];
  // `extra` is spread last, so a getData given there replaces this one and `requests` then stays
  // empty.
  const listener: ListListener = {
    getData(page, start, done) {
      requests.push({ page, start, done });
    },
    showPageEmpty: { type: 0 },
    showPageFail: (nothing) => calls.push(`fail ${nothing}`),
    showLoading: (page, show) => calls.push(`loading ${page} ${show}`),
    ...extra,
  };
  const last = () => requests[requests.length - 1]!;
  // Answers the newest request as a success for its own page unless `a` overrides that. At least
  // one request must have been made. Requests are not removed, so a second call answers the same
  // one again; an older one is answered through its own `done`.
  const answer = (a: Partial<PageAnswer> & { list?: ListEntry[] | null }) =>
    last().done({ isSuccess: true, pIndex: last().page, ...a });
  return { listener, requests, calls, last, answer };
}
