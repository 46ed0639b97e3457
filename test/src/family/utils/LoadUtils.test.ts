/*
 * Covers how scene images are addressed and cached. A path, version and suffix become a full
 * address, and a load under a tag stores the texture in that tag's map with the address as key and
 * a count beside it. Releasing a tag lowers the counts and empties its map, which may or may not
 * free the texture. Downloads go through a scripted transport on a simulated clock, so a load
 * finishes only when the test advances time.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { loader } from "../../../../engine/render/Loader.ts";
import { Sprite } from "../../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../../engine/render/SpriteFrame.ts";
import { createTestRuntime, type TestRuntime } from "../../../../engine/testing/harness.ts";
import { FamilyMgr } from "../../../../src/family/manager/FamilyMgr.ts";
import { LoadUtils } from "../../../../src/family/utils/LoadUtils.ts";

const DOMAIN = "https://scene.example.test/";
const PNG = readFileSync(join(import.meta.dirname, "../../../fixtures/family/slot.png"));

describe("the scene image address", () => {
  before(() => {
    FamilyMgr.getIns().qiniuSceneDomain = DOMAIN;
  });
  // An extension is added when ".png" or ".jpg" is not already in the path, and "a.png.bak" shows
  // that it need not be at the end. A missing or empty version becomes 1 while the number 0 is
  // kept, so a plain falsy test would break the v=0 row. The suffix brings its own "&". Full
  // addresses and the empty path come back untouched.
  const cases: [string, string | number | undefined, string | undefined, string][] = [
    ["sofa/red", 3, "&imageMogr2/thumbnail/205x145", `${DOMAIN}sofa/red.png?v=3&imageMogr2/thumbnail/205x145`],
    ["sofa/red.jpg", 2, undefined, `${DOMAIN}sofa/red.jpg?v=2`],
    ["a.png.bak", "", undefined, `${DOMAIN}a.png.bak?v=1`],
    [
      "bed/blue",
      undefined,
      "&imageMogr2/thumbnail/!77.33333333333333p",
      `${DOMAIN}bed/blue.png?v=1&imageMogr2/thumbnail/!77.33333333333333p`,
    ],
    ["bed/blue", 0, "", `${DOMAIN}bed/blue.png?v=0`],
    ["https://cdn.test/x", 5, "&q", "https://cdn.test/x"],
    ["", 5, "&q", ""],
  ];
  for (const [path, ver, suffix, want] of cases) {
    test(`${JSON.stringify(path)} v ${JSON.stringify(ver)} -> ${want || '""'}`, () => {
      assert.equal(LoadUtils.getIns().getSceneResUrl(path, ver, suffix), want);
    });
  }
});

describe("the scene image cache", () => {
  let rt: TestRuntime;
  let lu: LoadUtils;
  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    // Loader and LoadUtils are shared between tests, so textures and counts left from an earlier
    // case are cleared before any request is counted.
    loader.releaseAll();
    lu = LoadUtils.getIns();
    lu.init();
    FamilyMgr.getIns().qiniuSceneDomain = DOMAIN;
    // The reply takes 20 ms, which is why the cases advance 30 before they look at a result.
    rt.services.transport.route(/scene\.example\.test\/(sofa|bed)/, { status: 200, body: PNG, delay: 20 });
    rt.services.transport.route(/missing/, { status: 404, body: "" });
  });
  afterEach(() => rt.dispose());

  const fetches = () => rt.services.transport.requests.length;
  const sprite = () => new Node("slot").addComponent(Sprite);
  // Version 1 and no suffix, matching the loads below; a load with another version sits under
  // another key.
  const url = (p: string) => lu.getSceneResUrl(p, 1);

  test("a second load after the first finished reuses the texture: one download, count 1", () => {
    const a = sprite();
    const b = sprite();
    const errs: unknown[] = [];
    lu.loadImageRes("Family_DeckItem", a, "sofa/red", 1, "", (e) => errs.push(e));
    // Letting the first load finish is what makes the second a cache hit. Started together, both
    // would go to the loader and the count would be 2.
    rt.advance(30);
    lu.loadImageRes("Family_DeckItem", b, "sofa/red", 1, "", (e) => errs.push(e));
    rt.advance(30);
    assert.deepEqual(errs, [undefined, undefined]);
    assert.equal(fetches(), 1);
    const entry = lu.cacheMap.get("Family_DeckItem")!.get(url("sofa/red"))!;
    // The count follows loads that went to the loader, not sprites using the texture: two sprites
    // show it here, yet it is 1.
    assert.equal(entry.count, 1);
    assert.equal(entry.texture.premultiplyAlpha, true);
    assert.equal(a.spriteFrame!.getTexture(), entry.texture);
    assert.equal(b.spriteFrame!.getTexture(), entry.texture);
    assert.notEqual(a.spriteFrame, b.spriteFrame, "each sprite gets a frame of its own");
    assert.equal(entry.texture.width, 8);
  });

  test("two loads started together both go to the loader and count 2; two tags cache twice", () => {
    // With null for the sprite a load only fills the cache.
    lu.loadImageRes("Family_DeckItem", null, "sofa/red", 1, "");
    lu.loadImageRes("Family_DeckItem", null, "sofa/red", 1, "");
    lu.loadImageRes("Family_ListDeckItem", null, "sofa/red", 1, "");
    rt.advance(30);
    assert.equal(lu.cacheMap.get("Family_DeckItem")!.get(url("sofa/red"))!.count, 2);
    assert.equal(lu.cacheMap.get("Family_ListDeckItem")!.get(url("sofa/red"))!.count, 1);
  });

  test("releasing a tag gives back what runs out and forgets the whole tag; the next load downloads again", () => {
    lu.loadImageRes("Family_DeckItem", null, "sofa/red", 1, "");
    lu.loadImageRes("Family_DeckItem", null, "sofa/red", 1, "");
    lu.loadImageRes("Family_DeckItem", null, "bed/blue", 1, "");
    rt.advance(30);
    // Both textures are fetched before the release, because the tag's map is empty afterwards.
    const bed = lu.cacheMap.get("Family_DeckItem")!.get(url("bed/blue"))!.texture;
    const sofa = lu.cacheMap.get("Family_DeckItem")!.get(url("sofa/red"))!.texture;
    lu.releaseCacheByTag("Family_DeckItem");
    assert.equal(lu.cacheMap.get("Family_DeckItem")!.size, 0);
    assert.equal(bed.isValid, false, "count 1 -> 0: released");
    // One release takes one off the count even though two loads were made, and the entry is
    // forgotten all the same.
    assert.equal(sofa.isValid, true, "count 2 -> 1: kept by the loader");
    // A tag without a map must be accepted quietly.
    lu.releaseCacheByTag("Never_Filled");
    const before = fetches();
    lu.loadImageRes("Family_DeckItem", null, "bed/blue", 1, "");
    rt.advance(30);
    assert.equal(fetches(), before + 1);
  });

  test("a scene release acts 300 ms later, on the tags that name the scene only", () => {
    lu.loadImageRes("Family_DeckItem", null, "sofa/red", 1, "");
    lu.loadImageRes("Family_SceneItem", null, "bed/blue", 1, "");
    // Version 2 gives this image an address of its own, so releasing the Family tags cannot touch
    // its texture.
    lu.loadImageRes("Other_Item", null, "bed/blue", 2, "");
    rt.advance(30);
    const deck = lu.cacheMap.get("Family_DeckItem")!.get(url("sofa/red"))!.texture;
    lu.releaseCacheByScene("Family");
    // Stopping at 299 and then adding 1 pins the delay to exactly 300 ms.
    rt.advance(299);
    assert.equal(deck.isValid, true);
    assert.equal(lu.cacheMap.get("Family_SceneItem")!.size, 1);
    rt.advance(1);
    assert.equal(deck.isValid, false);
    assert.equal(lu.cacheMap.get("Family_DeckItem")!.size, 0);
    assert.equal(lu.cacheMap.get("Family_SceneItem")!.size, 0);
    assert.equal(lu.cacheMap.get("Other_Item")!.size, 1);
  });

  test("a failed load leaves the sprite as it was, logs the address and caches nothing", () => {
    const s = sprite();
    const old = new SpriteFrame();
    s.spriteFrame = old;
    const con = rt.captureConsole();
    let err: Error | undefined;
    lu.loadImageRes("Family_DeckItem", s, "missing/one", 4, "&x", (e) => {
      err = e;
    });
    rt.advance(30);
    assert.ok(err instanceof Error);
    assert.equal(s.spriteFrame, old);
    // Not even an empty map is made for the tag, since nothing was stored under it.
    assert.equal(lu.cacheMap.get("Family_DeckItem"), undefined);
    assert.ok(con.texts().some((t) => t.startsWith(`url:${DOMAIN}missing/one.png?v=4&x`)));
  });

  test("a cached texture released meanwhile under another tag is downloaded again, not shown dead", () => {
    lu.loadImageRes("Family_DeckItem", null, "sofa/red", 1, "");
    lu.loadImageRes("Family_ListDeckItem", null, "sofa/red", 1, "");
    rt.advance(30);
    // Both tags hold the same texture, each with a count of 1. This release frees it, leaving the
    // other tag with an entry whose texture is no longer valid.
    lu.releaseCacheByTag("Family_DeckItem");
    const s = sprite();
    lu.loadImageRes("Family_ListDeckItem", s, "sofa/red", 1, "");
    rt.advance(30);
    const tex = s.spriteFrame?.getTexture();
    assert.ok(tex?.isValid, "the sprite shows a live texture");
    // One download served the first two loads and one replaces the dead texture. The count of 1
    // below shows that the stale entry was replaced, not added to.
    assert.equal(fetches(), 2);
    assert.equal(lu.cacheMap.get("Family_ListDeckItem")!.get(url("sofa/red"))!.count, 1);
  });

  test("a sprite destroyed before its picture arrives is left alone", () => {
    const s = sprite();
    lu.loadImageRes("Family_DeckItem", s, "sofa/red", 1, "");
    // Destroyed before the 20 ms reply, so the completion has to check the sprite before giving it
    // a frame. The texture is cached regardless, for later loads.
    s.node.destroy();
    rt.advance(30);
    assert.equal(s.spriteFrame, null);
    assert.equal(lu.cacheMap.get("Family_DeckItem")!.size, 1);
  });
});
