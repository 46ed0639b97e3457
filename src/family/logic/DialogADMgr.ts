/**
 * The catalogue of numbered confirmation, notice and reward dialogs. Each slot fills one dialog
 * record and hands it to the adapter's native-ad dialog; the keyword of the tapped button becomes
 * a call of a named method of the calling screen, or of the caller's callback. Only the app
 * editions show these dialogs: elsewhere every operation does nothing at all.
 *
 * No record of the open dialog is kept: there is one reminder dialog per scene, so a slot opened
 * over another replaces its texts and its answer, and the earlier callback can never fire.
 */
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { BackKeyScreens } from "../../platform/AppNative.ts";
import type { DialogButton, DialogData } from "../../platform/NativeADDialogView.ts";
import { getPlatform } from "../../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../../util/Config.ts";

/** Slots 11 and 21 open this long after the call, on the process clock. */
export const DELAYED_SLOT_MS = 500;

/**
 * Callers may pass nothing at all: `callIf` skips a value that is not a function, so a slot with
 * no callback still opens and its button simply has no effect beyond the dialog.
 */
type Callback = (() => void) | null | undefined;
/** A screen whose methods the slot calls by name; a missing method is skipped. */
type Caller<K extends string> = { [P in K]?: () => void };

/** A screen that owns a node (slot 20 hides it before the dialog opens). */
interface NodeCaller {
  node?: Node | null;
}

/** The painting screen as slot 7 sees it. */
interface QuitCaller extends Caller<"goBack"> {
  /**
   * Read when the confirm button is tapped, not when the dialog opens, so a page opened or closed
   * in between still decides where the answer goes.
   */
  productDetailPage?: Node | null;
}

/** The picture record slot 20 reads its price from. */
interface PricedPicture {
  gold?: number | string | null;
}

/**
 * Returns markup, not plain text: `red("x3")` gives `<font color="#FF0000">x3</font>`. The slots
 * use it for `headerText` only; the same amount goes into `content` unmarked.
 */
function red(text: string): string {
  return `<font color="#FF0000">${text}</font>`;
}

/**
 * Builds one button record. `extraData` is the keyword that comes back on a tap, so it must match
 * a key of the slot's answer map if the tap is to do anything.
 */
function button(text: string, extraData: string, isLight?: boolean, more: Partial<DialogButton> = {}): DialogButton {
  const b: DialogButton = { text, extraData };
  // An omitted `isLight` leaves the field out of the record instead of writing false; slots 15 to
  // 22 rely on this for their left buttons.
  if (isLight !== undefined) b.isLight = isLight;
  // `more` is applied last, so it wins over the fields above. The target is the fresh `b`, so the
  // shared `VIDEO_BUTTON` is only read and one slot cannot alter another's button.
  return Object.assign(b, more);
}

const VIDEO_BUTTON = { iconType: 1, clickClose: false } as const;

/**
 * The value is typed unknown because methods are looked up by name and may be absent. `self`
 * becomes `this` inside the call, which screen methods need once they are detached from their
 * object.
 */
function callIf(fn: unknown, self?: unknown): void {
  if (typeof fn === "function") fn.call(self);
}

/** The answer function: keyword → the caller's method of that name (or the given function). */
function answer(map: Record<string, () => void>): (keyword: string) => void {
  // A keyword without an entry is ignored, which is how most cancel buttons work: slot 1 maps only
  // "sure", so "cancel" runs nothing. The own-property test keeps inherited names such as
  // "toString" from being taken for answers.
  return (keyword) => {
    if (Object.hasOwn(map, keyword)) map[keyword]!();
  };
}

/**
 * The lookup waits until the tap: the returned function reads `caller[name]` at that moment, so a
 * method replaced after the dialog opened is the one that runs. A null caller is accepted and the
 * tap then calls nothing.
 */
function method<K extends string>(caller: Caller<K> | null | undefined, name: K): () => void {
  return () => callIf(caller?.[name], caller);
}

class DialogADMgrImpl {
  /** Worked out once: the dialogs exist only on the app editions. */
  readonly isDialogADValid: boolean = Config.PLATFORM === PLATFORM_TYPE.App || Config.PLATFORM === PLATFORM_TYPE.AppIOS;

