/*
 * Checks that GameStore upgrades an older database file when it opens it. The test writes a file
 * with the old users table and one row, opens it through the store and reads that user back, then
 * creates a new one. The file has to be closed before each reopening and before its directory is
 * removed.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import Database from "better-sqlite3";
import { GameStore } from "../../../server/game/GameStore.ts";

describe("game store", () => {
  test("a database from before the membership columns gains them, 0 for every user", () => {
    const dir = mkdtempSync(join(tmpdir(), "store-"));
    try {
      const file = join(dir, "old.db");
      const old = new Database(file);
      // This table has neither `is_vip` nor `vip_expire_time`, so the values read below can only
      // come from columns the store added.
      old.exec(
        "CREATE TABLE users (id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, visitor INTEGER NOT NULL DEFAULT 1, device_id TEXT, account TEXT UNIQUE, password_hash TEXT, wx_openid TEXT UNIQUE, nickname TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '', gold INTEGER NOT NULL DEFAULT 0, create_time INTEGER NOT NULL, login_count INTEGER NOT NULL DEFAULT 0, cid TEXT NOT NULL DEFAULT '', fu TEXT NOT NULL DEFAULT '', share_uid TEXT NOT NULL DEFAULT '', imei TEXT NOT NULL DEFAULT '', sign_count INTEGER NOT NULL DEFAULT 0, last_sign_day TEXT NOT NULL DEFAULT '', egg_day TEXT NOT NULL DEFAULT '', egg_count INTEGER NOT NULL DEFAULT 0);",
      );
      // The first row of an empty table with an INTEGER PRIMARY KEY gets id 1, the id looked up
      // below.
      old.prepare("INSERT INTO users (uuid, create_time) VALUES ('100', 1)").run();
      old.close();
      const store = new GameStore(file, "1");
      const u = store.userById(1)!;
      assert.deepEqual([u.is_vip, u.vip_expire_time], [0, 0]);
      const fresh = store.createUser({ create_time: 2 });
      assert.deepEqual([fresh.is_vip, fresh.vip_expire_time], [0, 0]);
      store.close();
      // Opening again finds the columns in place.
      new GameStore(file, "1").close();
    } finally {
      // Runs when an assertion fails too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
