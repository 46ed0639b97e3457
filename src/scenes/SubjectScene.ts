/** The "Subject" scene: the shared canvas with the `Subject` root that shows the content view. */
import type { Scene } from "../../engine/core/Scene.ts";
import { Subject } from "../subject/Subject.ts";
import { subjectContentPrefab } from "./prefabs/SubjectScenePrefabs.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

export const SUBJECT_SCENE = "Subject";

export function createSubjectScene(): Scene {
  const { scene, canvas } = createSceneCanvas(SUBJECT_SCENE);
  canvas.addComponent(Subject).contentPrefab = subjectContentPrefab;
  return scene;
}
