/**
 * The root of the "Subject" scene: shows the subject's content view, or the one parked while a
 * picture of it was painted, so the return finds the same view.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { BasePlatform } from "../platform/BasePlatform.ts";
import { getPlatform, hideGoldAddIcon } from "../platform/SceneUtil.ts";
import { SubjectContent } from "./SubjectContent.ts";
import { SubjectScreens } from "./SubjectData.ts";
import { subjectNodePool, subjectPool } from "./SubjectPool.ts";

/**
 * On load it registers itself for the other subject screens and attaches a content view,
 * preferring a parked one and instantiating the prefab only when none is waiting. Either view is
 * refreshed after it is attached, so a reused view also goes through its refresh. The banner is
 * requested on load and hidden again on destruction.
 */
export class Subject extends Component {
  contentPrefab: Prefab | null = null;

  contentView: Node | null = null;
  platform: BasePlatform | undefined;

  override onLoad(): void {
    SubjectScreens.Subject = this;
    const parked = (subjectNodePool?.size() ?? 0) > 0 ? subjectNodePool!.get() : null;
    if (parked) {
      this.node.addChild(parked);
      this.contentView = parked;
      parked.getComponent(SubjectContent)?.refresh();
    } else {
      subjectPool();
      if (this.contentPrefab) {
        const view = instantiate(this.contentPrefab);
        view.name = "SubjectContentView";
        this.node.addChild(view);
        this.contentView = view;
        view.getComponent(SubjectContent)?.refresh();
      }
    }
    this.platform = getPlatform();
    this.platform?.platformBannerShowInDialog();
    hideGoldAddIcon();
  }

  /**
   * A view already destroyed is not parked, since the next load would attach it as it is.
   */
  saveToNoodPool(): void {
    if (this.contentView?.isValid) subjectPool().put(this.contentView);
  }

  onClickBack(): void {
    SubjectScreens.SubjectDetailPage?.onClickBack();
  }

  override onDestroy(): void {
    // Clears the entry only if it still points here, so a late destruction can't wipe out a newer
    // scene's registration.
    if (SubjectScreens.Subject === this) SubjectScreens.Subject = null;
    getPlatform()?.platformBannerHide();
  }
}
