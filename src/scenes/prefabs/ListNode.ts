/**
 * A recycled list as a scene holds it: a node carrying the runtime's scroll view and the list view,
 * its top edge at the node's position and its content hanging from there.
 */
import { Node } from "../../../engine/core/Node.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { type ItemTemplate, SuperScrollView } from "../../view/SuperScrollView.ts";

export interface ListNodeOptions {
  templates: ItemTemplate[];
  footer?: ItemTemplate | null;
  empty?: ItemTemplate | null;
  fail?: ItemTemplate | null;
  needShowMore?: boolean;
  gapX?: number;
  gapY?: number;
  gapStart?: number;
  gapEnd?: number;
}

export function createListNode(name: string, width: number, height: number, o: ListNodeOptions): Node {
  const node = new Node(name);
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, height);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(width, height);
  node.addChild(content);
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;
  const list = node.addComponent(SuperScrollView);
  list.scrollView = node;
  list.itemsPrefabArr = o.templates;
  list.Vertical = true;
  list.footerPrefab = o.footer ?? null;
  list.emptyPrefab = o.empty ?? null;
  list.failPrefab = o.fail ?? null;
  list.needShowMore = o.needShowMore ?? false;
  list.gap_x = o.gapX ?? 0;
  list.gap_y = o.gapY ?? 0;
  list.gap_start = o.gapStart ?? 0;
  list.gap_end = o.gapEnd ?? 0;
  return node;
}
