/**
 * The works page as a node of the Main content ("MyPage" with its header "MyInfo" and its list),
 * and its list cells: the work "PattingItem" and the day title "MyItemTitle". Pictures not begun
 * use the gallery's picture cell, whose tap follows the gallery's rules.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import type { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { ProgressBar } from "../../../engine/widgets/ProgressBar.ts";
import { MyInfo } from "../../home/MyInfo.ts";
import { MyItemTitle } from "../../home/MyItemTitle.ts";
import { MyPage } from "../../home/MyPage.ts";
import { PattingItem } from "../../home/PattingItem.ts";
import { SelectorButton } from "../../home/SelectorButton.ts";
import { FailPage } from "../../view/FailPage.ts";
import { button, Palette, panel, text } from "../Prefabs.ts";
import { EmptyPage } from "./EmptyPage.ts";
import { FooterNode } from "./FooterNode.ts";
import { galleryItemPrefab } from "./GalleryPrefabs.ts";
import { createListNode } from "./ListNode.ts";

/**
 * Sets the header's size and also the list's inset: createMyPageNode shortens the list by this
 * amount and hangs it this far below the page's top. The tab row is placed from it too, so a
 * change here moves header, tabs and list together.
 */
export const MY_INFO_HEIGHT = 460;
export const PATTING_ITEM_SIZE = 340;
const TITLE_HEIGHT = 70;
const VIP_TONE = new Color(196, 140, 235, 255);
const PLAIN_TONE = new Color(200, 205, 212, 255);
/**
 * The order is a contract: createMyInfoNode pairs each caption by index with its click handler and
 * with the finish, painting and unPainting node fields. Reorder all three places together.
 */
const TAB_CAPTIONS = ["已完成", "填色中", "未开始"] as const;

/**
 * Shared by every header built in this process; filled on the first call of headerFrames.
 */
let frames: { vip: SpriteFrame[]; avatar: SpriteFrame } | null = null;

function headerFrames(): NonNullable<typeof frames> {
  // Only the avatar is tested, standing for the whole set: the badges are made in the same pass,
  // so a lost avatar redraws all three frames. Headers built earlier keep the frames they were
  // given.
  if (frames?.avatar.isValid) return frames;
  const badge = (tone: Color, name: string) =>
    drawSpriteFrame(
      84,
      36,
      (pen) => {
        pen.fillColor = tone;
        pen.roundRect(0, 0, 84, 36, 18).fill();
      },
      name,
    );
  const avatar = drawSpriteFrame(
    140,
    140,
    (pen) => {
      pen.fillColor = Palette.quiet;
      pen.circle(70, 70, 68).fill();
      pen.fillColor = PLAIN_TONE;
      // The pen's y runs up: the head above the shoulders.
      pen.circle(70, 86, 24).fill();
      pen.roundRect(36, 18, 68, 36, 18).fill();
    },
    "default_avatar",
  );
  // Index 0 is the plain badge and index 1 the VIP one; MyInfo receives the array in this order as
  // vipIcon.
  frames = { vip: [badge(PLAIN_TONE, "vip_off"), badge(VIP_TONE, "vip_on")], avatar };
  return frames;
}

/** The work cell: a card with the thumbnail, and a badge with a bar while unfinished. */
export const pattingItemPrefab = new Prefab("PattingItem", () => {
  const root = new Node("PattingItem");
  // With the anchor on the top edge, the cell's children lie at y from 0 down to -340, which is
  // why the card and the thumbnail are centred at -170.
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(PATTING_ITEM_SIZE, PATTING_ITEM_SIZE);
  const card = panel("card", PATTING_ITEM_SIZE - 10, PATTING_ITEM_SIZE - 10, Palette.card, 20);
  card.y = -PATTING_ITEM_SIZE / 2;
  root.addChild(card);
  const cell = root.addComponent(PattingItem);
  const img = new Node("imgNode");
  img.addComponent(Sprite);
  img.y = -PATTING_ITEM_SIZE / 2;
  const badge = panel("progress", 150, 56, Palette.toast, 28);
  // Gives x = 170 - 95 = 75 and y = -340 + 45 = -295, so the 150 x 56 badge spans x 0 to 150 and y
  // -323 to -267, inside the card's lower right corner.
  badge.setPosition(PATTING_ITEM_SIZE / 2 - 95, -PATTING_ITEM_SIZE + 45);
  const label = text("progressLabel", "", 24, Palette.actionText);
  label.node.y = 8;
  badge.addChild(label.node);
  const barBack = panel("progressBar", 110, 8, Palette.quiet, 4);
  barBack.y = -16;
  const bar = panel("bar", 110, 8, Palette.coin, 4);
  // Anchored at its left end and set at -55, half the 110 track, so a change of width leaves the
  // left end in place and the bar fills rightwards.
  bar.setAnchorPoint(0, 0.5);
  bar.x = -55;
  barBack.addChild(bar);
  const progress = barBack.addComponent(ProgressBar);
  // A plain object with just the node is passed, so the progress bar can reach nothing else
  // through it. totalLength must stay equal to the track's width of 110, or a full bar would miss
  // or overrun the track's end.
  progress.barSprite = { node: bar };
  progress.totalLength = 110;
  badge.addChild(barBack);
  const mask = new Node("maskNode");
  root.addChild(img);
  root.addChild(badge);
  root.addChild(mask);
  root.addComponent(Button).clickEvents.push(() => cell.onClick());
  // Object.assign does not check these names against PattingItem's fields, so renaming a field
  // there needs the same change here; the compiler will not point it out.
  Object.assign(cell, { imgNode: img, progressLabel: label, progressBar: progress, maskNode: mask });
  return root;
});

