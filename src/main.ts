/**
 * The game's boot: registers the scenes and runs the start scene. The page (or a test) sets up the
 * runtime first: canvas, frame loop, input and the shell.
 */
import { director } from "../engine/core/Director.ts";
import "./family/logic/DialogADMgr.ts";
// Registers the Family manager, which the bridge hands pause and resume to while "Family" runs.
import "./family/manager/FamilyMgr.ts";
import "./platform/AppNative.ts";
import { createFamilyScene, FAMILY_DESIGN, FAMILY_SCENE } from "./scenes/FamilyScene.ts";
import { createFinishScene, FINISH_SCENE } from "./scenes/FinishScene.ts";
import { createGameScene, GAME_SCENE } from "./scenes/GameScene.ts";
import { createMainScene, MAIN_SCENE } from "./scenes/MainScene.ts";
import { createStartScene, START_SCENE } from "./scenes/StartScene.ts";
import { createSubjectScene, SUBJECT_SCENE } from "./scenes/SubjectScene.ts";

export function registerScenes(): void {
  director.registerScene(START_SCENE, createStartScene);
  director.registerScene(MAIN_SCENE, createMainScene);
  director.registerScene(GAME_SCENE, createGameScene);
  director.registerScene(SUBJECT_SCENE, createSubjectScene);
  director.registerScene(FAMILY_SCENE, createFamilyScene);
  director.setSceneDesign(FAMILY_SCENE, FAMILY_DESIGN);
  director.registerScene(FINISH_SCENE, createFinishScene);
}

export function bootGame(): void {
  registerScenes();
  director.runSceneImmediate(START_SCENE);
}
