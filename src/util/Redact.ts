/**
 * Scrubbing of what goes into logs and analytics events: login tokens, upload tokens, passwords,
 * WeChat login codes, tickets, open ids and visitor ids never appear in a log line, and event payloads lose the
 * device identifiers as well.
 */
import { AppGlobals, GameUserInfo } from "./Globals.ts";

const MASK = "***";
// A visitor id is the mini-game visitor's whole login: a secret like a token.
const SECRET_NAME = /token|passw|pwd|authorization|secret|ticket|openid|visitor_?id/i;
/** A login code. Answers use `code` for their status number too, so only a text value is masked there. */
const CODE_NAME = /^(code|wx_?code|auth_?code)$/i;
const DEVICE_NAME = /^(device_?id|imei|oaid|android_?id|idfa|idfv|mac|serial|sn)$/i;

/**
 * The signed-in player's token. Some answers carry it under an ordinary name (the leaderboard's own
 * row has it as `uid`), so any value equal to it is masked whatever its name.
 */
function currentToken(): string | null {
  const t = GameUserInfo?.token;
  return typeof t === "string" && t.length >= 8 ? t : null;
}

function isCurrentToken(value: unknown): boolean {
  const t = currentToken();
  return t !== null && value === t;
}

/** Free text with every occurrence of the current token masked. */
function maskToken(text: string): string {
  const t = currentToken();
  return t !== null && text.includes(t) ? text.split(t).join(MASK) : text;
}

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) || CODE_NAME.test(name);
}

/** Whether a record member must be masked: a secret name, or a code name holding a text. */
function isSecretMember(name: string, value: unknown): boolean {
  if (isCurrentToken(value)) return true;
  if (CODE_NAME.test(name)) return typeof value === "string";
  return SECRET_NAME.test(name);
}

function isDeviceName(name: string): boolean {
  return DEVICE_NAME.test(name) || Object.hasOwn(AppGlobals.DEVICE_DETAIL_INFO ?? {}, name);
}

function walk(value: unknown, drop: (name: string, v: unknown) => boolean, mask: boolean, depth: number): unknown {
  if (depth > 20 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => walk(v, drop, mask, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (drop(k, v)) continue;
    out[k] = mask && isSecretMember(k, v) && v !== "" && v != null ? MASK : walk(v, drop, mask, depth + 1);
  }
  return out;
}

/** A copy of a value with every secret-named member masked. */
export function redactSecrets<T>(value: T): T {
  return walk(value, () => false, true, 0) as T;
}

/** A copy for an analytics event: secrets and device identifiers are left out entirely. */
export function stripIdentifiers<T>(value: T): T {
  return walk(value, (k, v) => isSecretMember(k, v) || isDeviceName(k), false, 0) as T;
}

/** A form or query text with the values of secret-named pairs masked. */
export function redactFormText(body: string): string {
  return maskToken(body)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, " "));
      } catch {
        // keep the raw name
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join("&");
}

/** An address with secret-named query values masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  return `${url.slice(0, q)}?${redactFormText(url.slice(q + 1))}`;
}

/** An answer or body text for a log line: JSON is masked member by member, forms pair by pair. */
export function redactText(text: string): string {
  const t = text.trim();
  if (t.startsWith("{") || t.startsWith("[")) {
    try {
      return JSON.stringify(redactSecrets(JSON.parse(t)));
    } catch {
      // not JSON after all
    }
  }
  return t.includes("=") ? redactFormText(text) : maskToken(text);
}

/** Names whose values open a session or an account: masked wherever an address carries them. */
const ADDRESS_SECRET = /^(code|ticket|openid)$/i;

function isAddressSecret(name: string): boolean {
  return isSecretName(name) || ADDRESS_SECRET.test(name);
}

/** "name=value" pairs inside free text (an address quoted in an event value) with secret values masked. */
const INLINE_PAIR = /([A-Za-z0-9_]+)=([^&\s]*)/g;

/** Free text (an answer printed for debugging) with the values of secret "name=value" pairs masked. */
export function redactInlinePairs(text: string): string {
  return maskToken(maskInlinePairs(text));
}

function maskInlinePairs(text: string): string {
  return text.replace(INLINE_PAIR, (whole, name: string) => (isAddressSecret(name) ? `${name}=${MASK}` : whole));
}

function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

/**
 * A tracking address for a console line: secret pairs of its query are masked, and so are secret
 * pairs of any address quoted inside a value (`token`, `code`, `ticket`, `openid`, ...).
 */
export function redactLogAddress(address: string): string {
  const q = address.indexOf("?");
  const head = q < 0 ? "" : address.slice(0, q + 1);
  const query = q < 0 ? address : address.slice(q + 1);
  if (!query.includes("=")) return address;
  const pairs = query.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    if (eq < 0) return pair;
    const rawName = pair.slice(0, eq);
    const name = decodeComponent(rawName) ?? rawName;
    if (isAddressSecret(name)) return `${rawName}=${MASK}`;
    const value = decodeComponent(pair.slice(eq + 1));
    if (value === null) return maskInlinePairs(pair);
    const masked = maskInlinePairs(value);
    return masked === value ? pair : `${rawName}=${encodeURIComponent(masked)}`;
  });
  return maskToken(head + pairs.join("&"));
}