export const myItemTitlePrefab = new Prefab("MyItemTitle", () => {
  const root = new Node("MyItemTitle");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(700, TITLE_HEIGHT);
  const title = root.addComponent(MyItemTitle);
  const label = text("productTimeLabel", "", 28, Palette.body);
  // Half the title height below the top anchor, so the label is centred vertically in the row at y
  // = -35.
  label.node.setPosition(-250, -TITLE_HEIGHT / 2);
  root.addChild(label.node);
  title.productTimeLabel = label;
  return root;
});

/**
 * Shown by the list in place of works when loading fails. The sizes are fixed rather than taken
 * from the page, and the offsets run down from the top anchor. The reload click goes to the
 * FailPage on this same root.
 */
export const myFailPrefab = new Prefab("FailPage", () => {
  const root = new Node("FailPage");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(720, 500);
  const page = root.addComponent(FailPage);
  const note = text("Text", "网络不给力，请稍后重试", 28, Palette.body);
  note.node.y = -200;
  const reload = button("ReloadButton", 240, 80, Palette.action, "重新加载", Palette.actionText, () =>
    page.onClickReload(),
  );
  reload.node.y = -300;
  root.addChild(note.node);
  root.addChild(reload.node);
  return root;
});

/**
 * Builds one tab from two captions laid on the same spot, one per state, with SelectorButton
 * holding both. The node draws nothing itself, so its 200 x 70 size is set by hand.
 */
function tab(name: string, caption: string, x: number, onClick: () => void): Node {
  const node = new Node(name);
  node.setContentSize(200, 70);
  node.x = x;
  const plain = text("plain", caption, 30, Palette.body);
  const chosen = text("chosen", caption, 32, Palette.action);
  // Each tab starts in its plain look, the first one included; the chosen caption stays hidden
  // until something outside this function switches it.
  chosen.node.active = false;
  node.addChild(plain.node);
  node.addChild(chosen.node);
  // Order matters: index 0 is the plain look, index 1 the chosen one.
  node.addComponent(SelectorButton).images = [plain.node, chosen.node];
  node.addComponent(Button).clickEvents.push(() => onClick());
  return node;
}

/**
 * Adds an empty text at a position relative to `parent` and returns the Label, which the header
 * then hands to MyInfo to fill.
 */
function label(parent: Node, name: string, size: number, color: Color, x: number, y: number): Label {
  const l = text(name, "", size, color);
  l.node.setPosition(x, y);
  parent.addChild(l.node);
  return l;
}

