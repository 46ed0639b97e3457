/**
 * The Subject scene's content view, drawn in code: the detail page with its header card and
 * picture tiles, the picture and subject unlock dialogs, the author award dialog (phone and iPad)
 * with its price button, and the share sheet.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { instantiate, Prefab } from "../../../engine/core/Prefab.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { drawSpriteFrame, roundedPanelFrame } from "../../../engine/render/VectorPen.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { PriceItem } from "../../subject/PriceItem.ts";
import { SubjectAwardDialog } from "../../subject/SubjectAwardDialog.ts";
import { SubjectContent } from "../../subject/SubjectContent.ts";
import { SubjectDetailsHeadItem } from "../../subject/SubjectDetailsHeadItem.ts";
import { SubjectDetailsPage } from "../../subject/SubjectDetailsPage.ts";
import { SubjectItem, TILE_SIZE } from "../../subject/SubjectItem.ts";
import { SubjectLockDialog } from "../../subject/SubjectLockDialog.ts";
import { SubjectProductDialog } from "../../subject/SubjectProductDialog.ts";
import { Palette, panel, text } from "../Prefabs.ts";
import { EmptyPage } from "./EmptyPage.ts";
import { actionButton, createItemLockDialogNode, dialogShell, galleryFailPrefab } from "./GalleryPrefabs.ts";
import { createListNode } from "./ListNode.ts";
import { sharePrefab } from "./SharePrefabs.ts";
import { onTap, sprite, subjectArt } from "./SubjectPrefabs.ts";

/**
 * Sets the bar's height and also how far down the list starts in detailsPage, so the two keep
 * meeting when it changes.
 */
export const TITLE_BAR_HEIGHT = 120;
/**
 * The head card hangs from its top edge, and its frame sits half this height lower. Child
 * positions below therefore run from 320 at the top to -320 at the bottom.
 */
const HEAD_HEIGHT = 640;

/**
 * Each side falls back on its own, so a visible size still at zero gives a 720 by 1280 layout
 * instead of a collapsed one. The prefab factories call this when they run, not when the module
 * loads.
 */
function size(): { w: number; h: number } {
  return { w: sys.visibleSize.width || 720, h: sys.visibleSize.height || 1280 };
}

/**
 * With anchorX 0 the x given is the left edge, so a label created empty grows to the right once
 * its text arrives. The default 0.5 keeps the text centred on x.
 */
function label(name: string, value: string, fontSize: number, x: number, y: number, anchorX = 0.5) {
  const l = text(name, value, fontSize, Palette.title);
  l.node.setAnchorPoint(anchorX, 0.5);
  l.node.setPosition(x, y);
  return l;
}

/** A row that lays out its shown children from its anchor and takes their width. */
function row(name: string, spacing: number, anchorX: number): Node {
  // Because CONTAINER resizes the node to fit its children, the anchor decides which point stays
  // put as the width changes: 0 holds the left end, 0.5 the middle.
  const n = new Node(name);
  n.setAnchorPoint(anchorX, 0.5);
  const lay = n.addComponent(Layout);
  lay.type = Layout.Type.HORIZONTAL;
  lay.resizeMode = Layout.ResizeMode.CONTAINER;
  lay.spacingX = spacing;
  return n;
}

/**
 * The component is added before its buttons are made, and the tap callbacks close over it. Labels
 * start empty and the banner has no frame; they are only handed to the component at the end.
 */
