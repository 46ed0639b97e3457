/**
 * The ad configurations the stand-in game server can answer at "ad/getAdConfig". Tests and
 * `npm start --ads <preset>` pick one by name; a test may also hand a record of its own.
 */

/** Ads on. The revenue thresholds are low enough that a few minutes of play pass the first ones. */
const DEFAULT_AD_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  adg: "local",
  ad_close: 0,
  splash: [],
  native: [],
  dialog: [],
  rv: [],
  offerwall: [],
  pop: [],
  dialog_cache: 0,
  dialog_slide_time: 0,
  rv_cache: 1,
  rv_cache_init: 1,
  rv_timeout: 30,
  engine_timeout: 30,
  gdt_dialog_close: 0,
  splashDialog: 0,
  splash_show: 0,
  sv: [3, 6, 12],
  sv_daily: [5, 10, 20],
  sv_t: 600,
});

export const AD_CONFIG_PRESETS = Object.freeze({
  /** Ads on, with revenue thresholds. */
  default: DEFAULT_AD_CONFIG,
  /** Ads off: the server's switch "1". */
  off: Object.freeze({ ...DEFAULT_AD_CONFIG, ad_close: "1" }),
  /** A success envelope that carries no `data` at all. */
  nodata: null,
});

export type AdConfigPreset = keyof typeof AD_CONFIG_PRESETS;

/** What the endpoint answers: a record as `data`, or null for a success without `data`. */
export type AdConfigAnswer = Readonly<Record<string, unknown>> | null;

export function isAdConfigPreset(name: unknown): name is AdConfigPreset {
  return typeof name === "string" && Object.hasOwn(AD_CONFIG_PRESETS, name);
}

/** A preset by name, or the record itself; unknown names are refused so a typo never passes silently. */
export function resolveAdConfig(choice: AdConfigPreset | Record<string, unknown> | undefined): AdConfigAnswer {
  if (choice === undefined) return AD_CONFIG_PRESETS.default;
  if (typeof choice === "string") {
    if (!isAdConfigPreset(choice)) throw new Error(`unknown ad configuration preset: ${String(choice)}`);
    return AD_CONFIG_PRESETS[choice];
  }
  return choice;
}
