/**
 * The particle burst over a room slot while a newly placed piece is shown. The layer's node sits in
 * the room's content above the slots, so positions are the slots' placement coordinates.
 */
import { Component, isValid } from "../../../engine/core/Component.ts";
import { Vec2 } from "../../../engine/core/math.ts";
import type { ParticleSystem } from "../../../engine/fx/ParticleSystem.ts";

/** Room area per particle: a 200 x 160 slot gives 40. */
const AREA_PER_PARTICLE = 800;

export class LiziLayer extends Component {
  lizi: ParticleSystem | null = null;

  /** Bursts particles anywhere in a width x height box around (x, y). */
  playAnim(width: number, height: number, x: number, y: number): void {
    const lizi = this.lizi;
    if (!lizi || !isValid(lizi)) return;
    lizi.posVar = new Vec2(width / 2, height / 2);
    lizi.totalParticles = Math.max(0, Math.trunc((width * height) / AREA_PER_PARTICLE));
    lizi.node.setPosition(x, y);
    lizi.resetSystem();
  }

  /** Stops emitting; particles already out live on. */
  stopAnim(): void {
    if (this.lizi && isValid(this.lizi)) this.lizi.stopSystem();
  }

  override onDestroy(): void {
    this.stopAnim();
  }
}
