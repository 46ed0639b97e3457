/** Tips a subject's illustrator: one price button per entry of the server's award configuration. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { asRecord } from "../PictureRecord.ts";
import { adaptiveLiuHaiWithTop, getPlatform, updateGold } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo } from "../util/Globals.ts";
import { Util } from "../util/Util.ts";
import { PriceItem } from "./PriceItem.ts";
import { SubjectScreens } from "./SubjectData.ts";
import { loadInto } from "./SubjectImages.ts";

/**
 * Fills itself from a subject's details and rebuilds its price buttons each time setData runs.
 * Setting the data also registers this dialog as the one the price buttons close, so the buttons
 * need no reference to it. Each button receives a configuration entry extended with the subject's
 * ids, which is what the platform gets on a tap.
 */
export class SubjectAwardDialog extends Component {
  goldLabel: Label | null = null;
  bannerSprite: Sprite | null = null;
  avatarSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  descLabel: Label | null = null;
  priceContentNode: Node | null = null;
  pricePrefab: Prefab | null = null;
  contentNode: Node | null = null;
  avatarPrefab: Prefab | null = null;

  callback: (() => void) | null = null;
  private fill = 0;

  setData(details: Record<string, unknown>, callback?: () => void): void {
    SubjectScreens.SubjectAwardPage = this;
    this.callback = callback ?? null;
    updateGold(this.goldLabel);
    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) adaptiveLiuHaiWithTop(this.contentNode, 64);
    const detail = asRecord(details.detail) ?? {};
    // Numbers this fill so that image loads from an earlier one can be recognised. The first fill
    // holds 1; after a second raises the counter to 2, the first one's check compares 1 with 2 and
    // fails.
    const seq = ++this.fill;
    loadInto(this.bannerSprite, detail.banner_img, () => seq === this.fill);
    loadInto(this.avatarSprite, detail.avatar, () => seq === this.fill);
    if (this.nameLabel) this.nameLabel.string = `插画师-${Util.getStringLength(String(detail.nickname ?? ""), 18)}`;
    if (this.descLabel) this.descLabel.string = String(detail.desc ?? "");
    const holder = this.priceContentNode;
    if (!holder) return;
    // Iterates over a copy, so the loop is unaffected if destroying a child alters the holder's
    // own list. Clearing the old buttons first keeps a repeated fill from doubling them.
    for (const child of [...holder.children]) child.destroy();
    holder.removeAllChildren();
    const config = GameAppInfo.author_reward_config;
    // The configuration may be an array or an object keyed by anything; for an object only the
    // values matter. With neither, the list is empty and no buttons appear.
    const entries = Array.isArray(config) ? config : Object.values(asRecord(config) ?? {});
    for (const raw of entries) {
      const entry = asRecord(raw);
      if (!entry || !this.pricePrefab) continue;
      // The button passes its entry on unchanged, so the ids must be in it before the tap. They
      // are overwritten on each fill, as the configuration outlives the dialog.
      entry.aid = detail.aid;
      entry.sid = detail.sid;
      const button = instantiate(this.pricePrefab);
      button.getComponent(PriceItem)?.setData(entry);
      holder.addChild(button);
    }
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(false, (result) => {
      if (!result) return;
      updateGold(this.goldLabel);
      SubjectScreens.SubjectDetailPage?.updateGoldWithMain?.();
    });
  }

  onClickClose(): void {
    this.node.active = false;
  }
}
