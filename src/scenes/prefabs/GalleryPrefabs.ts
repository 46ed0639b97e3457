/**
 * The home gallery's prefabs and page, drawn in code: the picture cell, the category bar and its
 * buttons, the banner carousel and its pages (phone and iPad), the gallery page with its header,
 * list and pinned-strip holder, and the two unlock dialogs.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import type { Label } from "../../../engine/render/Label.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { circleFrame, drawSpriteFrame, roundedPanelFrame } from "../../../engine/render/VectorPen.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { PageView, PageViewIndicator } from "../../../engine/widgets/PageView.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { type TouchEventLike, wasClaimed } from "../../../engine/widgets/touch.ts";
import { Banner } from "../../home/Banner.ts";
import { BannerGalleryItem } from "../../home/BannerGalleryItem.ts";
import { CELL_SIZE, GalleryItem } from "../../home/GalleryItem.ts";
import { GalleryPage } from "../../home/GalleryPage.ts";
import { GalleryTypeItem } from "../../home/GalleryTypeItem.ts";
import { GalleryTypes } from "../../home/GalleryTypes.ts";
import { HomeTopTap } from "../../home/HomeTopTap.ts";
import { LockDialog } from "../../home/LockDialog.ts";
import { ItemLockDialog } from "../../subject/ItemLockDialog.ts";
import { BaseFailPage } from "../../view/BaseFailPage.ts";
import { button, Palette, panel, text } from "../Prefabs.ts";
import { EmptyPage } from "./EmptyPage.ts";
import { FooterNode } from "./FooterNode.ts";
import { createListNode } from "./ListNode.ts";

/** Height of the banner carousel: the list offset that brings the category bar to the top. */
export const BANNER_HEIGHT = 340;
/**
 * Used for both the category bar and the page's pinned holder, so the strip fits either parent
 * without resizing.
 */
export const TYPES_HEIGHT = 100;
/**
 * The list and the pinned holder start this far below the page's top, and the list's height is
 * reduced by the same amount.
 */
export const HEADER_HEIGHT = 120;

const LOCK_TINT = new Color(70, 80, 96, 255);
const NEW_TINT = new Color(236, 96, 96, 255);

/**
 * Read whenever a node is built, not once at load. A width of 0 also falls back to 720, which ??
 * would let through.
 */
function width(): number {
  return sys.visibleSize.width || 720;
}

/**
 * The size is set after the frame, so the given size has the last word. A null frame is accepted
 * for pictures that are supplied later, such as a cell's image.
 */
function sprite(name: string, frame: SpriteFrame | null, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame;
  s.setCustomSize(w, h);
  return n;
}

/**
 * A tap that lets the touch go on to the scroll views above the node: a button stops it at its
 * start, and then the list or the carousel under a cell could not be dragged. A touch that a
 * scroll view took over as a drag is no tap.
 */
function onTap(node: Node, fn: () => void): void {
  // Only the registration counts, as the body is empty. Whoever wants to silence the tap has to
  // remove listeners of both types, as the banner's tile does.
  node.on(Node.EventType.TOUCH_START, () => {});
  node.on(Node.EventType.TOUCH_END, (e: TouchEventLike) => {
    // The hit test at release drops a touch that began on the node and was lifted outside it.
    if (!wasClaimed(e) && node.hitTest(e.getLocation())) fn();
  });
}

let icons: {
  lock: SpriteFrame;
  coin: SpriteFrame;
  fresh: SpriteFrame;
  avatar: SpriteFrame;
  vip: SpriteFrame[];
} | null = null;

function galleryIcons(): NonNullable<typeof icons> {
  // One frame answers for the whole set, because all are made in the same pass; an invalid one
  // leads to a complete redraw.
  if (icons?.lock.isValid) return icons;
  const lock = drawSpriteFrame(56, 56, (pen) => {
    pen.fillColor = LOCK_TINT;
    pen.circle(28, 28, 27).fill();
    pen.fillColor = Color.WHITE;
    pen.roundRect(16, 26, 24, 18, 4).fill();
    pen.strokeColor = Color.WHITE;
    pen.lineWidth = 4;
    pen.roundRect(20, 12, 16, 20, 8).stroke();
  });
  const coin = drawSpriteFrame(120, 48, (pen) => {
    pen.fillColor = new Color(255, 255, 255, 230);
    pen.roundRect(0, 0, 120, 48, 24).fill();
    pen.fillColor = Palette.coin;
    // The coin ends at x = 40 of the 120, leaving the rest of the plate to the count label, which
    // the cell shifts 14 to the right of the centre for this reason.
    pen.circle(24, 24, 16).fill();
  });
  // Only the blank plate; the word on it is a label the cell adds as a child.
  const fresh = drawSpriteFrame(64, 32, (pen) => {
    pen.fillColor = NEW_TINT;
    pen.roundRect(0, 0, 64, 32, 16).fill();
  });
  const avatar = circleFrame(80, new Color(200, 210, 222, 255));
  // The order matters: the page starts with index 1, the grey one, and passes the whole array on
  // to its component.
  const vip = [circleFrame(36, Palette.coin), circleFrame(36, new Color(200, 205, 212, 255))];
  icons = { lock, coin, fresh, avatar, vip };
  return icons;
}

