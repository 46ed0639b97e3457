import { Scene } from "../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from "../../engine/testing/harness.ts";

/** A fresh test runtime already running an empty scene: where most widget and render tests start. */
export function runEmptyScene(options?: TestRuntimeOptions): { rt: TestRuntime; scene: Scene } {
  const rt = createTestRuntime(options);
  const scene = new Scene();
  rt.runScene(scene);
  return { rt, scene };
}