export const subjectHeadPrefab = new Prefab("SubjectDetailsHeadItem", () => {
  const { w } = size();
  const f = subjectArt();
  const root = new Node("SubjectDetailsHeadItem");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(w, HEAD_HEIGHT);
  const item = root.addComponent(SubjectDetailsHeadItem);
  const frame = new Node("frame");
  // Moves the origin from the top edge to the card's middle, so children can be placed around a
  // centre although the root is anchored at its top.
  frame.y = -HEAD_HEIGHT / 2;
  root.addChild(frame);
  // Leaves 20 on either side of the page width. At y 150 with a height of 300 it covers 0 to 300,
  // which is 20 short of the card's top at 320.
  const banner = sprite("banner", null, w - 40, 300);
  banner.y = 150;
  const avatar = sprite("avatar", f.avatar, 64, 64);
  avatar.setPosition(-w / 2 + 60, -40);
  // The byline reads on: "创作" follows the name at its width, however short the name.
  const byline = row("byline", 8, 0);
  // The avatar is 64 wide around -w / 2 + 60, so it ends at -w / 2 + 92 and the byline starts 8
  // after it.
  byline.setPosition(-w / 2 + 100, -40);
  const made = label("made", "本专栏由", 24, 0, 0, 0);
  const name = label("name", "", 26, 0, 0, 0);
  const made2 = label("made2", "创作", 24, 0, 0, 0);
  // The layout places children in the order they are added, so this order is the reading order of
  // the sentence.
  for (const n of [made.node, name.node, made2.node]) byline.addChild(n);
  const title = label("title", "", 32, -w / 2 + 30, 0 - 100, 0);
  const desc = label("desc", "", 24, -w / 2 + 30, -150, 0);
  // Centred as a row, so an unlocked subject's two buttons leave no gap where "解锁专辑" was.
  const buttons = row("buttons", 20, 0.5);
  buttons.y = -240;
  const buy = actionButton("buyNode", "解锁专辑", Palette.coin, Color.WHITE, () => item.onClickBuySubject());
  const award = actionButton("awardNode", "赞赏插画师", Palette.action, Palette.actionText, () =>
    item.onClickGiveAward(),
  );
  const share = actionButton("shareNode", "分享", Palette.quiet, Palette.body, () => item.onClickShare(), 120, 84);
  for (const n of [buy, award, share]) buttons.addChild(n);
  const link = panel("urlNode", 200, 50, Palette.card);
  link.addChild(text("Label", "跳转链接", 24, Palette.action).node);
  link.setPosition(w / 2 - 130, -40);
  onTap(link, () => item.onClickSkipUrl());
  for (const n of [banner, avatar, byline, title.node, desc.node, buttons, link]) {
    frame.addChild(n);
  }
  // The keys must match the component's field names. Object.assign accepts extra keys without a
  // type error, so a field renamed in SubjectDetailsHeadItem would simply stay unset here.
  Object.assign(item, {
    bannerSprite: banner.getComponent(Sprite),
    titleLabel: title,
    avatarSprite: avatar.getComponent(Sprite),
    buyNode: buy,
    nameLabel: name,
    desLabel: desc,
    urlNode: link,
  });
  return root;
});

export const subjectItemPrefab = new Prefab("SubjectItem", () => {
  const f = subjectArt();
  const root = new Node("SubjectItem");
  // Anchored at the top like the head card, so the tile extends downwards from its position; the
  // frame below shifts the origin back to the centre.
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(TILE_SIZE, TILE_SIZE);
  const bg = root.addComponent(Sprite);
  bg.spriteFrame = roundedPanelFrame(TILE_SIZE, TILE_SIZE, 24, Palette.card);
  bg.setCustomSize(TILE_SIZE, TILE_SIZE);
  const item = root.addComponent(SubjectItem);
  const frame = new Node("frame");
  frame.y = -TILE_SIZE / 2;
  root.addChild(frame);
  const img = sprite("img", null, 290, 290);
  frame.addChild(img);
  // The lock, the play mark and the coin badge share this corner, 40 in from the right and bottom
  // edges. None is hidden here, so they overlap whenever more than one is active.
  const corner = { x: TILE_SIZE / 2 - 40, y: -TILE_SIZE / 2 + 40 };
  const lock = sprite("lockNode", f.lock, 56, 56);
  lock.setPosition(corner.x, corner.y);
  const play = sprite(
    "playNode",
    drawSpriteFrame(56, 56, (pen) => {
      pen.fillColor = Palette.action;
      pen.circle(28, 28, 27).fill();
    }),
    56,
    56,
  );
  play.setPosition(corner.x, corner.y);
  const gold = sprite(
    "goldNode",
    drawSpriteFrame(120, 48, (pen) => {
      // An alpha of 230 out of 255 lets a little of the picture show through the badge.
      pen.fillColor = new Color(255, 255, 255, 230);
      pen.roundRect(0, 0, 120, 48, 24).fill();
      pen.fillColor = Palette.coin;
      // The coin covers 8 to 40 of the badge's 120 width. The count is centred at 14 right of the
      // middle, which keeps it over the free part.
      pen.circle(24, 24, 16).fill();
    }),
    120,
    48,
  );
  // The badge is 120 wide where the other marks are 56, so it shifts left. Its right edge ends at
  // corner.x + 24, still 16 inside the tile.
  gold.setPosition(corner.x - 36, corner.y);
  const count = text("goldCount", "", 24, Palette.title);
  count.node.x = 14;
  gold.addChild(count.node);
  for (const n of [lock, play, gold]) frame.addChild(n);
  Object.assign(item, { imgNode: img, lockNode: lock, playNode: play, goldNode: gold, goldCountLabel: count });
  // The tap sits on the root, so the whole tile responds and not just the picture.
  onTap(root, () => item.onClick());
  return root;
});

