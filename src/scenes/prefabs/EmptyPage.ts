/**
 * The stock empty page: a picture-frame icon over "暂无作品" as the plain notice, and a round
 * button with a plus as the clickable invitation. It hangs from the top of the list's node.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { BaseEmptyPage } from "../../view/BaseEmptyPage.ts";

/**
 * Builds a page with two alternative contents at the same spot, a notice that starts visible and
 * an invitation button that starts hidden. Both nodes are handed to the `BaseEmptyPage` component
 * on the root, which also receives the button's tap. The two icons are drawn on first use and
 * shared by later instances through a module-level cache.
 */
export const EMPTY_PAGE_WIDTH = 720;
export const EMPTY_PAGE_HEIGHT = 600;
const INK = new Color(150, 160, 175);
const SOFT = new Color(226, 231, 238);
const ACCENT = new Color(120, 170, 220);

let frames: { notice: SpriteFrame; invite: SpriteFrame } | null = null;

function iconFrames(): NonNullable<typeof frames> {
  // The notice frame stands for the pair: if it is no longer valid, both icons are drawn again.
  if (frames?.notice.isValid) return frames;
  const notice = drawSpriteFrame(160, 130, (pen) => {
    pen.fillColor = SOFT;
    pen.strokeColor = INK;
    pen.lineWidth = 4;
    pen.roundRect(4, 4, 152, 122, 14).fillAndStroke();
    pen.fillColor = INK;
    // y grows upwards here: the hills stand on y = 24 with peaks at 76 and 60, and the disc drawn
    // next sits above them at y = 94.
    pen.moveTo(24, 24).lineTo(66, 76).lineTo(96, 44).lineTo(112, 60).lineTo(136, 24).close().fill();
    pen.circle(114, 94, 11).fill();
  });
  const invite = drawSpriteFrame(160, 160, (pen) => {
    pen.fillColor = ACCENT;
    pen.circle(80, 80, 78).fill();
    pen.fillColor = Color.WHITE;
    // Both bars are centred on (80, 80), the middle of the disc: 72 + 16 / 2 = 80 and 40 + 80 / 2
    // = 80.
    pen.roundRect(72, 40, 16, 80, 8).fill();
    pen.roundRect(40, 72, 80, 16, 8).fill();
  });
  frames = { notice, invite };
  return frames;
}

function build(): Node {
  const f = iconFrames();
  const root = new Node("EmptyPage");
  // With the anchor on the top edge, content lies at negative y, so -300 is the middle of the
  // 600-high page.
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(EMPTY_PAGE_WIDTH, EMPTY_PAGE_HEIGHT);
  const page = root.addComponent(BaseEmptyPage);

  const notice = new Node("emptyNode");
  notice.setPosition(0, -EMPTY_PAGE_HEIGHT / 2);
  root.addChild(notice);
  const icon = new Node("icon");
  icon.addComponent(Sprite).spriteFrame = f.notice;
  icon.setPosition(0, 50);
  notice.addChild(icon);
  const text = new Node("text");
  const label = text.addComponent(Label);
  label.string = "暂无作品";
  label.fontSize = 30;
  label.lineHeight = 36;
  text.color = INK;
  text.setPosition(0, -60);
  notice.addChild(text);
  page.emptyNode = notice;

  const invite = new Node("emptyClickNode");
  invite.addComponent(Sprite).spriteFrame = f.invite;
  invite.setPosition(0, -EMPTY_PAGE_HEIGHT / 2);
  invite.addComponent(Button).clickEvents.push(() => page.onClick());
  // Hidden from the start because it shares its position with the notice, which stays active.
  invite.active = false;
  root.addChild(invite);
  page.emptyClickNode = invite;
  return root;
}

export const EmptyPage = new Prefab("EmptyPage", build);
