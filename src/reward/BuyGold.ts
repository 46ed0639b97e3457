/**
 * The coin store: the balance above a list of the server's coin packs and VIP offer, each handed to
 * the adapter's purchase. Only the overseas adapter opens it ("Canvas/GoldBuy"); the domestic
 * adapter's purchases never answer.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { getMain } from "../home/Main.ts";
import { LOG } from "../MyLog.ts";
import { getPlatform, updateGold } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import type { ListEntry } from "../view/BaseSuperItem.ts";
import { type ListListener, SuperScrollView } from "../view/SuperScrollView.ts";
import { failureText, purchasesOf } from "./PlatformPurchases.ts";

/** One value of `gold_store` of the login answer; the adapter may read further fields. */
export interface GoldStoreItem {
  title?: string;
  tip_text?: string;
  amount?: string | number;
  /** "vip" for the VIP offer; any other value is a coin pack. */
  type?: string;
  [field: string]: unknown;
}

/** The last store loaded. */
export let BuyPage: BuyGold | null = null;

/** The store's rows, leaving out the VIP offer for a user who already has it. */
export function goldStoreRows(): GoldStoreItem[] {
  const store = GameAppInfo.gold_store;
  if (!store || typeof store !== "object") return [];
  const hasVip =
    Config.PLATFORM === PLATFORM_TYPE.AppIOS ? Number(GameUserInfo.first_pay) === 1 : Number(GameUserInfo.is_vip) === 1;
  return Object.values(store as Record<string, unknown>).filter(
    (item): item is GoldStoreItem =>
      !!item && typeof item === "object" && !(hasVip && (item as GoldStoreItem).type === "vip"),
  );
}

export class BuyGold extends Component {
  goldCountLabel: Label | null = null;
  listNode: Node | null = null;
  bottomNode: Node | null = null;
  titleNode: Node | null = null;

  private list: SuperScrollView | null = null;

  override onLoad(): void {
    BuyPage = this;
    this.list = this.listNode?.getComponent(SuperScrollView) ?? null;
    this.list?.init();
    this.list?.setListener(this.listener());
  }

  override onDestroy(): void {
    if (BuyPage === this) BuyPage = null;
  }

  override onEnable(): void {
    updateGold(this.goldCountLabel);
  }

  private listener(): ListListener {
    return {
      getData: (pageIndex, _startIndex, done) => {
        const list: ListEntry[] = goldStoreRows().map((item) => ({
          key: 0,
          columnCount: 1,
          leftXOffset: 0,
          data: item,
        }));
        done({ isSuccess: true, pIndex: pageIndex, list, pos: { keep: false } });
      },
      showPageEmpty: { type: 0, showCallBack: () => LOG("BuyGold: 商店没有内容") },
      showPageFail: () => LOG("BuyGold: 商店加载失败"),
      showLoading: (pageIndex, show) => {
        if (pageIndex === 1) getPlatform()?.showLoading(show);
      },
    };
  }

  refreshData(): void {
    updateGold(this.goldCountLabel);
    this.list?.refreshData();
  }

  /** Without the way to the task center the list reaches the bottom edge. */
  setCanGoToTaskCenter(): void {
    if (this.bottomNode) this.bottomNode.active = false;
    const widget = this.listNode?.getComponent(Widget);
    if (widget && this.listNode) {
      widget.bottom = 0;
      widget.updateAlignment();
      const content = this.listNode.getComponent(ScrollView)?.content;
      content?.setContentSize(content.width, this.listNode.height);
    }
  }

  onClickBack(): void {
    this.node.active = false;
  }

  onClickMore(): void {
    this.node.active = false;
    getMain()?.onClickTask();
  }

  onClickBuy(item: GoldStoreItem): void {
    const purchases = purchasesOf();
    if (!purchases) {
      LOG("BuyGold: 当前平台不支持购买");
      return;
    }
    purchases.buyGold(item, {
      succ: () => {
        SLog.logEvent("buyGoldSuccess", "from=MainBuyGold");
        getPlatform()?.showToast("购买成功！");
        this.refreshData();
      },
      fail: (reason) => {
        SLog.logEvent("buyGoldFail", "from=MainBuyGold");
        getPlatform()?.showToast(failureText(reason, "购买失败，请重新购买"));
      },
    });
  }
}
