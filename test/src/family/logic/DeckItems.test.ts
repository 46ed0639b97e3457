/*
 * Runs the Family room headless and checks what its slots, badges, tabs and list cells show and
 * send. Most tests hand a small room plan to `room`, which builds the world, enters the scene and
 * runs frames until the pictures have arrived; the test then reads nodes, advances the fake clock
 * or taps. Taps are judged by the events they put on the listener bus, so a test registers its
 * recorder after `room`, because building a world clears the bus. The world in use is kept in one
 * module variable, which `afterEach` disposes.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { deckSuffix } from "../../../../src/family/logic/DeckItem.ts";
import type { DeckItemLock } from "../../../../src/family/logic/DeckItemLock.ts";
import { DeckTypeItem } from "../../../../src/family/logic/DeckTypeItem.ts";
import type { FamilyUI } from "../../../../src/family/logic/FamilyUI.ts";
import { ListDeckItem } from "../../../../src/family/logic/ListDeckItem.ts";
import { ListenerManager } from "../../../../src/family/manager/ListenerManager.ts";
import { ListenerType } from "../../../../src/family/manager/ListenerType.ts";
import type { FurnitureType } from "../../../../src/family/model/FamilyRecords.ts";
import { ShaderComponent } from "../../../../src/family/shader/ShaderComponent.ts";
import { ShaderType } from "../../../../src/family/shader/ShaderType.ts";
import {
  type FamilySceneWorld,
  furnitureType,
  piece,
  type RoomPlan,
  setUpFamilyScene,
  slotNode,
} from "../familySceneWorld.ts";

/** Placement values as the server may send them: decimal text. */
const textPlacement = (p: Record<string, unknown>) => p as unknown as FurnitureType["extra_data"];

/**
 * Positions are products with 580/750, which has no exact binary form, so they are compared within
 * a tiny tolerance.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/**
 * Holds the world of the running test. A test that disposes its world itself must set this back to
 * null, or `afterEach` would dispose it a second time.
 */
let w: FamilySceneWorld | null = null;
afterEach(() => {
  w?.dispose();
  w = null;
});

/** The scene on a screen of the design height (ratio 580/750), entered and loaded. */
function room(plan: RoomPlan, height = 1550): FamilyUI {
  // The height decides the room's ratio, and the expected positions below are worked out for 1550.
  // Another height needs other numbers.
  w = setUpFamilyScene(plan, { height });
  const ui = w.enter();
  // Frames are 16 ms long, so 300 ms becomes 19 frames, or 304 ms of clock time, in which the
  // requests and pictures are answered.
  w.run(300);
  return ui;
}

/**
 * Fails with the slot's id when the slot or its badge is absent, so callers can use the result
 * without a null check.
 */
function badgeOf(ui: FamilyUI, ftid: string): DeckItemLock {
  const lock = ui.sceneDeckMap.get(ftid)?.deckItemLock;
  assert.ok(lock, `badge of ${ftid}`);
  return lock;
}

/**
 * The returned array fills up as events arrive, so a test can keep one reference and look again
 * after each tap. The array also serves as the listener's owner key. Nothing removes the listener
 * here; disposing the world clears the map.
 */
function busRecorder(event: string): unknown[] {
  const seen: unknown[] = [];
  ListenerManager.getInstance().add(event, seen, (d: unknown) => seen.push(d));
  return seen;
}

