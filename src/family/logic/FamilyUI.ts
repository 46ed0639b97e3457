/**
 * The Family screen, the root component of the scene "Family": a horizontally scrolling room of
 * furniture slots with lock badges, a tab bar of the slots the player may work on, and the list of
 * pieces for the selected slot. A tap on a piece previews it in its slot and makes it pending: a
 * purchase for a locked coin piece, a placement for an owned one, at most one entry per slot.
 *
 * Every answer may come after the player moved on: a furniture list is drawn only while its slot is
 * still the selected one, and nothing is touched once the screen is gone.
 */
import { Component, isValid } from "../../../engine/core/Component.ts";
import { director } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../../engine/core/Prefab.ts";
import type { Label } from "../../../engine/render/Label.ts";
import { macro } from "../../../engine/render/RenderSwitches.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import type { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { setMainDirectIndex } from "../../home/Main.ts";
import { LOG } from "../../MyLog.ts";
import { getBaseScene, getPlatform, isIpad, updateGold } from "../../platform/SceneUtil.ts";
import { GameMusic, GameUserInfo, IS_FROM_FINISH, setIsFromFinish } from "../../util/Globals.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import type { Furniture, FurnitureType, HomeAnswer, HomeLoginData } from "../model/FamilyRecords.ts";
import { familyEntries, HomeAnswerCode, sameId } from "../model/FamilyRecords.ts";
import { LoadUtils } from "../utils/LoadUtils.ts";
import { DeckItem } from "./DeckItem.ts";
import { DeckItemLock } from "./DeckItemLock.ts";
import { DeckTypeItem } from "./DeckTypeItem.ts";
import { ListDeckItem } from "./ListDeckItem.ts";
import type { LiziLayer } from "./LiziLayer.ts";
import type { StarAnim } from "./StarAnim.ts";
import { TypeChooseUI } from "./TypeChooseUI.ts";

/** The Family scene's own design size. */
export const FAMILY_DESIGN_WIDTH = 750;
export const FAMILY_DESIGN_HEIGHT = 1550;
/** The room is 750 design units high; its slots are drawn at room view height / 750. */
export const ROOM_DESIGN_HEIGHT = 750;
export const DEFAULT_ROOM_RATIO = 580 / 750;

/** Placement ids of the rewarded video on the other back-ends. */
export const FamilyVideoSettings = {
  oppoVideoId: "family-video-oppo",
  wxVideoId: "adunit-family-video",
};

export const MUSIC_STORAGE_KEY = "tntvo_musicOpen";

/** How many tabs fit in the bar before it scrolls to the ticked one. */
const TABS_IN_VIEW = 5;
/** A slot this far from the design's middle (375) brings the room to that end. */
const SIGHT_MIDDLE = 375;
const SIGHT_REACH = 300;
const SIGHT_SECONDS = 0.1;

/** The Main tab the close with flag 1 opens (the task center). */
const MAIN_TASK_TAB = 2;

export interface SwitchDeckTypeData {
  ftid?: string | number | null;
  noScroll?: boolean;
}

export interface SwitchFamilySceneData {
  isNew: boolean;
  stid: unknown;
  sid: unknown;
}

/** The screen running now, for tests and the dialogs that call back into it. */
export let familyUI: FamilyUI | null = null;

export class FamilyUI extends Component {
  // --- set on the scene -------------------------------------------------------------------
  labelTitle: Label | null = null;
  buyDialogPrefab: Prefab | null = null;
  saveSuccessDialogPrefab: Prefab | null = null;
  btnSave: Node | null = null;
  typeChoosePrefab: Prefab | null = null;
  lableCoin: Label | null = null;
  deckItemPrefab: Prefab | null = null;
  deckItemLockPrefab: Prefab | null = null;
  scrollFamily: ScrollView | null = null;
  deckContent: Node | null = null;
  tipContent: Node | null = null;
  scorllType: ScrollView | null = null;
  scrollDecks: ScrollView | null = null;
  deckTypeItemPrefab: Prefab | null = null;
  listDeckItem: Prefab | null = null;
  lessCoinDialogPrefab: Prefab | null = null;
  finishSceneDialogPrefab: Prefab | null = null;
  liziLayer: LiziLayer | null = null;
  musicOff: Node | null = null;
  musicOn: Node | null = null;
  bottomNode: Node | null = null;
  familyLoadingPrefab: Prefab | null = null;
  newSceneTip: Node | null = null;
  starAnim: StarAnim | null = null;
  videoDialogPrefab: Prefab | null = null;
  topLayer: Node | null = null;

