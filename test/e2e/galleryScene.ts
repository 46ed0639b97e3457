/**
 * A stand-in Main scene for the browser pages of the gallery: the shared canvas, the gallery page
 * and the unlock dialog, with the content parked while another scene runs and put back on return;
 * and a stand-in "Game" scene that records the picture it was opened with.
 */
import { director } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { ColorData } from "../../src/game/ColorData.ts";
import { GalleryGlobals } from "../../src/home/GalleryGlobals.ts";
import { GalleryPage } from "../../src/home/GalleryPage.ts";
import { createGalleryPageNode, createLockDialogNode } from "../../src/scenes/prefabs/GalleryPrefabs.ts";
import { createSceneCanvas } from "../../src/scenes/SceneCanvas.ts";

export interface GalleryScenes {
  page(): GalleryPage | null;
  gamePictures: unknown[];
}

export function registerGalleryScenes(width: number, height: number): GalleryScenes {
  let parked: Node | null = null;
  let page: GalleryPage | null = null;
  const state: GalleryScenes = { page: () => page, gamePictures: [] };
  director.registerScene("Main", () => {
    const { scene, canvas } = createSceneCanvas("Main");
    const lockDialog = createLockDialogNode(width, height);
    const content = parked ?? createGalleryPageNode(width, height);
    const returning = parked !== null;
    parked = null;
    GalleryGlobals.Main = {
      lockDialog,
      saveToNoodPool() {
        content.removeFromParent(false);
        parked = content;
      },
      onClickTask() {},
      onClickMine() {},
      hasParkedContent: () => false,
    };
    canvas.addChild(content);
    canvas.addChild(lockDialog);
    page = content.getComponent(GalleryPage);
    if (returning) {
      director.once("director_after_scene_launch", () => page?.refresh());
    }
    return scene;
  });
  director.registerScene("Game", () => {
    state.gamePictures.push(ColorData.productData);
    return new Scene("Game");
  });
  return state;
}
