/**
 * The hand-off record into the Subject scene, and the subject screens that other screens call
 * back. The subject screens set their entries when they load and clear them when destroyed.
 */
import type { ServerValue } from "../PictureRecord.ts";

export interface SubjectDetailsRecord {
  id: ServerValue;
  [field: string]: unknown;
}

export const SubjectData: {
  /** The subject the Subject scene opens; a banner gives only its `id`. */
  SubjectDetailsInfo: SubjectDetailsRecord | null;
  /** The Subject scene reloads its detail page in full. */
  SubjectReset: boolean;
} = { SubjectDetailsInfo: null, SubjectReset: false };

/** The subject screens' globals as the subject dialogs reach them. */
export const SubjectScreens: {
  /** `onClickBack(1)`: back to the Main scene on the task center tab. */
  SubjectDetailPage: { onClickBack(page?: number): void } | null;
  /** The subject list page: its coin label. */
  SubjectPage: { updateGoldWithMain(): void } | null;
  /** The Subject scene: parks its content view for the return from painting. */
  Subject: { saveToNoodPool(): void } | null;
} = { SubjectDetailPage: null, SubjectPage: null, Subject: null };

/** Back to the state at load (tests). */
export function resetSubjectData(): void {
  SubjectData.SubjectDetailsInfo = null;
  SubjectData.SubjectReset = false;
  SubjectScreens.SubjectDetailPage = null;
  SubjectScreens.SubjectPage = null;
  SubjectScreens.Subject = null;
}
