/**
 * The game's boot: registers the scenes and runs the start scene. The page (or a test) sets up the
 * runtime first: canvas, frame loop, input and the shell.
 */
import { director } from "../engine/core/Director.ts";
import type { Scene } from "../engine/core/Scene.ts";
import "./family/logic/DialogADMgr.ts";
// Registers the Family manager, which the bridge hands pause and resume to while "Family" runs.
import "./family/manager/FamilyMgr.ts";
import "./platform/AppNative.ts";
import { GameUI } from "./game/GameUI.ts";
import { createGameScene, GAME_SCENE } from "./scenes/GameScene.ts";
import { createMainScene, MAIN_SCENE } from "./scenes/MainScene.ts";
import { wheelPrefab } from "./scenes/prefabs/RewardPrefabs.ts";
import { createStartScene, START_SCENE } from "./scenes/StartScene.ts";

/** The painting screen, with the lucky wheel it opens (free kind) after its easter egg. */
function createGameSceneWithWheel(): Scene {
  const scene = createGameScene();
  const ui = scene.getChildByName("Canvas")?.getComponent(GameUI);
  if (ui && !ui.lotteryPrefab) ui.lotteryPrefab = wheelPrefab;
  return scene;
}

export function registerScenes(): void {
  director.registerScene(START_SCENE, createStartScene);
  director.registerScene(MAIN_SCENE, createMainScene);
  director.registerScene(GAME_SCENE, createGameSceneWithWheel);
}

export function bootGame(): void {
  registerScenes();
  director.runSceneImmediate(START_SCENE);
}
