/*
 * Runs the leaderboard scene inside the full main world against a test server shared by the suite.
 * Players are seeded straight into the server's stores after login and before the scene asks for
 * its first board; taps then switch boards, share, fail or reload. Shown rows are read back from
 * the scene's nodes, requests from the world's record and toasts from the captured console. Each
 * test disposes its world, and the stores' gold and nicknames are wiped afterwards.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { director } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { GameStore } from "../../../server/game/GameStore.ts";
import type { RunningServer } from "../../../server/index.ts";
import { Rank } from "../../../src/home/Rank.ts";
import { RankItem, type RankRow } from "../../../src/home/RankItem.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { getBaseScene } from "../../../src/platform/SceneUtil.ts";
import { rankArt } from "../../../src/scenes/prefabs/RankArt.ts";
import { AppGlobals, GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type MainWorld, startMainWorld } from "./mainWorld.ts";

const CONSENT = "AgreePrivacyProtocol";

/**
 * Seeding and clean-up go through both stores, so a test need not care which of them the client's
 * login uses.
 */
function stores(server: RunningServer): GameStore[] {
  return [server.stores.production, server.stores.test];
}

/** Shown rows by place, from the list's content. */
function rows(rank: Rank): Map<number, RankItem> {
  const out = new Map<number, RankItem>();
  const content = rank.superScrollView!.scrollView!.getChildByName("content")!;
  for (const c of content.children) {
    const item = c.getComponent(RankItem);
    // Inactive cells are skipped because they show no current row. The cast is needed to read
    // shownIndex, which the class's type does not offer.
    if (item && c.active) out.set((item as unknown as { shownIndex: number }).shownIndex, item);
  }
  return out;
}

/**
 * Turns digit sprites back into text by each frame's position in the art list. A frame that is not
 * a digit adds "-1", so a wrong picture spoils the comparison; a missing group gives an empty
 * string.
 */
function digitsOf(group: Node | null): string {
  const frames = rankArt().digits;
  return (group?.children ?? []).map((c) => frames.indexOf(c.getComponent(Sprite)!.spriteFrame!)).join("");
}

/**
 * Lets time pass after the cancel tap, because the sheet is not expected to be gone at once.
 */
function closeSheet(w: MainWorld): void {
  w.tap("Canvas/shareNode/Dock/ShareDialog/CancelButton");
  w.advance(300);
  assert.equal(w.node("Canvas/shareNode")!.active, false);
}

