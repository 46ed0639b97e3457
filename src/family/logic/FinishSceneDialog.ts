/** A finished home scene: go on to the next one, or, with every scene done, share it. */
import type { Node } from "../../../engine/core/Node.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { FamilyDialogBase } from "./FamilyDialogBase.ts";

/** `unlockScene` found and unlocked the next scene. */
export const NEXT_SCENE_UNLOCKED = 1;

export class FinishSceneDialog extends FamilyDialogBase {
  singleFinishIcon: Node | null = null;
  allFinishIcon: Node | null = null;
  btnBack: Node | null = null;
  btnUnLock: Node | null = null;
  btnShare: Node | null = null;

  setData(result: unknown): void {
    const next = result === NEXT_SCENE_UNLOCKED;
    if (this.singleFinishIcon) this.singleFinishIcon.active = next;
    if (this.allFinishIcon) this.allFinishIcon.active = !next;
    if (!next) {
      if (this.btnUnLock) this.btnUnLock.active = false;
      if (this.btnShare) this.btnShare.x = 0;
    }
  }

  /** Always its own node: there is no native dialog for it. */
  override show(): void {
    this.node.active = true;
  }

  onCancel(): void {
    this.hide();
    this.tap();
  }

  onOk(): void {
    this.tap();
    this.hide();
    const mgr = FamilyMgr.getIns();
    mgr.switchFamilyScene(mgr.nextSceneTypeId, mgr.nextSceneId);
  }

  onShare(): void {
    this.tap();
    this.hide();
    FamilyMgr.getIns().shareFamily();
  }
}