// --- the picture cell ---------------------------------------------------------------------------

let cardArt: SpriteFrame | null = null;

/**
 * All cells share one card picture, drawn at the phone size; a cell of another size stretches it
 * instead of drawing its own. It is redrawn once it is no longer valid.
 */
function cardFrame(): SpriteFrame {
  if (!cardArt?.isValid) cardArt = roundedPanelFrame(CELL_SIZE.phone, CELL_SIZE.phone, 24, Palette.card);
  return cardArt;
}

/**
 * Returns a complete cell with its tap attached. The prefab uses it as it is, while the banner
 * page calls it directly and then changes the anchor, size, badges and listeners, so a change to
 * the child names or listeners here affects both.
 */
function buildGalleryItem(): Node {
  const f = galleryIcons();
  const size = CELL_SIZE.phone;
  // The card fills the node's rectangle whatever its size and anchor (the list hangs cells from the top).
  const root = new Node("GalleryItem");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(size, size);
  const card = root.addComponent(Sprite);
  card.spriteFrame = cardFrame();
  card.setCustomSize(size, size);
  const item = root.addComponent(GalleryItem);
  // Picture and badges hang under this inner node and not under the root, which carries the card;
  // the banner page finds it by the name "frame" to move them together.
  const frame = new Node("frame");
  root.addChild(frame);
  const img = sprite("img", null, 290, 290);
  frame.addChild(img);
  item.imgNode = img;
  const fresh = sprite("newIcon", f.fresh, 64, 32);
  fresh.addChild(text("Label", "NEW", 18, Color.WHITE).node);
  frame.addChild(fresh);
  item.newIconNode = fresh;
  const lock = sprite("lockNode", f.lock, 56, 56);
  frame.addChild(lock);
  item.lockNode = lock;
  const coin = sprite("goldLockNode", f.coin, 120, 48);
  const count = text("goldCount", "", 24, Palette.title);
  count.node.x = 14;
  coin.addChild(count.node);
  frame.addChild(coin);
  item.goldLockNode = coin;
  const badge = new Node("progress");
  badge.active = false;
  const label = text("progressLabel", "", 22, Palette.body);
  badge.addChild(label.node);
  frame.addChild(badge);
  item.progressLabel = label;
  item.maskNode = frame;
  // Called after the children are attached and the fields assigned, so whatever part it adjusts
  // already exists.
  item.fitToSize(size);
  onTap(root, () => item.onClick());
  return root;
}

export const galleryItemPrefab = new Prefab("GalleryItem", buildGalleryItem);

// --- the category bar -------------------------------------------------------------------------

export const galleryTypeItemPrefab = new Prefab("GalleryTypeItem", () => {
  const root = new Node("GalleryTypeItem");
  root.setContentSize(150, 64);
  const bg = root.addComponent(Sprite);
  bg.spriteFrame = drawSpriteFrame(150, 64, (pen) => {
    pen.fillColor = Palette.action;
    pen.roundRect(0, 0, 150, 64, 32).fill();
  });
  bg.setCustomSize(150, 64);
  const item = root.addComponent(GalleryTypeItem);
  // The component gets the sprite and the label directly, so neither has to be looked up by name.
  item.bgSprite = bg;
  item.label = text("Label", "", 28, Color.BLACK);
  root.addChild(item.label.node);
  onTap(root, () => item.onClick());
  return root;
});

/**
 * Builds the bar in two levels. The root carries HomeTopTap and keeps its own size in the list,
 * while its child carries the background, the buttons, the scrolling and GalleryTypes, so that
 * moving this one child takes the working bar along.
 */
