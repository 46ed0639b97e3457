/** An edit box on a 400 x 200 design screen with the DOM text-input host, driven from the test. */
import { installBrowserCanvas } from "../../../../engine/backends/browser/canvas.ts";
import { installBrowserTextInput } from "../../../../engine/backends/browser/textInput.ts";
import { director } from "../../../../engine/core/Director.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { Scene } from "../../../../engine/core/Scene.ts";
import { sys } from "../../../../engine/services/Sys.ts";
import { EditBox } from "../../../../engine/widgets/EditBox.ts";

/**
 * Cast of window to the hooks a browser driver uses: it polls __ready or __error, calls __focus,
 * and reads __text, __events and __keys.
 */
type Win = {
  __events: string[];
  __focus: () => void;
  __text: () => string;
  __keys: string[];
  __ready?: boolean;
  __error?: string;
};
const w = window as unknown as Win;

try {
  installBrowserCanvas();
  sys.visibleSize = { width: 400, height: 200 };
  const canvas = document.getElementById("game") as HTMLCanvasElement;
  installBrowserTextInput(canvas);
  const scene = new Scene();
  const n = new Node("edit");
  // Lower-left corner at design (100, 50), 200 x 40.
  n.setContentSize(200, 40);
  // The position is the node's centre: 200 - 200 / 2 = 100 and 70 - 40 / 2 = 50 give the corner
  // named above.
  n.setPosition(200, 70);
  scene.addChild(n);
  const box = n.addComponent(EditBox);
  box.maxLength = 5;
  box.placeholder = "昵称";
  director.runSceneImmediate(scene);
  w.__events = [];
  w.__keys = [];
  window.addEventListener("keydown", (e) => w.__keys.push(e.key));
  for (const t of ["editing-did-began", "text-changed", "editing-return", "editing-did-ended"]) {
    // The string is read as each event fires, so an entry records the text at that moment, not the
    // final text.
    n.on(t, (b: EditBox) => w.__events.push(`${t}:${b.string}`));
  }
  w.__focus = () => box.focus();
  w.__text = () => box.string;
  // Set last, so a page that reports ready already has its listeners and hooks in place.
  w.__ready = true;
} catch (e) {
  // A setup failure is kept as text for the driver to read; a thrown value without a stack is
  // turned into a string itself.
  w.__error = String((e as Error)?.stack ?? e);
}