  /**
   * Does not test the edition itself, so each public slot has to check `isDialogADValid` first.
   * Without a platform adapter no dialog opens and no answer is ever called.
   */
  private show(data: DialogData, map: Record<string, () => void>): void {
    getPlatform()?.showNativeAdsDialog(data, answer(map));
  }

  /** Runs `open` 500 ms later on the process clock; the guard was tested at the call. */
  private later(open: () => void): void {
    // Since `show` runs inside `open`, the adapter is looked up when the timer fires, and the
    // dialog replaces whatever reminder is open by then.
    getClock().setTimer(open, DELAYED_SLOT_MS);
  }

  closeDialogAD(): void {
    if (!this.isDialogADValid) return;
    getPlatform()?.closeNativeAdDialog();
  }

  showDialogAD_No1(caller: Caller<"onClickDelete">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "deleteWork",
        content: "是否确认删除？",
        leftButton: button("确认", "sure", false),
        rightButton: button("取消", "cancel", true),
      },
      { sure: method(caller, "onClickDelete") },
    );
  }

  showDialogAD_No2(caller: Caller<"onClickRestart">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "restartColor",
        content: "是否确认重新涂色？",
        leftButton: button("确认", "sure", false),
        rightButton: button("取消", "cancel", true),
      },
      { sure: method(caller, "onClickRestart") },
    );
  }

  showDialogAD_No3(): void {
    if (!this.isDialogADValid) return;
    // The empty map means the confirm button has no follow-up call; slots 8, 13 and 14 work the
    // same way.
    this.show({ slot: "saveImageSucceed", content: "图片保存成功", leftButton: button("确认", "sure", true) }, {});
  }

  showDialogAD_No4(callback?: Callback): void {
    if (!this.isDialogADValid) return;
    this.show(
      { slot: "shareSucceed", content: "成功分享给好友~", leftButton: button("确认", "sure", true) },
      { sure: () => callIf(callback) },
    );
  }

  /**
   * Both buttons carry `clickClose: false`, and each choice goes to its own method of the caller.
   * An amount of 20 shows as "获得20金币 " in the text and as a red "20" in the header.
   */
  showDialogAD_No5(amount: number | string, caller: Caller<"getCoin" | "getDoubleCoin">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "completeColor",
        title: "恭喜涂色完成",
        content: `获得${amount}金币 `,
        headerImage: 3,
        headerText: red(String(amount)),
        leftButton: button("直接领取", "get", false, { clickClose: false }),
        rightButton: button("双倍领取", "getDouble", true, VIDEO_BUTTON),
      },
      { get: method(caller, "getCoin"), getDouble: method(caller, "getDoubleCoin") },
    );
  }

  /**
   * Single-button counterpart of slot 5: the amount is only announced, and the optional callback
   * runs on confirm.
   */
  showDialogAD_No6(amount: number | string, callback?: Callback): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "getGold",
        title: "恭喜",
        content: `获得${amount}金币`,
        headerImage: 3,
        headerText: red(String(amount)),
        leftButton: button("确认", "sure", true),
      },
      { sure: () => callIf(callback) },
    );
  }

  showDialogAD_No7(caller: QuitCaller): void {
    if (!this.isDialogADValid) return;
    // While the detail page is active, the confirm goes to its `onClickBack`, otherwise to the
    // screen's `goBack`. The two are exclusive: an active page whose component or method is
    // missing does not fall back to `goBack`.
    const sure = () => {
      const page = caller?.productDetailPage;
      if (page?.active) {
        const detail = page.getComponent("ProductDetail") as unknown as Caller<"onClickBack"> | null;
        callIf(detail?.onClickBack, detail);
      } else callIf(caller?.goBack, caller);
    };
    // Here the confirm is the light button on the right, while slots 1 and 2 put it on the left
    // and highlight the cancel. The keywords, not the positions, select the action.
    this.show(
      {
        slot: "quitColor",
        content: "是否退出当前涂色？",
        leftButton: button("取消", "cancel", false),
        rightButton: button("确定", "sure", true),
      },
      { sure },
    );
  }

  showDialogAD_No8(): void {
    if (!this.isDialogADValid) return;
    this.show(
      { slot: "saveProgressSucceed", content: "涂色进度保存成功", leftButton: button("确认", "sure", true) },
      {},
    );
  }

  /**
   * The price appears only in the left button's text, so 30 gives "30金币购买". Whether the player can
   * afford it is not checked here; the caller picks between this slot and slot 10.
   */
  showDialogAD_No9(price: number | string, caller: Caller<"onClickWatchVideoGet1Hint" | "onClickBuyHint">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "getPropWithEnoughGold",
        title: "道具购买",
        showClose: true,
        content: "快速找到色块助您一臂之力",
        headerImage: 2,
        leftButton: button(`${price}金币购买`, "byGold", false),
        rightButton: button("免费领取", "byVideoAD", true, VIDEO_BUTTON),
      },
      { byVideoAD: method(caller, "onClickWatchVideoGet1Hint"), byGold: method(caller, "onClickBuyHint") },
    );
  }

  showDialogAD_No10(caller: Caller<"onClickWatchVideoGet1Hint">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "getPropWithoutEnoughGold",
        title: "道具购买",
        showClose: true,
        content: "提示失败，金币不足",
        leftButton: button("免费领取", "byVideoAD", true, VIDEO_BUTTON),
      },
      { byVideoAD: method(caller, "onClickWatchVideoGet1Hint") },
    );
  }

  showDialogAD_No11(count: number | string, caller: Caller<"close">): void {
    if (!this.isDialogADValid) return;
    // `count` and `caller` are captured now, but the caller's `close` is looked up only when the
    // button is tapped.
    this.later(() =>
      this.show(
        {
          slot: "getPropSucceed",
          title: "恭喜",
          content: `获得${count}个提示`,
          headerImage: 1,
          headerText: red(`x${count}`),
          leftButton: button("确认", "sure", true),
        },
        { sure: method(caller, "close") },
      ),
    );
  }

  /**
   * Unlike slots 1, 2 and 7, the cancel is mapped as well, so declining also reaches the caller,
   * through `onClickClose`.
   */
  showDialogAD_No12(price: number | string, caller: Caller<"onClickClose" | "onClickGold">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "unlockImage",
        content: `使用${price}金币解锁图片`,
        headerImage: 3,
        headerText: red(String(price)),
        leftButton: button("取消", "cancel", false),
        rightButton: button("确认解锁", "sure", true),
      },
      { cancel: method(caller, "onClickClose"), sure: method(caller, "onClickGold") },
    );
  }

  showDialogAD_No13(): void {
    if (!this.isDialogADValid) return;
    this.show({ slot: "unlockImageSucceed", content: "图稿解锁成功", leftButton: button("确认", "sure", true) }, {});
  }

  showDialogAD_No14(): void {
    if (!this.isDialogADValid) return;
    this.show({ slot: "unlockSubjectSucceed", content: "专辑解锁成功", leftButton: button("确认", "sure", true) }, {});
  }

  /**
   * The `slot` string "getPropSucceed" is shared with slots 11 and 16, so it does not identify a
   * dialog on its own; the answer map passed along with it does.
   */
  showDialogAD_No15(caller: Caller<"onCancel" | "onGo">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "getPropSucceed",
        content: "您当前场景未完成\n请先完成当前场景所有物件购买",
        headerImage: 4,
        leftButton: button("取消解锁", "cancel"),
        rightButton: button("前往场景", "goScene", true),
      },
      { cancel: method(caller, "onCancel"), goScene: method(caller, "onGo") },
    );
  }

  showDialogAD_No16(caller: Caller<"onBack" | "onShare">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "getPropSucceed",
        content: "分享你的温馨家园给好友",
        headerImage: 0,
        headerText: "装饰保存成功！",
        leftButton: button("返回小家", "goBack"),
        rightButton: button("立即分享", "share", true),
      },
      { goBack: method(caller, "onBack"), share: method(caller, "onShare") },
    );
  }

  showDialogAD_No17(caller: Caller<"onCancel" | "onOk">): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "getFreeProp",
        content: "是否免费获得此家具",
        headerImage: 5,
        leftButton: button("取消", "cancel"),
        rightButton: button("确定", "sure", true),
      },
      { cancel: method(caller, "onCancel"), sure: method(caller, "onOk") },
    );
  }

  /**
   * The price comes after the caller here, the reverse of slots 9 and 12, so check the argument
   * order when copying a call.
   */
  showDialogAD_No18(caller: Caller<"onCancel" | "onOk">, price: number | string): void {
    if (!this.isDialogADValid) return;
    this.show(
      {
        slot: "buyProp",
        content: "您确定使用金币购买装饰吗？",
        headerImage: 3,
        headerText: red(String(price)),
        leftButton: button("取消", "cancel"),
        rightButton: button("确定", "sure", true),
      },
      { cancel: method(caller, "onCancel"), sure: method(caller, "onOk") },
    );
  }

  showDialogAD_No19(caller: Caller<"onCancel" | "onOk">): void {
    if (!this.isDialogADValid) return;
    // The keywords here equal the method names, unlike the other slots; the map is still needed,
    // because `answer` never calls a method straight from a keyword.
    this.show(
      {
        slot: "lessCoin",
        content: "您的金币数量不足\n前往涂色，获取更多金币！",
        headerImage: 4,
        leftButton: button("删减家具", "onCancel"),
        rightButton: button("立即涂色", "onOk", true),
      },
      { onCancel: method(caller, "onCancel"), onOk: method(caller, "onOk") },
    );
  }

  /**
   * The edition test must stay ahead of the hiding: elsewhere no dialog opens, and the caller's
   * own node has to remain visible. Nothing in this slot shows the node again.
   */
  showDialogAD_No20(caller: Caller<"onClickClose" | "onClickGold"> & NodeCaller, picture: PricedPicture): void {
    if (!this.isDialogADValid) return;
    if (caller?.node) caller.node.active = false;
    // A missing price becomes an empty string, never "undefined", while a price of 0 is kept as
    // "0" because `??` replaces only null and undefined.
    const price = String(picture?.gold ?? "");
    this.show(
      {
        slot: "unlockPic",
        content: `使用${price}金币解锁图片`,
        headerImage: 3,
        headerText: red(price),
        leftButton: button("取消", "cancel"),
        rightButton: button("确认解锁", "unlock", true),
      },
      { cancel: method(caller, "onClickClose"), unlock: method(caller, "onClickGold") },
    );
  }

  showDialogAD_No21(): void {
    if (!this.isDialogADValid) return;
    this.later(() =>
      this.show(
        {
          slot: "needGold",
          content: "金币不足",
          leftButton: button("取消", "cancel"),
          rightButton: button("获取金币", "getGold", true),
        },
        // The Main screen may be gone by now; then the tap only closes the dialog.
        { getGold: () => BackKeyScreens.Main?.onClickTask() },
      ),
    );
  }

  showDialogAD_No22(caller: Caller<"finishGame">): void {
    if (!this.isDialogADValid) return;
    // Staying is not a plain dismissal: it activates the node at Canvas/Feedback, searched for at
    // tap time and skipped when the scene has none.
    const cancel = () => {
      const feedback = find("Canvas/Feedback");
      if (feedback) feedback.active = true;
    };
    this.show(
      {
        slot: "finishGame",
        content: "你真的要离开我了吗？",
        leftButton: button("残忍离开", "finish"),
        rightButton: button("留下", "cancel", true),
      },
      { finish: method(caller, "finishGame"), cancel },
    );
  }
}

/**
 * Only the type leaves the module, so other code can name the catalogue but must get it through
 * `getInstance`.
 */
export type DialogADMgrInstance = DialogADMgrImpl;

let instance: DialogADMgrImpl | null = null;

export const DialogADMgr = {
  /** The one catalogue of the process; the back key reaches it through `BackKeyScreens`. */
  getInstance(): DialogADMgrImpl {
    // The first call fixes `isDialogADValid` for the rest of the process, so `Config.PLATFORM`
    // must hold its final value before then.
    if (!instance) instance = new DialogADMgrImpl();
    return instance;
  },
};

// Runs when the module loads, so the back key finds the catalogue only once something has imported
// it. The accessor object is stored, not an instance, which leaves creation to the first
// `getInstance` call.
BackKeyScreens.DialogADMgr = DialogADMgr;
