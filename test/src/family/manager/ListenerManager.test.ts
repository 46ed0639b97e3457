/*
 * Exercises the event bus through its shared instance: listeners are added under an event name
 * with an owner and a callback, then events are triggered and the calls recorded in arrays or
 * counters. The instance outlives a test, so its listener map is emptied before the next one
 * starts. The cases centre on changes made while a delivery is running, where an owner removes
 * itself or another, or triggers the same event again.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { ListenerManager } from "../../../../src/family/manager/ListenerManager.ts";
import { ListenerType } from "../../../../src/family/manager/ListenerType.ts";

describe("the Family event bus", () => {
  let bus: ListenerManager;
  beforeEach(() => {
    bus = ListenerManager.getInstance();
    bus.mListenerMap.clear();
  });

  test("each event's value is its own name, and there are six", () => {
    assert.equal(Object.keys(ListenerType).length, 6);
    // Keys of an object are unique, so matching value to key also proves that no two events share
    // a string and with it a listener list.
    for (const [k, v] of Object.entries(ListenerType)) assert.equal(v, k);
  });

  test("a chooser removing itself mid-delivery: every other listener gets the event exactly once", () => {
    const got: string[] = [];
    const familyUI = {
      onSwitchFamilyScene(this: unknown, d: { sid: number }) {
        assert.equal(this, familyUI, "the owner is the receiver");
        got.push(`family ${d.sid}`);
      },
    };
    const chooser: { onSwitchFamilyScene(): void; onSwitchSceneType(): void } = {
      onSwitchFamilyScene() {
        got.push("chooser");
        // Removal happens while the bus is still working through this event's listeners. Walking a
        // list that shrinks underneath would shift familyUI into the chooser's place and skip it.
        bus.removeAll(this);
      },
      onSwitchSceneType() {},
    };
    const after = { on: () => got.push("after") };
    bus.add(ListenerType.SwitchFamilyScene, chooser, chooser.onSwitchFamilyScene);
    bus.add(ListenerType.SwitchSceneType, chooser, chooser.onSwitchSceneType);
    bus.add(ListenerType.SwitchFamilyScene, familyUI, familyUI.onSwitchFamilyScene);
    bus.add(ListenerType.SwitchFamilyScene, after, after.on);
    bus.trigger(ListenerType.SwitchFamilyScene, { isNew: true, stid: 1, sid: 7 });
    assert.deepEqual(got, ["chooser", "family 7", "after"]);
    assert.equal(bus.has(ListenerType.SwitchSceneType, chooser, chooser.onSwitchSceneType), false);
    // Emptying the array in place keeps the listeners' closures pushing into the same one.
    got.length = 0;
    bus.trigger(ListenerType.SwitchFamilyScene, { isNew: false, stid: 1, sid: 7 });
    assert.deepEqual(got, ["family 7", "after"]);
  });

  test("a listener removed by an earlier one in the same delivery is not called", () => {
    const got: string[] = [];
    const b = { on: () => got.push("b") };
    const a = {
      on: () => {
        got.push("a");
        bus.removeAll(b);
      },
    };
    bus.add("E", a, a.on);
    bus.add("E", b, b.on);
    bus.trigger("E");
    assert.deepEqual(got, ["a"]);
  });

  test("once-listeners hear one delivery, even when the event is triggered again from inside it", () => {
    let calls = 0;
    const owner = {};
    const cb = () => {
      calls++;
      // The entry has to be gone before the callback runs. Were it dropped only afterwards, this
      // nested trigger would call cb again without end.
      bus.trigger("E");
    };
    bus.addOnce("E", owner, cb);
    assert.equal(bus.has("E", owner, cb), true);
    bus.trigger("E");
    bus.trigger("E");
    assert.equal(calls, 1);
    assert.equal(bus.find("E", owner, cb), null);
  });

  test("a repeated add registers once; extra arguments follow the data", () => {
    const seen: unknown[][] = [];
    const owner = {};
    const cb = (...args: unknown[]) => seen.push(args);
    bus.add("E", owner, cb, "x", 2);
    // Event, owner and callback match the entry already present, so this add is ignored along with
    // its "other"; the first add's "x" and 2 stay in force.
    bus.add("E", owner, cb, "other");
    bus.trigger("E", { ftid: 3 });
    assert.deepEqual(seen, [[{ ftid: 3 }, "x", 2]]);
    assert.equal(bus.find("E", owner, cb)?.target, owner);
  });

  test("removeAll of an owner that registered nothing changes nothing; an unheard event is dropped", () => {
    const owner = {};
    const cb = () => {};
    bus.add("E", owner, cb);
    // A copy is taken because comparing the live list with itself would hide a change made in
    // place.
    const before = [...bus.mListenerMap.get("E")!];
    bus.removeAll({});
    assert.deepEqual(bus.mListenerMap.get("E"), before);
    assert.doesNotThrow(() => bus.trigger("Nobody", 1));
  });

  test("closing and reopening the chooser leaves its three listeners", () => {
    const chooser = { a() {}, b() {}, c() {} };
    const open = () => {
      bus.add(ListenerType.TypeChooseUIClose, chooser, chooser.a);
      bus.add(ListenerType.SwitchSceneType, chooser, chooser.b);
      bus.add(ListenerType.SwitchFamilyScene, chooser, chooser.c);
    };
    open();
    bus.removeAll(chooser);
    open();
    const count = [...bus.mListenerMap.values()].flat().filter((d) => d.target === chooser).length;
    assert.equal(count, 3);
  });
});
