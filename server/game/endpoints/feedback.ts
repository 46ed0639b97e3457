/**
 * Player feedback: a required description of at most 1000 characters and an optional contact of at
 * most 100, kept in the game server's database. The answer never echoes either text back.
 */
import type Database from "better-sqlite3";
import { type EndpointTable, type GameContext, ok, userOf } from "../endpoint.ts";
import type { GameStore } from "../GameStore.ts";

export const MAX_FEEDBACK_CONTENT = 1000;
export const MAX_FEEDBACK_CONTACT = 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  time INTEGER NOT NULL
)`;

export interface FeedbackRow {
  id: number;
  user_id: number;
  content: string;
  contact: string;
  time: number;
}

const ready = new WeakSet<Database.Database>();

function db(store: GameStore): Database.Database {
  if (!ready.has(store.db)) {
    store.db.exec(SCHEMA);
    ready.add(store.db);
  }
  return store.db;
}

/** Every stored feedback, oldest first (tests look behind the API). */
export function feedbackOf(store: GameStore): FeedbackRow[] {
  return db(store).prepare("SELECT * FROM feedback ORDER BY id").all() as FeedbackRow[];
}

function addFeedback(ctx: GameContext) {
  const user = userOf(ctx);
  const content = ctx.params.required("content", MAX_FEEDBACK_CONTENT);
  const contact = ctx.params.text("contact", MAX_FEEDBACK_CONTACT);
  db(ctx.store)
    .prepare("INSERT INTO feedback (user_id, content, contact, time) VALUES (?, ?, ?, ?)")
    .run(user.id, content, contact, Math.floor(ctx.now / 1000));
  return ok(null);
}

export const feedbackEndpoints: EndpointTable = {
  addFeedback: { auth: "user", run: addFeedback },
};
