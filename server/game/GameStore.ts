/**
 * The game server's storage in SQLite: users, login and upload tokens (kept only as hashes), works
 * with their progress and history addresses, coin awards, completion awards and sign-in state.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import Database from "better-sqlite3";

/**
 * Property names match the `users` columns exactly, because rows from `SELECT *` are cast to this
 * type without mapping. A column added to the table has to be added here too.
 */
export interface UserRow {
  id: number;
  uuid: string;
  visitor: number;
  device_id: string | null;
  /**
   * Null for a user without an account. The column is UNIQUE, but SQLite treats nulls as distinct,
   * so many such users can coexist; `wx_openid` works the same way.
   */
  account: string | null;
  /**
   * Salt and scrypt key in hex, joined by a colon, as `hashPassword` builds them.
   */
  password_hash: string | null;
  wx_openid: string | null;
  nickname: string;
  avatar: string;
  gold: number;
  create_time: number;
  login_count: number;
  cid: string;
  fu: string;
  share_uid: string;
  imei: string;
  sign_count: number;
  last_sign_day: string;
  egg_day: string;
  egg_count: number;
  is_vip: number;
  /** Seconds; 0 when the membership has no end day. */
  vip_expire_time: number;
}

/**
 * One user's state for one picture. UNIQUE(user_id, pid) allows a single row per pair, which is
 * why `workOf` can return one row.
 */
export interface WorkRow {
  id: number;
  user_id: number;
  pid: number;
  /**
   * A fraction stored as REAL; 1 or more counts as finished in `finishedCount` and
   * `openCompletion`.
   */
  progress: number;
  img: string;
  history: string;
  hint_count: number;
  prop: string;
  ad_color_no: string;
  data_version: string;
  create_time: number;
  update_time: number;
  /**
   * Null until a completion time is stored. A null never satisfies the `>=` in `completedSince`,
   * so such works are not counted there.
   */
  completed_time: number | null;
}

export interface AwardRow {
  id: number;
  user_id: number;
  reason: string;
  amount: number;
  /**
   * 0 or 1, since SQLite has no boolean type.
   */
  doubled: number;
  time: number;
}

/**
 * Runs on every open, so each statement needs IF NOT EXISTS. An existing table is left as it is: a
 * column added only to a CREATE TABLE here never reaches an older database file and also needs an
 * ALTER TABLE step, as `addMissingUserColumns` does for `users`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  visitor INTEGER NOT NULL DEFAULT 1,
  device_id TEXT,
  account TEXT UNIQUE,
  password_hash TEXT,
  wx_openid TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gold INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  login_count INTEGER NOT NULL DEFAULT 0,
  cid TEXT NOT NULL DEFAULT '',
  fu TEXT NOT NULL DEFAULT '',
  share_uid TEXT NOT NULL DEFAULT '',
  imei TEXT NOT NULL DEFAULT '',
  sign_count INTEGER NOT NULL DEFAULT 0,
  last_sign_day TEXT NOT NULL DEFAULT '',
  egg_day TEXT NOT NULL DEFAULT '',
  egg_count INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  vip_expire_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS users_device ON users(device_id, visitor);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS works (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pid INTEGER NOT NULL,
  progress REAL NOT NULL DEFAULT 0,
  img TEXT NOT NULL DEFAULT '',
  history TEXT NOT NULL DEFAULT '',
  hint_count INTEGER NOT NULL DEFAULT 1,
  prop TEXT NOT NULL DEFAULT '',
  ad_color_no TEXT NOT NULL DEFAULT '[]',
  data_version TEXT NOT NULL DEFAULT '1',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  completed_time INTEGER,
  UNIQUE(user_id, pid)
);
CREATE TABLE IF NOT EXISTS awards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  amount INTEGER NOT NULL,
  doubled INTEGER NOT NULL DEFAULT 0,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS awards_last ON awards(user_id, reason, id);
CREATE TABLE IF NOT EXISTS completion_awards (
  user_id INTEGER NOT NULL REFERENCES users(id),
  pid INTEGER NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY(user_id, pid)
);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shares_user ON shares(user_id);
CREATE TABLE IF NOT EXISTS subject_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  sid INTEGER NOT NULL,
  PRIMARY KEY(user_id, sid)
);
`;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash, so that `userOfToken` can
 * find the row by equality on the primary key. Passwords go through `hashPassword` instead, where
 * each hash has its own salt.
 */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * 24 random bytes become 48 hex characters.
 */
export function newToken(): string {
  return randomBytes(24).toString("hex");
}

/** scrypt on the thread pool: a login never holds up the event loop, so the other origins keep answering. */
function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  // No cost options are passed, so Node's scrypt defaults apply. They are not recorded in the
  // stored hash; passing other costs here would make every existing password fail to match.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * Length of the scrypt key for new hashes and the only length `passwordMatches` accepts, so
 * changing it invalidates the passwords already stored.
 */