export const priceItemPrefab = new Prefab("PriceItem", () => {
  // The width of 160 is tied to awardDialog, which reserves 180 a column: one tile plus a gap of
  // 20.
  const root = panel("PriceItem", 160, 120, Palette.quiet, 20);
  const item = root.addComponent(PriceItem);
  const price = text("price", "", 32, Palette.title);
  price.node.y = 20;
  const unit = text("unit", "元", 22, Palette.body);
  unit.node.setPosition(50, 20);
  const desc = text("desc", "", 18, Palette.body);
  desc.node.y = -30;
  for (const n of [price.node, unit.node, desc.node]) root.addChild(n);
  // The unit label is left out because its text is fixed; the component receives just the two
  // labels that start empty.
  Object.assign(item, { priceLabel: price, descLabel: desc });
  onTap(root, () => item.onClickItem());
  return root;
});

/**
 * Builds the title bar and the list below it, then gives the page component the nodes it has to
 * update. The head card is passed as a prefab and is not created here.
 */
function detailsPage(w: number, h: number): Node {
  const f = subjectArt();
  const root = new Node("SubjectDetailsPage");
  root.setContentSize(w, h);
  const page = root.addComponent(SubjectDetailsPage);
  const bar = panel("TitleBar", w, TITLE_BAR_HEIGHT, Palette.card);
  bar.y = h / 2 - TITLE_BAR_HEIGHT / 2;
  const back = actionButton("back", "<", Palette.quiet, Palette.body, () => page.onClickBack(), 80, 80);
  back.x = -w / 2 + 60;
  const topView = new Node("topView");
  const topAvatar = sprite("topAvatar", f.avatar, 64, 64);
  topAvatar.x = -w / 2 + 150;
  const avatar = sprite("avatar", f.avatar, 48, 48);
  avatar.setPosition(-w / 2 + 150, 0);
  topAvatar.addChild(avatar);
  const title = label("title", "", 28, -w / 2 + 200, 16, 0);
  const nick = label("nick", "", 22, -w / 2 + 200, -20, 0);
  const coin = sprite("coin", subjectArt().vip[0] ?? null, 36, 36);
  coin.x = w / 2 - 150;
  const gold = label("coinCount", "0", 28, w / 2 - 120, 0, 0);
  topView.addChild(topAvatar);
  // The title, the nickname and the coins hang on the bar itself, not on topView, so hiding
  // topView leaves them visible.
  for (const n of [back, topView, title.node, nick.node, coin, gold.node]) bar.addChild(n);

  // The list gets what the bar leaves: 1160 at a height of 1280. Its y below is the bar's lower
  // edge.
  const listH = h - TITLE_BAR_HEIGHT;
  // Only the tile is a list template; the head card reaches the page separately through
  // headPrefab.
  const listNode = createListNode("ScrollView", w, listH, {
    templates: [subjectItemPrefab],
    empty: EmptyPage,
    fail: galleryFailPrefab,
    needShowMore: false,
    gapEnd: 40,
  });
  listNode.y = h / 2 - TITLE_BAR_HEIGHT;
  // Clips rows that scroll past the list's own box, which would otherwise be drawn outside it.
  listNode.addComponent(Mask);
  root.addChild(listNode);
  // Added after the list, so the bar is drawn above it.
  root.addChild(bar);
  const empty = text("emptyNode", "暂无作品!", 28, Palette.body).node;
  empty.y = -200;
  // Starts hidden; the page component holds the node as emptyNode and can switch it on when there
  // is nothing to list.
  empty.active = false;
  root.addChild(empty);
  Object.assign(page, {
    scrollView: listNode,
    headPrefab: subjectHeadPrefab,
    avatarNode: avatar,
    nickNameLabel: nick,
    titleLabel: title,
    goldLabel: gold,
    topViewNode: topView,
    topAvatarNode: topAvatar,
    emptyNode: empty,
    avatarIcon: f.avatar,
  });
  return root;
}

/**
 * Starts from the shared dialog shell and rearranges it: the shell's hint label becomes the
 * byline, and its preview becomes the banner.
 */
