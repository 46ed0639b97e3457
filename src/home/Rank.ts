/**
 * The leaderboard screen: the picture board and the coin board in one recycled list, the player's
 * own place and value, and a share of the board. One board request runs at a time. The own row is
 * the one whose `uid` is the player's token; the server sends no other player's token.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { Share, type ShareInfo } from "../game/Share.ts";
import type { BasePlatform } from "../platform/BasePlatform.ts";
import { getBaseScene, getPlatform } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { Config } from "../util/Config.ts";
import { GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import type { ListEntry, ListListener, PageDone, SuperScrollView } from "../view/SuperScrollView.ts";
import type { RankRow } from "./RankItem.ts";
import type { SelectorButton } from "./SelectorButton.ts";

export const RANK_FAIL_TOAST = "请求连接失败，请检查当前网络";

export interface RankShareConfig {
  release_url?: string;
  dev_url?: string;
  url?: string;
  img?: string;
  content?: { title?: string; desc?: string }[];
  [key: string]: unknown;
}

export interface RankMyInfo {
  finish_pic: string | number;
  gold: string | number;
  /** Position + 1 of the own row; -1 off the board. */
  place: number;
}

/** The adapter's link share, which only the app adapters have. */
interface LinkShare {
  shareOther(info: ShareInfo, callback?: (answer?: unknown) => void): void;
}