function buildTypes(name: string, height: number): Node {
  const w = width();
  const root = new Node(name);
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(w, height);
  const tab = root.addComponent(HomeTopTap);
  // The strip: the bar's first child, moved into the pinned holder while the list is scrolled.
  const strip = new Node("ScrollView");
  strip.setContentSize(w, height);
  // The root hangs from its top edge, so the strip's centre goes half a height down, -50 for a bar
  // of 100. The pinned holder has the same anchor and height, so the same offset suits it.
  strip.y = -height / 2;
  // Cuts off the buttons that are scrolled past the strip's left and right edges.
  strip.addComponent(Mask);
  // Opaque, so that the pinned strip hides the cells scrolling under it.
  strip.addChild(panel("bg", w, height, Palette.sceneBackground));
  const list = new Node("typeList");
  // Anchored at its left edge and placed at -w / 2, or -360 for a width of 720: when the list
  // grows wider than the strip it extends to the right, and the first button stays at the left
  // edge.
  list.setAnchorPoint(0, 0.5);
  list.setContentSize(w, height);
  list.x = -w / 2;
  strip.addChild(list);
  const sv = strip.addComponent(ScrollView);
  sv.content = list;
  // The bar is to move sideways only.
  sv.vertical = false;
  const types = strip.addComponent(GalleryTypes);
  types.typeListNode = list;
  types.typePrefab = galleryTypeItemPrefab;
  tab.galleryTypes = types;
  root.addChild(strip);
  return root;
}

export const typesPrefab = new Prefab("HomeTopTap", () => buildTypes("HomeTopTap", TYPES_HEIGHT));
/**
 * Same builder and same height as the phone bar; only the names differ.
 */
export const typesIpadPrefab = new Prefab("HomeTopTap_iPad", () => buildTypes("HomeTopTap_iPad", TYPES_HEIGHT));

// --- the banner carousel ----------------------------------------------------------------------

export const bannerGalleryItemPrefab = new Prefab("BannerGalleryItem", () => {
  const root = new Node("BannerGalleryItem");
  // Has to equal the page view's size in buildBanner, so that one page fills the view: 680 x 300
  // on a screen 720 wide.
  root.setContentSize(width() - 40, BANNER_HEIGHT - 40);
  const item = root.addComponent(BannerGalleryItem);
  const img = sprite("img", null, root.width, root.height);
  root.addChild(img);
  item.imgSprite = img.getComponent(Sprite);
  const tile = buildGalleryItem();
  tile.name = "galleryItem";
  // The cell is built hanging from its top edge; centred, it can be placed by its middle on the
  // banner.
  tile.setAnchorPoint(0.5, 0.5);
  // The tile is part of the banner page, whose tap performs the banner's action.
  tile.off(Node.EventType.TOUCH_START);
  tile.off(Node.EventType.TOUCH_END);
  const cell = tile.getComponent(GalleryItem)!;
  // A banner's tile carries no badges.
  for (const badge of [cell.lockNode, cell.goldLockNode, cell.newIconNode]) if (badge) badge.active = false;
  // The lock is not just hidden: with the reference gone, GalleryItem cannot switch it on again
  // through this field.
  cell.lockNode = null;
  tile.setContentSize(220, 220);
  const tileFrame = tile.getChildByName("frame");
  // Set after the resize, so it replaces any offset the frame received while the cell was anchored
  // at its top.
  if (tileFrame) tileFrame.y = 0;
  // On a page 680 wide this gives x = 200: the tile spans 90 to 310, leaving 30 to the right edge
  // at 340.
  tile.setPosition(root.width / 2 - 140, 0);
  root.addChild(tile);
  item.galleryItem = cell;
  onTap(root, () => item.onClickItem());
  return root;
});

function buildBanner(name: string, height: number): Node {
  const w = width();
  const root = new Node(name);
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(w, height);
  const banner = root.addComponent(Banner);
  const view = new Node("pageView");
  view.setContentSize(w - 40, height - 40);
  // Centres the view in a root that hangs from its top: at height 340 the view spans -20 to -320.
  view.y = -height / 2;
  // Hides the neighbouring pages, which lie beside the current one inside the content node.
  view.addComponent(Mask);
  const content = new Node("content");
  content.setContentSize(w - 40, height - 40);
  view.addChild(content);
  const pv = view.addComponent(PageView);
  pv.content = content;
  root.addChild(view);
  const dots = new Node("indicator");
  // For a height of 340 the dots sit at -300, which is 20 above the view's lower edge. They are
  // added after the view and so are drawn over the pictures.
  dots.y = -height + 40;
  root.addChild(dots);
  banner.pageView = pv;
  banner.indicator = dots.addComponent(PageViewIndicator);
  banner.itemPrefab = bannerGalleryItemPrefab;
  return root;
}