  // --- made on first use ------------------------------------------------------------------
  buyDialog: Node | null = null;
  saveSuccessDialog: Node | null = null;
  typeChoose: Node | null = null;
  lessCoinDialog: Node | null = null;
  finishSceneDialog: Node | null = null;
  videoDialog: Node | null = null;
  familyLoading: Node | null = null;

  // --- state ------------------------------------------------------------------------------
  /** `ftid` of the slot whose furniture is listed; 0 for none. */
  curSelectDeckTypeId: string | number = 0;
  sceneDeckMap = new Map<string, DeckItem>();
  /** True while a slot loads a newly chosen picture; choices wait meanwhile. */
  isSceneDeckSwitching = false;
  sceneScalRatio = DEFAULT_ROOM_RATIO;
  isCanClose = false;
  /** Pending purchases: `ftid` to one locked coin piece. */
  buyGroups = new Map<string, Furniture>();
  /** Pending placements: `ftid` to one owned piece. */
  saveGroups = new Map<string, Furniture>();

  /** Bumped at every room build, so a slot of an older room cannot lift the new room's cover. */
  private roomBuild = 0;

  override onLoad(): void {
    familyUI = this;
    const mgr = FamilyMgr.getIns();
    mgr.init(this);
    this.fixScale();
    this.initListener();
    mgr.loginHome((data) => {
      if (!isValid(this)) return;
      if (!data) {
        // The manager has said what went wrong; the player may still leave.
        this.hideCover();
        this.isCanClose = true;
        return;
      }
      this.initUI(data);
      this.enterFamilyScene(data.game_data?.last_scene_type_id, data.game_data?.last_scene_id);
    });
    this.setOpen(GameMusic.isOpen);
    AudioManager.getInstance().playBGM("music_index");
    mgr.showBanner();
    const size = director.getWinSize();
    if (2 * size.width < size.height && this.topLayer) this.topLayer.y = -100;
  }

  /** Fits the 750 × 1550 design to the screen: a wider screen gets a lower room and smaller slots. */
  fixScale(): void {
    const family = this.node.getChildByName("familyNode");
    if (isIpad() && family) family.height = 1000;
    if (this.familyLoadingPrefab && this.deckContent) {
      this.familyLoading = instantiate(this.familyLoadingPrefab);
      this.deckContent.addChild(this.familyLoading);
    }
    const { width: w, height: h } = director.getWinSize();
    if (!(h / w < FAMILY_DESIGN_HEIGHT / FAMILY_DESIGN_WIDTH)) return;
    const roomView = this.scrollFamily?.node;
    const content = this.deckContent;
    if (!roomView || !content) return;
    const cut = (FAMILY_DESIGN_HEIGHT - (w / FAMILY_DESIGN_WIDTH) * h) / 2;
    const old = roomView.height;
    const view = roomView.getChildByName("view");
    roomView.height -= cut;
    if (view) view.height -= cut;
    content.height -= cut;
    this.sceneScalRatio = roomView.height / ROOM_DESIGN_HEIGHT;
    content.width *= roomView.height / old;
    content.y = -roomView.height / 2;
    if (content.width < w) {
      roomView.width = content.width;
      if (content.parent) content.parent.width = content.width;
    }
    if (isIpad()) {
      if (this.bottomNode) this.bottomNode.y = roomView.y - roomView.height - 167;
      if (family) family.y += 100;
    } else if (this.bottomNode) {
      this.bottomNode.y += cut;
    }
    this.placeParticleLayer(roomView);
  }

  /**
   * The particle layer goes to the room's middle line (room view y − half its height, in the room
   * view's parent). It lives in the room content, so that line is taken over into the content's
   * space, which keeps the burst over the slot's own placement.
   */
  private placeParticleLayer(roomView: Node): void {
    const layer = this.liziLayer?.node;
    const from = roomView.parent;
    const into = layer?.parent;
    if (!layer) return;
    if (!from || !into) {
      layer.y = roomView.y - roomView.height / 2;
      return;
    }
    const world = from.convertToWorldSpaceAR({ x: roomView.x, y: roomView.y - roomView.height / 2 });
    layer.y = into.convertToNodeSpaceAR(world).y;
  }

