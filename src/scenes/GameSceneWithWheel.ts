/** The painting screen with the lucky wheel it opens (free kind) after its easter egg. */
import type { Scene } from "../../engine/core/Scene.ts";
import { GameUI } from "../game/GameUI.ts";
import { createGameScene } from "./GameScene.ts";
import { wheelPrefab } from "./prefabs/TaskPrefabs.ts";

export function createGameSceneWithWheel(): Scene {
  const scene = createGameScene();
  const ui = scene.getChildByName("Canvas")?.getComponent(GameUI);
  if (ui && !ui.lotteryPrefab) ui.lotteryPrefab = wheelPrefab;
  return scene;
}
