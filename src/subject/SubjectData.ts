/**
 * The hand-off record into the Subject scene, and the subject screens that other screens call
 * back. The subject screens set their entries when they load and clear them when destroyed.
 */
import type { ServerValue } from "../PictureRecord.ts";

export interface SubjectDetailsRecord {
  id: ServerValue;
  [field: string]: unknown;
}

/**
 * The fields a detail answer's `info` refreshes in the opened subject. The coin price, the lock
 * flag and the tag come along: a subject opened from a banner arrives with its id alone, and its
 * unlock dialog must show and charge the price the server answered.
 */
const DETAIL_FIELDS = [
  "aid",
  "amount",
  "avatar",
  "banner_img",
  "cooperation_url",
  "desc",
  "id",
  "nickname",
  "players",
  "share_pic",
  "title",
  "unlock",
  "gold_amount",
  "display_lock",
  "sign",
] as const;

export const SubjectData: {
  /** The subject the Subject scene opens; a banner gives only its `id`. */
  SubjectDetailsInfo: SubjectDetailsRecord | null;
  /** The Subject scene reloads its detail page in full. */
  SubjectReset: boolean;
  /** Copies the detail answer into the opened record (the same object the opener handed over). */
  getSubjectDetailsInfo(info: Record<string, unknown>): SubjectDetailsRecord;
} = {
  SubjectDetailsInfo: null,
  SubjectReset: false,
  getSubjectDetailsInfo(info) {
    if (!SubjectData.SubjectDetailsInfo) SubjectData.SubjectDetailsInfo = { id: "" };
    const target = SubjectData.SubjectDetailsInfo;
    for (const key of DETAIL_FIELDS) (target as Record<string, unknown>)[key] = info[key];
    return target;
  },
};

/** The subject screens' globals as the subject dialogs reach them. */
export const SubjectScreens: {
  /** The live detail page; `onClickBack(1)`: back to the Main scene on the task center tab. */
  SubjectDetailPage: {
    onClickBack(page?: number): void;
    refresh?(): void;
    updateGoldWithMain?(): void;
  } | null;
  /** The subject list page: its coin label and the card taps. */
  SubjectPage: { updateGoldWithMain(): void; onClickItem?(subject: SubjectDetailsRecord): void } | null;
  /** The Subject scene: parks its content view for the return from painting. */
  Subject: { saveToNoodPool(): void } | null;
  /** The content view's root: opens its dialogs. */
  SubjectContent: {
    refresh(): void;
    showLockDialog(picture: Record<string, unknown>): void;
    showSubjectLockDialog(subject: SubjectDetailsRecord, callback?: () => void): void;
    showSubjectAwardDialog(details: Record<string, unknown>, callback?: () => void): void;
  } | null;
  /** The award dialog last filled; its price buttons close it. */
  SubjectAwardPage: { onClickClose(): void } | null;
} = { SubjectDetailPage: null, SubjectPage: null, Subject: null, SubjectContent: null, SubjectAwardPage: null };

/** Back to the state at load (tests). */
export function resetSubjectData(): void {
  SubjectData.SubjectDetailsInfo = null;
  SubjectData.SubjectReset = false;
  SubjectScreens.SubjectDetailPage = null;
  SubjectScreens.SubjectPage = null;
  SubjectScreens.Subject = null;
  SubjectScreens.SubjectContent = null;
  SubjectScreens.SubjectAwardPage = null;
}
