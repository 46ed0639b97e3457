/**
 * The front end of the sprite effects: `init` chooses a kind and its options on a node, `startUp`
 * applies it (once: a running effect is not restarted until `close`), `close` returns the sprite
 * to its built-in look. Every function answers false, changing nothing, for a node without a sprite.
 */
import type { Node } from "../../../engine/core/Node.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { Texture2D } from "../../../engine/render/Texture2D.ts";
import { ShaderComponent } from "./ShaderComponent.ts";
import { ParamNames } from "./ShaderMaterial.ts";
import { ShaderType } from "./ShaderType.ts";

export interface ShaderOptions {
  oldTexture?: Texture2D | null;
  overTime?: number;
}

export class Shader {
  /** 2 x 2 transparent black: the old picture of a slot that had none. */
  static emptyTexture: Texture2D | null = null;

  static getEmptyTexture(): Texture2D {
    if (!Shader.emptyTexture?.isValid) {
      const t = new Texture2D();
      t.initWithData(new Uint8Array(16), Texture2D.PixelFormat.RGBA8888, 2, 2);
      Shader.emptyTexture = t;
    }
    return Shader.emptyTexture;
  }

  static init(node: Node, kind: number, options?: ShaderOptions | null): boolean {
    if (!node?.getComponent(Sprite)) return false;
    const comp = node.getComponent(ShaderComponent) ?? node.addComponent(ShaderComponent);
    comp.type = kind;
    if (options) {
      comp.setParam(ParamNames.OldTexture, options.oldTexture ?? Shader.getEmptyTexture());
      if (options.overTime !== undefined) comp.setParam(ParamNames.OverTime, options.overTime);
    }
    return true;
  }

  /** Applies the kind chosen by `init`; with `seconds`, closes it again after that long. */
  static startUp(node: Node, seconds?: number): boolean {
    if (!node?.getComponent(Sprite)) return false;
    const comp = node.getComponent(ShaderComponent);
    if (!comp) return false;
    if (comp.type === null) {
      comp.mode = ShaderType.Default;
      return true;
    }
    if (comp.mode !== comp.type) {
      comp.mode = comp.type;
      if (seconds) comp.scheduleOnce(() => Shader.close(node), seconds);
    }
    return true;
  }

  static setParam(node: Node, options: ShaderOptions): boolean {
    if (!node?.getComponent(Sprite)) return false;
    const comp = node.getComponent(ShaderComponent);
    if (!comp || !options) return false;
    if ("oldTexture" in options) comp.setParam(ParamNames.OldTexture, options.oldTexture);
    else if ("overTime" in options) comp.setParam(ParamNames.OverTime, options.overTime);
    else return false;
    return true;
  }

  static close(node: Node): boolean {
    if (!node?.getComponent(Sprite)) return false;
    const comp = node.getComponent(ShaderComponent);
    if (!comp) return false;
    if (comp.mode !== ShaderType.Default) comp.mode = ShaderType.Default;
    return true;
  }
}
