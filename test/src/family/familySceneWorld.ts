/**
 * The real Family scene, run headless by the director on the fake clock, with the fake transport
 * answering the home requests from a small room plan and the scene image server with PNGs drawn
 * here. Each picture is one flat colour with a transparent left quarter, so the alpha hit test can
 * be driven; a path listed in `failing` answers 404; a furniture list can be made slow to play
 * answers out of order.
 */
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Director, director } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { encodePng } from "../../../engine/render/ImageCodec.ts";
import { loader } from "../../../engine/render/Loader.ts";
import type { FakeReply, FakeRequestRecord } from "../../../engine/testing/FakeTransport.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { type FamilyUI, familyUI } from "../../../src/family/logic/FamilyUI.ts";
import { FamilyMgr } from "../../../src/family/manager/FamilyMgr.ts";
import { ListenerManager } from "../../../src/family/manager/ListenerManager.ts";
import type { Furniture, FurnitureType } from "../../../src/family/model/FamilyRecords.ts";
import { LoadUtils } from "../../../src/family/utils/LoadUtils.ts";
import { BaseSceneUI } from "../../../src/platform/BaseSceneUI.ts";
import { createFamilyScene, FAMILY_DESIGN, FAMILY_SCENE } from "../../../src/scenes/FamilyScene.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals } from "../../../src/util/Globals.ts";
import { setLogClient } from "../../../src/util/SLog.ts";
import { formOf, home, RecordingPlatform, SERVER } from "./familyHarness.ts";

export const SCENE_DOMAIN = "http://scene.test/";

export class ScenePlatform extends RecordingPlatform {
  bannerHides = 0;
  override platformBannerHide(): void {
    this.bannerHides++;
    this.steps.push("banner hide");
  }
}

export interface RoomPlan {
  gold?: number;
  name?: string;
  types: FurnitureType[];
  lists: Record<string, Furniture[]>;
}

export interface WorldOptions {
  width?: number;
  height?: number;
  /** Picture sizes by path; others are 40 × 30. */
  sizes?: Record<string, [number, number]>;
  /** The login answer as given (default: a good one). */
  login?: FakeReply;
  detail?: FakeReply;
  storage?: [string, string][];
  ipad?: boolean;
}

export interface FamilySceneWorld {
  rt: TestRuntime;
  platform: ScenePlatform;
  plan: RoomPlan;
  failing: Set<string>;
  /** Milliseconds a slot's list answer takes, by ftid. */
  slow: Map<string, number>;
  /** Milliseconds a picture takes, by path. */
  slowImages: Map<string, number>;
  /** Runs frames of 16 ms for `ms` of clock time. */
  run(ms?: number): void;
  enter(): FamilyUI;
  ui(): FamilyUI;
  requests(path: string): FakeRequestRecord[];
  dispose(): void;
}

function picture(w: number, h: number, path: string): Uint8Array {
  const rgba = new Uint8Array(w * h * 4);
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) & 0xffffff;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // The left quarter is see-through: a tap there belongs to what lies behind.
      if (x < Math.floor(w / 4)) continue;
      rgba[i] = hash & 0xff;
      rgba[i + 1] = (hash >> 8) & 0xff;
      rgba[i + 2] = (hash >> 16) & 0xff;
      rgba[i + 3] = 255;
    }
  }
  return encodePng(rgba, w, h);
}

/** The path part of a scene image address (domain and query cut off). */
export function imagePath(url: string): string {
  return url
    .slice(SCENE_DOMAIN.length)
    .split("?")[0]!
    .replace(/\.png$/, "");
}

export function furnitureType(ftid: string, over: Partial<FurnitureType> = {}): FurnitureType {
  return {
    ftid,
    name: `槽${ftid}`,
    unlock_order: 1,
    lock: true,
    can_select: "1",
    select_img: "",
    select_fid: "",
    default_img: `d/${ftid}`,
    res_version: "1",
    extra_data: { x: 0, y: 0, z_index: 1, click_all: false },
    ...over,
  };
}

export function piece(fid: string, ftid: string, over: Partial<Furniture> = {}): Furniture {
  return { fid, ftid, img: `f/${fid}`, res_version: "1", lock: true, lock_type: "2", lock_data: "10", ...over };
}