describe("room slots and their badges", () => {
  test("placement × ratio, badges cut to whole numbers, anchors, drawing order", () => {
    // Worked out again here instead of read from the scene, so a wrong ratio in the scene shows up
    // as a wrong position.
    const r = 580 / 750;
    const ui = room({
      types: [
        furnitureType("1", { extra_data: { x: 300, y: -150, z_index: 3, tip_x: 40.9, tip_y: 10 } }),
        furnitureType("2", {
          extra_data: textPlacement({
            x: "12.7",
            y: "-12.7",
            z_index: 1,
            tip_x: "-3.9",
            tip_y: 0,
            anchorX: 0,
            anchorY: 1,
          }),
        }),
        furnitureType("3", { extra_data: { x: -200, y: 40, z_index: 2, anchorX: 0.25 } }),
      ],
      lists: {},
    });
    // The slot keeps its decimals while the badge sums whole numbers. Slot 2 stands at 12.7 × r,
    // but its badge takes 12 from "12.7" and -3 from "-3.9", giving 9 × r = 6.96. The cut goes
    // towards zero: rounding down would give -4. Slot 3 has no tip values, so its badge sits on
    // the slot's own point, and its missing anchorY becomes 0.5.
    const cases: [string, number, number, number, number, number, number, number][] = [
      // ftid, x, y, z, anchorX, anchorY, badge x, badge y
      ["1", 232, -116, 3, 0.5, 0.5, (300 + 40) * r, (-150 + 10) * r],
      ["2", 12.7 * r, -12.7 * r, 1, 0, 1, (12 - 3) * r, -12 * r],
      ["3", -200 * r, 40 * r, 2, 0.25, 0.5, -200 * r, 40 * r],
    ];
    for (const [ftid, x, y, z, ax, ay, bx, by] of cases) {
      const n = slotNode(ui, ftid);
      assert.ok(close(n.x, x) && close(n.y, y), `slot ${ftid} at ${n.x}, ${n.y}`);
      assert.equal(n.zIndex, z);
      assert.deepEqual([n.anchorX, n.anchorY], [ax, ay], `anchor of ${ftid}`);
      const b = badgeOf(ui, ftid).node;
      assert.ok(close(b.x, bx) && close(b.y, by), `badge ${ftid} at ${b.x}, ${b.y}`);
    }
    // The same badge as a plain number: 40.9 is cut to 40, and (300 + 40) × 580 / 750 = 262.933….
    // Unlike the table, this does not lean on `r`.
    assert.ok(close(badgeOf(ui, "1").node.x, 262.93333333333334));
    // Slots draw by their order; the badges and the particles above every slot.
    const content = ui.deckContent!;
    const order = content.children.map((c) => c.zIndex);
    assert.ok(order.includes(998) && order.includes(999));
    assert.ok(ui.tipContent!.zIndex >= 998 && ui.liziLayer!.node.zIndex === 999);
  });

  test("the picture is asked at the room's percentage, with all its digits", () => {
    // The ratio times 100 goes into the address unrounded, while a whole percentage carries no
    // decimal point. Rounding would change the address the picture is requested under.
    assert.equal(deckSuffix(580 / 750), "&imageMogr2/thumbnail/!77.33333333333333p");
    assert.equal(deckSuffix(0.5), "&imageMogr2/thumbnail/!50p");
    room({ types: [furnitureType("1", { select_img: "s/1" })], lists: {} });
    const urls = w!.rt.services.transport.requests.map((q) => q.url);
    assert.ok(urls.includes("http://scene.test/s/1.png?v=1&imageMogr2/thumbnail/!77.33333333333333p"), urls.join("\n"));
  });

  test("the slot takes its picture's size and keeps it as the wipe's old texture", () => {
    const ui = room({ types: [furnitureType("1", { select_img: "s/1" })], lists: {} });
    const slot = ui.sceneDeckMap.get("1")!;
    // The plan names no size for this path, so the fake server draws 40 × 30. The node takes these
    // numbers as they are, without the room's ratio.
    assert.deepEqual([slot.node.width, slot.node.height], [40, 30]);
    assert.ok(slot.itemData!.oldTexture, "old texture kept");
    // Strict equality: it must be the very texture on show, not an equal one.
    assert.equal(slot.itemData!.oldTexture, slot.nodeSprite!.spriteFrame!.getTexture());
  });

  test("only the current group's locked slots show a lock; a preview hides it and a reset brings it back", () => {
    // Each slot covers one reason: 1 is already unlocked, 2 is locked and in the current group, 3
    // belongs to group 2, and 4 is in the current group but cannot be selected.
    const ui = room({
      types: [
        furnitureType("1", { unlock_order: 1, lock: false, select_img: "s/1" }),
        furnitureType("2", { unlock_order: 1 }),
        furnitureType("3", { unlock_order: 2 }),
        furnitureType("4", { unlock_order: 1, can_select: "0" }),
      ],
      lists: {},
    });
    const shown = () => ["1", "2", "3", "4"].map((f) => badgeOf(ui, f).isLockShown());
    assert.deepEqual(shown(), [false, true, false, false]);
    // Moving to group 2 takes the lock off slot 2 although it is still locked, and puts one on
    // slot 3.
    ui.refreshDeckLock(2);
    assert.deepEqual(shown(), [false, false, true, false]);
    const lock = badgeOf(ui, "3");
    // This piece carries ftid 2 while the badge belongs to slot 3, so the badge must compare ids
    // before it reacts.
    lock.changeDeck(piece("99", "2"));
    assert.equal(lock.isLockShown(), true, "another slot's piece leaves it alone");
    lock.changeDeck(piece("31", "3"));
    assert.equal(lock.isLockShown(), false);
    lock.resetDeck();
    assert.equal(lock.isLockShown(), true);
    // Unlike the preview above, this is lasting: it writes `lock` and the piece's picture into the
    // slot's record, as the next lines check.
    lock.updateStatus(piece("31", "3"));
    assert.equal(lock.isLockShown(), false);
    assert.equal(lock.itemData!.lock, false);
    assert.equal(lock.itemData!.select_img, "f/31");
  });
});

