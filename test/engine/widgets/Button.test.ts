/*
 * Drives a button with simulated touches and checks its clicks, its press zoom and its colour
 * transition. Each test gets a new runtime with an empty running scene, disposed afterwards. The
 * `button` helper places one button in that scene and records both ways of hearing a click in a
 * single array, so a test sees their order as well as their number.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene());
});
afterEach(() => rt.dispose());

function button(setup: (b: Button) => void = () => {}) {
  const n = new Node("btn");
  n.setContentSize(100, 50);
  // The node is centred here, so at 100 x 50 it covers x 310 to 410 and y 615 to 665; the touches
  // at (360, 640) hit its middle.
  n.setPosition(360, 640);
  const b = n.addComponent(Button);
  setup(b);
  scene.addChild(n);
  const clicks: string[] = [];
  b.clickEvents.push(() => clicks.push("handler"));
  n.on("click", () => clicks.push("event"));
  return { n, b, clicks };
}

describe("Button", () => {
  test("a tap calls the click handlers and emits click", () => {
    const { n, clicks } = button();
    rt.tap(n);
    assert.deepEqual(clicks, ["handler", "event"]);
  });

  // Each case performs one gesture that must leave `clicks` empty; the button is built anew for
  // each, so a disabled one does not affect the next.
  const silent: { name: string; act: (n: Node, b: Button) => void }[] = [
    {
      name: "not interactable",
      act: (n, b) => {
        b.interactable = false;
        rt.tap(n);
      },
    },
    {
      name: "disabled",
      act: (n, b) => {
        b.enabled = false;
        rt.tap(n);
      },
    },
    { name: "released off the button", act: (n) => rt.drag(n, { x: 360, y: 640 }, { x: 360, y: 900 }) },
    {
      name: "the touch was cancelled",
      act: () => {
        rt.touchStart(1, 360, 640);
        rt.touchCancel(1, 360, 640);
      },
    },
  ];
  for (const c of silent) {
    test(`no click when ${c.name}`, () => {
      const { n, b, clicks } = button();
      c.act(n, b);
      assert.deepEqual(clicks, []);
    });
  }

  test("pressing scales the button up to its zoom scale over its duration, releasing scales it back", () => {
    const { n } = button((b) => {
      b.zoomScale = 1.2;
      b.duration = 0.1;
    });
    // A starting scale other than 1 shows that the zoom multiplies the node's own scale: 2 x 1.2 =
    // 2.4, and releasing returns to 2, not to 1.
    n.scale = 2;
    rt.touchStart(1, 360, 640);
    // Three steps end inside the 0.1 s, so the scale is still between its ends; the five after
    // them carry it past the end.
    rt.step(3);
    assert.ok(n.scaleX > 2 && n.scaleX < 2.4, `part way: ${n.scaleX}`);
    rt.step(5);
    assert.ok(Math.abs(n.scaleX - 2.4) < 1e-9, `pressed: ${n.scaleX}`);
    rt.touchEnd(1, 360, 640);
    rt.step(8);
    assert.ok(Math.abs(n.scaleX - 2) < 1e-9, `released: ${n.scaleX}`);
  });

  test("the colour transition darkens while pressed and shows the disabled colour when not interactable", () => {
    const { n, b } = button((b) => {
      b.transition = Button.Transition.COLOR;
    });
    n.color = new Color(250, 240, 230);
    rt.touchStart(1, 360, 640);
    // No step runs between the touch and this check, so the colour has to change at once.
    assert.deepEqual(n.color, b.pressedColor);
    rt.touchEnd(1, 360, 640);
    assert.deepEqual(n.color, new Color(250, 240, 230));
    b.interactable = false;
    assert.deepEqual(n.color, b.disabledColor);
    b.interactable = true;
    assert.deepEqual(n.color, new Color(250, 240, 230));
  });
});
