/**
 * Imported first by tests that read day texts: the day formatter takes the process's time zone when
 * the works store loads, so the zone is fixed before that (UTC+8, no daylight saving).
 */
process.env.TZ = "Asia/Shanghai";
