/** The root of the Subject scene's content view: the detail page and the dialogs over it. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { PictureRecord } from "../PictureRecord.ts";
import { isIpad } from "../platform/SceneUtil.ts";
import { ItemLockDialog } from "./ItemLockDialog.ts";
import { SubjectAwardDialog } from "./SubjectAwardDialog.ts";
import { type SubjectDetailsRecord, SubjectScreens } from "./SubjectData.ts";
import { SubjectDetailsPage } from "./SubjectDetailsPage.ts";
import { SubjectLockDialog } from "./SubjectLockDialog.ts";

/**
 * Links the detail page with the dialogs above it: callers reach this view through SubjectScreens,
 * and it finds the right node, fills it and shows it. A node that isn't assigned makes the request
 * do nothing. The lock dialog decides itself how to appear, while the other two are activated
 * here.
 */
export class SubjectContent extends Component {
  detailsPageNode: Node | null = null;
  lockDialogNode: Node | null = null;
  subjectLockDialogNode: Node | null = null;
  subjectAwardDialogNode: Node | null = null;
  subjectAwardDialogIpadNode: Node | null = null;

  override onLoad(): void {
    SubjectScreens.SubjectContent = this;
  }

  override onDestroy(): void {
    // Another content view may have registered since; its entry must survive this one's
    // destruction.
    if (SubjectScreens.SubjectContent === this) SubjectScreens.SubjectContent = null;
  }

  refresh(): void {
    // Registers again because a view taken back from the pool is refreshed through here, and the
    // entry must point to the view now on screen.
    SubjectScreens.SubjectContent = this;
    this.detailsPageNode?.getComponent(SubjectDetailsPage)?.refresh();
  }

  showLockDialog(picture: PictureRecord): void {
    const dialog = this.lockDialogNode?.getComponent(ItemLockDialog);
    if (!dialog) return;
    // The data goes in first because show reads the price from the stored record.
    dialog.setData(picture);
    dialog.show();
  }

  showSubjectLockDialog(subject: SubjectDetailsRecord, callback?: () => void): void {
    const node = this.subjectLockDialogNode;
    if (!node) return;
    node.active = true;
    node.getComponent(SubjectLockDialog)?.setData(subject, callback);
  }

  showSubjectAwardDialog(details: Record<string, unknown>, callback?: () => void): void {
    // An iPad uses its own layout if one is assigned and otherwise falls back to the common
    // dialog.
    const node = isIpad()
      ? (this.subjectAwardDialogIpadNode ?? this.subjectAwardDialogNode)
      : this.subjectAwardDialogNode;
    if (!node) return;
    node.active = true;
    node.getComponent(SubjectAwardDialog)?.setData(details, callback);
  }
}
