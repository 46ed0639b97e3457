/**
 * The number label of one paintable area: the colour number in a calm dark grey, centred on the area's
 * label point. The painter scales it by the area's size, so the text is drawn large and scaled down:
 * at scale 1 the area is 200 node units across, and two digits of this size fit well inside it.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { HorizontalAlign, Label, VerticalAlign } from "../../../engine/render/Label.ts";

/** Font size at label scale 1 (an area 200 node units across). */
export const LABEL_FONT_SIZE = 100;
const TEXT_COLOR = new Color(92, 98, 112);

function build(): Node {
  const node = new Node("ColorIndexLabel");
  node.color = TEXT_COLOR;
  node.setContentSize(LABEL_FONT_SIZE * 2, LABEL_FONT_SIZE);
  const label = node.addComponent(Label);
  label.fontSize = LABEL_FONT_SIZE;
  label.lineHeight = LABEL_FONT_SIZE;
  label.horizontalAlign = HorizontalAlign.CENTER;
  label.verticalAlign = VerticalAlign.CENTER;
  label.string = "";
  return node;
}

export const ColorIndexLabelPrefab = new Prefab("ColorIndexLabel", build);
