/**
 * Test page entry: the browser runtime and the simulated shell with a Game scene holding the share
 * sheet, whose picks go to the app adapter's share. `window.__share` opens the sheet, tells where its
 * buttons are on the page, and reads back the picks and the native shares the shell saw.
 */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { attachBrowserInput } from "../../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../../engine/backends/browser/loop.ts";
import { instantiate } from "../../engine/core/Prefab.ts";
import { director, getClock, sys } from "../../engine/index.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { installSimShell } from "../../shell/SimShell.ts";
import { Share, type ShareInfo } from "../../src/game/Share.ts";
import { getPlatform } from "../../src/platform/SceneUtil.ts";
import { sharePrefab } from "../../src/scenes/prefabs/SharePrefabs.ts";
import { createSceneCanvas } from "../../src/scenes/SceneCanvas.ts";
import { setGameAppInfo } from "../../src/util/Globals.ts";

const DESIGN = { width: 720, height: 1280 };
const canvasEl = document.getElementById("game") as HTMLCanvasElement;
canvasEl.width = window.innerWidth;
canvasEl.height = window.innerHeight;
sys.isBrowser = true;
sys.windowSize = { width: window.innerWidth, height: window.innerHeight };
sys.visibleSize = { ...DESIGN };
installBrowserCanvas();
director.setRenderer(new Renderer(canvasEl, { designWidth: DESIGN.width, designHeight: DESIGN.height }));
const clock = getClock();
director.attach(clock);
attachBrowserInput(canvasEl);
const shell = installSimShell({ os: "Android", answerDelayMs: 20 });

setGameAppInfo({
  share_config: { release_url: "https://share.example/p?", dev_url: "https://dev.share.example/p?" },
});
const { scene, canvas } = createSceneCanvas("Game");
const sheet = instantiate(sharePrefab);
canvas.addChild(sheet);
director.runSceneImmediate(scene);
startBrowserLoop(clock);

const share = sheet.getComponent(Share)!;
const picks: string[] = [];
const scale = window.innerWidth / DESIGN.width;

Object.assign(window as unknown as Record<string, unknown>, {
  __share: {
    open() {
      sheet.active = true;
      share.dialogShow(true);
      share.setData({ xid: 7, img: "/local/7.png" }, (info: ShareInfo) => {
        picks.push(String(info.platformType));
        getPlatform()?.share(info);
      });
    },
    /** Page coordinates of each target button's and the cancel button's centre. */
    buttons() {
      return share
        .shareDialog!.children.filter((c) => c.name.startsWith("Item_") || c.name === "CancelButton")
        .map((c) => {
          const p = c.convertToWorldSpaceAR({ x: 0, y: 0 });
          return { name: c.name, x: p.x * scale, y: (DESIGN.height - p.y) * scale };
        });
    },
    picks: () => picks.slice(),
    shares: () => shell.shares.map((s) => s.method),
    sheetActive: () => sheet.active,
  },
});
document.title = "share-ready";
