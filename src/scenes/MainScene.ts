/** The Main scene: the shared canvas; the home screens build on it. */
import type { Scene } from "../../engine/core/Scene.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

export const MAIN_SCENE = "Main";

export function createMainScene(): Scene {
  return createSceneCanvas(MAIN_SCENE).scene;
}
