/**
 * Test page of the painting canvas (not a product screen): the painter on a Game-like scene with the
 * canvas touch, the fill wave and the palette bar, over a picture of the stand-in content server. The page
 * reports through `window.__painter` what the test reads: readiness, the picture-to-screen mapping,
 * the waves started, the labels shown, the history and the local cache.
 */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { FetchTransport } from "../../engine/backends/browser/http.ts";
import { attachBrowserInput } from "../../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../../engine/backends/browser/loop.ts";
import { BrowserStorage } from "../../engine/backends/browser/storage.ts";
import { director } from "../../engine/core/Director.ts";
import { Node } from "../../engine/core/Node.ts";
import { getClock } from "../../engine/core/runtime.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { setHttpTransport } from "../../engine/services/Http.ts";
import { setStorageBackend, storage } from "../../engine/services/Storage.ts";
import { sys } from "../../engine/services/Sys.ts";
import { Background } from "../../src/game/Background.ts";
import { ColorData } from "../../src/game/ColorData.ts";
import { ImagePainter } from "../../src/game/ImagePainter.ts";
import type { ColorNodeInterface } from "../../src/game/PainterSlots.ts";
import { BasePlatform } from "../../src/platform/BasePlatform.ts";
import { BaseSceneUI } from "../../src/platform/BaseSceneUI.ts";
import { createWaveMaskNode, registerCanvasPrefabs } from "../../src/scenes/prefabs/CanvasPrefabs.ts";
import { ColorIndexLabelPrefab } from "../../src/scenes/prefabs/ColorIndexLabel.ts";
import { Config, LOCALSTORAGE_KEY } from "../../src/util/Config.ts";
import { setGameOptions } from "../../src/util/Globals.ts";
import {
  addHolderLayer,
  addPictureHolder,
  addTouchArea,
  buildPaletteBar,
  record as pictureRecord,
} from "../src/game/paintingFixtures.ts";

/** The picture to open, written into the page by the test. */
const pic = (
  window as unknown as {
    __picture: { id: string; type: number; pf: number; params: Record<string, string>; domain: string };
  }
).__picture;

const canvas = document.getElementById("game") as HTMLCanvasElement;
canvas.width = 720;
canvas.height = 1280;
sys.isBrowser = true;
sys.windowSize = { width: 720, height: 1280 };
sys.visibleSize = { width: 720, height: 1280 };
installBrowserCanvas();
setStorageBackend(new BrowserStorage());
storage.clear();
setHttpTransport(new FetchTransport());
const renderer = new Renderer(canvas, { designWidth: 720, designHeight: 1280 });
director.setRenderer(renderer);
const toClient = () => {
  const r = canvas.getBoundingClientRect();
  return { r, sx: r.width / canvas.width, sy: r.height / canvas.height };
};
attachBrowserInput(canvas, {
  toDesign: (cx, cy) => {
    const { r, sx, sy } = toClient();
    return renderer.canvasToDesign((cx - r.left) / sx, (cy - r.top) / sy);
  },
});
registerCanvasPrefabs();
Config.setServerUrl(`${location.origin}/api/`);
setGameOptions({ hideSwitchColor: true, domain: pic.domain, params: pic.params, staticVersion: 1 });

// The scene: canvas touch over the picture holder, the painter with its wave, the palette bar.
const scene = new Scene("Game");
const root = new Node("Canvas");
root.setContentSize(720, 1280);
root.setPosition(360, 640);
const base = root.addComponent(BaseSceneUI);
base._platformApi = new BasePlatform();
scene.addChild(root);
const area = addTouchArea(root, 0, 100);
const holder = addPictureHolder(area, 680);
const painterNode = addHolderLayer(holder, "ImagePainter");
painterNode.active = false;
createWaveMaskNode(painterNode, holder);
const touch = area.addComponent(Background);
touch.nodeImagePainter = painterNode;
touch.nodeImageBg = holder;

const barNode = new Node("BottomBoard");
barNode.setContentSize(720, 140);
barNode.setPosition(0, -540);
root.addChild(barNode);
const { bar } = buildPaletteBar(barNode, { paddingLeft: 12 });

const views: string[] = [];
// As the Game screen does: a user fill that leaves the picture unfinished is cached on the device.
const screen: ColorNodeInterface = {
  refreshTotalProgress: (userFilled) => {
    if (userFilled && ColorData.getTotalProgress() < 1) ColorData.saveProduct(null);
  },
  initView: (finished, loaded) => views.push(`${finished},${loaded}`),
  loadFailBack: () => views.push("fail"),
};

const record = pictureRecord({ id: pic.id, type: pic.type, pf: pic.pf });
ColorData.initData(record);

const clock = getClock();
director.attach(clock);
director.runSceneImmediate(scene);
const painter = painterNode.addComponent(ImagePainter);
painter.nodeImageBg = holder;
painter.prefabColorIndexLabel = ColorIndexLabelPrefab;
painter.nodeMask = painterNode.getChildByName("nodeMask");
painter.background = touch;
painter.setInterface(screen, bar);
let waves = 0;
const maskMgr = painterNode.getChildByName("nodeMask")!.components.find((c) => "doAnimate" in c) as unknown as {
  doAnimate: (...a: unknown[]) => void;
};
const doAnimate = maskMgr.doAnimate.bind(maskMgr);
maskMgr.doAnimate = (...a: unknown[]) => {
  waves++;
  doAnimate(...a);
};
painterNode.active = true;
startBrowserLoop(clock);

/** A picture pixel (y up) to client coordinates of the page. */
function pictureToClient(x: number, y: number): { x: number; y: number } {
  const k = holder.width / painter.nImageWidth;
  const world = holder.convertToWorldSpace({ x: (x + 0.5) * k, y: (y + 0.5) * k });
  const c = renderer.designToCanvas(world.x, world.y);
  const { r, sx, sy } = toClient();
  return { x: r.left + c.x * sx, y: r.top + c.y * sy };
}

/** The canvas pixel under a client point, as [r, g, b]. */
function canvasPixel(cx: number, cy: number): number[] {
  const { r, sx, sy } = toClient();
  const d = canvas
    .getContext("2d")!
    .getImageData(Math.floor((cx - r.left) / sx), Math.floor((cy - r.top) / sy), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!];
}

Object.assign(window as unknown as Record<string, unknown>, {
  __painter: {
    views,
    ready: () => views.includes("false,true") && painter.nState === 0,
    state: () => painter.nState,
    waves: () => waves,
    waveBusy: () => {
      const m = maskMgr as unknown as { nAnimateTimerId: unknown; nAnimateTimerId1: unknown };
      return m.nAnimateTimerId !== null || m.nAnimateTimerId1 !== null;
    },
    selected: () => painter.selectPaletteColor,
    /** The first label point of each palette colour: [colour, x, y]. */
    targets: () => (ColorData.palette ?? []).map((c) => [c.color, c.points[0]![0], c.points[0]![1]]),
    pictureToClient,
    canvasPixel,
    scale: () => holder.scale,
    labelsShown: () => [...(painter.hmLabels?.values() ?? [])].filter((l) => l.nodeLabel.activeInHierarchy).length,
    history: () => ColorData.history,
    cache: () => storage.getItem(LOCALSTORAGE_KEY.UserColorData),
  },
});