export const bannerPrefab = new Prefab("BannerPageView", () => buildBanner("BannerPageView", BANNER_HEIGHT));
export const bannerIpadPrefab = new Prefab("BannerPageView_iPad", () =>
  buildBanner("BannerPageView_iPad", BANNER_HEIGHT),
);

// --- the list's fail page ---------------------------------------------------------------------

export const galleryFailPrefab = new Prefab("FailPage", () => {
  const root = new Node("FailPage");
  // Hangs from its top edge like the cells; the label at -260 is therefore slightly above the
  // middle of the 600.
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(width(), 600);
  const page = root.addComponent(BaseFailPage);
  const label = text("Label", "加载失败，点击重试", 30, Palette.body);
  label.node.y = -260;
  root.addChild(label.node);
  // The whole area reacts, not just the words. As onTap is used, a drag that starts here can still
  // reach the list.
  onTap(root, () => page.onClickReload());
  return root;
});

// --- the page ---------------------------------------------------------------------------------

/** The gallery page node: header, list and the pinned-strip holder, sized `w` x `h`. */
export function createGalleryPageNode(w: number, h: number, name = "GalleryPage"): Node {
  const f = galleryIcons();
  const root = new Node(name);
  root.setContentSize(w, h);
  const page = root.addComponent(GalleryPage);

  const header = panel("Header", w, HEADER_HEIGHT, Palette.card);
  // The root is centred, so its top is h / 2. With h = 1280 the header's centre is at 580 and its
  // lower edge at 520, where the list and the holder begin.
  header.y = h / 2 - HEADER_HEIGHT / 2;
  const avatar = sprite("avatar", f.avatar, 80, 80);
  avatar.x = -w / 2 + 70;
  const nick = text("nickName", "", 30, Palette.title);
  nick.node.setAnchorPoint(0, 0.5);
  nick.node.x = -w / 2 + 130;
  const vip = sprite("vip", f.vip[1] ?? null, 36, 36);
  // The avatar spans 30 to 110 from the left edge, so the mark, centred at 112, overlaps its
  // corner. It is added to the header after the avatar to be drawn over it, and ends at 130, where
  // the nickname starts.
  vip.x = -w / 2 + 112;
  vip.y = -28;
  const coin = sprite("coin", circleFrame(36, Palette.coin), 36, 36);
  coin.x = w / 2 - 170;
  const gold = text("coinCount", "0", 30, Palette.title);
  // Anchored at its left edge, so a longer amount grows away from the coin and not over it.
  gold.node.setAnchorPoint(0, 0.5);
  gold.node.x = w / 2 - 140;
  // The way into the home-decorating scene.
  const family = button("familyButton", 110, 60, Palette.action, "装扮", Palette.actionText, () =>
    page.onClickFamily(),
  );
  family.label.fontSize = 26;
  family.node.x = w / 2 - 280;
  for (const n of [avatar, nick.node, vip, coin, gold.node, family.node]) header.addChild(n);
  root.addChild(header);

  const listH = h - HEADER_HEIGHT;
  const listNode = createListNode("ScrollView", w, listH, {
    templates: [galleryItemPrefab],
    footer: FooterNode,
    empty: EmptyPage,
    fail: galleryFailPrefab,
    needShowMore: true,
    gapEnd: 40,
  });
  listNode.y = h / 2 - HEADER_HEIGHT;
  // The list is added after the header and would be drawn over it; the mask stops cells that
  // scroll past the top from covering the header.
  listNode.addComponent(Mask);
  root.addChild(listNode);

  // Stays empty until the strip is moved in. It starts at the same height as the list and is added
  // after it, so a pinned strip lies over the cells.
  const holder = new Node("topTab");
  holder.setAnchorPoint(0.5, 1);
  holder.setContentSize(w, TYPES_HEIGHT);
  holder.y = h / 2 - HEADER_HEIGHT;
  root.addChild(holder);

  page.scrollView = listNode;
  page.topTab = holder;
  // Both the phone and the iPad forms are handed over; the choice between them is not made here.
  page.typesPrefab = typesPrefab;
  page.typesIpadPrefab = typesIpadPrefab;
  page.bannerPrefab = bannerPrefab;
  page.bannerIpadPrefab = bannerIpadPrefab;
  page.avatarNode = avatar;
  page.nickNameLabel = nick;
  page.vipNode = vip;
  page.goldLabel = gold;
  page.avatarIcon = f.avatar;
  page.vipIcon = f.vip;
  return root;
}

