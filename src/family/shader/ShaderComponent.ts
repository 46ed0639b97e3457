/**
 * Puts an effect material on its node's sprite and advances the effect's time every frame.
 * Setting `mode` applies a kind at once; `Default` gives the sprite its built-in look back.
 */
import { Component } from "../../../engine/core/Component.ts";
import { programLib } from "../../../engine/render/ProgramLib.ts";
import { dynamicAtlasManager } from "../../../engine/render/RenderSwitches.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { LabManager } from "./LabManager.ts";
import { MAX_LENGTH, Material, ParamNames } from "./ShaderMaterial.ts";
import { ShaderType } from "./ShaderType.ts";

export class ShaderComponent extends Component {
  _mode: number = ShaderType.Default;
  /** The kind `Shader.init` asked for; null until then. */
  type: number | null = null;
  /** One value per parameter index; null until an effect first needs them. */
  _var: unknown[] | null = null;
  /** Parameter indexes the program in effect reads. */
  needParams: number[] = [];
  _material: Material | null = null;

  get mode(): number {
    return this._mode;
  }

  set mode(kind: number) {
    this._mode = kind;
    this.applyMode();
  }

  setType(kind: number): void {
    this.mode = kind;
  }

  /** Stores parameter `index` and hands it to the material in effect; indexes outside 0..4 are ignored. */
  setParam(index: number, value: unknown): void {
    if (!(index >= 0 && index < MAX_LENGTH)) return;
    this._var ??= new Array<unknown>(MAX_LENGTH).fill(undefined);
    this._var[index] = value;
    this._material?.setParam(index, value);
    this.redraw();
  }

  override update(dt: number): void {
    const m = this._material;
    if (!m || !this.needParams.includes(ParamNames.Time)) return;
    this._var ??= new Array<unknown>(MAX_LENGTH).fill(undefined);
    const t = this._var[ParamNames.Time];
    this._var[ParamNames.Time] = (typeof t === "number" ? t : 0) + dt;
    for (const i of this.needParams) if (this._var[i] !== undefined) m.setParam(i, this._var[i]);
    this.redraw();
  }

  override onDestroy(): void {
    this._material?.destroy();
  }

  private applyMode(): void {
    const kind = this._mode;
    this.needParams = [];
    if (!programLib.supported) {
      console.warn("Shader not surpport for canvas");
      return;
    }
    const sprite = this.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (!sprite || !frame) return;
    this._material?.destroy();
    this._material = null;
    // The state's built-in look replaces any custom material.
    sprite.setState(kind);
    if (kind === ShaderType.Default) return;
    const lab = LabManager.getLab(kind);
    if (!lab) {
      console.warn("Shader not defined");
      return;
    }
    this.needParams = [...lab.need];
    dynamicAtlasManager.enabled = false;
    const material = Material.create(lab.name, lab.vert, lab.frag, lab.defines);
    material.setTexture(frame.getTexture());
    material.updateHash();
    sprite.setMaterial(0, material);
    this._material = material;
    if (!this._var) {
      this._var = new Array<unknown>(MAX_LENGTH).fill(undefined);
      if (this.needParams.includes(ParamNames.Resolution)) {
        this._var[ParamNames.Resolution] = [this.node.width, this.node.height];
      }
    }
    const t = this._var[ParamNames.Time];
    if (typeof t === "number" && t > 0) this._var[ParamNames.Time] = 0;
    // The new material starts from the stored values, so its first frame is already right.
    for (const i of this.needParams) if (this._var[i] !== undefined) material.setParam(i, this._var[i]);
  }

  private redraw(): void {
    if (this._material?.needsRedraw()) this.getComponent(Sprite)?.markMaterialChanged();
  }
}
