/** Steps shared by the Game scene tests against the stand-in. */
import type { RunningServer } from "../../../server/index.ts";
import { HomeDataManager } from "../../../src/home/HomeDataManager.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { type AnyRecord, GameAppInfo } from "../../../src/util/Globals.ts";
import { type GameWorld, startGameWorld } from "./gameWorld.ts";

/**
 * The tests compare this with the text on screen, so it must match the app's wording character for
 * character.
 */
export const VIDEO_FAIL = "视频加载失败，请再次重试";

/**
 * Runs `body` in a fresh world and disposes it even when `body` throws, because the world changes
 * shared globals such as the HTTP transport, the server URL and ColorData.
 */
export async function withWorld(server: RunningServer, body: (w: GameWorld) => Promise<void>): Promise<void> {
  const w = await startGameWorld(server);
  try {
    await body(w);
  } finally {
    w.dispose();
  }
}

/** The catalogue dialog's texts while it shows. */
export function dialogTexts(w: GameWorld): { content: string; left: string; right: string } | null {
  const d = w.reminDialog();
  if (!d) return null;
  // The right label counts only while its parent node is active, so text left on a hidden button
  // reads as "".
  const right = d.rightLabel?.node.parent?.active ? (d.rightLabel.string ?? "") : "";
  return { content: d.contentLabel?.string ?? "", left: d.leftLabel?.string ?? "", right };
}

/** The record of picture `pid` as the category pages give it to the signed-in user. */
export async function listedRecord(w: GameWorld, pid: string): Promise<PictureRecord> {
  const tids: unknown[] = (GameAppInfo.type_tid_list ?? []).map((t: AnyRecord) => t.tid);
  for (const tid of tids) {
    // Pages hold 20 records, so page 3 starts at offset 40; the search stops after page 19.
    for (let page = 1; page < 20; page++) {
      let list: PictureRecord[] | undefined;
      HomeDataManager.getHomeDataByPage(tid as string, page, (page - 1) * 20, (answer) => {
        list = Array.isArray(answer?.data?.list) ? answer.data.list : [];
      });
      // An answer without a list becomes [], so this wait still ends and the empty page below
      // moves the search to the next category.
      await w.until(() => list !== undefined, "a category page");
      const found = list!.find((r) => String(r.id) === pid);
      if (found) return found;
      if (list!.length === 0) break;
    }
  }
  throw new Error(`picture ${pid} is on no category page`);
}
