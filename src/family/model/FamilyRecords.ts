/**
 * The records of the home-decorating protocol as the client reads them. Ids arrive as text but are
 * compared as text of either form (`String(x)`), so "5" and 5 name one id. Every record is shared
 * by reference between the manager, the screen and the slots: a slot marked bought is seen at once
 * by the manager's checks.
 */
import type { PictureRecord } from "../../PictureRecord.ts";
import type { NodeInfoModel } from "./NodeInfoModel.ts";

/** Answer codes of the home requests. */
export const HomeAnswerCode = {
  /** Success. */
  Success: 1,
  /** Too few coins for the purchase ("unlockFurniture"). */
  NotEnoughGold: -2,
  /** There is no next scene ("getNextSceneId"). */
  NoNextScene: -1,
} as const;

/** A home answer: judged by `code`, payload in `data`. */
export interface HomeAnswer<D = unknown> {
  code?: unknown;
  msg?: string;
  data?: D;
  /** Added by the manager to a purchase answer: the purchases it answers, by slot id. */
  buyGroups?: FurnitureMap;
}

/** An entry of `scene_type_list`; the chooser's first entry is null ("全部"). */
export interface SceneCategory {
  stid: string;
  name: string;
}

/** A row of "getSceneTypeDataList". */
export interface SceneCard {
  stid: string;
  sid: string;
  name: string;
  img: string;
  res_version: string;
  furniture_count: number;
  furniture_total: number;
  lock: boolean;
}

/** One decoration slot of a room. */
export interface FurnitureType {
  ftid: string;
  name: string;
  unlock_order: string | number;
  lock: boolean;
  /** "0": a fixed slot with no choices. */
  can_select: string | number;
  select_img: string;
  select_fid: string;
  default_img: string;
  res_version: string;
  extra_data?: Partial<NodeInfoModel>;
  /** Added by the client: the picture loaded into the slot when the scene was entered. */
  oldTexture?: unknown;
}

/** One choice for a slot. */
export interface Furniture {
  fid: string;
  ftid: string;
  img: string;
  res_version: string;
  lock: boolean;
  /** "1" free by a rewarded video, "2" bought with coins. */
  lock_type: string | number;
  /** The price in coins as decimal text. */
  lock_data: string | number;
}

/** The payload of "getSceneDetail". */
export interface SceneDetail {
  sid?: string;
  stid?: string;
  name: string;
  furniture_type_list: FurnitureType[];
}

/** `share_config` of the home login, parsed. */
export interface HomeShareConfig {
  release_url?: string;
  dev_url?: string;
  share_home?: string;
  content?: { title?: string; desc?: string; img?: string };
}

/** The five progress fields of `game_data`. */
export interface GameDataFields {
  last_scene_type_id?: string | number;
  last_scene_id?: string | number;
  last_unlock_scene_type_id?: string | number;
  last_unlock_scene_id?: string | number;
  guidance_over?: number;
}

/** The payload of "loginHome". */
export interface HomeLoginData {
  user_info?: { gold?: number; [k: string]: unknown };
  qiniu_scene_domain?: string;
  share_config?: string;
  game_data?: GameDataFields;
  scene_type_list?: SceneCategory[];
}

/** The payload of "getNextSceneId". */
export interface NextScene {
  sid: string;
  stid: string;
}

/** A row of "getNoStartList": a picture record whose picture id stands in `pid`. */
export type NotStartedPicture = PictureRecord & { pid?: unknown; id?: unknown };

/** Purchases or placements: slot id to piece, in plain-object key order. */
export type FurnitureMap = Record<string, Furniture> | Map<string | number, Furniture>;

/** Ids of either form as one text. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** Truthy `lock` on a slot that has choices: the test every rule of the Family scene uses. */
export function isLockedChoosable(t: FurnitureType): boolean {
  return !!t.lock && String(t.can_select) !== "0";
}

/** Whether a key is one a plain object puts first, in rising order (a canonical array index). */
function isIndexKey(k: string): boolean {
  const n = Number(k);
  return Number.isInteger(n) && n >= 0 && n < 2 ** 32 - 1 && String(n) === k;
}

/**
 * Entries in plain-object key order: whole-number keys rising, then the others in first insertion.
 * A `Map` keeps pure insertion order, which would send a purchase's ids in another order than the
 * plain object the protocol was made with; both come out alike here.
 */
export function familyEntries<T>(map: Record<string, T> | Map<string | number, T>): [string, T][] {
  if (!(map instanceof Map)) return Object.keys(map).map((k) => [k, map[k] as T]);
  const entries = [...map].map(([k, v]): [string, T] => [String(k), v]);
  const index = entries.filter(([k]) => isIndexKey(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  return [...index, ...entries.filter(([k]) => !isIndexKey(k))];
}

/** The values of a family map in key order. */
export function familyValues<T>(map: Record<string, T> | Map<string | number, T>): T[] {
  return familyEntries(map).map(([, v]) => v);
}