export function setUpFamilyScene(plan: RoomPlan, options: WorldOptions = {}): FamilySceneWorld {
  const rt = createTestRuntime({
    width: options.width ?? 750,
    height: options.height ?? 1334,
    storage: options.storage ?? [["AgreePrivacyProtocol", "true"]],
  });
  installNodeCanvas();
  // Pictures of an earlier world would come from the loader's cache at once.
  loader.releaseAll();
  resetGlobals();
  FamilyMgr.reset();
  LoadUtils.getIns().init();
  ListenerManager.getInstance().mListenerMap.clear();
  const serverUrl = Config.SERVER_URL;
  const platformName = Config.PLATFORM;
  Config.setServerUrl(SERVER);
  const platform = new ScenePlatform();
  director.registerScene(FAMILY_SCENE, createFamilyScene);
  director.setSceneDesign(FAMILY_SCENE, FAMILY_DESIGN);
  const onLaunch = (scene: Scene) => {
    const base = scene.getChildByName("Canvas")?.getComponent(BaseSceneUI);
    if (base) base._platformApi = platform;
  };
  director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, onLaunch);
  setLogClient(null);
  const failing = new Set<string>();
  const slow = new Map<string, number>();
  const slowImages = new Map<string, number>();
  const sizes = options.sizes ?? {};
  const loginReply =
    options.login ??
    home(1, {
      user_info: { gold: plan.gold ?? 100 },
      qiniu_scene_domain: SCENE_DOMAIN,
      game_data: {
        last_scene_type_id: "1",
        last_scene_id: "11",
        last_unlock_scene_type_id: "1",
        last_unlock_scene_id: "11",
      },
      scene_type_list: [{ stid: "1", name: "客厅" }],
    });
  const fake = rt.services.transport;
  fake.setHandler((req) => {
    if (req.url.startsWith(SCENE_DOMAIN)) {
      const path = imagePath(req.url);
      if (failing.has(path)) return { status: 404, body: "" };
      const [w, h] = sizes[path] ?? [40, 30];
      const delay = slowImages.get(path);
      return delay ? { body: picture(w, h, path), delay } : { body: picture(w, h, path) };
    }
    if (req.url.endsWith("loginHome")) return loginReply;
    if (req.url.endsWith("getSceneDetail")) {
      return (
        options.detail ??
        home(1, { sid: "11", stid: "1", name: plan.name ?? "客厅一", furniture_type_list: plan.types })
      );
    }
    if (req.url.endsWith("getFurnitureList")) {
      const ftid = formOf(req).ftid ?? "";
      const reply = home(1, plan.lists[ftid] ?? []);
      const delay = slow.get(ftid);
      return delay ? { ...reply, delay } : reply;
    }
    return home(1, {});
  });
  const config = Config as { PLATFORM: string };
  if (options.ipad) {
    config.PLATFORM = "gnios";
    AppGlobals.PHONEMODEL = "iPad8,1";
  }
  const world: FamilySceneWorld = {
    rt,
    platform,
    plan,
    failing,
    slow,
    slowImages,
    run(ms = 200) {
      for (let t = 0; t < ms; t += 16) rt.advance(16);
    },
    enter() {
      director.runSceneImmediate(FAMILY_SCENE);
      return familyUI!;
    },
    ui() {
      return familyUI!;
    },
    requests(path: string) {
      return fake.requests.filter((r) => r.url.endsWith(path));
    },
    dispose() {
      director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, onLaunch);
      director.setSceneDesign(FAMILY_SCENE, null);
      ListenerManager.getInstance().mListenerMap.clear();
      Config.setServerUrl(serverUrl);
      config.PLATFORM = platformName;
      FamilyMgr.reset();
      resetGlobals();
      rt.dispose();
    },
  };
  return world;
}

/** The node of a slot by its ftid. */
export function slotNode(ui: FamilyUI, ftid: string): Node {
  const slot = ui.sceneDeckMap.get(ftid);
  if (!slot) throw new Error(`no slot ${ftid}`);
  return slot.node;
}