  initListener(): void {
    const bus = ListenerManager.getInstance();
    bus.add(ListenerType.UnlockFamilyDeck, this, this.onUnlockFamilyDeck);
    bus.add(ListenerType.SwitchSceneDeck, this, this.onSwitchSceneDeck);
    bus.add(ListenerType.SwitchFamilyScene, this, this.onSwitchFamilyScene);
    bus.add(ListenerType.SwitchDeckType, this, this.onSwitchDeckType);
  }

  initUI(data: HomeLoginData): void {
    if (this.lableCoin) this.lableCoin.string = String(data.user_info?.gold ?? "");
    if (this.tipContent) this.tipContent.zIndex = 999;
  }

  enterFamilyScene(stid: unknown, sid: unknown): void {
    const cover = this.familyLoading;
    if (cover && this.deckContent) {
      if (!cover.parent) this.deckContent.addChild(cover);
      cover.active = true;
      cover.zIndex = 999;
    }
    if (this.newSceneTip) this.newSceneTip.active = false;
    this.buyGroups.clear();
    this.saveGroups.clear();
    const mgr = FamilyMgr.getIns();
    mgr.loadFamilySceneDetail(stid, sid, (detail) => {
      if (!isValid(this)) return;
      if (!detail) {
        // The manager toasted already; uncover the room and let the player leave.
        this.hideCover();
        this.isCanClose = true;
        return;
      }
      if (this.labelTitle) this.labelTitle.string = String(detail.name ?? "");
      this.refreshDecks(detail.furniture_type_list);
      mgr.getCurDeckGroup();
      this.refreshDeckLock(mgr.curGroupOrder);
      this.curSelectDeckTypeId = 0;
      this.loadDeckTabGroup();
    });
  }

  /** Builds the room: one slot and one badge per furniture type; the cover lifts after the last slot reports. */
  refreshDecks(types: FurnitureType[]): void {
    const content = this.deckContent;
    if (!content) return;
    this.sceneDeckMap.clear();
    const kept = [this.tipContent, this.liziLayer?.node ?? null, this.familyLoading];
    for (const child of content.children.slice()) {
      if (kept.includes(child)) child.removeFromParent(false);
      else dropNode(child);
    }
    for (const badge of this.tipContent?.children.slice() ?? []) dropNode(badge);
    if (this.tipContent) {
      content.addChild(this.tipContent);
      this.tipContent.zIndex = 998;
    }
    if (this.liziLayer) {
      content.addChild(this.liziLayer.node);
      this.liziLayer.node.zIndex = 999;
    }
    if (this.familyLoading) {
      content.addChild(this.familyLoading);
      this.familyLoading.zIndex = 999;
    }
    const build = ++this.roomBuild;
    let waiting = types.length;
    const reported = () => {
      if (build !== this.roomBuild || !isValid(this)) return;
      waiting--;
      if (waiting === 0) this.hideCover();
    };
    if (waiting === 0) this.hideCover();
    for (const type of types) {
      if (!this.deckItemPrefab || !this.deckItemLockPrefab) break;
      const slotNode = instantiate(this.deckItemPrefab);
      const slot = slotNode.getComponent(DeckItem)!;
      content.addChild(slotNode);
      const badgeNode = instantiate(this.deckItemLockPrefab);
      const badge = badgeNode.getComponent(DeckItemLock)!;
      this.tipContent?.addChild(badgeNode);
      badge.setData(type, this.sceneScalRatio);
      slot.setLockNode(badge);
      this.sceneDeckMap.set(String(type.ftid), slot);
      let once = false;
      slot.setData(type, true, this.sceneScalRatio, () => {
        if (once) return;
        once = true;
        reported();
      });
    }
  }

  refreshDeckLock(order: unknown): void {
    for (const badge of this.tipContent?.children ?? []) badge.getComponent(DeckItemLock)?.checkLockIcon(order);
  }

