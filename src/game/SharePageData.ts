/**
 * What the web share page offers when it is shared on: its address and its picture. The shared work
 * sets the picture once it has loaded; the page's boot code says how the browser learns of it.
 */
export const SharePageData = {
  link: "",
  imgUrl: "",
};

let refresher: ((data: typeof SharePageData) => void) | null = null;

/** The page's way of publishing the share data (null: none). */
export function setShareDataRefresher(fn: ((data: typeof SharePageData) => void) | null): void {
  refresher = fn;
}

/** Hands the current share data to the page. */
export function refreshShareData(): void {
  refresher?.(SharePageData);
}
