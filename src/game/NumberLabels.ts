/**
 * Creation of the number labels: one hidden label per area at its label point, scaled by the area's
 * diameter, with the zoom from which it may show. The labels are made once per load and only toggled
 * afterwards (by the visibility refresh of the fill dispatch).
 */
import { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { Label } from "../../engine/render/Label.ts";
import { ColorLogger } from "./ColorLogger.ts";
import { diameterRange, labelPosition, labelScale, labelScaleThreshold } from "./LabelMath.ts";
import { LABEL_PARENT_NODE_NAME, type NumberLabel, type PaletteColor } from "./PainterSlots.ts";
import { pointToKey } from "./PictureFiles.ts";

/** What label creation reads and writes of the painter. */
export interface LabelHost {
  node: Node;
  prefabColorIndexLabel: Prefab;
  NODE_WIDTH: number;
  nImageWidth: number;
  hmLabels: Map<number, NumberLabel> | null;
  fMinDiameter: number;
  fMaxDiameter: number;
}

/** Creates the labels of `palette` under "LabelParent"; a failure keeps the labels made so far. */
export function createLabels(host: LabelHost, palette: readonly PaletteColor[]): void {
  const labels = host.hmLabels ?? new Map<number, NumberLabel>();
  host.hmLabels = labels;
  try {
    const s = host.NODE_WIDTH / host.nImageWidth;
    const parent = new Node(LABEL_PARENT_NODE_NAME);
    // Hundreds of labels that hold still between taps are put up as one layer.
    parent.cacheChildren = true;
    host.node.addChild(parent);
    const { width, height } = host.node;
    // The range is known before the first label, so every threshold is set as its label is made.
    const { min, max } = diameterRange(palette);
    host.fMinDiameter = min;
    host.fMaxDiameter = max;
    palette.forEach((colour, a) => {
      const text = String(a + 1);
      for (const [x, y, d] of colour.points) {
        const node = instantiate(host.prefabColorIndexLabel);
        const label = node.getComponent(Label);
        if (label) label.string = text;
        node.active = false;
        const at = labelPosition(x, y, s, width, height);
        node.setPosition(at.x, at.y);
        node.scale = labelScale(d, s);
        parent.addChild(node);
        const key = pointToKey(x, y);
        const previous = labels.get(key);
        // Two points at one position share one record, the later label's; the earlier node goes.
        if (previous) previous.nodeLabel.destroy();
        labels.set(key, { nodeLabel: node, bFilled: false, fScaleThreshold: labelScaleThreshold(d, min, max) });
      }
    });
  } catch (e) {
    ColorLogger.logException(e);
  }
}