describe("the change effects on the fake clock", () => {
  // A function, so that each test gets fresh records and no change carries over. Slots 1 to 4
  // share one place and differ in `animate`; slot 5 ends up with no size.
  const plan = (): RoomPlan => ({
    types: [
      furnitureType("1", { select_img: "s/1", extra_data: { x: 100, y: 50 } }),
      furnitureType("2", { select_img: "s/2", extra_data: { x: 100, y: 50, animate: 0 } }),
      furnitureType("3", { select_img: "s/3", extra_data: { x: 100, y: 50, animate: 1 } }),
      furnitureType("4", { select_img: "s/4", extra_data: { x: 100, y: 50, animate: 2 } }),
      furnitureType("5", { extra_data: { x: 0, y: 0 }, default_img: "" }),
    ],
    lists: {},
  });

  test("absent or 0: particles over the slot for 0.8 s, no movement", () => {
    const ui = room(plan());
    for (const ftid of ["1", "2"]) {
      const slot = ui.sceneDeckMap.get(ftid)!;
      let done = 0;
      slot.showAnim(ui.liziLayer, () => done++);
      const lizi = ui.liziLayer!.lizi!;
      // The count follows the picture's area: 40 × 30 = 1200, and 1200 / 800 = 1.5 is cut to 1.
      assert.equal(lizi.totalParticles, Math.trunc((40 * 30) / 800));
      assert.ok(close(lizi.node.x, 100 * (580 / 750)));
      // 780 ms runs as 49 frames, ending at 784 ms; the 64 ms below lead to 848. The two checks
      // thus close in on 800 ms from both sides.
      w!.run(780);
      assert.equal(done, 0, `${ftid} not yet`);
      w!.run(64);
      assert.equal(done, 1, `${ftid} done`);
      assert.ok(close(slot.node.x, 100 * (580 / 750)));
      assert.equal(lizi.isActive, false, "particles stopped");
    }
  });

  test("1: up by 20 in 0.1 s, back with a squash, then 0.2 s, 0.5 s in all", () => {
    const ui = room(plan());
    const slot = ui.sceneDeckMap.get("3")!;
    const py = 50 * (580 / 750);
    const scaleXs: number[] = [];
    let done = 0;
    slot.showAnim(ui.liziLayer, () => done++);
    // Steps of 4 ms instead of whole frames, so that the samples catch the short squash near its
    // extremes. The 25 steps end at 100 ms, the top of the jump.
    for (let t = 0; t < 100; t += 4) {
      w!.rt.advance(4);
      scaleXs.push(slot.node.scaleX);
    }
    assert.ok(Math.abs(slot.node.y - (py + 20)) < 1.5, `up: ${slot.node.y}`);
    for (let t = 0; t < 200; t += 4) {
      w!.rt.advance(4);
      scaleXs.push(slot.node.scaleX);
    }
    // 50 more steps bring the clock to 300 ms. The slot is back in place, yet the callback must
    // wait for the 0.2 s pause.
    assert.ok(Math.abs(slot.node.y - py) < 1e-6, "back");
    assert.ok(Math.max(...scaleXs) > 1.015 && Math.min(...scaleXs) < 0.985, "squashed both ways");
    assert.equal(slot.node.scaleX, 1);
    assert.equal(slot.node.scaleY, 1, "y scale stays");
    assert.equal(done, 0);
    // 15 frames take the clock from 300 to 540 ms, past the end at 500.
    w!.run(240);
    assert.equal(done, 1);
  });

  test("2: the erase wipe from the old picture over 1 s", () => {
    const ui = room(plan());
    const slot = ui.sceneDeckMap.get("4")!;
    let done = 0;
    slot.showAnim(ui.liziLayer, () => done++);
    const comp = slot.node.getComponent(ShaderComponent);
    assert.ok(comp, "the wipe's component");
    assert.equal(comp.type, ShaderType.Erase);
    // 60 frames make exactly 960 ms, and 4 more reach 1024, so the end must fall between them,
    // around 1 s.
    w!.run(960);
    assert.equal(done, 0);
    w!.run(64);
    assert.equal(done, 1);
  });

  test("a 0 × 0 slot plays its effect without particles", () => {
    const ui = room(plan());
    const slot = ui.sceneDeckMap.get("5")!;
    assert.deepEqual([slot.node.width, slot.node.height], [0, 0]);
    // No callback is passed here, so this also covers leaving it out.
    slot.showAnim(ui.liziLayer);
    assert.equal(ui.liziLayer!.lizi!.totalParticles, 0);
  });
});

