/*
 * Checks how an edit box works with a text input host: focus begins a session, the host reports
 * typing and the end through two callbacks, and the box emits its events. A fake host stores those
 * callbacks so that a test can type and finish by hand, and logs the calls it receives. The host
 * is a process-wide setting, so it is installed before each test and cleared after it, along with
 * the runtime.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { EditBox, setTextInputHost, type TextInputHost } from "../../../engine/widgets/EditBox.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
/** A host that records what it was asked and lets the test type and finish. */
let host: TextInputHost & { calls: string[]; input?: (t: string) => void; finish?: (r: boolean) => void };
beforeEach(() => {
  ({ rt, scene } = runEmptyScene());
  // Built anew for each test, so `calls` starts empty and `input` and `finish` stay unset until
  // the box calls `begin`.
  host = {
    calls: [],
    begin(box, onInput, onEnd) {
      host.calls.push(`begin:${box.string}`);
      host.input = onInput;
      host.finish = onEnd;
    },
    end() {
      host.calls.push("end");
    },
  };
  setTextInputHost(host);
});
afterEach(() => {
  setTextInputHost(null);
  rt.dispose();
});

function editBox(setup: Partial<EditBox> = {}) {
  const n = new Node("edit");
  n.setContentSize(300, 60);
  n.setPosition(360, 640);
  const e = n.addComponent(EditBox);
  Object.assign(e, setup);
  scene.addChild(n);
  const events: string[] = [];
  for (const t of ["editing-did-began", "text-changed", "editing-did-ended", "editing-return"]) {
    // The text is read at the moment of the event, so the log also shows whether `string` was
    // already updated when listeners ran.
    n.on(t, (b: EditBox) => events.push(`${t}:${b.string}`));
  }
  return { n, e, events };
}

describe("EditBox", () => {
  test("a tap starts editing through the host; typing and return end it with the events in order", () => {
    const { n, e, events } = editBox();
    e.string = "ab";
    rt.tap(n);
    assert.equal(e.isFocused(), true);
    assert.deepEqual(host.calls, ["begin:ab"]);
    host.input!("abc");
    host.finish!(true);
    assert.equal(e.isFocused(), false);
    assert.deepEqual(host.calls, ["begin:ab", "end"]);
    // There is no `text-changed:ab` here: setting `string` from code emits nothing, while text
    // from the host does. The return event comes before the end event.
    assert.deepEqual(events, [
      "editing-did-began:ab",
      "text-changed:abc",
      "editing-return:abc",
      "editing-did-ended:abc",
    ]);
  });

  test("the text keeps at most maxLength characters, counting Chinese characters as one", () => {
    const { e } = editBox({ maxLength: 3 });
    // Four characters are cut to three. In UTF-8 each of them takes three bytes, so a limit
    // counted in bytes would keep only the first.
    e.insertText("你好世界");
    assert.equal(e.string, "你好世");
    e.string = "abcdef";
    assert.equal(e.string, "abc");
  });

  test("a negative maxLength means no limit", () => {
    const { e } = editBox({ maxLength: -1 });
    e.string = "x".repeat(100);
    assert.equal(e.string.length, 100);
  });

  test("the placeholder shows, dimmed, while the text is empty", () => {
    const { e } = editBox({ placeholder: "请输入" });
    e.string = "";
    assert.deepEqual([e.textLabel!.string, e.textLabel!.node.opacity], ["请输入", 140]);
    e.string = "1";
    assert.deepEqual([e.textLabel!.string, e.textLabel!.node.opacity], ["1", 255]);
  });

  test("blur and disabling end editing without a return", () => {
    const { e, events } = editBox();
    e.focus();
    e.blur();
    e.focus();
    e.enabled = false;
    // The filter would let `editing-return` through as well, so its absence from the expected list
    // is part of the check.
    assert.deepEqual(
      events.filter((x) => x.startsWith("editing")),
      ["editing-did-began:", "editing-did-ended:", "editing-did-began:", "editing-did-ended:"],
    );
    assert.deepEqual(host.calls, ["begin:", "end", "begin:", "end"]);
  });

  test("input coming after editing ended changes nothing", () => {
    const { n, e } = editBox();
    rt.tap(n);
    // Holds on to the session's callback, standing for a host that still delivers text after the
    // end has been reported.
    const late = host.input!;
    host.finish!(false);
    late("late");
    assert.equal(e.string, "");
  });
});
