/** One price button of the author award dialog. */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { SubjectScreens } from "./SubjectData.ts";
import { subjectPlatform } from "./SubjectDetailsPage.ts";

/**
 * Shows one award entry as a button and, on a tap, hands that same entry to the platform together
 * with a callback that closes the award dialog registered when it runs.
 */
export class PriceItem extends Component {
  priceLabel: Label | null = null;
  descLabel: Label | null = null;

  entry: Record<string, unknown> | null = null;

  setData(entry: Record<string, unknown>): void {
    this.entry = entry;
    if (this.priceLabel) this.priceLabel.string = String(entry.title ?? "");
    // Loose equality catches null and undefined alike, while a 0 is still shown.
    if (this.descLabel) this.descLabel.string = entry.desc == null ? "" : String(entry.desc);
  }

  onClickItem(): void {
    subjectPlatform()?.awardAuthor?.(this.entry, () => SubjectScreens.SubjectAwardPage?.onClickClose());
  }
}
