/**
 * The stock paging footer: a slowly turning arc while a page loads, a reload arrow after a failure
 * and a thin divider with a dot at the end of the list. The whole footer is a button: a click asks
 * for the page again.
 */
import { repeatForever, rotateBy } from "../../../engine/core/Action.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { LoadMore } from "../../view/LoadMore.ts";

/**
 * Builds a root with one LoadMore component and three marks stacked in the same place, all hidden
 * at first. The pictures are drawn once and shared by later footers; the marks are handed to the
 * component through its fields, and nothing here shows one.
 */
export const FOOTER_WIDTH = 720;
export const FOOTER_HEIGHT = 100;
const MARK = new Color(150, 160, 175);

let frames: { loading: SpriteFrame; fail: SpriteFrame; finish: SpriteFrame } | null = null;

function markFrames(): NonNullable<typeof frames> {
  // The loading frame answers for all three, since they are made together: if it is missing or no
  // longer valid, the whole set is redrawn.
  if (frames?.loading.isValid) return frames;
  const loading = drawSpriteFrame(44, 44, (pen) => {
    pen.strokeColor = MARK;
    pen.lineWidth = 5;
    // Three quarters of a circle; the gap is what makes the turning visible.
    pen.arc(22, 22, 17, 0, Math.PI * 1.5).stroke();
  });
  const fail = drawSpriteFrame(44, 44, (pen) => {
    pen.strokeColor = MARK;
    pen.lineWidth = 5;
    pen.arc(22, 22, 16, Math.PI * 0.25, Math.PI * 1.85).stroke();
    pen.fillColor = MARK;
    // The arrowhead sits on the arc's start, near (33, 33).
    pen.moveTo(33, 36).lineTo(43, 24).lineTo(28, 22).close().fill();
  });
  const finish = drawSpriteFrame(240, 12, (pen) => {
    pen.fillColor = MARK;
    pen.rect(0, 5, 100, 2).fill();
    // The bars end at 100 and start again at 140, leaving 15 units clear on each side of the dot.
    pen.rect(140, 5, 100, 2).fill();
    pen.circle(120, 6, 5).fill();
  });
  frames = { loading, fail, finish };
  return frames;
}

function mark(name: string, parent: Node, frame: SpriteFrame): Node {
  const n = new Node(name);
  n.addComponent(Sprite).spriteFrame = frame;
  // The root hangs from its top edge, so its middle is at -50.
  n.setPosition(0, -FOOTER_HEIGHT / 2);
  n.active = false;
  parent.addChild(n);
  return n;
}

function build(): Node {
  const f = markFrames();
  const root = new Node("FooterNode");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(FOOTER_WIDTH, FOOTER_HEIGHT);
  const footer = root.addComponent(LoadMore);
  footer.loadingNode = mark("loadingNode", root, f.loading);
  // A full turn each second ends at the angle it began with, so the repeats join without a jump.
  footer.loadingNode.runAction(repeatForever(rotateBy(1, -360)));
  footer.loadFailNode = mark("loadFailNode", root, f.fail);
  footer.loadFinishNode = mark("loadFinishNode", root, f.finish);
  const button = root.addComponent(Button);
  button.transition = Button.Transition.NONE;
  button.clickEvents.push(() => footer.onClickReload());
  return root;
}

export const FooterNode = new Prefab("FooterNode", build);
