/**
 * The subject screens' prefabs, drawn in code: the subject list page of the Main scene with its
 * card.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { circleFrame, drawSpriteFrame, roundedPanelFrame } from "../../../engine/render/VectorPen.ts";
import { type TouchEventLike, wasClaimed } from "../../../engine/widgets/touch.ts";
import { SubjectListItem } from "../../subject/SubjectListItem.ts";
import { SubjectListPage } from "../../subject/SubjectListPage.ts";
import { Palette, panel, text } from "../Prefabs.ts";
import { EmptyPage } from "./EmptyPage.ts";
import { FooterNode } from "./FooterNode.ts";
import { galleryFailPrefab, HEADER_HEIGHT } from "./GalleryPrefabs.ts";
import { createListNode } from "./ListNode.ts";

/**
 * Builds the subject list page and the card prefab that its list uses as a template. Both take
 * their drawn frames from one set that is made on first use and then shared. Each builder creates
 * its nodes first and then assigns them to the component on the root, which has the references it
 * needs from there on. A tap on a card passes through onTap before it reaches the item's click
 * handler.
 */
export const CARD_WIDTH = 680;
export const CARD_HEIGHT = 420;
const LOCK_TINT = new Color(70, 80, 96, 255);
const TAG_TINT = new Color(236, 96, 96, 255);

/**
 * The frame may be null, as for the card's picture. The size given is the shown size and need not
 * match the frame's: the avatar frame made with size 80 is shown at 64 on a card.
 */
export function sprite(name: string, frame: SpriteFrame | null, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame;
  s.setCustomSize(w, h);
  return n;
}

/** A tap that lets the touch go on to the list under the node; a drag is no tap. */
export function onTap(node: Node, fn: () => void): void {
  // Nothing is decided on the press; the handler below waits for the release.
  node.on(Node.EventType.TOUCH_START, () => {});
  node.on(Node.EventType.TOUCH_END, (e: TouchEventLike) => {
    // Both checks are needed: the first drops a touch that something else has claimed, the second
    // a finger lifted outside the node.
    if (!wasClaimed(e) && node.hitTest(e.getLocation())) fn();
  });
}

let art: { avatar: SpriteFrame; lock: SpriteFrame; tag: SpriteFrame; card: SpriteFrame; vip: SpriteFrame[] } | null =
  null;

export function subjectArt(): NonNullable<typeof art> {
  // The lock frame stands for the whole set: while it is valid the cached set is returned,
  // otherwise all frames are drawn anew. Holders of an earlier set keep their old frames.
  if (art?.lock.isValid) return art;
  art = {
    avatar: circleFrame(80, new Color(200, 210, 222, 255)),
    lock: drawSpriteFrame(56, 56, (pen) => {
      pen.fillColor = LOCK_TINT;
      pen.circle(28, 28, 27).fill();
      pen.fillColor = Color.WHITE;
      pen.roundRect(16, 26, 24, 18, 4).fill();
    }),
    tag: drawSpriteFrame(100, 40, (pen) => {
      pen.fillColor = TAG_TINT;
      // The corner radius is half the height of 40, which makes both ends fully round.
      pen.roundRect(0, 0, 100, 40, 20).fill();
    }),
    card: roundedPanelFrame(CARD_WIDTH, CARD_HEIGHT, 24, Palette.card),
    vip: [circleFrame(36, Palette.coin), circleFrame(36, new Color(200, 205, 212, 255))],
  };
  return art;
}