const HASH_BYTES = 32;

/**
 * The result is 32 hex characters of salt, a colon and 64 of key, 97 in all. A fresh salt each
 * time means that equal passwords get different strings, so hashes can't be compared with each
 * other.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${(await scryptAsync(password, salt, HASH_BYTES)).toString("hex")}`;
}

/**
 * Checked against when there is no account (or no password) to check: the same work as a wrong password,
 * so the time of a login does not tell whether an account exists.
 */
const DECOY_HASH = `${randomBytes(16).toString("hex")}:${randomBytes(HASH_BYTES).toString("hex")}`;

/**
 * Derives a key from the given password with the stored salt and compares it with the stored key.
 * A malformed stored value counts as a mismatch instead of throwing.
 */
async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, "hex");
  // `Buffer.from` stops at the first non-hex character, so a damaged hash comes out short. It has
  // to be refused here because `timingSafeEqual` throws on buffers of unequal length.
  if (want.length !== HASH_BYTES) return false;
  const got = await scryptAsync(password, Buffer.from(saltHex, "hex"), want.length);
  return timingSafeEqual(want, got);
}

/** Digits of a user's public number after its lead digit. */
const UUID_DIGITS = 9;

/**
 * Wraps one synchronous better-sqlite3 connection. Apart from the two methods that wait for
 * scrypt, each method finishes its queries before returning, so no other request in this process
 * runs between its statements.
 */
export class GameStore {
  readonly db: Database.Database;

  /**
   * `file` is a path, or ":memory:" for tests. Every uuid starts with `uuidLead` (a digit 1 to 9), which
   * keeps the two servers' users apart; the rest is random, so uuids cannot be found by counting.
   */
  constructor(
    file: string,
    private readonly uuidLead: string,
  ) {
    // Checked before the database is opened, so a bad lead creates no file.
    if (!/^[1-9]$/.test(uuidLead)) throw new Error(`uuid lead ${uuidLead} is not a digit 1 to 9`);
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // SQLite holds this setting per connection, not in the file, so it is set on every open. With
    // it, a token, work, award or share for a user id that does not exist is rejected.
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    // Has to follow the schema, which guarantees that `users` exists to be altered.
    this.addMissingUserColumns();
  }

