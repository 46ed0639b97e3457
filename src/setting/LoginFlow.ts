/**
 * What every login page does once the account has changed: in product-page mode the lists are
 * marked for a full reload and the finished-work view redraws its login button; otherwise the Main
 * content and the tab bar come back and the my page header is redrawn.
 */
import type { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import { storage } from "../../engine/services/Storage.ts";
import { DataManager } from "../DataManager.ts";
import type { BasePlatform } from "../platform/BasePlatform.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { Config } from "../util/Config.ts";
import { type GameUserInfoRecord, setGameUserInfo } from "../util/Globals.ts";
import { SettingScreens } from "./SettingScreens.ts";

export const MAIN_CONTENT_PATH = "Canvas/ContentLayout";
export const TAB_BAR_PATH = "Canvas/bottom";
export const FEEDBACK_PATH = "Canvas/Feedback";
export const MY_INFO_PATH = "Canvas/ContentLayout/MainContent/MyPage/MyInfo";

export const SETTING_PAGE_PATH = "Canvas/Setting/SettingPage";

interface SettingRows {
  refreshRows(): void;
}

interface MyInfoHeader {
  updateInfo(kind: number): void;
}

/** The my page header, when the scene has one. */
export function redrawMyInfo(): void {
  const header = find(MY_INFO_PATH)?.getComponent("MyInfo") as unknown as MyInfoHeader | null | undefined;
  if (header && typeof header.updateInfo === "function") header.updateInfo(0);
}

export function refreshProductPage(): void {
  DataManager.setUpdateHomeImageReset();
  SettingScreens.ProductDetail?.refresh();
}

export function showMainAgain(): void {
  for (const path of [MAIN_CONTENT_PATH, TAB_BAR_PATH]) {
    const n = find(path);
    if (n) n.active = true;
  }
  redrawMyInfo();
  // The settings page under the login pages shows the rows of the new account.
  const settings = find(SETTING_PAGE_PATH)?.getComponent("SettingPage") as unknown as SettingRows | null | undefined;
  if (settings && typeof settings.refreshRows === "function") settings.refreshRows();
}

/** After a login: the product page at once, or the Main scene on the next frame. */
export function afterLogin(page: Component, finish: boolean): void {
  if (finish) refreshProductPage();
  else page.scheduleOnce(() => showMainAgain(), 0);
}

/** The user record of an answer's `data`, or null when it has none. */
export function userRecordOf(answer: unknown): GameUserInfoRecord | null {
  const data = (answer as { data?: { userInfo?: unknown } } | null)?.data;
  const user = data?.userInfo;
  return typeof user === "object" && user !== null && !Array.isArray(user) ? (user as GameUserInfoRecord) : null;
}

/** The user record becomes the player's and is stored for the next start's re-login. */
export function storeUser(user: GameUserInfoRecord): void {
  const text = JSON.stringify(user);
  storage.setItem(Config.LOCALSTORAGE_KEY.UserInfoData, text);
  setGameUserInfo(JSON.parse(text) as GameUserInfoRecord);
}

/** The server's message of a failed answer, or null when it carries none. */
export function failureText(reason: unknown): string | null {
  const msg = (reason as { msg?: unknown } | null)?.msg;
  return typeof msg === "string" && msg !== "" ? msg : null;
}

export function toast(text: string | null): void {
  if (text !== null) getPlatform()?.showToast(text);
}

export function platform(): BasePlatform | undefined {
  return getPlatform();
}
