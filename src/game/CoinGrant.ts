/**
 * Reading the game server's coin answers ("goldAdd", "goldDouble", "goldSub"). The server is the only
 * source of the balance: a grant counts only when its answer carries a numeric balance, and the
 * screens then show that balance, never a sum of their own.
 */
import { asRecord } from "../PictureRecord.ts";

export interface CoinGrant {
  /** The new balance. */
  gold: number;
  /** The coins granted (or spent), as the server reports them. */
  award: unknown;
  /** The egg's availability after the grant, when the answer has it. */
  easterEgg: unknown;
}

/** The integer a server value stands for (digits as text included), else NaN. */
export function integerOf(v: unknown): number {
  if (typeof v !== "number" && typeof v !== "string") return Number.NaN;
  if (typeof v === "string" && v.trim() === "") return Number.NaN;
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN;
}

/** The grant of a successful answer, or null when it failed or carries no usable balance. */
export function coinGrant(ok: boolean, answer: unknown): CoinGrant | null {
  if (!ok) return null;
  const data = asRecord(asRecord(answer)?.data);
  if (!data) return null;
  const gold = integerOf(data.gold);
  if (Number.isNaN(gold)) return null;
  return { gold, award: data.award, easterEgg: data.easter_egg };
}

/** The server's message of a refused request, or null. */
export function refusalMessage(answer: unknown): string | null {
  const msg = asRecord(answer)?.msg;
  return typeof msg === "string" && msg !== "" ? msg : null;
}