describe("the leaderboard scene against the stand-in", () => {
  let server: RunningServer;
  let world: MainWorld | null = null;
  let logs: string[] = [];
  const originalLog = console.log;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    console.log = originalLog;
    world?.dispose();
    world = null;
    // Extra users stay in the database for the later tests, but with 0 gold they rank below any
    // newly seeded player on the coin board.
    for (const s of stores(server)) s.db.prepare("UPDATE users SET gold = 0, nickname = ''").run();
  });

  // Order matters here: prepare needs the uuid that login brings, and it must finish before the
  // scene requests its board. Log capture begins after login, so the log checks cover only what
  // the scene and later steps write.
  async function openRank(prepare: (myUuid: string) => void = () => {}): Promise<{ w: MainWorld; rank: Rank }> {
    const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    world = w;
    await w.until(() => Boolean(GameUserInfo.token), "login");
    prepare(String(GameUserInfo.uuid));
    logs = [];
    // Lines are recorded and not printed; the afterEach hook puts the real console back even if
    // the test fails.
    console.log = (...args: unknown[]) => {
      logs.push(args.map(String).join(" "));
    };
    getBaseScene()!.loadSceneAndJump(false, "Rank");
    await w.until(() => w.sceneName() === "Rank", "the Rank scene");
    const rank = w.node("Canvas/Rank")!.getComponent(Rank)!;
    // Waits for rows as well as for the end of the request, since a failed request would also end
    // without a board.
    await w.until(() => !rank.isRequesting && rows(rank).size > 0, "the first board");
    return { w, rank };
  }

  function setGold(uuid: string, gold: number, nickname?: string): void {
    for (const s of stores(server)) {
      s.db.prepare("UPDATE users SET gold = ? WHERE uuid = ?").run(gold, uuid);
      // An omitted nickname leaves the stored one alone, whereas an empty string really clears it.
      if (nickname !== undefined) s.db.prepare("UPDATE users SET nickname = ? WHERE uuid = ?").run(nickname, uuid);
    }
  }

  function addUsers(n: number, gold: number, nickname = ""): string[] {
    const uuids: string[] = [];
    for (let i = 0; i < n; i++) {
      for (const s of stores(server)) {
        // The device id is made of gold and index, so calls with different gold, 5 and 100 here,
        // create separate users on the shared server.
        const u = s.createUser({ create_time: 1, nickname, device_id: `rank-extra-${gold}-${i}` });
        s.db.prepare("UPDATE users SET gold = ? WHERE id = ?").run(gold, u.id);
        if (s === server.stores.production) uuids.push(u.uuid);
      }
    }
    return uuids;
  }

  test("first place: own row by token, medals, digits, the 0.4 scale, uuid for an empty name, share with 1", async () => {
    let others: string[] = [];
    // Seeds four players: the own user far ahead, two with 5 gold, and one with 1 gold and no
    // nickname to test the uuid fallback.
    const { w, rank } = await openRank((me) => {
      setGold(me, 999_999_999, "我");
      others = addUsers(3, 5);
      setGold(others[2]!, 1, "");
    });
    const shown = rows(rank);
    const first = shown.get(0)!;
    assert.equal((first as unknown as { shownIndex: number }).shownIndex, 0);
    assert.equal(w.node("Canvas/Rank/Header/Place")!.getComponent("Label")!.constructor.name, "Label");
    assert.equal(rank.placeLabel!.string, "第1名");
    assert.equal(rank.rankTitleLabel!.string, "涂色榜:");
    assert.equal(rank.valueLabel!.string, "0张");
    for (const i of [0, 1, 2]) {
      assert.equal(shown.get(i)!.medal!.node.active, true, `medal ${i}`);
      assert.equal(shown.get(i)!.medal!.spriteFrame, rankArt().medals[i]);
    }
    const fourth = shown.get(3)!;
    assert.equal(fourth.medal!.node.active, false);
    // Index 3 is place 4: only the first three places carry a medal, and from there on the place
    // is spelled in digit sprites.
    assert.equal(digitsOf(fourth.noNumberNode), "4");
    // The digit group is checked for visibility only after the clock has moved on a little.
    w.advance(20);
    assert.equal(fourth.noNumberNode!.active, true);
    const entries = rank.superScrollView!.getOriginList().map((e) => e.data as RankRow);
    // Exactly the first entry may be marked as the own row; comparing the whole list also catches
    // a second marked one.
    assert.deepEqual(
      entries.map((r) => r.isMe),
      entries.map((_, i) => i === 0),
    );
    assert.equal(entries[0]!.uid, GameUserInfo.token);
    const unnamed = [...shown.values()].find((it) => it.nameLabel!.string === others[2]);
    assert.ok(unnamed, "an empty nickname shows the uuid");

    // The coin board: 999999999 has 9 digits and is drawn at 0.4.
    w.tap("Canvas/Rank/Tabs/Gold/Button");
    await w.until(() => !rank.isRequesting && rank.selectType === 1, "the coin board");
    await w.until(() => rank.valueLabel!.string === "999999999", "coin header");
    // The cells are read again because the coin board fills the list anew.
    const top = rows(rank).get(0)!;
    assert.equal(digitsOf(top.countNode), "999999999");
    assert.equal(top.countNode!.scale, 0.4);
    // The second player's 5 is a single digit and keeps full size, so the shrinking depends on the
    // number's length.
    assert.equal(rows(rank).get(1)!.countNode!.scale, 1);
    assert.equal(w.node("Canvas/Rank/Tabs/Gold/Selected")!.active, true);
    assert.equal(rank.placeLabel!.string, "第1名");

    // A share from the coin board carries its own place.
    w.tap("Canvas/Rank/ShareButton");
    // Gives the share sheet some frames to come up before one of its buttons is tapped.
    w.rt.step(15);
    w.tap("Canvas/shareNode/Dock/ShareDialog/Item_WECHAT_FRIEND");
    await w.until(() => w.shell.shares.length === 1, "the native share");
    // The character after the 1 must not be a digit, so a place such as 10 or 12 cannot pass as
    // first.
    assert.match(JSON.stringify(w.shell.shares[0]!.params), /rankingNumber=1[^0-9]/);
    closeSheet(w);

    // Answer logs never show the token, even with request logging on.
    AppGlobals.LOG_ENGINE = true;
    AppGlobals.XhrLog = true;
    try {
      w.tap("Canvas/Rank/Tabs/Count/Button");
      await w.until(() => !rank.isRequesting && rank.selectType === 0, "the picture board again");
    } finally {
      AppGlobals.LOG_ENGINE = false;
      AppGlobals.XhrLog = false;
    }
    // Without proof that the answer was logged, the token check below would also pass on an empty
    // log.
    assert.ok(
      logs.some((l) => l.includes("rank_list")),
      "the answer was logged",
    );
    assert.ok(!logs.some((l) => l.includes(String(GameUserInfo.token))), "no token in the console");

    // Back to Main by the back key.
    AppNative.onBackPress();
    await w.until(() => w.sceneName() === "Main", "back to Main");
  });

  test("off the board: 未上榜 and rankingNumber=-1; taps during a request do nothing; a failure and its reload", async () => {
    // Fifty players with 100 gold fill the board's 50 entries, which pushes the own user with 0
    // gold off it.
    const { w, rank } = await openRank(() => addUsers(50, 100, "高手"));
    assert.equal(rank.placeLabel!.string, "未上榜");
    assert.equal(rank.superScrollView!.getOriginList().length, 50);
    w.tap("Canvas/Rank/ShareButton");
    w.rt.step(15);
    w.tap("Canvas/shareNode/Dock/ShareDialog/Item_QQ_FRIEND");
    await w.until(() => w.shell.shares.length === 1, "the native share");
    assert.match(JSON.stringify(w.shell.shares[0]!.params), /rankingNumber=-1/);
    closeSheet(w);

    const before = w.requestsTo("getRank").length;
    w.tap("Canvas/Rank/Tabs/Gold/Button");
    w.tap("Canvas/Rank/Tabs/Count/Button");
    w.tap("Canvas/Rank/Tabs/Gold/Button");
    // Counted right after three taps with no wait in between: the first starts the coin request
    // and the other two are dropped.
    assert.equal(w.requestsTo("getRank").length, before + 1, "one request at a time");
    // The server's type is one above selectType: the coin board is selectType 1 and is requested
    // as "2".
    assert.equal(w.requestsTo("getRank").at(-1)!.fields.type, "2");
    await w.until(() => !rank.isRequesting, "the coin board");

    // A failed board with rows shown: the toast, and the selection goes back to the board shown.
    server.failures.set("getRank", "envelope");
    w.tap("Canvas/Rank/Tabs/Count/Button");
    // The toast is recognised by its text in the captured console output.
    await w.until(() => !rank.isRequesting && logs.some((l) => l.includes("请求连接失败，请检查当前网络")), "toast");
    // The tap had moved the selection to the picture board, but the rows on screen are still the
    // coin board's, so it returns to 1.
    assert.equal(rank.selectType, 1);
    assert.equal(w.node("Canvas/Rank/Tabs/Gold/Selected")!.active, true);
    server.failures.clear();
    rank.superScrollView!.refreshData();
    // Three requests since the count was taken: the coin board, the failed picture board and this
    // reload.
    await w.until(() => !rank.isRequesting && w.requestsTo("getRank").length === before + 3, "reload");
    assert.equal(w.requestsTo("getRank").at(-1)!.fields.type, "2", "the reload asks for the board shown");
    assert.equal(director.getScene()!.name, "Rank");
  });

  test("a first board that fails shows the fail page; its reload loads the board", async () => {
    // Does the opening by hand, because openRank waits for rows that never come when the first
    // board fails.
    const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    world = w;
    await w.until(() => Boolean(GameUserInfo.token), "login");
    server.failures.set("getRank", "http");
    getBaseScene()!.loadSceneAndJump(false, "Rank");
    await w.until(() => w.sceneName() === "Rank", "the Rank scene");
    const rank = w.node("Canvas/Rank")!.getComponent(Rank)!;
    await w.until(() => w.node("Canvas/Rank/List/FailPage")?.activeInHierarchy === true, "fail page");
    // A loading node that does not exist counts as hidden too.
    assert.equal(w.node("Canvas/LoadingPrefab")?.active ?? false, false);
    // The failure is lifted before the reload tap, otherwise the second request would fail as
    // well.
    server.failures.clear();
    w.tap("Canvas/Rank/List/FailPage/Reload");
    await w.until(() => rows(rank).size > 0, "rows after the reload");
    assert.equal(w.requestsTo("getRank").at(-1)!.fields.type, "1");
  });
});
