/**
 * `?family`: the page opens the home-decorating scene after app entry and the device login, the
 * way the home gallery's button does, with the Main scene carrying the adapter until then.
 */
import { director } from "../engine/core/Director.ts";
import { registerScenes } from "../src/main.ts";
import { getBaseScene } from "../src/platform/SceneUtil.ts";
import { FAMILY_SCENE } from "../src/scenes/FamilyScene.ts";
import { MAIN_SCENE } from "../src/scenes/MainScene.ts";
import { enterAndLogin } from "./pictureBoot.ts";

export function bootFamily(): void {
  registerScenes();
  director.runSceneImmediate(MAIN_SCENE);
  const base = getBaseScene();
  const platform = base?.getPlatform();
  if (!base || !platform) return;
  platform.showLoading(true);
  enterAndLogin(platform, () => {
    platform.showLoading(false);
    base.loadSceneAndJump(true, FAMILY_SCENE);
  });
}