function subjectLockDialog(w: number, h: number): Node {
  const { root, card, preview, hint } = dialogShell("SubjectLockDialog", w, h);
  const dialog = root.addComponent(SubjectLockDialog);
  const f = subjectArt();
  // Under the picture: the avatar beside the title and the byline, then the description, the note
  // and the button, each on its own line.
  preview.node.y = 150;
  const avatar = sprite("avatar", f.avatar, 64, 64);
  // The avatar spans -264 to -200, so the title and byline at -188 start 12 after it. Its height,
  // -116 to -52, takes in both of those lines.
  avatar.setPosition(-232, -84);
  const title = label("title", "", 30, -188, -64, 0);
  // The hint is re-anchored at its left edge to line up with the title, however long the name is.
  hint.node.setAnchorPoint(0, 0.5);
  hint.node.setPosition(-188, -106);
  hint.fontSize = 24;
  const desc = label("desc", "", 22, -264, -160, 0);
  const support = text("support", "你的每一次解锁，都是对插画师的支持！", 22, Palette.body);
  support.node.y = -205;
  // The caption is created empty and is reached through buttonLabel.
  const buy = actionButton("buyButton", "", Palette.coin, Color.WHITE, () => dialog.onClickBuy(), 400, 84);
  buy.y = -290;
  const close = actionButton("close", "×", Palette.quiet, Palette.body, () => dialog.onClickClose(), 64, 64);
  close.setPosition(260, 340);
  for (const n of [avatar, title.node, support.node, buy, close, desc.node]) card.addChild(n);
  // buttonLabel relies on actionButton naming its caption node "Label". If that name changed, the
  // lookup would give null and building the dialog would throw.
  Object.assign(dialog, {
    bannerSprite: preview,
    titleLabel: title,
    avatarSprite: avatar.getComponent(Sprite),
    nameLabel: hint,
    descLabel: desc,
    buttonLabel: buy.getChildByName("Label")!.getComponent("Label"),
  });
  root.active = false;
  return root;
}

/**
 * One builder serves both variants; apart from the node name they differ in the number of price
 * columns, 3 or 4.
 */
function awardDialog(name: string, w: number, h: number, columns: number): Node {
  const { root, card, preview, hint } = dialogShell(name, w, h);
  const dialog = root.addComponent(SubjectAwardDialog);
  const f = subjectArt();
  const avatar = sprite("avatar", f.avatar, 56, 56);
  avatar.setPosition(-240, -40);
  const gold = label("gold", "0", 24, 180, 340, 0);
  const desc = label("desc", "", 22, -260, -150, 0);
  const count = label("count", "人已赞赏", 20, -260, -190, 0);
  const prices = new Node("priceContent");
  prices.setContentSize(560, 130);
  prices.y = -280;
  const layout = prices.addComponent(Layout);
  layout.type = Layout.Type.GRID;
  layout.spacingX = 20;
  // Replaces the width of 560 set above. Three columns give 540, enough for three tiles of 160
  // with two gaps of 20 (520); four give 720 for 700. The grid wraps by this width.
  prices.width = columns * 180;
  const close = actionButton("close", "×", Palette.quiet, Palette.body, () => dialog.onClickClose(), 64, 64);
  close.setPosition(260, 340);
  for (const n of [avatar, gold.node, desc.node, count.node, prices, close]) card.addChild(n);
  hint.node.y = -90;
  // No price tile is made here: the component receives the prefab and the container to put the
  // tiles in.
  Object.assign(dialog, {
    goldLabel: gold,
    bannerSprite: preview,
    avatarSprite: avatar.getComponent(Sprite),
    nameLabel: hint,
    descLabel: desc,
    priceContentNode: prices,
    pricePrefab: priceItemPrefab,
    contentNode: card,
  });
  root.active = false;
  return root;
}