/** The header, hanging from its top edge; `feedback` is the Main scene's feedback button. */
function createMyInfoNode(width: number, page: MyPage, feedback: Node | null): Node {
  const f = headerFrames();
  const root = new Node("MyInfo");
  root.setAnchorPoint(0.5, 1);
  root.setContentSize(width, MY_INFO_HEIGHT);
  const info = root.addComponent(MyInfo);
  // The anchor is centred horizontally, so the left edge is at -width / 2. For a width of 720 that
  // is -360, putting the avatar at x = -250 and the nickname at -30.
  const left = -width / 2;

  const avatar = new Node("avatar");
  const avatarSprite = avatar.addComponent(Sprite);
  avatarSprite.spriteFrame = f.avatar;
  avatarSprite.setCustomSize(140, 140);
  avatar.setPosition(left + 110, -130);
  root.addChild(avatar);
  const nickname = label(root, "nickname", 34, Palette.title, left + 330, -90);
  const uid = label(root, "uid", 24, Palette.body, left + 330, -140);
  const count = label(root, "productCount", 24, Palette.body, left + 330, -180);
  const vip = new Node("vip");
  vip.addComponent(Sprite).spriteFrame = f.vip[0] ?? null;
  vip.setPosition(left + 520, -90);
  vip.active = false;
  root.addChild(vip);
  const vipTime = label(root, "vipTime", 22, VIP_TONE, left + 330, -220);

  const coins = panel("coins", 180, 56, Palette.quiet, 28);
  coins.setPosition(width / 2 - 130, -60);
  coins.addChild(panel("coinIcon", 36, 36, Palette.coin, 18));
  // Relies on the icon being the first child, so it must run before anything else is put ahead of
  // it in the coins panel.
  coins.children[0]!.x = -60;
  const gold = label(coins, "coinCount", 28, Palette.coin, 20, 0);
  root.addChild(coins);
  const setting = button("setting", 64, 64, Palette.quiet, "⚙", Palette.body, () => info.onClickSetting());
  setting.node.setPosition(width / 2 - 60, -140);
  root.addChild(setting.node);
  const rank = button("rank", 64, 64, Palette.quiet, "榜", Palette.body, () => info.onClickRank());
  rank.node.setPosition(width / 2 - 140, -140);
  // Starts hidden. The node is handed to MyPage as rankNode, not to MyInfo, although its click
  // calls MyInfo.
  rank.node.active = false;
  root.addChild(rank.node);
  const bind = button("bind", 200, 64, Palette.action, "登录绑定", Palette.actionText, () => info.onClickBind());
  bind.node.setPosition(width / 2 - 140, -230);
  bind.node.active = false;
  root.addChild(bind.node);

  const tabsY = -MY_INFO_HEIGHT + 70;
  const tabs = new Node("tabs");
  tabs.y = tabsY;
  const handlers = [() => info.onClickFinish(), () => info.onClickPainting(), () => info.onClickUnPainting()];
  // Spreads the tabs a third of the width apart around the centre: for 720 they stand at x = -240,
  // 0 and 240.
  const tabNodes = TAB_CAPTIONS.map((caption, i) => tab(`tab${i}`, caption, (i - 1) * (width / 3), handlers[i]!));
  for (const n of tabNodes) tabs.addChild(n);
  const line = panel("sliderLine", 80, 6, Palette.action, 3);
  // The line is a sibling of the tab nodes, so a tab's x can be copied to it directly. It starts
  // under the first tab, at -40, just below the tab's half height of 35.
  line.setPosition(tabNodes[0]!.x, -40);
  tabs.addChild(line);
  root.addChild(tabs);

  // The names must match MyInfo's fields exactly, as the compiler does not compare them. The bind
  // button is stored as loginButton, and `feedback` may be null here.
  Object.assign(info, {
    avatarSprite,
    nicknameLabel: nickname,
    uidLabel: uid,
    productCountLabel: count,
    vipTimeLabel: vipTime,
    goldLabel: gold,
    loginButton: bind.node,
    vipNode: vip,
    sliderLineNode: line,
    finishButtonNode: tabNodes[0],
    paintingButtonNode: tabNodes[1],
    unPaintingButtonNode: tabNodes[2],
    FeedbackNode: feedback,
    vipIcon: f.vip,
    avatarIcon: f.avatar,
  });
  page.rankNode = rank.node;
  return root;
}

/**
 * The works page of `width` x `height`, centred on its node like the other tab pages: the header
 * at the top, then the list of works (key 0 day title, 1 work, 2 picture not begun).
 */
export function createMyPageNode(width: number, height: number, feedback: Node | null = null): Node {
  const root = new Node("MyPage");
  root.setContentSize(width, height);
  const page = root.addComponent(MyPage);
  const info = createMyInfoNode(width, page, feedback);
  const list = createListNode("list", width, height - MY_INFO_HEIGHT, {
    templates: [myItemTitlePrefab, pattingItemPrefab, galleryItemPrefab],
    footer: FooterNode,
    empty: EmptyPage,
    fail: myFailPrefab,
    needShowMore: true,
    gapY: 10,
    gapEnd: 20,
  });
  // Both nodes are anchored at their top edge, while the page is centred. For a height of 1280 the
  // header hangs from 640, and the list from 180 down to -640, the page's lower edge.
  info.y = height / 2;
  list.y = height / 2 - MY_INFO_HEIGHT;
  root.addChild(info);
  root.addChild(list);
  page.myInfoNode = info;
  page.listNode = list;
  return root;
}
