/**
 * The detail page of one subject: a header card over a two-column list of its pictures. A tap
 * paints, views or unlocks a picture; the header buys the whole subject, tips its author, shares it
 * or opens its cooperation link.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { ColorData } from "../game/ColorData.ts";
import { Share, type ShareInfo } from "../game/Share.ts";
import { FinishProductData } from "../home/FinishProductData.ts";
import { setMainDirectIndex } from "../home/Main.ts";
import { asRecord, isTrue, numberOf, type PictureRecord } from "../PictureRecord.ts";
import { AdPlacements } from "../platform/AdPlacements.ts";
import { BackKeyScreens } from "../platform/AppNativePeers.ts";
import { adaptiveLiuHaiWithTop, getBaseScene, getPlatform, updateGold } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo } from "../util/Globals.ts";
import type { ListEntry } from "../view/BaseSuperItem.ts";
import { type ListListener, type PageDone, SuperScrollView } from "../view/SuperScrollView.ts";
import { SubjectData, type SubjectDetailsRecord, SubjectScreens } from "./SubjectData.ts";
import { loadInto, madeByLine, spriteOf, titleLine, wholeNumber } from "./SubjectImages.ts";
import { hasParkedSubjectView } from "./SubjectPool.ts";

const FAIL_TOAST = "请求连接失败，请检查当前网络";
/** Past this scroll offset the title bar shows the small avatar. */
export const TOP_AVATAR_OFFSET = 330;

/** The adapter's operations of this page that only some back-ends have. */
export interface SubjectPlatform {
  buySubject?(info: SubjectDetailsRecord | null, callback?: () => void): void;
  awardAuthor?(entry: Record<string, unknown> | null, callback?: () => void): void;
  shareOther?(info: ShareInfo, callback?: (answer?: unknown) => void): void;
  skipUrl?(url: unknown): void;
}

/**
 * The cast adds no check at run time, so callers chain with ?. both on the adapter and on the
 * operation itself; where either is absent the call does nothing.
 */
export function subjectPlatform(): SubjectPlatform | undefined {
  return getPlatform() as SubjectPlatform | undefined;
}

/**
 * The list drives this page: onLoad registers it in the two screen registries, gives the list a
 * listener and calls refresh, and getData then turns the server's answer into one header entry
 * plus picture entries. The subject shown is not held here but read from
 * SubjectData.SubjectDetailsInfo at each use. Purchases come back through refresh, which reloads
 * the list and redraws the coin count.
 */
export class SubjectDetailsPage extends Component {
  scrollView: Node | null = null;
  headPrefab: Prefab | null = null;
  avatarNode: Node | null = null;
  nickNameLabel: Label | null = null;
  titleLabel: Label | null = null;
  goldLabel: Label | null = null;
  topViewNode: Node | null = null;
  topAvatarNode: Node | null = null;
  emptyNode: Node | null = null;
  avatarIcon: SpriteFrame | null = null;

  /**
   * Made once in onLoad and handed to the list again with each answer, so a reload reuses the same
   * header card. The page owns it and destroys it.
   */
  headNode: Node | null = null;
  list: SuperScrollView | null = null;
  /**
   * Number of the latest setAvatar run; a picture requested by an earlier run is dropped when it
   * arrives.
   */
  private avatarSeq = 0;

  override onLoad(): void {
    // While a content view is parked in the pool, this instance stands aside: it does not register
    // itself, so it cannot replace the page already in the registries, and its list stays null.
    if (hasParkedSubjectView()) return;
    SubjectScreens.SubjectDetailPage = this;
    BackKeyScreens.SubjectDetailPage = this;
    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) adaptiveLiuHaiWithTop(this.node, 64);
    this.list = this.scrollView?.getComponent(SuperScrollView) ?? null;
    if (this.list) {
      // The list is initialised and given its listener before the refresh at the end of onLoad,
      // because the listener is what answers the list's requests for data.
      this.list.init();
      const listener: ListListener = {
        getData: (page, _start, done) => this.getData(page, done),
        showPageEmpty: {},
        // A failed load shows the toast when the list already has content; for an empty list this
        // listener stays silent.
        showPageFail: (listIsEmpty) => {
          if (!listIsEmpty) getPlatform()?.showToast(FAIL_TOAST);
        },
      };
      this.list.setListener(listener);
    }
    if (this.headPrefab && !this.headNode) this.headNode = instantiate(this.headPrefab);
    if (this.topAvatarNode) this.topAvatarNode.active = false;
    this.scrollView?.on(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    this.refresh();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    this.scrollView?.off(ScrollView.EventType.SCROLLING, this.onScrolling, this);
    // Each registry is cleared only while it still points here; otherwise destroying this page
    // would wipe the entry of another one that registered later.
    if (SubjectScreens.SubjectDetailPage === this) SubjectScreens.SubjectDetailPage = null;
    if (BackKeyScreens.SubjectDetailPage === this) BackKeyScreens.SubjectDetailPage = null;
    this.headNode?.destroy();
  }