  /** A database made before the membership columns existed gains them with their defaults. */
  private addMissingUserColumns(): void {
    const have = new Set((this.db.prepare("PRAGMA table_info(users)").all() as { name: string }[]).map((c) => c.name));
    for (const column of ["is_vip", "vip_expire_time"]) {
      // SQLite adds a NOT NULL column only with a non-null default, which also fills the existing
      // rows.
      if (!have.has(column)) this.db.exec(`ALTER TABLE users ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    }
  }

  close(): void {
    this.db.close();
  }

  /**
   * Commits when `fn` returns and rolls back when it throws. `fn` must be synchronous: anything
   * after an `await` would run outside the transaction. A nested call becomes a savepoint of the
   * outer one.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // Users

  createUser(fields: Partial<UserRow> & { create_time: number }): UserRow {
    const uuid = this.freeUuid();
    // Only the columns named here are taken from `fields`; the others, such as `gold` and
    // `login_count`, start at their schema defaults. A duplicate account or openid throws on its
    // UNIQUE constraint.
    const info = this.db
      .prepare(
        `INSERT INTO users (uuid, visitor, device_id, account, password_hash, wx_openid, nickname, create_time, cid, fu, share_uid, imei)
         VALUES (@uuid, @visitor, @device_id, @account, @password_hash, @wx_openid, @nickname, @create_time, @cid, @fu, @share_uid, @imei)`,
      )
      .run({
        uuid,
        visitor: fields.visitor ?? 1,
        device_id: fields.device_id ?? null,
        account: fields.account ?? null,
        password_hash: fields.password_hash ?? null,
        wx_openid: fields.wx_openid ?? null,
        nickname: fields.nickname ?? "",
        create_time: fields.create_time,
        cid: fields.cid ?? "",
        fu: fields.fu ?? "",
        share_uid: fields.share_uid ?? "",
        imei: fields.imei ?? "",
      });
    // Read back so that the caller also gets the id and the defaults filled in by SQLite.
    return this.userById(Number(info.lastInsertRowid))!;
  }

  /** A random uuid no user has yet. */
  private freeUuid(): string {
    const taken = this.db.prepare("SELECT 1 FROM users WHERE uuid = ?");
    for (;;) {
      let rest = "";
      // Digits are joined as text to keep zeros: lead "1" followed by 0, 0, 7 begins "1007", and
      // the length is always ten.
      for (let i = 0; i < UUID_DIGITS; i++) rest += String(randomInt(10));
      const uuid = this.uuidLead + rest;
      if (!taken.get(uuid)) return uuid;
    }
  }

  /** An account with a password (accounts are never handed out by a device login). */
  async createAccount(account: string, password: string, nickname: string, now: number): Promise<UserRow> {
    // Hashing yields to other requests, so an earlier `hasAccount` answer may be outdated by the
    // time of the insert; the UNIQUE constraint on `account` has the last word.
    const password_hash = await hashPassword(password);
    return this.createUser({ visitor: 0, account, password_hash, nickname, create_time: now });
  }

  hasAccount(account: string): boolean {
    return this.db.prepare("SELECT 1 FROM users WHERE account = ?").get(account) !== undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  visitorOfDevice(deviceId: string): UserRow | undefined {
    // The index on `device_id` is not unique, so a device may have several visitors; the lowest
    // id, the oldest row, wins each time.
    return this.db
      .prepare("SELECT * FROM users WHERE device_id = ? AND visitor = 1 ORDER BY id LIMIT 1")
      .get(deviceId) as UserRow | undefined;
  }

  /** The account's user when the password is right; an unknown account costs the same as a wrong password. */
  async userByAccount(account: string, password: string): Promise<UserRow | undefined> {
    const u = this.db.prepare("SELECT * FROM users WHERE account = ?").get(account) as UserRow | undefined;
    // `||` sends both a missing user and an empty hash to the decoy. The check must run before any
    // early return, or the equal cost is lost.
    const matches = await passwordMatches(password, u?.password_hash || DECOY_HASH);
    // The hash is tested again so that a result against the decoy can never log anyone in.
    return u?.password_hash && matches ? u : undefined;
  }

  userByOpenid(openid: string): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE wx_openid = ?").get(openid) as UserRow | undefined;
  }

  updateUser(id: number, fields: Partial<Omit<UserRow, "id" | "uuid">>): void {
    const keys = Object.keys(fields);
    // An empty SET list would be an SQL syntax error.
    if (keys.length === 0) return;
    this.db
      .prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`)
      .run({ ...fields, id });
  }

  addGold(id: number, delta: number): number {
    // The sum is made in SQL, so a balance read earlier can't overwrite a newer one. `delta` may
    // be negative and nothing is floored here: a caller that spends coins checks the balance
    // first.
    this.db.prepare("UPDATE users SET gold = gold + ? WHERE id = ?").run(delta, id);
    // Throws for an unknown id, since the update then touches no row and there is no user to read.
    return this.userById(id)!.gold;
  }

  // Tokens: only their hashes are stored.

  issueToken(userId: number, kind: "login" | "upload", now: number): string {
    const token = newToken();
    // A user has one upload token at a time, and a new one ends the previous. Login tokens are
    // left alone, so several logins stay valid together.
    if (kind === "upload") this.db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'upload'").run(userId);
    this.db
      .prepare("INSERT INTO tokens (hash, user_id, kind, created) VALUES (?, ?, ?, ?)")
      .run(hashToken(token), userId, kind, now);
    // The only moment the plain token is available; it can't be recovered from the stored hash.
    return token;
  }

  userOfToken(token: string, kind: "login" | "upload"): UserRow | undefined {
    if (token === "") return undefined;
    // Matching on `kind` keeps the two uses apart: an upload token finds no row when a login is
    // asked for.
    const row = this.db.prepare("SELECT user_id FROM tokens WHERE hash = ? AND kind = ?").get(hashToken(token), kind) as
      | { user_id: number }
      | undefined;
    return row ? this.userById(row.user_id) : undefined;
  }

  // Works

  workById(id: number): WorkRow | undefined {
    return this.db.prepare("SELECT * FROM works WHERE id = ?").get(id) as WorkRow | undefined;
  }

  workOf(userId: number, pid: number): WorkRow | undefined {
    return this.db.prepare("SELECT * FROM works WHERE user_id = ? AND pid = ?").get(userId, pid) as WorkRow | undefined;
  }

  worksOf(userId: number): WorkRow[] {
    // Latest save first; the id settles ties so that the order is stable between calls.
    return this.db
      .prepare("SELECT * FROM works WHERE user_id = ? ORDER BY update_time DESC, id DESC")
      .all(userId) as WorkRow[];
  }

  /** Work ids start well above 1: the save answers 1 for "updated", which must never be a new id. */
  insertWork(w: Omit<WorkRow, "id">): number {
    const max = this.db.prepare("SELECT MAX(id) AS m FROM works").get() as { m: number | null };
    // An empty table gives a null maximum and so 10001; with a highest id of 10007 the next is
    // 10008.
    const id = Math.max(10001, (max.m ?? 0) + 1);
    this.db
      .prepare(
        `INSERT INTO works (id, user_id, pid, progress, img, history, hint_count, prop, ad_color_no, data_version, create_time, update_time, completed_time)
         VALUES (@id, @user_id, @pid, @progress, @img, @history, @hint_count, @prop, @ad_color_no, @data_version, @create_time, @update_time, @completed_time)`,
      )
      .run({ ...w, id });
    return id;
  }

  /**
   * Writes just the given fields. `update_time` is not refreshed by itself, so a save has to
   * include it for `worksOf` and `openCompletion` to order the work correctly. As in `updateUser`,
   * keys must be column names.
   */
  updateWork(id: number, fields: Partial<Omit<WorkRow, "id" | "user_id" | "pid">>): void {
    const keys = Object.keys(fields);
    if (keys.length === 0) return;
    this.db
      .prepare(`UPDATE works SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`)
      .run({ ...fields, id });
  }

  deleteWork(id: number): void {
    // The row in `completion_awards` stays, because it is keyed by user and picture; finishing the
    // same picture again does not reopen its award.
    this.db.prepare("DELETE FROM works WHERE id = ?").run(id);
  }

  finishedCount(userId: number): number {
    return (
      this.db.prepare("SELECT COUNT(*) AS n FROM works WHERE user_id = ? AND progress >= 1").get(userId) as {
        n: number;
      }
    ).n;
  }

  completedSince(userId: number, since: number): number {
    // The bound is inclusive, and `since` must be in the unit of `completed_time`.
    return (
      this.db
        .prepare("SELECT COUNT(*) AS n FROM works WHERE user_id = ? AND completed_time >= ?")
        .get(userId, since) as {
        n: number;
      }
    ).n;
  }

  // Coins

  recordAward(userId: number, reason: string, amount: number, doubled: boolean, now: number): void {
    // Books the award only; the balance changes through `addGold`. The boolean is turned into a
    // number because better-sqlite3 can't bind booleans.
    this.db
      .prepare("INSERT INTO awards (user_id, reason, amount, doubled, time) VALUES (?, ?, ?, ?, ?)")
      .run(userId, reason, amount, doubled ? 1 : 0, now);
  }

  /**
   * The highest id is the latest entry, so awards with equal times still have a clear order. The
   * `awards_last` index matches this query.
   */
  lastAward(userId: number, reason: string): AwardRow | undefined {
    return this.db
      .prepare("SELECT * FROM awards WHERE user_id = ? AND reason = ? ORDER BY id DESC LIMIT 1")
      .get(userId, reason) as AwardRow | undefined;
  }

  markDoubled(awardId: number): void {
    // Sets the flag and nothing else; the extra coins are a separate `addGold` call.
    this.db.prepare("UPDATE awards SET doubled = 1 WHERE id = ?").run(awardId);
  }

  completionAwarded(userId: number, pid: number): boolean {
    return !!this.db.prepare("SELECT 1 FROM completion_awards WHERE user_id = ? AND pid = ?").get(userId, pid);
  }

  /** The user's most recently saved finished work whose completion award is still open. */
  openCompletion(userId: number): WorkRow | undefined {
    // If pictures 5 and 8 are finished, 8 was saved later and only 8 has been awarded, the answer
    // is the work of 5. Once both are awarded it is undefined.
    return this.db
      .prepare(
        `SELECT * FROM works w WHERE w.user_id = ? AND w.progress >= 1
         AND NOT EXISTS (SELECT 1 FROM completion_awards c WHERE c.user_id = w.user_id AND c.pid = w.pid)
         ORDER BY w.update_time DESC, w.id DESC LIMIT 1`,
      )
      .get(userId) as WorkRow | undefined;
  }

  markCompletionAwarded(userId: number, pid: number, now: number): void {
    this.db
      .prepare("INSERT OR IGNORE INTO completion_awards (user_id, pid, time) VALUES (?, ?, ?)")
      .run(userId, pid, now);
  }

  // Shares

  /** Books one share of the user and answers how many the user has made. */
  addShare(userId: number, now: number): number {
    // Insert and count share a transaction, so the number returned includes this share and no
    // half-done booking remains if either fails.
    return this.transaction(() => {
      this.db.prepare("INSERT INTO shares (user_id, time) VALUES (?, ?)").run(userId, now);
      return (this.db.prepare("SELECT COUNT(*) AS n FROM shares WHERE user_id = ?").get(userId) as { n: number }).n;
    });
  }

  subjectUnlocked(userId: number, sid: number): boolean {
    return !!this.db.prepare("SELECT 1 FROM subject_unlocks WHERE user_id = ? AND sid = ?").get(userId, sid);
  }
}
