/** The player's home progress, one per home login; ids are kept as the server sends them. */
import type { GameDataFields } from "./FamilyRecords.ts";

export class GameData {
  /** Category of the scene now shown. */
  lastSceneTypeId: string | number = "0";
  /** The scene now shown. */
  lastSceneId: string | number = "0";
  /** Category of the newest unlocked scene. */
  lastUnlockSceneTypeId: string | number = "0";
  /** The newest unlocked scene. */
  lastUnlockSceneId: string | number = "0";
  /** Carried; read by nothing. */
  gudanceOver = 0;

  static from(fields: GameDataFields | null | undefined): GameData {
    const d = new GameData();
    if (!fields || typeof fields !== "object") return d;
    if (fields.last_scene_type_id != null) d.lastSceneTypeId = fields.last_scene_type_id;
    if (fields.last_scene_id != null) d.lastSceneId = fields.last_scene_id;
    if (fields.last_unlock_scene_type_id != null) d.lastUnlockSceneTypeId = fields.last_unlock_scene_type_id;
    if (fields.last_unlock_scene_id != null) d.lastUnlockSceneId = fields.last_unlock_scene_id;
    if (fields.guidance_over != null) d.gudanceOver = Number(fields.guidance_over) || 0;
    return d;
  }
}
