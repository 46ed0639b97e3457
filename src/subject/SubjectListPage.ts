/**
 * The subject list, tab 1 of the Main scene: a top bar with the user, and one recycled list of
 * subject cards, page by page. A tap on a card opens the subject's own scene.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { DataManager } from "../DataManager.ts";
import { galleryMain } from "../home/GalleryGlobals.ts";
import { asRecord } from "../PictureRecord.ts";
import { adaptiveLiuHaiWithTop, getBaseScene, getPlatform, showUserHeader, updateGold } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameOptions, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import type { ListEntry } from "../view/BaseSuperItem.ts";
import { type ListListener, type PageDone, SuperScrollView } from "../view/SuperScrollView.ts";
import { SubjectData, type SubjectDetailsRecord, SubjectScreens } from "./SubjectData.ts";

const FAIL_TOAST = "请求连接失败，请检查当前网络";
/** A first page with this many subjects or fewer shows from the top. */
const SHORT_FIRST_PAGE = 3;

interface PurchasePlatform {
  buyVip?(isVip: boolean, callbacks: { succ?: () => void; fail?: (err?: { msg?: string }) => void }): void;
}

/**
 * The list asks for pages through the listener set in onLoad, and getData turns the rows into card
 * entries. A tap comes back from the card through SubjectScreens.SubjectPage to onClickItem, which
 * stores the subject and parks the Main content. Later refreshes redraw what is there, unless the
 * list is empty or SubjectData.SubjectReset asks for a reload.
 */
export class SubjectListPage extends Component {
  scrollView: Node | null = null;
  avatarNode: Node | null = null;
  nickNameLabel: Label | null = null;
  vipNode: Node | null = null;
  goldLabel: Label | null = null;
  avatarIcon: SpriteFrame | null = null;
  vipIcon: SpriteFrame[] = [];

  /**
   * Set once onLoad has passed the parked-content check; an instance that stood aside there keeps
   * it false and does not draw the user header when enabled.
   */
  _live = false;
  list: SuperScrollView | null = null;
  private avatarSeq = 0;

  override onLoad(): void {
    // With Main's content parked, this instance must not register, or it would replace the page
    // that card taps are sent to.
    if (galleryMain()?.hasParkedContent()) return;
    this._live = true;
    SubjectScreens.SubjectPage = this;
    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) adaptiveLiuHaiWithTop(this.node, 64);
    if (Config.PLATFORM === PLATFORM_TYPE.App && Util.isLiuhai() && this.nickNameLabel) {
      this.nickNameLabel.node.active = false;
    }
    this.list = this.scrollView?.getComponent(SuperScrollView) ?? null;
    if (!this.list) return;
    this.list.init();
    const listener: ListListener = {
      getData: (page, _start, done) => this.getData(page, done),
      showPageEmpty: {},
      showPageFail: (listIsEmpty) => {
        if (!listIsEmpty) getPlatform()?.showToast(FAIL_TOAST);
      },
    };
    this.list.setListener(listener);
  }

  override onEnable(): void {
    if (this._live) this.setAvatar();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    // Cleared only if still this page, so that a later registration survives.
    if (SubjectScreens.SubjectPage === this) SubjectScreens.SubjectPage = null;
  }

  private getData(page: number, done: PageDone): void {
    DataManager.getSubjectList(page, (data, failure) => {
      const rows = data?.rows;
      // Success means that rows is an array. An empty array is a valid page with no subjects, not
      // a failure.
      if (!Array.isArray(rows)) {
        // The event name depends on whether the list had content before: a failure on an empty
        // list is logged as a failed first load, a later one under the other name.
        const empty = this.list?.isEmpty() ?? true;
        SLog.logEvent(
          empty ? "error_first_load_page" : "error_switch_type",
          `getSubjectList:${JSON.stringify(failure ?? null)}`,
        );
        done({ isSuccess: false, pIndex: page, list: [] });
        return;
      }
      const list: ListEntry[] = [];
      for (const raw of rows) {
        const row = asRecord(raw);
        if (!row) continue;
        const banner = row.banner_img;
        // A relative banner gets the content domain in front: domain "D" and "a.png" give
        // "Da.png". A whole address is left alone. The changed row is also what a tap passes on to
        // the detail page.
        if (typeof banner === "string" && banner !== "" && !banner.startsWith("http")) {
          row.banner_img = `${GameOptions.domain ?? ""}${banner}`;
        }
        list.push({ key: 0, columnCount: 1, leftXOffset: 0, paddingTop: 15, data: row });
      }
      // Asks the list not to keep its position for a short first page: with needShowMore set,
      // three rows on page 1 start from the top, while four rows, or any later page, keep the
      // position.
      const short = (this.list?.needShowMore ?? false) && page === 1 && rows.length <= SHORT_FIRST_PAGE;
      // The page number reported is the one in the server's answer, not the one requested.
      done({ isSuccess: true, pIndex: data?.currpage as number | string, list, pos: { keep: !short } });
    });
  }

  refresh(): void {
    const list = this.list;
    if (list) {
      if (list.isEmpty() || SubjectData.SubjectReset) {
        // Cleared before the reload, so one reset causes one reload and the next refresh merely
        // redraws the rows already held.
        SubjectData.SubjectReset = false;
        list.refreshData();
      } else {
        list.notifyDataSetChange();
      }
    }
    this.setAvatar();
    this.updateGoldWithMain();
  }

  onClickItem(subject: SubjectDetailsRecord): void {
    getBaseScene()?.loadSceneAndJump(true, "Subject", () => {
      // The detail page takes its subject id from this shared record, so it has to be set during
      // the jump, before that page asks for its data.
      SubjectData.SubjectDetailsInfo = subject;
      galleryMain()?.saveToNoodPool();
    });
  }

  setAvatar(): void {
    // A header picture requested by an earlier call is refused once a newer call has raised the
    // number.
    const seq = ++this.avatarSeq;
    showUserHeader(this, () => seq === this.avatarSeq);
  }

  updateGoldWithMain(): void {
    updateGold(this.goldLabel);
  }

  onClickMine(): void {
    galleryMain()?.onClickMine();
  }

  onClickCenter(): void {
    galleryMain()?.onClickTask();
  }

  onClickFirst(): void {
    // A user whose first purchase is recorded, as 1 or "1", gets no further offer here.
    if (Number(GameUserInfo.first_pay) === 1) return;
    // On AppIOS the flag is false, so the purchase is not requested as a membership and the
    // success toast uses the other wording.
    this.buyVip(Config.PLATFORM !== PLATFORM_TYPE.AppIOS);
  }

  onClickVip(): void {
    this.buyVip(true);
  }

  /**
   * Does nothing on an adapter without buyVip. Success refreshes the page so that header, coins
   * and cards are redrawn; failure changes nothing on it.
   */
  buyVip(isVip: boolean): void {
    const platform = getPlatform() as PurchasePlatform | undefined;
    platform?.buyVip?.(isVip, {
      succ: () => {
        SLog.logEvent("buyVipSuccess", "from=MainVip");
        getPlatform()?.showToast(isVip ? "恭喜成为会员" : "恭喜购买成功");
        this.refresh();
      },
      fail: (err) => {
        // A failure without an error object ends silently; one with an empty msg gets the standard
        // text.
        if (!err) return;
        SLog.logEvent("buyVipFail", "from=MainVip");
        getPlatform()?.showToast(err.msg || "购买失败，请重新购买");
      },
    });
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(true, (result) => {
      if (!result) return;
      this.updateGoldWithMain();
      // Goes further than the coin label: the cards are redrawn too, or reloaded if a reset is
      // pending.
      this.refresh();
    });
  }
}
