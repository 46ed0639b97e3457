/**
 * The subject list tab against the stand-in game server over real sockets (answers rewritten where
 * a case needs other rows), and the card's texts and late pictures.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { encodePng } from "../../../engine/render/ImageCodec.ts";
import { type FetchDone, setImageFetcher } from "../../../engine/render/Loader.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { RunningServer } from "../../../server/index.ts";
import { createSubjectListPageNode, subjectListItemPrefab } from "../../../src/scenes/prefabs/SubjectPrefabs.ts";
import { SubjectData, SubjectScreens } from "../../../src/subject/SubjectData.ts";
import { SubjectListItem } from "../../../src/subject/SubjectListItem.ts";
import { SubjectListPage } from "../../../src/subject/SubjectListPage.ts";
import { GameOptions, GameUserInfo } from "../../../src/util/Globals.ts";
import type { SuperScrollView } from "../../../src/view/SuperScrollView.ts";
import { startTestServer } from "../../server/helpers.ts";
import {
  type Any,
  type GalleryWorld,
  leaveStandIn,
  loginOnStandIn,
  type RecordingTransport,
  setUpGallery,
} from "../home/galleryHarness.ts";

/**
 * Set anew by open() for each test, apart from the server, which all tests share, and the device
 * counter, which gives each login its own name.
 */
let server: RunningServer;
let w: GalleryWorld;
let wire: RecordingTransport;
let page: SubjectListPage;
let list: SuperScrollView;
let device = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
afterEach(() => {
  w?.dispose();
  leaveStandIn();
});

/**
 * Mounts the page but requests no refresh itself, so a test can install a rewrite of the answers
 * before it calls refreshed().
 */
async function open(): Promise<void> {
  w = setUpGallery();
  ({ transport: wire } = await loginOnStandIn(w, server, `subjects-${++device}`, 0));
  const node = createSubjectListPageNode(720, 1280);
  w.canvas.addChild(node);
  page = node.getComponent(SubjectListPage)!;
  list = page.list!;
}

/**
 * Form values arrive as strings, hence the comparison with "1".
 */
const firstPages = () => wire.to("getSubjectList").filter((r) => r.form.page === "1").length;
const subjects = () => list.getOriginList().map((e) => e.data as Any);

/**
 * Use this when the refresh is expected to send a request; a filled list without SubjectReset
 * sends none and the first wait would not end well. The request is awaited before inFlight,
 * because that flag could still be unset just after refresh() and the second wait would pass too
 * early.
 */
async function refreshed(): Promise<void> {
  const before = wire.to("getSubjectList").length;
  page.refresh();
  await w.until(() => wire.to("getSubjectList").length > before);
  await w.until(() => !(list as Any).inFlight);
  w.settle(50);
}

describe("the subject list tab", () => {
  test("one card entry per subject, covers behind the content domain; a tap jumps to Subject with the record", async () => {
    await open();
    assert.equal(SubjectScreens.SubjectPage, page);
    await refreshed();
    const entries = list.getOriginList();
    assert.deepEqual(
      entries.map((e) => [e.key, e.columnCount, e.leftXOffset, e.paddingTop]),
      [
        [0, 1, 0, 15],
        [0, 1, 0, 15],
      ],
    );
    assert.equal(wire.to("getSubjectList")[0]!.form.page, "1");
    assert.ok(String(subjects()[0].banner_img).startsWith(String(GameOptions.domain)));
    const card = w.canvas.getComponentsInChildren(SubjectListItem)[0]!;
    card.onClick();
    w.settle(300);
    assert.deepEqual(
      w.jumps.map((j) => j.scene),
      ["Subject"],
    );
    // The comparison is by identity: the tapped row's own record is handed on, not a copy.
    assert.equal(SubjectData.SubjectDetailsInfo, subjects()[0]);
    assert.equal(w.host.parked, 1);
    assert.deepEqual(w.events.find(([e]) => e === "subject_click")?.[1], `id=${subjects()[0].id}`);
  });

  test("the refresh rule: a filled list re-lays its rows, SubjectReset reloads page 1 once", async () => {
    await open();
    await refreshed();
    page.refresh();
    w.settle(200);
    assert.equal(firstPages(), 1, "re-laid, no request");
    // The flag works once: the page goes back to page 1 for it and sets it to false again, so a
    // later refresh re-lays the rows as before.
    SubjectData.SubjectReset = true;
    await refreshed();
    assert.equal(firstPages(), 2);
    assert.equal(SubjectData.SubjectReset, false);
  });

  test("an answer without rows fails even with status 1; a currpage that differs is dropped", async () => {
    await open();
    // The answer keeps its status and loses its rows. Returning null leaves the answers of other
    // endpoints as they are.
    wire.rewrite = (endpoint, body) =>
      endpoint === "getSubjectList" ? JSON.stringify({ ...JSON.parse(body), data: { currpage: 1 } }) : null;
    await refreshed();
    assert.equal(list.getOriginList().length, 0);
    const failed = w.events.find(([e]) => e === "error_first_load_page");
    assert.ok(String(failed?.[1]).startsWith("getSubjectList:"));
    // The list is still empty after the failure, so a plain refresh asks again without
    // SubjectReset.
    wire.rewrite = null;
    await refreshed();
    assert.equal(list.getOriginList().length, 2);
    wire.rewrite = (endpoint) => (endpoint === "getSubjectList" ? "{}" : null);
    SubjectData.SubjectReset = true;
    await refreshed();
    // This failure hits a list that already has rows: it logs a different event, shows a toast and
    // keeps the two rows. The single entry also shows that the failed first load gave no toast.
    assert.deepEqual(w.toasts(), ["请求连接失败，请检查当前网络"]);
    assert.ok(w.events.some(([e]) => e === "error_switch_type"));
    assert.equal(list.getOriginList().length, 2);
    wire.rewrite = (endpoint, body) => {
      if (endpoint !== "getSubjectList") return null;
      const a = JSON.parse(body);
      // Page 1 was asked for and the answer claims page 7 with a single row. Had it been accepted,
      // the list would hold one entry instead of two.
      return JSON.stringify({ ...a, data: { ...a.data, rows: [a.data.rows[0]], currpage: 7 } });
    };
    SubjectData.SubjectReset = true;
    const asked = firstPages();
    page.refresh();
    await w.until(() => firstPages() > asked);
    w.settle(300);
    assert.equal(list.getOriginList().length, 2, "the stale page changed nothing");
  });

  test("the top bar: no nickname shows Tintling, a long one is cut at 11", async () => {
    await open();
    GameUserInfo.nickname = "";
    page.setAvatar();
    assert.equal(page.nickNameLabel!.string, "Tintling");
    // Sixteen letters are shortened to the first ten followed by a space and three dots.
    GameUserInfo.nickname = "abcdefghijklmnop";
    page.setAvatar();
    assert.equal(page.nickNameLabel!.string, "abcdefghij ...");
  });
});

