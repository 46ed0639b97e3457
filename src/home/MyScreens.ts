/**
 * The works page's screen globals, `MyPageUI` and `MyInfoUI`, through which other screens (the
 * login, account and settings pages, the adapters' user callbacks) reach the page and its header.
 * Kept apart from both components so neither imports the other.
 */
import type { MyInfo } from "./MyInfo.ts";
import type { MyPage } from "./MyPage.ts";

export const MyScreens: { MyPageUI: MyPage | null; MyInfoUI: MyInfo | null } = {
  MyPageUI: null,
  MyInfoUI: null,
};

/** Back to no page loaded (tests). */
export function resetMyScreens(): void {
  MyScreens.MyPageUI = null;
  MyScreens.MyInfoUI = null;
}