  /** The tab bar: the workable slots, newest group first; the first tab is selected when none is. */
  loadDeckTabGroup(): void {
    this.isSceneDeckSwitching = false;
    const types = FamilyMgr.getIns().getFinishDeckTypes();
    const bar = this.scorllType?.content ?? null;
    for (const tab of bar?.children.slice() ?? []) dropNode(tab);
    let select = this.curSelectDeckTypeId;
    let tickedIndex = -1;
    types.forEach((type, k) => {
      if (!this.deckTypeItemPrefab || !bar) return;
      const node = instantiate(this.deckTypeItemPrefab);
      const tab = node.getComponent(DeckTypeItem)!;
      tab.setData(type, k, this);
      bar.addChild(node);
      if (isNoSlot(select)) select = type.ftid;
      if (tab.setIsCheck(select)) tickedIndex = k;
    });
    if (types.length > TABS_IN_VIEW && tickedIndex >= 0) {
      // The row is measured now, so the scroll reaches its place at once.
      bar?.getComponent(Layout)?.updateLayout();
      this.scorllType?.scrollToPercentHorizontal(tabPosition(tickedIndex) / types.length, 0);
    }
    if (types.length === 0) {
      // Nothing to work on: an empty list, and no furniture to ask for.
      this.clearList();
    } else {
      this.onSwitchDeckType({ ftid: select });
    }
    this.isCanClose = true;
  }

  /** Ticks the slot's tab; unless `noScroll`, a long bar scrolls to it. */
  refreshDeckTabGroup(ftid: unknown, noScroll?: boolean): void {
    const tabs = (this.scorllType?.content?.children ?? [])
      .map((n) => n.getComponent(DeckTypeItem))
      .filter((t): t is DeckTypeItem => !!t);
    let tickedIndex = -1;
    tabs.forEach((tab, k) => {
      if (tab.setIsCheck(ftid)) tickedIndex = k;
    });
    if (!noScroll && tabs.length > TABS_IN_VIEW && tickedIndex >= 0) {
      this.scorllType?.scrollToPercentHorizontal(tabPosition(tickedIndex) / tabs.length, 0);
    }
  }

  onSwitchDeckType(data: SwitchDeckTypeData | null | undefined): void {
    const ftid = data?.ftid;
    if (!isNoSlot(ftid) && sameId(ftid, this.curSelectDeckTypeId)) return;
    this.curSelectDeckTypeId = ftid ?? 0;
    this.refreshDeckTabGroup(ftid, data?.noScroll);
    FamilyMgr.getIns().getFurnitureList(ftid, (list) => {
      if (!isValid(this)) return;
      // A slow answer for a slot the player has left behind would list its pieces under another tab.
      if (!sameId(ftid ?? 0, this.curSelectDeckTypeId)) return;
      this.loadDecksByType(list, ftid);
    });
  }

  /** The choices of one slot; the pending piece, or else the placed one, is ticked. */
  loadDecksByType(list: Furniture[], ftid: unknown): void {
    this.clearList();
    const box = this.scrollDecks?.content;
    if (!box || !this.listDeckItem) return;
    const key = String(ftid);
    const pending = this.buyGroups.get(key) ?? this.saveGroups.get(key) ?? null;
    const placed = this.sceneDeckMap.get(key)?.getItemData()?.select_fid;
    let ticked = false;
    list.forEach((piece, k) => {
      const node = instantiate(this.listDeckItem!);
      const choice = node.getComponent(ListDeckItem)!;
      choice.setData(piece, k);
      box.addChild(node);
      const on = !ticked && (pending ? sameId(piece.fid, pending.fid) : !!placed && sameId(piece.fid, placed));
      choice.setIsCheck(on);
      if (on) ticked = true;
    });
  }

  /** A tap on a choice: a video offer, or a pending purchase or placement toggled on or off. */
  onSwitchSceneDeck(piece: Furniture): void {
    if (this.isSceneDeckSwitching || !piece) return;
    const key = String(piece.ftid);
    if (piece.lock && String(piece.lock_type) === "1") {
      this.offerVideo(piece);
      return;
    }
    const [mine, other] = piece.lock ? [this.buyGroups, this.saveGroups] : [this.saveGroups, this.buyGroups];
    other.delete(key);
    if (mine.get(key) === piece) {
      mine.delete(key);
      this.sceneDeckMap.get(key)?.resetDeck();
    } else {
      mine.set(key, piece);
    }
    this.refreshDeck(piece);
  }

