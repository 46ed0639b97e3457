import type { Scene } from "../../../engine/core/Scene.ts";
import { context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { Renderer } from "../../../engine/render/Renderer.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

export interface RenderStage {
  rt: TestRuntime;
  scene: Scene;
  renderer: Renderer;
  /** Renders the scene and answers the RGBA of the design point (x, y), y up. */
  px: (x: number, y: number) => number[];
}

/**
 * An empty running scene of `width` x `height` and a renderer of the same design size drawing it onto a
 * canvas of its own, never cleared, so a pixel reads exactly what was drawn there.
 */
export function runRenderStage(width: number, height: number): RenderStage {
  const { rt, scene } = runEmptyScene({ width, height });
  const canvas = getCanvasAdapter().createCanvas(width, height);
  const renderer = new Renderer(canvas, { designWidth: width, designHeight: height, clearColor: null });
  const px = (x: number, y: number): number[] => {
    renderer.render(scene);
    return [...context2D(canvas).getImageData(x, height - 1 - y, 1, 1).data];
  };
  return { rt, scene, renderer, px };
}