describe("taps on slots, badges, tabs and cells", () => {
  test("a slot tap selects its tab only with a placed piece or a preview; a badge tap always", () => {
    const ui = room({
      types: [
        furnitureType("1", { unlock_order: 1, lock: false, select_img: "s/1", extra_data: { x: -300, y: 0 } }),
        furnitureType("2", { unlock_order: 1, extra_data: { x: 0, y: 0, tip_x: 60, tip_y: 60 } }),
      ],
      lists: { "1": [piece("11", "1", { lock: false })], "2": [piece("21", "2")] },
    });
    const seen = busRecorder(ListenerType.SwitchDeckType);
    const slot2 = slotNode(ui, "2");
    // Tap the opaque right part of slot 2: only its default picture, so nothing.
    w!.rt.tap(null, slot2.convertToWorldSpaceAR({ x: 10, y: 0 }));
    assert.deepEqual(seen, []);
    // Setting the preview picture is enough to make the slot answer, though nothing has been
    // placed in it.
    ui.sceneDeckMap.get("2")!.tmpImg = "f/21";
    w!.rt.tap(null, slot2.convertToWorldSpaceAR({ x: 10, y: 0 }));
    assert.deepEqual(seen, [{ ftid: "2" }]);
    // The tip offset puts this badge 60 × 580 / 750 = 46.4 to the right of and above the slot's
    // middle, clear of the 40 × 30 picture.
    w!.rt.tap(badgeOf(ui, "2").node);
    assert.deepEqual(seen[1], { ftid: "2" });
    const slot1 = slotNode(ui, "1");
    w!.rt.tap(null, slot1.convertToWorldSpaceAR({ x: 10, y: 0 }));
    assert.deepEqual(seen[2], { ftid: "1" }, "a placed piece answers");
  });

  test("a tap on a slot's transparent corner reaches the slot behind; click_all takes the whole rectangle", () => {
    const types = (clickAll: boolean) => [
      furnitureType("1", { lock: false, select_img: "s/back", extra_data: { x: 0, y: 0, z_index: 1 } }),
      furnitureType("2", {
        lock: false,
        select_img: "s/front",
        extra_data: { x: 30, y: 0, z_index: 2, click_all: clickAll },
      }),
    ];
    for (const clickAll of [false, true]) {
      const ui = room({ types: types(clickAll), lists: {} });
      const seen = busRecorder(ListenerType.SwitchDeckType);
      // The front slot is centred at 30 × 580 / 750 = 23.2 and starts at 3.2, so this point lies
      // at 5.2. That is inside its transparent 10 units and also over the back picture, which is
      // opaque from -10 to 20.
      const front = slotNode(ui, "2");
      // The left quarter of the front picture is transparent; the back one is opaque there.
      const corner = front.convertToWorldSpaceAR({ x: -front.width / 2 + 2, y: 0 });
      w!.rt.tap(null, corner);
      assert.deepEqual(seen, [{ ftid: clickAll ? "2" : "1" }], `click_all ${clickAll}`);
      // Each pass builds its own world, and `afterEach` knows the last one alone, so this one is
      // disposed before the next replaces it.
      w!.dispose();
      w = null;
    }
  });

  test("a slot anchored at its foot is tested at the texels under the finger", () => {
    const ui = room({
      types: [furnitureType("1", { lock: false, select_img: "s/foot", extra_data: { x: 0, y: 0, anchorY: 0 } })],
      lists: {},
    });
    const seen = busRecorder(ListenerType.SwitchDeckType);
    const n = slotNode(ui, "1");
    // Lower part, opaque right side: a hit; upper part, transparent left quarter: a miss.
    w!.rt.tap(null, n.convertToWorldSpaceAR({ x: 10, y: 3 }));
    w!.rt.tap(null, n.convertToWorldSpaceAR({ x: -n.width / 2 + 2, y: n.height - 3 }));
    w!.rt.tap(null, n.convertToWorldSpaceAR({ x: 10, y: n.height - 3 }));
    // Three taps, two events: the middle one misses. With the anchor at the foot, y = 27 is still
    // inside the 30 high picture; a test that assumed a centred anchor would look at 27 + 15 = 42
    // and lose the third tap.
    assert.deepEqual(seen, [{ ftid: "1" }, { ftid: "1" }]);
  });

  test("cells: price on coin pieces owned or not, video lock only while locked; a tab ticks white, others black", () => {
    const ui = room({
      types: [furnitureType("1")],
      lists: {
        "1": [
          piece("11", "1", { lock: false, lock_type: "2", lock_data: "30" }),
          piece("12", "1", { lock: true, lock_type: "2", lock_data: "45" }),
          piece("13", "1", { lock: true, lock_type: "1", lock_data: "0" }),
          piece("14", "1", { lock: false, lock_type: "1", lock_data: "0" }),
        ],
      },
    });
    const cells = ui.listChoices();
    const marks = cells.map((c) => [
      c.icPrice!.node.active,
      c.labelGold!.string,
      c.icHave!.active,
      c.icVideoLock!.active,
    ]);
    // Columns: price mark, price text, owned mark, video lock. Owning a coin piece does not take
    // its price away, and a video piece leaves the text empty instead of showing its "0".
    assert.deepEqual(marks, [
      [true, "30", true, false],
      [true, "45", false, false],
      [false, "", false, true],
      [false, "", true, false],
    ]);
    // Changing the record does not redraw the cell; `refresh` has to be called after it.
    cells[2]!.itemData!.lock = false;
    cells[2]!.refresh();
    assert.deepEqual([cells[2]!.icHave!.active, cells[2]!.icVideoLock!.active], [true, false]);
    // Thumbnails within 205 × 145, through their own cache tag.
    assert.ok(
      w!.rt.services.transport.requests.some((q) => q.url.endsWith("f/11.png?v=1&imageMogr2/thumbnail/205x145")),
    );
    const seen = busRecorder(ListenerType.SwitchSceneDeck);
    w!.rt.tap(cells[1]!.node);
    // The event carries the cell's own record, not a copy.
    assert.equal(seen[0], cells[1]!.itemData);
    assert.ok(cells.every((c) => c instanceof ListDeckItem));

    const tab = ui.scorllType!.content!.children[0]!.getComponent(DeckTypeItem)!;
    assert.equal(tab.setIsCheck("1"), true);
    assert.deepEqual([tab.toggleBg!.isChecked, tab.labelName!.node.color.r], [true, 255]);
    // A number matches the text id "1", so callers may pass either form.
    assert.equal(tab.setIsCheck(1), true, "ids compared as values");
    assert.equal(tab.setIsCheck("2"), false);
    assert.deepEqual([tab.toggleBg!.isChecked, tab.labelName!.node.color.r], [false, 0]);
    const tabs = busRecorder(ListenerType.SwitchDeckType);
    w!.rt.tap(tab.node);
    // A tab tap adds `noScroll`, which the slot and badge taps above do not send. The strict
    // comparison would fail on an extra or missing key.
    assert.deepEqual(tabs, [{ ftid: "1", noScroll: true }]);
  });
});