  private onScrolling(): void {
    const sv = this.scrollView?.getComponent(ScrollView);
    // The comparison is strict: at an offset of 330 the small avatar is still hidden, at 331 it
    // shows.
    if (sv && this.topAvatarNode) this.topAvatarNode.active = sv.getScrollOffset().y > TOP_AVATAR_OFFSET;
  }

  /**
   * The request carries just the subject id. The page number is not sent; it is handed back as
   * pIndex so that the list can match the answer to its request. A missing answer is reported as a
   * failure with no entries.
   */
  private getData(page: number, done: PageDone): void {
    const sid = SubjectData.SubjectDetailsInfo?.id ?? "";
    DataManager.getSubjectDetailsInfo(sid, (result) => {
      if (!result) {
        done({ isSuccess: false, pIndex: page, list: [] });
        return;
      }
      const entries: ListEntry[] = [];
      // The header goes in first so that it stands above the pictures, and its key -1 keeps it
      // apart from the tiles, which use 0. An answer with info and five pictures gives six
      // entries.
      if (result.info) {
        const info = SubjectData.getSubjectDetailsInfo(result.info);
        entries.push({ key: -1, instantiateNode: this.headNode, data: info });
      }
      for (const picture of result.list) {
        entries.push({ key: 0, columnCount: 2, leftXOffset: 13, rightXOffset: -13, paddingTop: 15, data: picture });
      }
      this.setAvatar();
      // Emptiness is judged by the pictures, not by the entries, since a subject without pictures
      // still has its header entry.
      if (this.emptyNode) this.emptyNode.active = !Array.isArray(result.list) || result.list.length === 0;
      done({ isSuccess: true, pIndex: page, list: entries, pos: { keep: true } });
    });
  }

  refresh(): void {
    this.list?.refreshData();
    this.updateGoldWithMain();
  }

  updateGoldWithMain(): void {
    updateGold(this.goldLabel);
  }

  /**
   * Fills the title bar from the current subject and tolerates a missing one: the default icon and
   * an empty title are then shown.
   */
  setAvatar(): void {
    const info = SubjectData.SubjectDetailsInfo;
    // The number is raised even when there is no address to load; otherwise a slow picture from an
    // earlier run could cover the default icon set below.
    const seq = ++this.avatarSeq;
    const avatar = spriteOf(this.avatarNode);
    if (typeof info?.avatar === "string" && info.avatar !== "") {
      loadInto(avatar, info.avatar, () => seq === this.avatarSeq);
    } else if (avatar) {
      avatar.spriteFrame = this.avatarIcon;
    }
    if (this.nickNameLabel) this.nickNameLabel.string = madeByLine(info?.nickname);
    if (this.titleLabel) this.titleLabel.string = info?.title != null ? titleLine(info.title) : "";
  }

  /** The tap on a picture tile. */
  onClickGalleryItem(picture: PictureRecord): void {
    const subject = SubjectData.SubjectDetailsInfo;
    const progress = numberOf(picture.progress);
    // Finished work is tested first, so it opens the Finish scene whatever its price or the
    // subject's lock. The two fields that scene is given are set before the jump.
    if (progress >= 1) {
      FinishProductData.finishProductInfo = picture;
      FinishProductData.finishFromPage = 1;
      getBaseScene()?.loadSceneAndJump(false, "Finish", () => SubjectScreens.Subject?.saveToNoodPool());
      return;
    }
    const gold = wholeNumber(picture.gold);
    // One of four conditions is enough to paint: the subject is unlocked, the picture is begun, it
    // costs nothing, or its ad unlock is recorded. A picture priced "12" with progress 0.4
    // therefore opens, while the same picture at progress 0 goes on to the price check below.
    if (
      isTrue(subject?.unlock) ||
      (progress > 0 && progress < 1) ||
      gold === 0 ||
      DataManager.isReleaseLockAd(picture.id)
    ) {
      getBaseScene()?.loadSceneAndJump(true, "Game", () => {
        ColorData.initData(picture);
        ColorData.setFromPage(1);
        SubjectScreens.Subject?.saveToNoodPool();
      });
      return;
    }
    // The sign of the price chooses the offer: 12 opens the dialog for this one picture, while -1
    // marks a picture that comes with the whole subject and leads to buySubject.
    if (gold > 0) SubjectScreens.SubjectContent?.showLockDialog(picture);
    else if (gold < 0) this.buySubject();
  }

