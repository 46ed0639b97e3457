/**
 * Home-decorating progress in the game server's own SQLite database, beside the users whose coin
 * balance it spends: the four last scene ids, the unlocked scenes, the owned pieces and the piece
 * placed in each slot. A user's first visit starts them in the first scene, unlocked.
 */

import type { RoomScene } from "../../../tools/family/rooms.ts";
import type { GameStore } from "../GameStore.ts";

/**
 * Field names equal the column names of `home_progress`, which lets a row be returned as it is and
 * an object be bound by name. `setCurrent` moves the first pair of ids, `unlock` the second.
 */
export interface HomeProgress {
  last_scene_id: string;
  last_scene_type_id: string;
  last_unlock_scene_id: string;
  last_unlock_scene_type_id: string;
  guidance_over: number;
}

/**
 * The composite keys carry the rules: a scene or piece is held once per user, and a slot of a
 * scene holds one piece. The `INSERT OR IGNORE` and `ON CONFLICT` statements below depend on them.
 */
const HOME_SCHEMA = `
CREATE TABLE IF NOT EXISTS home_progress (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  last_scene_id TEXT NOT NULL,
  last_scene_type_id TEXT NOT NULL,
  last_unlock_scene_id TEXT NOT NULL,
  last_unlock_scene_type_id TEXT NOT NULL,
  guidance_over INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_unlocked_scenes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  sid TEXT NOT NULL,
  PRIMARY KEY(user_id, sid)
);
CREATE TABLE IF NOT EXISTS home_owned (
  user_id INTEGER NOT NULL REFERENCES users(id),
  fid TEXT NOT NULL,
  PRIMARY KEY(user_id, fid)
);
CREATE TABLE IF NOT EXISTS home_placed (
  user_id INTEGER NOT NULL REFERENCES users(id),
  sid TEXT NOT NULL,
  ftid TEXT NOT NULL,
  fid TEXT NOT NULL,
  PRIMARY KEY(user_id, sid, ftid)
);
`;

export class HomeStore {
  constructor(readonly store: GameStore) {
    // Runs on every construction, which `IF NOT EXISTS` makes harmless. The tables refer to
    // `users`, which belongs to the game store's database.
    store.db.exec(HOME_SCHEMA);
  }

  /** The user's progress, made on the first visit with `first` current and unlocked. */
  progress(userId: number, first: RoomScene): HomeProgress {
    const db = this.store.db;
    const row = db.prepare("SELECT * FROM home_progress WHERE user_id = ?").get(userId) as
      | (HomeProgress & { user_id: number })
      | undefined;
    if (row) {
      // `user_id` is dropped so the result has just the fields of HomeProgress, the same shape as
      // a first visit returns.
      const { user_id: _, ...progress } = row;
      return progress;
    }
    const fresh: HomeProgress = {
      last_scene_id: first.sid,
      last_scene_type_id: first.stid,
      last_unlock_scene_id: first.sid,
      last_unlock_scene_type_id: first.stid,
      guidance_over: 0,
    };
    // Both rows are written or neither. Progress without the unlock row would leave the first
    // scene locked for good, since later calls return early above.
    this.store.transaction(() => {
      db.prepare(
        `INSERT INTO home_progress (user_id, last_scene_id, last_scene_type_id, last_unlock_scene_id, last_unlock_scene_type_id, guidance_over)
         VALUES (@user_id, @last_scene_id, @last_scene_type_id, @last_unlock_scene_id, @last_unlock_scene_type_id, @guidance_over)`,
      ).run({ user_id: userId, ...fresh });
      db.prepare("INSERT OR IGNORE INTO home_unlocked_scenes (user_id, sid) VALUES (?, ?)").run(userId, first.sid);
    });
    return fresh;
  }

  /**
   * Only updates, so it changes nothing for a user without a progress row; `progress` must have
   * run first. Whether the scene is unlocked is for the caller to check.
   */
  setCurrent(userId: number, scene: RoomScene): void {
    this.store.db
      .prepare("UPDATE home_progress SET last_scene_id = ?, last_scene_type_id = ? WHERE user_id = ?")
      .run(scene.sid, scene.stid, userId);
  }

  isUnlocked(userId: number, sid: string): boolean {
    return !!this.store.db.prepare("SELECT 1 FROM home_unlocked_scenes WHERE user_id = ? AND sid = ?").get(userId, sid);
  }

  /** Unlocks a scene and makes it the newest unlocked one. */
  unlock(userId: number, scene: RoomScene): void {
    // Keeps the unlock row and the newest-scene ids in step. Repeating it for a scene already
    // unlocked adds no row but makes that scene the newest again.
    this.store.transaction(() => {
      this.store.db
        .prepare("INSERT OR IGNORE INTO home_unlocked_scenes (user_id, sid) VALUES (?, ?)")
        .run(userId, scene.sid);
      this.store.db
        .prepare("UPDATE home_progress SET last_unlock_scene_id = ?, last_unlock_scene_type_id = ? WHERE user_id = ?")
        .run(scene.sid, scene.stid, userId);
    });
  }

  /**
   * A snapshot: pieces added later through `own` do not appear in a set already returned.
   */
  owned(userId: number): Set<string> {
    const rows = this.store.db.prepare("SELECT fid FROM home_owned WHERE user_id = ?").all(userId) as { fid: string }[];
    return new Set(rows.map((r) => r.fid));
  }

  /** Slot id to the piece placed in it, for one scene. */
  placed(userId: number, sid: string): Map<string, string> {
    const rows = this.store.db
      .prepare("SELECT ftid, fid FROM home_placed WHERE user_id = ? AND sid = ?")
      .all(userId, sid) as { ftid: string; fid: string }[];
    return new Map(rows.map((r) => [r.ftid, r.fid]));
  }

  /**
   * Pieces already owned are skipped without an error. It opens no transaction, so a caller that
   * needs the whole list, or the list and its payment, to succeed together must wrap the call.
   */
  own(userId: number, fids: string[]): void {
    const insert = this.store.db.prepare("INSERT OR IGNORE INTO home_owned (user_id, fid) VALUES (?, ?)");
    for (const fid of fids) insert.run(userId, fid);
  }

  /**
   * A filled slot gets the new piece in place of the old one, which stays in `home_owned`. If a
   * slot occurs twice in `pieces`, the later entry wins. Ownership and slot membership are not
   * checked here.
   */
  place(userId: number, sid: string, pieces: { ftid: string; fid: string }[]): void {
    const upsert = this.store.db.prepare(
      `INSERT INTO home_placed (user_id, sid, ftid, fid) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, sid, ftid) DO UPDATE SET fid = excluded.fid`,
    );
    for (const p of pieces) upsert.run(userId, sid, p.ftid, p.fid);
  }
}
