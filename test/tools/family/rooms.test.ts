/*
 * Checks the plan that roomsPlan builds and the PNG bytes that drawArt makes from its art jobs.
 * The plan is built once, while the describe body runs, and both tests only read it, so they do
 * not depend on each other's order. The first test walks the manifest's categories, scenes, slots
 * and pieces and matches their picture paths against the jobs; the second draws three chosen jobs
 * and inspects the decoded pixels.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { drawArt } from "../../../tools/family/roomArt.ts";
import { ROOM_HEIGHT, ROOM_WIDTH, roomsPlan } from "../../../tools/family/rooms.ts";
import { decodePng } from "../../../tools/pictures/codecs.ts";

describe("the room art plan and drawings", () => {
  const { manifest, art } = roomsPlan();

  test("two categories, four scenes or more, each with a fixed background, groups of one and of several", () => {
    assert.equal(manifest.categories.length, 2);
    assert.ok(manifest.scenes.length >= 4);
    for (const c of manifest.categories) assert.ok(manifest.scenes.filter((s) => s.stid === c.stid).length >= 2);
    // Shared by all scenes, so a scene, slot or piece id may not return anywhere in the manifest,
    // not even as another kind of id.
    const ids = new Set<string>();
    for (const scene of manifest.scenes) {
      const fixed = scene.slots.filter((s) => s.can_select === "0");
      assert.equal(fixed.length, 1, scene.sid);
      assert.equal(fixed[0]!.pieces.length, 0);
      // Slots per unlock_order, without the fixed one. Orders 1, 2, 2 give sizes 1 and 2, which
      // satisfies both checks below.
      const sizes = new Map<number, number>();
      for (const s of scene.slots.filter((x) => x.can_select !== "0"))
        sizes.set(s.unlock_order, (sizes.get(s.unlock_order) ?? 0) + 1);
      assert.ok([...sizes.values()].includes(1), `${scene.sid}: a group of one`);
      assert.ok(
        [...sizes.values()].some((n) => n > 1),
        `${scene.sid}: a group of several`,
      );
      const pieces = scene.slots.flatMap((s) => s.pieces);
      assert.ok(
        pieces.some((p) => p.lock_type === "1" && p.lock_data === "0"),
        "a video piece",
      );
      assert.ok(
        pieces.some((p) => p.lock_type === "2" && Number(p.lock_data) > 0),
        "a coin piece",
      );
      assert.ok(
        scene.slots.some((s) => s.can_select === "1" && s.default_img === ""),
        "an empty start picture",
      );
      // Set equality ignores order but allows no extras: a slot without extra_data would add
      // undefined and fail here.
      assert.deepEqual(new Set(scene.slots.map((s) => s.extra_data?.animate)), new Set([0, 1, 2]));
      assert.ok(
        scene.slots.every((s) => s.extra_data),
        "placement records in the served rooms",
      );
      for (const id of [scene.sid, ...scene.slots.map((s) => s.ftid), ...pieces.map((p) => p.fid)]) {
        assert.equal(ids.has(id), false, `${id} is unique`);
        ids.add(id);
      }
    }
    const drawn = new Set(art.map((a) => a.path));
    for (const scene of manifest.scenes) {
      // Empty paths are skipped, since a slot may start without a picture. Jobs that no scene
      // names do not fail the test.
      for (const path of [scene.img, ...scene.slots.flatMap((s) => [s.default_img, ...s.pieces.map((p) => p.img)])])
        if (path) assert.ok(drawn.has(path), path);
    }
  });

  test("drawings are the same each time, sized in room units, opaque rooms and pieces with transparent parts", () => {
    const bg = art.find((a) => a.kind === "room")!;
    const sofa = art.find((a) => a.kind === "sofa" && !a.outline)!;
    const outline = art.find((a) => a.outline)!;
    // Two separate drawings are compared byte for byte, so any randomness in the drawing or
    // encoding shows up.
    assert.deepEqual(drawArt(sofa), drawArt(sofa));
    const room = decodePng(drawArt(bg));
    assert.ok(room.ok);
    assert.deepEqual([room.width, room.height], [ROOM_WIDTH, ROOM_HEIGHT]);
    assert.ok(
      room.rgba.every((v, i) => i % 4 !== 3 || v === 255),
      "the room is opaque",
    );
    for (const job of [sofa, outline]) {
      const png = decodePng(drawArt(job));
      assert.ok(png.ok);
      assert.deepEqual([png.width, png.height], [job.w, job.h]);
      let clear = 0;
      let solid = 0;
      // Visits the alpha bytes only. A half-transparent edge pixel counts as solid, so `clear`
      // means fully transparent.
      for (let i = 3; i < png.rgba.length; i += 4) {
        if (png.rgba[i] === 0) clear++;
        else solid++;
      }
      assert.ok(clear > 0 && solid > 0, `${job.path}: transparent and drawn parts`);
    }
  });
});
