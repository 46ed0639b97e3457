/** The start scene: the shared canvas and the loading component that goes on to "Main". */
import { Node } from "../../engine/core/Node.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { Loading } from "../Loading.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

export const START_SCENE = "Start";

export function createStartScene(): Scene {
  const { scene, canvas } = createSceneCanvas(START_SCENE);
  const loading = new Node("Loading");
  loading.addComponent(Loading);
  canvas.addChild(loading);
  return scene;
}
