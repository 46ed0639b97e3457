/**
 * The hand-off record between scenes for the finished-work screen: which picture it shows, where
 * its back button returns, and whether the Main scene must refresh when it comes back.
 */
import type { PictureRecord } from "../PictureRecord.ts";

export interface FinishProductDataRecord {
  /** The picture record the finished-work screen shows. */
  finishProductInfo: PictureRecord;
  /** 0 the Main scene, 1 the Subject scene. */
  finishFromPage: number;
  /** The Main scene refreshes its shown tab on return. */
  finishProductRefresh: boolean;
  /** The Main scene refreshes the my-works page on return. */
  finishProductRefreshUserInfo: boolean;
}

export const FinishProductData: FinishProductDataRecord = {
  finishProductInfo: {},
  finishFromPage: 0,
  finishProductRefresh: false,
  finishProductRefreshUserInfo: false,
};

/** Back to the state at load (tests). */
export function resetFinishProductData(): void {
  FinishProductData.finishProductInfo = {};
  FinishProductData.finishFromPage = 0;
  FinishProductData.finishProductRefresh = false;
  FinishProductData.finishProductRefreshUserInfo = false;
}