export const subjectListItemPrefab = new Prefab("SubjectListItem", () => {
  const f = subjectArt();
  const root = new Node("SubjectListItem");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(CARD_WIDTH, CARD_HEIGHT);
  const bg = root.addComponent(Sprite);
  bg.spriteFrame = f.card;
  bg.setCustomSize(CARD_WIDTH, CARD_HEIGHT);
  const item = root.addComponent(SubjectListItem);
  const frame = new Node("frame");
  // The root hangs from its top edge, so this holder moves the origin to the card's centre, 210
  // lower. Children use centred coordinates: the lock at (290, 160) is 50 in from the right and
  // top edges.
  frame.y = -CARD_HEIGHT / 2;
  root.addChild(frame);
  // At 660 by 280 and y 60 the picture covers -80 to 200, which leaves a margin of 10 at the top
  // and sides and 130 below for the avatar and texts.
  const img = sprite("img", null, CARD_WIDTH - 20, 280);
  img.y = 60;
  frame.addChild(img);
  const lock = sprite("lockNode", f.lock, 56, 56);
  lock.setPosition(CARD_WIDTH / 2 - 50, 160);
  frame.addChild(lock);
  const tagBox = sprite("tag", f.tag, 100, 40);
  tagBox.setPosition(-CARD_WIDTH / 2 + 70, 170);
  const tag = text("tagLabel", "", 22, Color.WHITE);
  tagBox.addChild(tag.node);
  frame.addChild(tagBox);
  const avatar = sprite("avatar", f.avatar, 64, 64);
  avatar.setPosition(-CARD_WIDTH / 2 + 50, -130);
  frame.addChild(avatar);
  const title = text("title", "", 30, Palette.title);
  title.node.setAnchorPoint(0, 0.5);
  title.node.setPosition(-CARD_WIDTH / 2 + 100, -112);
  const name = text("name", "", 22, Palette.body);
  name.node.setAnchorPoint(0, 0.5);
  name.node.setPosition(-CARD_WIDTH / 2 + 100, -150);
  const painting = text("painting", "", 22, Palette.body);
  // Anchored at its right end, so longer text grows towards the name and not past the card's edge.
  painting.node.setAnchorPoint(1, 0.5);
  painting.node.setPosition(CARD_WIDTH / 2 - 20, -150);
  for (const n of [title.node, name.node, painting.node]) frame.addChild(n);
  Object.assign(item, {
    avatarNode: avatar,
    titleLabel: title,
    nameLabel: name,
    paintingLabel: painting,
    imgNode: img,
    lockNode: lock,
    defaultIcon: f.avatar,
    tagLabel: tag,
  });
  onTap(root, () => item.onClick());
  return root;
});

/** The subject list page node of the Main content: top bar and list, sized `w` x `h`. */
export function createSubjectListPageNode(w: number, h: number, name = "SubjectListPage"): Node {
  const f = subjectArt();
  const root = new Node(name);
  root.setContentSize(w, h);
  const page = root.addComponent(SubjectListPage);

  const header = panel("Header", w, HEADER_HEIGHT, Palette.card);
  header.y = h / 2 - HEADER_HEIGHT / 2;
  const avatar = sprite("avatar", f.avatar, 80, 80);
  avatar.x = -w / 2 + 70;
  const nick = text("nickName", "", 30, Palette.title);
  nick.node.setAnchorPoint(0, 0.5);
  nick.node.x = -w / 2 + 130;
  // Starts with the grey badge at index 1; the page component receives both frames as vipIcon.
  const vip = sprite("vip", f.vip[1] ?? null, 36, 36);
  // This is 42 right of and 28 below the avatar's centre, so the badge overlaps the avatar's lower
  // right edge.
  vip.setPosition(-w / 2 + 112, -28);
  const coin = sprite("coin", circleFrame(36, Palette.coin), 36, 36);
  coin.x = w / 2 - 170;
  const gold = text("coinCount", "0", 30, Palette.title);
  gold.node.setAnchorPoint(0, 0.5);
  gold.node.x = w / 2 - 140;
  for (const n of [avatar, nick.node, vip, coin, gold.node]) header.addChild(n);
  root.addChild(header);

  const listH = h - HEADER_HEIGHT;
  const listNode = createListNode("ScrollView", w, listH, {
    templates: [subjectListItemPrefab],
    footer: FooterNode,
    empty: EmptyPage,
    fail: galleryFailPrefab,
    needShowMore: true,
    gapEnd: 40,
  });
  // Puts the list node's origin on the header's lower edge; the list height above is what remains
  // of the page.
  listNode.y = h / 2 - HEADER_HEIGHT;
  // Clips the cards to the list's area; without it they could be drawn over the header while
  // scrolling, as the list is added after it.
  listNode.addComponent(Mask);
  root.addChild(listNode);

  Object.assign(page, {
    scrollView: listNode,
    avatarNode: avatar,
    nickNameLabel: nick,
    vipNode: vip,
    goldLabel: gold,
    avatarIcon: f.avatar,
    vipIcon: f.vip,
  });
  return root;
}