describe("the subject card", () => {
  const base = { id: 1, players: 12, banner_img: "", avatar: "" };
  // A tag of null means the tag's parent is hidden and its text empty. The lock shows for 1 and
  // "1" but not for true. In the last row a title of 13 characters keeps 12 and gets dots, while a
  // nickname of 10 keeps 9 and gets none.
  const cases: { name: string; info: Any; lock: boolean; title?: string; nameLine?: string; tag: string | null }[] = [
    { name: "display_lock 1", info: { display_lock: 1, sign: "新" }, lock: true, tag: "新" },
    { name: 'display_lock "1"', info: { display_lock: "1", sign: "" }, lock: true, tag: null },
    { name: "display_lock 0, no sign", info: { display_lock: 0 }, lock: false, tag: null },
    { name: "display_lock true", info: { display_lock: true, sign: "热" }, lock: false, tag: "热" },
    {
      name: "long names",
      info: { title: "一二三四五六七八九十一二三", nickname: "一二三四五六七八九十" },
      lock: false,
      title: "一二三四五六七八九十一二 ...",
      nameLine: "由 一二三四五六七八九 制作",
      tag: null,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      await open();
      const node = instantiate(subjectListItemPrefab);
      w.canvas.addChild(node);
      const card = node.getComponent(SubjectListItem)!;
      // The case's fields are spread last, so they win over the base record.
      card.itemDataAssignment({ key: 0, index: 0, data: { ...base, ...c.info } }, true);
      assert.equal(card.lockNode!.active, c.lock);
      assert.equal(card.paintingLabel!.string, "12人正在涂");
      assert.equal(card.tagLabel!.node.parent!.active, c.tag !== null);
      assert.equal(card.tagLabel!.string, c.tag ?? "");
      if (c.title) assert.equal(card.titleLabel!.string, c.title);
      if (c.nameLine) assert.equal(card.nameLabel!.string, c.nameLine);
    });
  }

  test("a card reused for another row shows only the new row's pictures", async () => {
    await open();
    // Holds each fetch's callback under its address, so the test decides when and in which order
    // the pictures arrive.
    const pending = new Map<string, FetchDone>();
    setImageFetcher((url, done) => pending.set(url, done));
    const node = instantiate(subjectListItemPrefab);
    w.canvas.addChild(node);
    const card = node.getComponent(SubjectListItem)!;
    card.itemDataAssignment({ key: 0, index: 0, data: { ...base, banner_img: "http://cdn.test/a.png" } }, false);
    card.onRecycle();
    card.itemDataAssignment({ key: 0, index: 5, data: { ...base, banner_img: "http://cdn.test/b.png" } }, false);
    // A 4 by 4 picture at four bytes per pixel, 64 bytes in all.
    const png = encodePng(new Uint8Array(4 * 4 * 4).fill(200), 4, 4);
    // The first row's picture arrives after the card has been recycled and given the second row.
    // It must be dropped, so the sprite still has no frame until the second picture comes in.
    pending.get("http://cdn.test/a.png")!(null, png);
    w.settle(20);
    const sprite = card.imgNode!.getComponent(Sprite)!;
    assert.equal(sprite.spriteFrame, null);
    pending.get("http://cdn.test/b.png")!(null, png);
    w.settle(20);
    assert.ok(sprite.spriteFrame);
  });
});
