/** The root every scene shares: a "Canvas" over the design area holding the scene base component. */
import { Node } from "../../engine/core/Node.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { sys } from "../../engine/services/Sys.ts";
import { BaseSceneUI } from "../platform/BaseSceneUI.ts";
import {
  adDialogPrefab,
  failDialogPrefab,
  goldAlertPrefab,
  loadingPrefab,
  Palette,
  panel,
  reminDialogPrefab,
  tipPrefab,
} from "./Prefabs.ts";

export interface SceneCanvas {
  scene: Scene;
  canvas: Node;
  base: BaseSceneUI;
}

/** A scene whose first child is "Canvas" with a `BaseSceneUI` carrying the shared prefabs. */
export function createSceneCanvas(name: string): SceneCanvas {
  const width = sys.visibleSize.width || 720;
  const height = sys.visibleSize.height || 1280;
  const scene = new Scene(name);
  const canvas = new Node("Canvas");
  canvas.setContentSize(width, height);
  canvas.setPosition(width / 2, height / 2);
  canvas.addChild(panel("Background", width, height, Palette.sceneBackground));
  const base = canvas.addComponent(BaseSceneUI);
  base.loadingPrefab = loadingPrefab;
  base.failDialogPrefab = failDialogPrefab;
  base.tipPrefab = tipPrefab;
  base.goldAlertPrefab = goldAlertPrefab;
  base.reminDialogPrefab = reminDialogPrefab;
  base.adDialogPrefab = adDialogPrefab;
  scene.addChild(canvas);
  return { scene, canvas, base };
}