/** The work detail dialog, hidden: no screen opens it yet. */
function productDialog(w: number, h: number): Node {
  const root = panel("SubjectProductDialog", w, h, Palette.backdrop);
  // Keeps a touch that starts on the dialog from bubbling up to handlers on its parent nodes.
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const dialog = root.addComponent(SubjectProductDialog);
  const frame = panel("imageFrame", 600, 600, Palette.card, 28);
  frame.y = 160;
  const shot = new Node("screenshotNode");
  shot.setContentSize(560, 560);
  const shotImage = sprite("screenshotImage", null, 550, 550);
  const water = text("waterNode", "Tintling", 28, Palette.body).node;
  water.y = -250;
  shot.addChild(shotImage);
  shot.addChild(water);
  // Transparent, not inactive: the node stays in the tree with its watermark, and the plain image
  // is added over it.
  shot.opacity = 0;
  const image = sprite("image", null, 550, 550);
  frame.addChild(shot);
  frame.addChild(image);
  const complete = text("completeLabel", "已完成", 26, Palette.title).node;
  complete.y = -180;
  const goOn = actionButton("goOn", "继续", Palette.action, Palette.actionText, () => dialog.onClickGoOn());
  goOn.y = -260;
  const buttons = new Node("buttonsNode");
  buttons.y = -360;
  const save = actionButton("save", "保存", Palette.quiet, Palette.body, () => dialog.onClickSave());
  save.x = -130;
  const print = actionButton("print", "印T恤", Palette.quiet, Palette.body, () => dialog.onClickPrint());
  print.x = 130;
  buttons.addChild(save);
  buttons.addChild(print);
  // This button shares its row with the save and print pair, and topSee shares its spot with
  // topShare. Nothing here hides one of them, so which is active has to be decided by the
  // component.
  const see = actionButton("see", "查看", Palette.quiet, Palette.body, () => dialog.onClickGoOn());
  see.y = -360;
  const topSee = actionButton("topSee", "查看", Palette.quiet, Palette.body, () => dialog.onClickGoOn());
  topSee.setPosition(200, h / 2 - 80);
  const topShare = actionButton("topShare", "分享", Palette.quiet, Palette.body, () => dialog.onClickShare());
  topShare.setPosition(200, h / 2 - 80);
  const login = actionButton("login", "登录", Palette.quiet, Palette.body, () => dialog.visitorLogin());
  login.y = -460;
  // Neither confirmation panel is given a position, so both sit at the centre; being added last,
  // they are drawn over the rest of the dialog.
  const restart = panel("restartDialog", 500, 300, Palette.card, 28);
  restart.addChild(actionButton("yes", "重新开始", Palette.action, Palette.actionText, () => dialog.onClickRestart()));
  const del = panel("deleteDialog", 500, 300, Palette.card, 28);
  del.addChild(actionButton("yes", "删除", Palette.action, Palette.actionText, () => dialog.onClickDelete()));
  for (const n of [frame, complete, goOn, buttons, see, topSee, topShare, login, restart, del]) root.addChild(n);
  // waterNode and completeLabel receive nodes, while buttonLabel receives a Label component. Keep
  // the kinds apart when changing this list.
  Object.assign(dialog, {
    restartDialog: restart,
    deleteDialog: del,
    screenshotNode: shot,
    screenshotImageSprite: shotImage.getComponent(Sprite),
    imageFrame: frame,
    imageSprite: image.getComponent(Sprite),
    waterNode: water,
    completeLabel: complete,
    buttonLabel: goOn.getChildByName("Label")!.getComponent("Label"),
    loginButton: login,
    buttonsNode: buttons,
    printButton: print,
    seeButton: see,
    topSeeButton: topSee,
    topShareButton: topShare,
  });
  root.active = false;
  return root;
}

/** The content view "SubjectContentView". */
export const subjectContentPrefab = new Prefab("SubjectContentView", () => {
  // The size is read once and passed to the page and the dialogs, so they agree with each other
  // even if the visible size changes later.
  const { w, h } = size();
  const root = new Node("SubjectContentView");
  root.setContentSize(w, h);
  const content = root.addComponent(SubjectContent);
  const page = detailsPage(w, h);
  const lock = createItemLockDialogNode(w, h);
  lock.name = "LockDialog";
  const subjectLock = subjectLockDialog(w, h);
  const award = awardDialog("SubjectAwardDialog", w, h, 3);
  const awardIpad = awardDialog("SubjectAwardDialogIpad", w, h, 4);
  const share = instantiate(sharePrefab);
  share.name = "shareNode";
  share.active = false;
  const product = productDialog(w, h);
  // Child order is drawing order: the page comes first so that the dialogs and the share sheet
  // appear above it.
  for (const n of [page, lock, subjectLock, award, awardIpad, share, product]) root.addChild(n);
  // The share sheet and the product dialog are not handed over; they are reachable just as
  // children of this root, by node name.
  Object.assign(content, {
    detailsPageNode: page,
    lockDialogNode: lock,
    subjectLockDialogNode: subjectLock,
    subjectAwardDialogNode: award,
    subjectAwardDialogIpadNode: awardIpad,
  });
  return root;
});
