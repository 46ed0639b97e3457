/**
 * The paging footer's state machine: ready (asks for the next page when it is rendered or
 * clicked), waiting, failed (asks again on every render or click) and finished.
 */
import { BaseSuperItem, type ListEntry } from "./BaseSuperItem.ts";

export class BaseLoadMore extends BaseSuperItem {
  /** Whether a next page may be asked. */
  _canLoadMore = true;
  /** The footer has not asked for the current next page yet. */
  _isInit = true;
  /** The last next page failed. */
  _isLoadFail = false;
  private reloadListener: (() => void) | null = null;

  override itemDataAssignment(_entry: ListEntry, measuring: boolean): void {
    if (!measuring) this.onLoadData();
  }

  /** The list's callback that loads the next page. */
  setReloadListener(callback: (() => void) | null): void {
    this.reloadListener = typeof callback === "function" ? callback : null;
  }

  onLoadData(): void {
    if (!this._isInit && !this._isLoadFail) return;
    this._isInit = false;
    this.reloadListener?.();
  }

  onClickReload(): void {
    this.onLoadData();
  }

  reset(): void {
    this._isInit = true;
    this._isLoadFail = false;
    this._canLoadMore = true;
  }

  onLoadNextPage(_page: number): void {}

  onLoadMoreSuccess(_page: number): void {
    this.reset();
  }

  onLoadMoreFail(_page: number): void {
    this._isLoadFail = true;
    this._canLoadMore = true;
  }

  onLoadMoreFinish(_closeFinish: boolean): void {
    this._canLoadMore = false;
  }

  canLoadMore(): boolean {
    return this._canLoadMore;
  }
}
