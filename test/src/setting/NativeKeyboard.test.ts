/*
 * Drives the keyboard field against a simulated Android shell: a tap on the field posts a
 * showKeyboard message, and the tests play the answers back through keyboardInput and
 * keyboardConfirm. The answers pass the filter of the field's input kind and end in its text
 * label, its hint label and two listeners. Runtime, shell and scene are rebuilt around each test.
 * One case calls the filter directly, without a field.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Label } from "../../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { EditBox, InputFlag } from "../../../engine/widgets/EditBox.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { keyboardField } from "../../../src/scenes/prefabs/FeedbackPrefabs.ts";
import { filterText, inputType, type KeyboardParams, NativeKeyboard } from "../../../src/setting/NativeKeyboard.ts";

describe("the native keyboard field", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let scene: Scene;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    shell = installSimShell({ os: "Android" });
    scene = new Scene("T");
    rt.runScene(scene);
  });
  afterEach(() => {
    shell.uninstall();
    rt.dispose();
  });

  // The kind is set before the node enters the scene, so it is in place when the frame stepped
  // below loads the field. Leaving out maxLength gives the limit of 100 that the load test checks.
  function field(kind: number, maxLength?: number): { node: Node; f: NativeKeyboard } {
    const { node, field: f } = keyboardField("Field", { width: 400, height: 80, hint: "请输入", maxLength });
    f.inputType = kind as NativeKeyboard["inputType"];
    scene.addChild(node);
    rt.step(1);
    return { node, f };
  }

  function lastParams(): KeyboardParams {
    // Takes the newest showKeyboard message; with none sent, at(-1) gives undefined and the assert
    // below fails with a clear text.
    const m = shell.messages.filter((x) => x.method === "showKeyboard").at(-1);
    assert.ok(m, "showKeyboard was sent");
    return m.params as KeyboardParams;
  }

  test("filters by input kind", () => {
    // Each row is kind, input, kept text. The password kind keeps letters, digits and the
    // underscore of its sample, the number kind still lets the letter a through, and text and
    // custom change nothing.
    const cases: [number, string, string][] = [
      [inputType.password, "ab c!d_9 #", "abcd_9"],
      [inputType.number, "12 3a-", "123a"],
      [inputType.letter, "x y", "xy"],
      [inputType.number_and_letter, "a1 ,b2", "a1b2"],
      [inputType.email, " me+tag@mail.example.com ;", "me+tag@mail.example.com"],
      [inputType.text, "任意 文字!", "任意 文字!"],
      [inputType.custom, "a b", "a b"],
    ];
    for (const [kind, given, kept] of cases) assert.equal(filterText(kind, given), kept, `kind ${kind}`);
  });

  test("load: limit from the edit box or 100, the box replaced by a button; a tap sends the parameter record", () => {
    const { node, f } = field(inputType.password, 16);
    assert.equal(f.limitWorld, 16);
    rt.step(1);
    assert.equal(node.getComponent(EditBox), null);
    assert.ok(node.getComponent(Button));
    f.maskColor = new Color(16, 32, 255, 255);
    rt.tap(node);
    const p = lastParams();
    // The whole record is compared, so an added or missing key fails too. The mask colour 16, 32,
    // 255 becomes the hex pairs 10, 20 and ff; its alpha is not part of that string.
    assert.deepEqual(p, {
      keyboardType: 6,
      inputType: 4,
      customInput: "",
      limitWorld: 16,
      singleLine: true,
      content: "",
      hint: "请输入",
      maskAlpha: 0.4,
      maskColor: "#1020ff",
      buttonColor: "#4b2f2e",
    });
    assert.equal(field(inputType.text).f.limitWorld, 100, "no limit on the box");
    // Two labels and no EditBox: the fallback of 100 must also hold when there is no box to read a
    // limit from.
    const bare = new Node("Bare");
    bare.addChild(new Node("T").addComponent(Label).node);
    bare.addChild(new Node("H").addComponent(Label).node);
    const k = bare.addComponent(NativeKeyboard);
    scene.addChild(bare);
    rt.step(1);
    assert.equal(k.limitWorld, 100, "no edit box at all");
  });

  test("answers: masked password, empty answers ignored, a text that filters to nothing shows the hint, listeners", () => {
    const { node, f } = field(inputType.password);
    const refreshed: string[] = [];
    const typed: string[] = [];
    f.setRefreshTextListener((t) => refreshed.push(t));
    f.setOnTextChangedListener((t) => typed.push(t));
    const label = f.getTextLabel()!;
    const hint = f.getPlaceHolderLabel()!;
    rt.tap(node);
    shell.keyboardInput("se");
    // The password filter drops the space and the exclamation mark, leaving six characters and so
    // six asterisks. Typing reaches the text-changed listener and confirming reaches the refresh
    // listener.
    shell.keyboardConfirm("se cret!");
    rt.advance(50);
    assert.deepEqual(typed, ["se"]);
    assert.deepEqual(refreshed, ["secret"]);
    assert.equal(f.string, "secret");
    assert.equal(label.string, "******");
    assert.equal(label.node.active, true);
    assert.equal(label.node.opacity, 255, "typed text is not drawn as faint as a hint");
    assert.equal(hint.node.active, false);

    // Show, then a new text arrives: masked again.
    f.inputFlag = InputFlag.PASSWORD;
    assert.equal(label.string, "secret");
    assert.equal(f.realContent, "secret");
    f.refreshText("abc");
    assert.equal(label.string, "***");
    // On this field true and InputFlag.PASSWORD both uncover the text, while InputFlag.DEFAULT
    // covers it.
    f.inputFlag = true;
    assert.equal(label.string, "abc");
    f.inputFlag = InputFlag.DEFAULT;
    assert.equal(label.string, "***");

    f.string = "";
    shell.keyboardConfirm("");
    rt.advance(50);
    assert.equal(f.string, "abc", "empty answers keep the text");
    // Not empty on arrival, so it is not ignored like the empty answer above; the filter then
    // leaves nothing and the field is cleared.
    f.refreshText("!!!");
    assert.equal(f.string, "");
    assert.equal(label.node.active, false);
    assert.equal(hint.node.active, true);
  });

  test("inputFlag on an empty field changes nothing; setEnable(false) stops the panel", () => {
    const { node, f } = field(inputType.password);
    const label = f.getTextLabel()!;
    // Written past the field, so realContent stays empty; switching the flag must not overwrite
    // the label with that empty content.
    label.string = "x";
    f.inputFlag = InputFlag.PASSWORD;
    assert.equal(label.string, "x");
    assert.equal(f.realContent, "");
    f.setEnable(false);
    rt.step(1);
    // Messages are kept from the start of the test, so those from this index on are the ones the
    // tap could have caused.
    const before = shell.messages.length;
    rt.tap(node);
    rt.advance(20);
    assert.equal(shell.messages.filter((m, i) => i >= before && m.method === "showKeyboard").length, 0);
  });
});