  /** Ticks the slot's chosen piece, previews it and brings the slot into sight. */
  refreshDeck(piece: Furniture, video = false): void {
    const key = String(piece.ftid);
    const slot = this.sceneDeckMap.get(key) ?? null;
    const pending = this.buyGroups.get(key) ?? this.saveGroups.get(key) ?? null;
    const placed = slot?.getItemData()?.select_fid;
    let chosen: Furniture | null = null;
    for (const choice of this.listChoices()) {
      const item = choice.getItemData();
      let on = false;
      if (item) {
        if (video) on = sameId(item.fid, piece.fid);
        else if (pending) on = sameId(item.fid, pending.fid);
        else on = !!placed && sameId(item.fid, placed);
      }
      choice.setIsCheck(on);
      if (on) chosen = item;
    }
    if (chosen && slot) {
      this.isSceneDeckSwitching = true;
      slot.changeDeck(chosen, (ok) => {
        if (!isValid(this)) return;
        this.isSceneDeckSwitching = false;
        // A preview that cannot be shown gives the slot its own picture back.
        if (!ok && isValid(slot)) slot.resetDeck();
      });
    }
    if (slot && isValid(slot.node)) {
      const x = slot.node.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
      if (x - SIGHT_MIDDLE > SIGHT_REACH) this.scrollFamily?.scrollToRight(SIGHT_SECONDS);
      else if (SIGHT_MIDDLE - x > SIGHT_REACH) this.scrollFamily?.scrollToLeft(SIGHT_SECONDS);
    }
  }

  /** Marks owned pieces of the list after a purchase. */
  refreshListDeckStatus(): void {
    for (const choice of this.listChoices()) choice.refresh();
  }

  // --- buying, saving and video pieces -----------------------------------------------------

  /** A locked video piece: the video offer, whose confirm runs `onVideoBuy`. */
  protected offerVideo(piece: Furniture): void {
    const dialog = this.dialog("videoDialog", this.videoDialogPrefab);
    if (!dialog) return;
    dialog.setData?.(() => this.onVideoBuy(piece));
    dialog.show();
  }

  /** A rewarded video; watched to the end, the piece alone is bought and previewed at once. */
  onVideoBuy(piece: Furniture): void {
    const platform = getPlatform();
    platform?.platformVideoShow({
      succ: (watched) => {
        LOG("看视频回调");
        if (!isValid(this)) return;
        if (watched) {
          FamilyMgr.getIns().unlockFamilyDeck(new Map([[String(piece.ftid), piece]]));
          this.refreshDeck(piece, true);
        } else {
          getPlatform()?.showToast("请观看完整视频！");
        }
      },
      fail: (message) => {
        getPlatform()?.showLoading(false);
        if (message) getPlatform()?.showToast(message);
      },
      oppo: { id: FamilyVideoSettings.oppoVideoId },
      qutoutiao: {},
      wx: { id: FamilyVideoSettings.wxVideoId },
    });
  }

