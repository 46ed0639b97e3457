/**
 * The account cancellation prompt. A confirmed cancellation empties the whole storage (the consent
 * included) and restarts the app 2 s later, so the next start is a new visitor's first.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { storage } from "../../engine/services/Storage.ts";
import { native } from "../native/native.ts";
import { Apis } from "../util/Apis.ts";
import { failureText, toast } from "./LoginFlow.ts";
import { slideOut } from "./SlidePage.ts";

/** From the cancellation to the restart, seconds. */
export const RESTART_DELAY = 2;

export class LogoutDialog extends Component {
  backBtn: Node | null = null;
  cancelBtn: Node | null = null;
  confirmBtn: Node | null = null;

  onClickBack(): void {
    slideOut(this.node);
  }

  onClickCancel(): void {
    this.node.active = false;
  }

  onClickConfirm(): void {
    Apis.request({
      url: "logout",
      params: {},
      succ: () => {
        toast("注销成功");
        storage.clear();
        this.scheduleOnce(() => native.system.restartApp(), RESTART_DELAY);
      },
      fail: (reason) => toast(failureText(reason)),
    });
  }
}