// --- the unlock dialogs -----------------------------------------------------------------------

export function dialogShell(
  name: string,
  w: number,
  h: number,
): { root: Node; card: Node; preview: Sprite; hint: Label } {
  const root = panel(name, w, h, Palette.backdrop);
  // Keeps a touch on the backdrop from travelling on to the nodes above this one in the tree.
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const card = panel("Card", 600, 760, Palette.card, 28);
  root.addChild(card);
  const preview = sprite("spriteImage", null, 360, 360);
  preview.y = 130;
  card.addChild(preview);
  const hint = text("hintLabel", "", 28, Palette.body);
  // The preview, centred at 130 and 360 high, ends at -50; the hint goes below it and the callers'
  // buttons at -260.
  hint.node.y = -110;
  card.addChild(hint.node);
  return { root, card, preview: preview.getComponent(Sprite)!, hint };
}

/** A pill button; its fill is drawn at this size, and again at any size a caller gives it later. */
export function actionButton(
  name: string,
  caption: string,
  fill: Color,
  captionColor: Color,
  fn: () => void,
  width = 240,
  height = 84,
): Node {
  // The radius is half the height, up to 42: the default 84 gives a pill, and a 64 x 64 close mark
  // gets 32, a circle.
  const node = panel(name, width, height, fill, Math.min(42, height / 2));
  // A caller that resizes the button (a close mark, a wide buy button) gets the pill drawn at that size.
  node.on(Node.EventType.SIZE_CHANGED, () => {
    // Relies on panel drawing with a Graphics component; if panel changed to a sprite, every
    // resize would fail here.
    const g = node.getComponent(Graphics)!;
    // Without clearing, the earlier, larger shape would still show around a smaller one.
    g.clear();
    g.fillColor = fill;
    // Drawn around the node's origin, so the anchor has to be the centre. The radius has no cap of
    // 42 here: a resize to 400 x 100 gives 50.
    g.roundRect(-node.width / 2, -node.height / 2, node.width, node.height, Math.min(node.width, node.height) / 2);
    g.fill();
  });
  node.addChild(text("Label", caption, 28, captionColor).node);
  onTap(node, fn);
  return node;
}

/** The Main scene's unlock dialog, hidden. */
export function createLockDialogNode(w: number, h: number): Node {
  const { root, card, preview, hint } = dialogShell("LockDialog", w, h);
  // Created before the buttons, whose closures capture it.
  const dialog = root.addComponent(LockDialog);
  dialog.spriteImage = preview;
  dialog.hintLabel = hint;
  const coin = actionButton("buttonCoin", "金币解锁", Palette.coin, Color.WHITE, () => dialog.onClickGold());
  coin.setPosition(-130, -260);
  const video = actionButton("buttonVideo", "看视频解锁", Palette.action, Palette.actionText, () =>
    dialog.onClickVideo(),
  );
  // Two buttons of 240 at -130 and 130 leave a gap of 20 between them and 50 to each side of the
  // card.
  video.setPosition(130, -260);
  const close = actionButton("close", "×", Palette.quiet, Palette.body, () => dialog.onClickClose(), 64, 64);
  close.setPosition(260, 340);
  for (const n of [coin, video, close]) card.addChild(n);
  dialog.buttonCoin = coin;
  dialog.buttonVideo = video;
  root.active = false;
  return root;
}

/** The subject scene's coin unlock dialog, hidden. */
export function createItemLockDialogNode(w: number, h: number): Node {
  const { root, card, preview, hint } = dialogShell("ItemLockDialog", w, h);
  const dialog = root.addComponent(ItemLockDialog);
  dialog.spriteImage = preview;
  dialog.hintLabel = hint;
  const coin = actionButton("buttonCoin", "确认解锁", Palette.coin, Color.WHITE, () => dialog.onClickGold());
  // With a single way to pay, the button is centred; only its height matches the pair in the other
  // dialog.
  coin.y = -260;
  const close = actionButton("close", "×", Palette.quiet, Palette.body, () => dialog.onClickClose(), 64, 64);
  close.setPosition(260, 340);
  card.addChild(coin);
  card.addChild(close);
  root.active = false;
  return root;
}