  /** Every answer of a purchase, whoever bought. */
  onUnlockFamilyDeck(answer: HomeAnswer): void {
    if (!isValid(this) || !answer) return;
    if (Number(answer.code) === HomeAnswerCode.NotEnoughGold) {
      const dialog = this.dialog("lessCoinDialog", this.lessCoinDialogPrefab);
      dialog?.setData?.(this.buyGroups.size);
      dialog?.show();
      return;
    }
    const mgr = FamilyMgr.getIns();
    const gold = Number((answer.data as { gold?: unknown } | undefined)?.gold);
    if (Number.isFinite(gold)) {
      if (this.lableCoin) this.lableCoin.string = String(gold);
      const old = Number(GameUserInfo.gold) || 0;
      GameUserInfo.gold = gold;
      const star = this.starAnim;
      if (old !== gold && star && this.btnSave) {
        star.node.active = true;
        star.showLiziAnim(old, gold, this.btnSave, () => {
          if (isValid(star.node)) star.node.active = false;
        });
      }
    }
    this.refreshListDeckStatus();
    for (const [ftid, piece] of familyEntries(answer.buyGroups ?? {})) {
      const slot = this.sceneDeckMap.get(String(ftid));
      if (slot && isValid(slot)) {
        slot.updateStatus(piece);
        slot.showAnim(this.liziLayer);
      }
      this.buyGroups.delete(String(ftid));
    }
    let handled = false;
    if (mgr.checkCurSceneFinish()) {
      handled = true;
      mgr.unlockScene((result) => {
        if (!isValid(this)) return;
        const node = this.dialogNode("finishSceneDialog", this.finishSceneDialogPrefab);
        if (node) {
          dialogOf(node)?.setData?.(result);
          node.active = true;
        }
        if (this.newSceneTip) this.newSceneTip.active = true;
      });
    } else if (mgr.checkCurgroupFinish()) {
      handled = true;
      mgr.getCurDeckGroup();
      this.refreshDeckLock(mgr.curGroupOrder);
      this.loadDeckTabGroup();
    }
    if (this.saveGroups.size > 0) {
      this.savePlacements(() => {
        if (handled) return;
        const node = this.dialogNode("saveSuccessDialog", this.saveSuccessDialogPrefab);
        if (node) node.active = true;
      });
    }
  }

  /** A new scene: the room is rebuilt from scratch and shown from its middle. */
  onSwitchFamilyScene(data: SwitchFamilySceneData): void {
    if (!data?.isNew || !isValid(this)) return;
    // The layers stay for the next room; the cover is up until its slots report.
    const kept = [this.tipContent, this.liziLayer?.node ?? null, this.familyLoading];
    for (const child of this.deckContent?.children.slice() ?? []) if (!kept.includes(child)) dropNode(child);
    this.sceneDeckMap.clear();
    if (this.familyLoading && isValid(this.familyLoading)) this.familyLoading.active = true;
    LoadUtils.getIns().releaseCacheByTag("Family_DeckItem");
    this.enterFamilyScene(data.stid, data.sid);
    this.scrollFamily?.scrollToPercentHorizontal(0.5, 0);
  }

  onSaveDeck(): void {
    AudioManager.getInstance().playSound("music_button");
    if (this.buyGroups.size > 0) {
      this.buyPending();
      return;
    }
    if (this.saveGroups.size === 0) {
      this.dialog("saveSuccessDialog", this.saveSuccessDialogPrefab)?.show();
      return;
    }
    this.savePlacements(() => this.dialog("saveSuccessDialog", this.saveSuccessDialogPrefab)?.show());
  }

  onBuyDeck(): void {
    AudioManager.getInstance().playSound("music_button");
    if (this.buyGroups.size > 0) this.buyPending();
  }

  /** The scene chooser, made once; every opening starts its list again. */
  onChooseScene(): void {
    AudioManager.getInstance().playSound("music_button");
    let node = this.typeChoose;
    if (!node || !isValid(node)) {
      if (!this.typeChoosePrefab) return;
      node = instantiate(this.typeChoosePrefab);
      node.active = false;
      this.node.addChild(node);
      this.typeChoose = node;
    }
    node.getComponent(TypeChooseUI)?.init();
    node.active = true;
  }

  onShare(): void {
    AudioManager.getInstance().playSound("music_button");
    FamilyMgr.getIns().shareFamily();
  }

  /** The coin store; the live adapter never answers, so nothing is left waiting on it. */
  onBuyGold(): void {
    AudioManager.getInstance().playSound("music_button");
    getPlatform()?.showBuyGold(false, (bought) => {
      if (bought && isValid(this) && this.lableCoin) updateGold(this.lableCoin);
    });
  }

  /** One pending purchase is bought at once; more ask first with their summed price. */
  private buyPending(): void {
    if (this.buyGroups.size === 1) {
      FamilyMgr.getIns().unlockFamilyDeck(this.buyGroups);
      return;
    }
    const dialog = this.dialog("buyDialog", this.buyDialogPrefab);
    if (!dialog) return;
    dialog.setData?.(this.buyGroups);
    dialog.show();
  }