  /**
   * Opens the dialog that sells the subject for coins; nothing is charged here. The refresh passed
   * along runs after a successful purchase, so that the tiles are redrawn with the new lock state.
   */
  buySubject(): void {
    const subject = SubjectData.SubjectDetailsInfo;
    if (subject) SubjectScreens.SubjectContent?.showSubjectLockDialog(subject, () => this.refresh());
  }

  /**
   * Buys through the platform adapter instead of the coin dialog. The page refreshes before the
   * caller's callback runs, and neither happens on an adapter without buySubject.
   */
  itemBuySubject(callback?: () => void): void {
    subjectPlatform()?.buySubject?.(SubjectData.SubjectDetailsInfo, () => {
      this.refresh();
      callback?.();
    });
  }

  awardAuthor(): void {
    // Captured before the request, so the banner and ids added to the answer belong to the subject
    // that was tapped even if the shared record is replaced meanwhile.
    const subject = SubjectData.SubjectDetailsInfo;
    DataManager.getAuthorDetails(subject?.aid as string, (data) => {
      const detail = asRecord(data?.detail);
      if (!data || !detail) {
        // Retrying calls the whole method again, which also reads the current subject afresh.
        getPlatform()?.showFailDialog({ callback: () => this.awardAuthor() });
        return;
      }
      detail.banner_img = subject?.banner_img;
      detail.aid = subject?.aid;
      detail.sid = subject?.id;
      SubjectScreens.SubjectContent?.showSubjectAwardDialog(data);
    });
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(false, (result) => {
      // Buying coins changes no lock, so just the coin label is redrawn and the list is not
      // reloaded.
      if (result) this.updateGoldWithMain();
    });
  }

  onClickBack(flag?: number): void {
    // The lock dialog passes 1 when the user chooses to get more coins. The index for Main has to
    // be set before the jump starts; a call without the flag leaves it as it was.
    if (flag === 1) setMainDirectIndex(2);
    getBaseScene()?.loadSceneAndJump(true, "Main", () => {});
    getPlatform()?.platformBannerHide();
  }

  /** The header's share: the subject's link when it has a share configuration, else a demo work. */
  shareSubject(): void {
    const subject = SubjectData.SubjectDetailsInfo;
    if (!subject) return;
    // The banner is taken down for the time of the share and comes back in the callback below.
    getPlatform()?.platformBannerHide();
    const shareNode = find("Canvas/SubjectContentView/shareNode");
    if (shareNode) shareNode.active = true;
    const share = shareNode?.getComponent(Share) ?? null;
    // Handed to the platform as the share's completion callback. The share node is hidden and the
    // banner restored only when the ad dialog calls back, not as soon as the share ends.
    const done = () =>
      DialogADMgr.getInstance().showDialogAD_No4(() => {
        if (shareNode) shareNode.active = false;
        getPlatform()?.platformBannerShow(subjectBannerConfig());
      });
    const config = asRecord(subject.share_config);
    if (config) {
      // The JSON round trip makes a deep copy, so writing the finished url does not alter the
      // configuration kept in the subject; a second share then builds from the original parts.
      const copy: ShareInfo = JSON.parse(JSON.stringify(config));
      const base = Config.isRealServerUrl() ? config.release_url : config.dev_url;
      // The parts are joined with nothing between them, so the configured url must itself end in
      // the query separator: base "B", url "p?" and id 7 give "Bp?sid=7". A missing base or url
      // counts as empty text.
      copy.url = `${base ?? ""}${config.url ?? ""}sid=${subject.id}`;
      share?.dialogShow();
      share?.setData(copy, (info) => subjectPlatform()?.shareOther?.(info, done));
      return;
    }
    const own = asRecord(asRecord(subject.share_pic)?.share_demo);
    const info: ShareInfo = {};
    // The subject's own demo work is used only when it has an id. Otherwise the application-wide
    // demo takes its place, and no share text is set.
    if (own && own.id != null && own.id !== "") {
      info.xid = own.id;
      info.img = own.finish_pic_key;
      info.shareContent = asRecord(subject.share_pic)?.content;
    } else {
      const demo = asRecord(asRecord(GameAppInfo.share_config)?.share_demo);
      info.xid = demo?.id;
      info.img = demo?.finish_pic_key;
    }
    share?.dialogShow();
    share?.setData(info, (picked) => getPlatform()?.share(picked, done));
  }
}

/** The banner request when the share notice is confirmed on the subject page. */
export function subjectBannerConfig() {
  // Spread into two separate objects below, so changing the android request cannot affect the ios
  // one.
  const app = { sceneName: "Subject", isNewImage: null };
  return {
    oppo: { id: AdPlacements.oppoBannerId },
    vivo: { id: AdPlacements.vivoBannerId },
    qutoutiao: { logKey: "Subject", callback: () => {} },
    android: { ...app },
    ios: { ...app },
  };
}
