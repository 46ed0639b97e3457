/**
 * The task center as the stand-in configures it: one record per task action, as the login answer
 * hands them to the client under `task_config`, plus what only the server knows (each task's prize,
 * the wheel's prize table, the follow code and the free-spin limit). Awards are always read from
 * here, never from a request.
 */

export interface TaskRecord {
  action: string;
  title: string;
  tip_text: string;
  icon: string;
  api?: string;
  curr_key?: string;
  over_key?: string;
  need_count?: number;
  type?: number;
  data?: Record<string, unknown>;
  button_complete?: string;
  button_uncomplete?: string;
  button_under_text?: string;
  redDot?: number | string;
  /** Coins of one claim (server side; also read by the quit prompt for the picture tasks). */
  prize?: number;
  /** Coins of one paid wheel spin (the `lottery` record). */
  cost?: number;
}

/** One sector of the wheel, in sector order 0 to 7. */
export interface LotteryPrize {
  award: number;
  title: string;
  /** Relative chance of the sector. */
  weight: number;
}

export interface TaskSettings {
  /** The records, in the order the client lists them. */
  config: Record<string, TaskRecord>;
  lotteryPrizes: LotteryPrize[];
  /** The redeem code the public account hands out. */
  followCode: string;
  /** Free spins a user gets a day (the painting screen's wheel). */
  freeSpinsPerDay: number;
  /** Draws the wheel's sector; seedable. */
  random: () => number;
}

/** A small seeded generator (mulberry32), so tests can fix the wheel's draws. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const LOTTERY_PRIZES: LotteryPrize[] = [
  { award: 10, title: "恭喜获得10金币", weight: 20 },
  { award: 0, title: "谢谢参与", weight: 20 },
  { award: 20, title: "恭喜获得20金币", weight: 15 },
  { award: 50, title: "恭喜获得50金币", weight: 10 },
  { award: 5, title: "恭喜获得5金币", weight: 20 },
  { award: 100, title: "恭喜获得100金币", weight: 5 },
  { award: 30, title: "恭喜获得30金币", weight: 8 },
  { award: 200, title: "恭喜获得200金币", weight: 2 },
];

export const DEFAULT_FOLLOW_CODE = "TINTLING";

/** `base` is the services origin ending with "/" (the web task's page lives there). */
export function defaultTaskConfig(base: string): Record<string, TaskRecord> {
  return {
    sign: { action: "sign", title: "每日签到", tip_text: "连续签到领更多金币", icon: "task/sign.png" },
    free_gold: {
      action: "free_gold",
      title: "看视频领金币",
      tip_text: "每次奖励10金币",
      icon: "task/video.png",
      api: "getFreeGold",
      curr_key: "free_gold_curr",
      over_key: "free_gold_over",
      need_count: 5,
      type: 1,
      prize: 10,
    },
    complete_picture_1: {
      action: "complete_picture",
      title: "完成1幅作品",
      tip_text: "奖励20金币",
      icon: "task/picture.png",
      api: "getPictureTaskGold",
      curr_key: "complete_picture_curr",
      over_key: "complete_picture_1_over",
      need_count: 1,
      type: 1,
      prize: 20,
    },
    complete_picture_2: {
      action: "complete_picture",
      title: "完成3幅作品",
      tip_text: "奖励50金币",
      icon: "task/picture.png",
      api: "getPictureTaskGold",
      curr_key: "complete_picture_curr",
      over_key: "complete_picture_2_over",
      need_count: 3,
      type: 2,
      prize: 50,
    },
    share_prize: {
      action: "share_prize",
      title: "分享作品",
      tip_text: "奖励20金币",
      icon: "task/share.png",
      api: "getShareGold",
      curr_key: "share_prize_curr",
      over_key: "share_prize_over",
      need_count: 1,
      type: 1,
      prize: 20,
    },
    h5_free_gold: {
      action: "h5_free_gold",
      title: "浏览活动页",
      tip_text: "浏览30秒奖励15金币",
      icon: "task/web.png",
      api: "getH5Gold",
      curr_key: "h5_free_gold_curr",
      over_key: "h5_free_gold_over",
      need_count: 3,
      type: 1,
      prize: 15,
      data: { url: `${base}html/color/task.html`, log_key: "h5_task", min_time: 30 },
      button_complete: "已完成",
      button_uncomplete: "去浏览",
      button_under_text: "已浏览",
      redDot: 1,
    },
    mini_app_free_gold: {
      action: "mini_app_free_gold",
      title: "体验小程序",
      tip_text: "体验30秒奖励15金币",
      icon: "task/mini.png",
      api: "getMiniAppGold",
      curr_key: "mini_app_free_gold_curr",
      over_key: "mini_app_free_gold_over",
      need_count: 2,
      type: 1,
      prize: 15,
      data: { appid: "gh_tintling_demo", path: "pages/index/index", log_key: "mini_task", min_time: 30 },
    },
    morvik_free_gold: {
      action: "morvik_free_gold",
      title: "试玩合作游戏",
      tip_text: "试玩1分钟奖励30金币",
      icon: "task/partner.png",
      api: "getMorvikGold",
      curr_key: "morvik_free_gold_curr",
      over_key: "morvik_free_gold_over",
      need_count: 1,
      type: 1,
      prize: 30,
    },
    app_download_free_gold: {
      action: "app_download_free_gold",
      title: "下载试玩",
      tip_text: "试玩1分钟奖励30金币",
      icon: "task/download.png",
      api: "getVdrkGold",
      curr_key: "vdrk_free_gold_curr",
      over_key: "vdrk_free_gold_over",
      need_count: 1,
      type: 1,
      prize: 30,
      data: { packageName: "com.vdrk.puzzle", ios_packageName: "com.vdrk.puzzle.ios", apkName: "" },
    },
    lottery: { action: "lottery", title: "幸运转盘", tip_text: "试试手气", icon: "task/wheel.png", cost: 50 },
    buy_gold: { action: "buy_gold", title: "购买金币", tip_text: "金币不够用？", icon: "task/coin.png" },
    follow_public: {
      action: "follow_public",
      title: "关注公众号",
      tip_text: "输入兑换码领100金币",
      icon: "task/follow.png",
      api: "followPublic",
      type: 1,
      prize: 100,
    },
  };
}

export function defaultTaskSettings(base: string, options: { followCode?: string; lotterySeed?: number } = {}) {
  return {
    config: defaultTaskConfig(base),
    lotteryPrizes: LOTTERY_PRIZES,
    followCode: options.followCode ?? DEFAULT_FOLLOW_CODE,
    freeSpinsPerDay: 2,
    random: options.lotterySeed === undefined ? Math.random : seededRandom(options.lotterySeed),
  } satisfies TaskSettings;
}
