/**
 * Test page entry: the browser runtime, the simulated shell with its panel, then the game's own
 * boot. `window.__game` lets the test read the running scene and the back keys the bridge heard.
 */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { attachBrowserInput } from "../../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../../engine/backends/browser/loop.ts";
import { director, getClock, sys } from "../../engine/index.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { installSimShell } from "../../shell/SimShell.ts";
import { bootGame } from "../../src/main.ts";
import { AppNative } from "../../src/platform/AppNative.ts";
import { installShellPanel } from "../../web/shellPanel.ts";

const canvas = document.getElementById("game") as HTMLCanvasElement;
canvas.width = window.innerWidth;
canvas.height = window.innerHeight;
sys.isBrowser = true;
sys.windowSize = { width: window.innerWidth, height: window.innerHeight };
sys.visibleSize = { width: 720, height: 1280 };
installBrowserCanvas();
director.setRenderer(new Renderer(canvas, { designWidth: 720, designHeight: 1280 }));
const clock = getClock();
director.attach(clock);
attachBrowserInput(canvas);

const shell = installSimShell({ os: "Android", answerDelayMs: 20 });
installShellPanel(shell);

const scenes: string[] = [];
director.on("director_after_scene_launch", () => scenes.push(director.getScene()?.name ?? ""));
let backs = 0;
const onBackPress = AppNative.onBackPress;
AppNative.onBackPress = () => {
  backs++;
  onBackPress();
};
// The Main scene's app entry registers the callback object; it stands in for it here.
AppNative.registApp();

bootGame();
startBrowserLoop(clock);

Object.assign(window as unknown as Record<string, unknown>, {
  __game: {
    scenes,
    sceneName: () => director.getScene()?.name ?? null,
    backs: () => backs,
  },
});