  /** Places the pending owned pieces; once the server agrees the slots take them. */
  private savePlacements(then: () => void): void {
    const placements = new Map(this.saveGroups);
    FamilyMgr.getIns().saveFamilyDeck(placements, () => {
      if (!isValid(this)) return;
      then();
      for (const [ftid, piece] of placements) {
        const slot = this.sceneDeckMap.get(ftid);
        if (slot && isValid(slot)) {
          slot.changeData(String(piece.fid));
          slot.showAnim(this.liziLayer);
        }
        if (this.saveGroups.get(ftid) === piece) this.saveGroups.delete(ftid);
      }
    });
  }

  /** A dialog's node, made from its prefab on first use and kept under the screen. */
  private dialogNode(field: DialogField, prefab: Prefab | null): Node | null {
    const had = this[field];
    if (had && isValid(had)) return had;
    if (!prefab) return null;
    const node = instantiate(prefab);
    node.active = false;
    this.node.addChild(node);
    this[field] = node;
    return node;
  }

  private dialog(field: DialogField, prefab: Prefab | null): FamilyDialog | null {
    const node = this.dialogNode(field, prefab);
    return node ? dialogOf(node) : null;
  }

  // --- music and closing ---------------------------------------------------------------------

  onClickMusic(): void {
    this.setOpen(!GameMusic.isOpen);
  }

  setOpen(on: boolean): void {
    GameMusic.isOpen = !!on;
    sys.localStorage.setItem(MUSIC_STORAGE_KEY, on ? "true" : "false");
    if (on) {
      AudioManager.getInstance().playBGM("music_index");
    } else {
      AudioManager.getInstance().stopAll();
    }
    if (this.musicOn) this.musicOn.active = !!on;
    if (this.musicOff) this.musicOff.active = !on;
  }

  /** Leaves for "Finish" when a work detail view opened the screen, else for "Main" (flag 1: its task center). */
  onCloseUI(flag?: unknown): void {
    if (!this.isCanClose) return;
    getPlatform()?.platformBannerHide();
    AudioManager.getInstance().playSound("music_button");
    ListenerManager.getInstance().removeAll(this);
    const base = getBaseScene();
    const leave = () => FamilyMgr.getIns().dispose();
    if (IS_FROM_FINISH) {
      setIsFromFinish(false);
      base?.loadSceneAndJump(true, "Finish", leave);
      return;
    }
    if (flag === 1) setMainDirectIndex(MAIN_TASK_TAB);
    base?.loadSceneAndJump(true, "Main", leave);
  }

  override onDestroy(): void {
    macro.CLEANUP_IMAGE_CACHE = true;
    AudioManager.getInstance().stopAll();
    ListenerManager.getInstance().removeAll(this);
    if (familyUI === this) familyUI = null;
  }

  // --- helpers -----------------------------------------------------------------------------

  listChoices(): ListDeckItem[] {
    return (this.scrollDecks?.content?.children ?? [])
      .map((n) => n.getComponent(ListDeckItem))
      .filter((c): c is ListDeckItem => !!c);
  }

  private clearList(): void {
    for (const n of this.scrollDecks?.content?.children.slice() ?? []) dropNode(n);
  }

  private hideCover(): void {
    if (this.familyLoading && isValid(this.familyLoading)) this.familyLoading.active = false;
  }
}

type DialogField = "buyDialog" | "saveSuccessDialog" | "lessCoinDialog" | "finishSceneDialog" | "videoDialog";

/** What the screen needs of its dialogs: their data and their opening. */
export interface FamilyDialog {
  setData?(data: unknown): void;
  show(): void;
}

function dialogOf(node: Node): FamilyDialog | null {
  for (const c of node._components) {
    if (typeof (c as Partial<FamilyDialog>).show === "function") return c as unknown as FamilyDialog;
  }
  return null;
}

/** Out of the tree now (a destroyed node would stay listed until the frame ends), then destroyed. */
function dropNode(node: Node): void {
  node.removeFromParent();
  node.destroy();
}

/** No slot selected: 0, empty or missing. */
function isNoSlot(ftid: unknown): boolean {
  return ftid === undefined || ftid === null || ftid === "" || ftid === 0 || ftid === "0";
}

/** Where a long tab bar scrolls for the ticked tab: its start for the first, (index + 1) / count otherwise. */
function tabPosition(index: number): number {
  return index === 0 ? 0 : index + 1;
}
