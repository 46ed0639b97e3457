/**
 * One leaderboard row: medal or drawn place, avatar, name, drawn value and the board's unit. Avatars
 * load after the row is shown; a load that ends after the row was reused for another index is dropped.
 */

import { Color } from "../../engine/core/math.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { Label } from "../../engine/render/Label.ts";
import { loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { Util } from "../util/Util.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { NumberItem } from "./NumberItem.ts";

/** A row as the server sends it, with what the page adds. */
export interface RankRow {
  uid?: string;
  nickname?: string;
  uuid?: string;
  avatar?: string;
  finish_pic?: string | number;
  gold?: string | number;
  /** Position from 0. */
  index: number;
  isMe: boolean;
  /** 0 picture board, 1 coin board. */
  type: 0 | 1;
}

export const ME_TINT = new Color(220, 240, 255, 255);
const OTHER_TINT = new Color(255, 255, 255, 255);
const NAME_WIDTH = 20;
/** A value longer than this many digits is drawn smaller. */
const LONG_VALUE_DIGITS = 8;
const LONG_VALUE_SCALE = 0.4;

export class RankItem extends BaseSuperItem {
  /** The three medals, first to third. */
  medalImgs: SpriteFrame[] = [];
  medal: Sprite | null = null;
  /** Holds the place digits. */
  noNumberNode: Node | null = null;
  avatar: Sprite | null = null;
  defaultAvatar: SpriteFrame | null = null;
  nameLabel: Label | null = null;
  /** Holds the value digits. */
  countNode: Node | null = null;
  /** The unit images: pictures, coins. */
  unitImgs: SpriteFrame[] = [];
  unit: Sprite | null = null;
  /** The row's background and its mask, tinted for the player's own row. */
  background: Node | null = null;
  mask: Node | null = null;
  numberPrefab: Prefab | null = null;

  private shownIndex = -1;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    const row = entry.data as RankRow | undefined;
    if (row) this.setData(row, measuring);
  }

  setData(row: RankRow, measuring = false): void {
    this.shownIndex = row.index;
    const medal = row.index < 3 ? this.medalImgs[row.index] : undefined;
    if (this.medal) {
      this.medal.node.active = medal !== undefined;
      if (medal) this.medal.spriteFrame = medal;
    }
    if (this.noNumberNode) {
      this.noNumberNode.active = false;
      if (!medal) {
        this.setNoNumberLabel(row.index + 1);
        this.scheduleOnce(() => {
          if (this.noNumberNode && this.medal?.node.active !== true) this.noNumberNode.active = true;
        });
      }
    }
    this.showAvatar(row, measuring);
    const tint = row.isMe ? ME_TINT : OTHER_TINT;
    if (this.background) this.background.color = tint;
    if (this.mask) this.mask.color = tint;
    if (this.nameLabel) {
      const nick = row.nickname ?? "";
      this.nameLabel.string = nick !== "" ? Util.getStringLength(nick, NAME_WIDTH) : String(row.uuid ?? "");
    }
    this.setCountLabel(row.type === 1 ? row.gold : row.finish_pic);
    const unit = this.unitImgs[row.type === 1 ? 1 : 0];
    if (this.unit && unit) this.unit.spriteFrame = unit;
  }

  private showAvatar(row: RankRow, measuring: boolean): void {
    const avatar = this.avatar;
    if (!avatar) return;
    avatar.spriteFrame = null;
    if (measuring) return;
    const url = row.avatar ?? "";
    if (url === "") {
      avatar.spriteFrame = this.defaultAvatar;
      return;
    }
    const index = row.index;
    loader.loadRemote(url, (err, tex) => {
      if (!this.isValid || this.shownIndex !== index) return;
      avatar.spriteFrame = !err && tex instanceof Texture2D ? new SpriteFrame(tex) : this.defaultAvatar;
    });
  }

  setNoNumberLabel(place: number | string): void {
    this.fillDigits(this.noNumberNode, place);
  }

  setCountLabel(value: number | string | undefined): void {
    const text = this.fillDigits(this.countNode, value ?? 0);
    if (this.countNode) this.countNode.scale = text.length > LONG_VALUE_DIGITS ? LONG_VALUE_SCALE : 1;
  }

  /** Empties the group and adds one digit per character of the number's decimal text. */
  private fillDigits(group: Node | null, value: number | string): string {
    const n = Number(value);
    const text = Number.isFinite(n) ? String(Math.trunc(n)) : "0";
    if (!group || !this.numberPrefab) return text;
    for (const old of group.children.slice()) {
      old.removeFromParent();
      old.destroy();
    }
    for (const ch of text) {
      if (ch < "0" || ch > "9") continue;
      const digit = instantiate(this.numberPrefab);
      group.addChild(digit);
      digit.getComponent(NumberItem)?.setData(ch);
    }
    return text;
  }

  override onRecycle(): void {
    this.shownIndex = -1;
    if (this.avatar) this.avatar.spriteFrame = null;
  }
}