function hasLinkShare(p: BasePlatform | undefined): p is BasePlatform & LinkShare {
  return typeof (p as Partial<LinkShare> | undefined)?.shareOther === "function";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class Rank extends Component implements ListListener {
  superScrollView: SuperScrollView | null = null;
  headAvatar: Sprite | null = null;
  countBtn: SelectorButton | null = null;
  goldBtn: SelectorButton | null = null;
  /** Moves under the selected tab. */
  underline: Node | null = null;
  rankTitleLabel: Label | null = null;
  valueTitleLabel: Label | null = null;
  placeLabel: Label | null = null;
  valueLabel: Label | null = null;

  showPageEmpty = {};

  /** 0 picture board, 1 coin board. */
  selectType: 0 | 1 = 0;
  isRequesting = false;
  shareConfig: RankShareConfig | null = null;
  myInfo: RankMyInfo | null = null;
  /** The player's place on the picture board as last shown, for sharing. */
  rankingNumber = -1;
  /** The coin board's place as last shown. */
  goldRankingNumber = -1;
  /** The board whose rows the list shows now; null before the first answer. */
  private shownType: 0 | 1 | null = null;

  override start(): void {
    this.loadHeadAvatar();
    this.superScrollView?.init();
    this.superScrollView?.setListener(this);
    this.refresh();
  }

  private loadHeadAvatar(): void {
    const url = GameUserInfo?.avatar;
    const sprite = this.headAvatar;
    if (!sprite || typeof url !== "string" || url === "") return;
    loader.loadRemote(url, (err, tex) => {
      if (!err && tex instanceof Texture2D && sprite.isValid) sprite.spriteFrame = new SpriteFrame(tex);
    });
  }

  refresh(): void {
    getPlatform()?.showLoading(true);
    this.onClickCountRank();
  }

  onClickCountRank(): void {
    this.selectBoard(0);
  }

  onClickCountGold(): void {
    this.selectBoard(1);
  }

  private selectBoard(type: 0 | 1): void {
    if (this.isRequesting) return;
    this.isRequesting = true;
    this.selectType = type;
    this.superScrollView?.refreshData();
  }

  /** The list's listener: every load asks for the whole board of the selected type. */
  getData(_page: number, _startIndex: number, done: PageDone): void {
    this.isRequesting = true;
    const type = this.selectType;
    Apis.request({
      url: "getRank",
      params: { type: type === 0 ? 1 : 2 },
      succ: (answer: unknown) => {
        const data = isRecord(answer) && isRecord(answer.data) ? answer.data : null;
        if (!data || !Array.isArray(data.rank_list)) this.onBoardFailed(done);
        else this.onBoard(type, data, data.rank_list, done);
      },
      fail: () => this.onBoardFailed(done),
    });
  }

  private onBoard(type: 0 | 1, data: Record<string, unknown>, list: unknown[], done: PageDone): void {
    this.isRequesting = false;
    getPlatform()?.showLoading(false);
    this.shareConfig = isRecord(data.share_config) ? (data.share_config as RankShareConfig) : null;
    const info = isRecord(data.user_info) ? data.user_info : {};
    const token = GameUserInfo?.token;
    let place = -1;
    const entries: ListEntry[] = list.map((raw, index) => {
      const row = (isRecord(raw) ? raw : {}) as Partial<RankRow>;
      const isMe = typeof token === "string" && token !== "" && row.uid === token;
      if (isMe && place < 0) place = index + 1;
      return { key: 0, columnCount: 1, leftXOffset: 0, paddingTop: 0, data: { ...row, index, isMe, type } };
    });
    this.myInfo = {
      finish_pic: (info.finish_pic as string | number | undefined) ?? "0",
      gold: (info.gold as string | number | undefined) ?? "0",
      place,
    };
    this.selectType = type;
    this.shownType = type;
    this.onSelectPage();
    this.setDescribeText(this.myInfo);
    done({ isSuccess: true, pIndex: 1, list: entries, pos: { keep: false, contentY: 0 } });
  }

  /**
   * A failed board: the selection goes back to the board the list still shows, so a reload from
   * the fail page asks for the board on screen.
   */
  private onBoardFailed(done: PageDone): void {
    this.isRequesting = false;
    getPlatform()?.showLoading(false);
    if (this.shownType !== null) this.selectType = this.shownType;
    done({ isSuccess: false, pIndex: 1 });
  }

  showPageFail(nothingShown: boolean): void {
    if (nothingShown) return;
    this.isRequesting = false;
    getPlatform()?.showToast(RANK_FAIL_TOAST);
  }

  onSelectPage(): void {
    this.countBtn?.setSelect(this.selectType === 0);
    this.goldBtn?.setSelect(this.selectType === 1);
    const tab = this.selectType === 0 ? this.countBtn : this.goldBtn;
    if (this.underline && tab) this.underline.x = tab.node.x;
  }

  setDescribeText(info: RankMyInfo): void {
    const pictures = this.selectType === 0;
    if (this.rankTitleLabel) this.rankTitleLabel.string = pictures ? "涂色榜:" : "财富榜:";
    if (this.valueTitleLabel) this.valueTitleLabel.string = pictures ? "作品:" : "金币:";
    if (this.placeLabel) this.placeLabel.string = info.place < 0 ? "未上榜" : `第${info.place}名`;
    if (pictures) this.rankingNumber = info.place;
    else this.goldRankingNumber = info.place;
    if (this.valueLabel) this.valueLabel.string = pictures ? `${info.finish_pic}张` : String(info.gold);
  }

  onClickShare(): void {
    const node = find("Canvas/shareNode");
    if (!node) return;
    node.active = true;
    const sheet = node.getComponent(Share);
    const platform = getPlatform();
    const config = this.shareConfig;
    if (config) {
      const copy: RankShareConfig = structuredClone(config);
      const base = Config.isRealServerUrl() ? config.release_url : config.dev_url;
      const place = this.selectType === 0 ? this.rankingNumber : this.goldRankingNumber;
      copy.url = `${base ?? ""}${config.url ?? ""}rankingNumber=${place > 0 ? place : -1}`;
      sheet?.dialogShow();
      sheet?.setData(copy as ShareInfo, (info) => {
        if (hasLinkShare(platform)) platform.shareOther(info);
      });
      return;
    }
    const demo = (GameAppInfo?.share_config as { share_demo?: { id?: string | number; finish_pic_key?: string } })
      ?.share_demo;
    sheet?.dialogShow();
    sheet?.setData({ xid: demo?.id ?? "", img: demo?.finish_pic_key ?? "" }, (info) => platform?.share(info));
  }

  onClickBack(): void {
    getBaseScene()?.loadSceneAndJump(true, "Main");
  }
}
