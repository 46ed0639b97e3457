/** The stock paging footer: a loading mark, a fail mark and an end-of-list mark over the base states. */
import type { Node } from "../../engine/core/Node.ts";
import { BaseLoadMore } from "./BaseLoadMore.ts";

/**
 * Keeps the footer's three marks in step with the paging state. Each overriding paging hook lets
 * the base class update its state first, then sets the marks together, so at most one is visible.
 * A successful page touches no mark: whatever was showing stays until the next hook runs.
 */
export class LoadMore extends BaseLoadMore {
  loadingNode: Node | null = null;
  loadFailNode: Node | null = null;
  loadFinishNode: Node | null = null;

  override onLoad(): void {
    this.showMarks(false, false, false);
  }

  override onLoadNextPage(page: number): void {
    super.onLoadNextPage(page);
    this.showMarks(true, false, false);
  }

  override onLoadMoreFail(page: number): void {
    super.onLoadMoreFail(page);
    this.showMarks(false, true, false);
  }

  override onLoadMoreFinish(closeFinish: boolean): void {
    super.onLoadMoreFinish(closeFinish);
    // With `closeFinish` true the list ends with no mark at all, while false shows the end mark.
    this.showMarks(false, false, !closeFinish);
  }

  private showMarks(loading: boolean, fail: boolean, finish: boolean): void {
    if (this.loadingNode) this.loadingNode.active = loading;
    if (this.loadFailNode) this.loadFailNode.active = fail;
    if (this.loadFinishNode) this.loadFinishNode.active = finish;
  }
}
