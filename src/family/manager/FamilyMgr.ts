/**
 * The Family scene's manager. For now only what the image cache reads: the scene content domain,
 * set from the home login answer.
 */
export class FamilyMgr {
  private static ins: FamilyMgr | null = null;

  static getIns(): FamilyMgr {
    FamilyMgr.ins ??= new FamilyMgr();
    return FamilyMgr.ins;
  }

  /** Base address of the scene image server (`qiniu_scene_domain` of the home login answer). */
  qiniuSceneDomain = "";
}
