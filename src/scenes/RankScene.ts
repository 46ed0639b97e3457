/**
 * The scenes "Rank" and "Rank_iPad": a header with the player's avatar, place and value, two board
 * tabs with an underline, the recycled list of rows, the back and share buttons and the share sheet.
 * The iPad variant carries the same `Rank` component on a wider, shorter-rowed layout.
 *
 *   Canvas/Rank/{Header,Tabs/{Count,Gold,Underline},List,Back,ShareButton}
 *   Canvas/shareNode
 */
import { Node } from "../../engine/core/Node.ts";
import { instantiate, Prefab } from "../../engine/core/Prefab.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { Layout } from "../../engine/widgets/Layout.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { NumberItem } from "../home/NumberItem.ts";
import { Rank } from "../home/Rank.ts";
import { RankItem } from "../home/RankItem.ts";
import { SelectorButton } from "../home/SelectorButton.ts";
import { FailPage } from "../view/FailPage.ts";
import { SuperScrollView } from "../view/SuperScrollView.ts";
import { button, Palette, panel, text } from "./Prefabs.ts";
import { DIGIT_HEIGHT, DIGIT_WIDTH, rankArt } from "./prefabs/RankArt.ts";
import { sharePrefab } from "./prefabs/SharePrefabs.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

/**
 * Builds the two ranking scenes from one routine, `createRank`, which differs between them only in
 * scene name and row size. It puts the `Rank` component on the root first, because the header and
 * list helpers write their labels and views into its fields and the button closures call its
 * handlers. Vertical positions are then worked out downwards from one `top` value: header, tabs,
 * list. Rows and the fail page are passed on as prefabs for the list to create, and they take
 * their pictures from `rankArt()`.
 */
export const RANK_SCENE = "Rank";
export const RANK_IPAD_SCENE = "Rank_iPad";

/**
 * `rowWidth` is an upper limit that `createRank` cuts to the canvas width, while `rowHeight` is
 * used as given.
 */
interface RankLayout {
  rowWidth: number;
  rowHeight: number;
}

/**
 * Both heights feed the stacking in `createRank`: raising either one pushes the list down and
 * shortens it by the same amount.
 */
const HEADER_HEIGHT = 220;
const TABS_HEIGHT = 90;

function sprite(name: string, w: number, h: number): Sprite {
  const n = new Node(name);
  n.setContentSize(w, h);
  return n.addComponent(Sprite);
}

const numberPrefab = new Prefab("NumberItem", () => {
  const n = new Node("NumberItem");
  n.setContentSize(DIGIT_WIDTH, DIGIT_HEIGHT);
  n.addComponent(Sprite);
  // The art is fetched inside the builder, so loading this module draws nothing. Each digit node
  // gets the whole set of digit frames.
  n.addComponent(NumberItem).numberImgs = rankArt().digits;
  return n;
});

function digitGroup(name: string): Node {
  const g = new Node(name);
  // Starts with no width; the container resize mode then fits the node to its children. The anchor
  // decides which way it grows: centred for the place, leftwards for the right-anchored count.
  g.setContentSize(0, DIGIT_HEIGHT);
  const layout = g.addComponent(Layout);
  layout.type = Layout.Type.HORIZONTAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.spacingX = 2;
  return g;
}

function rowPrefab(l: RankLayout): Prefab {
  return new Prefab("RankItem", () => {
    const art = rankArt();
    const root = new Node("RankItem");
    // Anchored at the top edge, so a row's y is where it starts. `Body` is moved down half the
    // height to make up for it (-60 for a 120 row), which lets the children use y 0 as the row's
    // middle.
    root.setAnchorPoint(0.5, 1);
    root.setContentSize(l.rowWidth, l.rowHeight);
    const body = new Node("Body");
    body.y = -l.rowHeight / 2;
    root.addChild(body);
    const bg = panel("Background", l.rowWidth - 24, l.rowHeight - 12, Palette.card, 18);
    const mask = panel("Mask", 84, 84, Palette.card, 42);
    // Columns count from the row's edges. For a 720 row: medal -290, avatar -190, name from -130,
    // count ending at 270 and unit centred on 300, whose left edge at 282 leaves 12 after the
    // count.
    mask.x = -l.rowWidth / 2 + 170;
    const item = root.addComponent(RankItem);
    const medal = sprite("Medal", 64, 64);
    medal.spriteFrame = art.medals[0] ?? null;
    medal.node.x = -l.rowWidth / 2 + 70;
    const place = digitGroup("NoNumber");
    // Shares the medal's x, so the two would overlap if both were shown at once.
    place.x = medal.node.x;
    const avatar = sprite("Avatar", 76, 76);
    avatar.node.x = mask.x;
    const name = text("Name", "", 28, Palette.title);
    name.node.setAnchorPoint(0, 0.5);
    name.node.x = mask.x + 60;
    const count = digitGroup("Count");
    count.setAnchorPoint(1, 0.5);
    count.x = l.rowWidth / 2 - 90;
    const unit = sprite("Unit", 36, 36);
    unit.node.x = l.rowWidth / 2 - 60;
    for (const n of [bg, mask, medal.node, place, avatar.node, name.node, count, unit.node]) body.addChild(n);
    item.medalImgs = art.medals;
    item.medal = medal;
    item.noNumberNode = place;
    item.avatar = avatar;
    item.defaultAvatar = art.defaultAvatar;
    item.nameLabel = name;
    item.countNode = count;
    item.unitImgs = art.units;
    item.unit = unit;
    item.background = bg;
    item.mask = mask;
    item.numberPrefab = numberPrefab;
    return root;
  });
}

const failPagePrefab = new Prefab("FailPage", () => {
  const n = new Node("FailPage");
  // Top-anchored like the rows, so its contents hang at negative y: the message 100 down and the
  // button 200 down in a height of 300.
  n.setAnchorPoint(0.5, 1);
  n.setContentSize(600, 300);
  const page = n.addComponent(FailPage);
  const msg = text("Label", "加载失败", 30, Palette.body);
  msg.node.y = -100;
  const reload = button("Reload", 240, 80, Palette.action, "重新加载", Palette.actionText, () => page.onClickReload());
  reload.node.y = -200;
  n.addChild(msg.node);
  n.addChild(reload.node);
  return n;
});

function tab(name: string, caption: string, width: number, onClick: () => void): SelectorButton {
  const root = new Node(name);
  root.setContentSize(width, TABS_HEIGHT);
  // The order matters: index 0 is the normal look and 1 the selected one, and `SelectorButton`
  // receives them as that array. Only the normal look starts active.
  const looks = [Palette.body, Palette.action].map((tint, i) => {
    const look = text(i === 0 ? "Normal" : "Selected", caption, 32, tint);
    look.node.active = i === 0;
    root.addChild(look.node);
    return look.node;
  });
  const hit = button("Button", width, TABS_HEIGHT, Palette.card, "", Palette.body, onClick);
  // This is the tab's only tap target and it spans the full tab. Zero opacity keeps its
  // card-coloured fill from covering the captions.
  hit.node.opacity = 0;
  root.addChild(hit.node);
  const selector = root.addComponent(SelectorButton);
  selector.images = looks;
  return selector;
}

function header(rank: Rank, width: number): Node {
  const h = panel("Header", width - 40, HEADER_HEIGHT - 30, Palette.card, 24);
  const avatar = sprite("Avatar", 110, 110);
  avatar.spriteFrame = rankArt().defaultAvatar;
  avatar.node.x = -(width - 40) / 2 + 90;
  h.addChild(avatar.node);
  const labels = [
    ["RankTitle", "涂色榜:", 40],
    ["Place", "", 40],
    ["ValueTitle", "作品:", -30],
    ["Value", "", -30],
  ] as const;
  const made = labels.map(([name, value, y], i) => {
    const l = text(name, value, 30, i % 2 === 0 ? Palette.body : Palette.title);
    l.node.setAnchorPoint(0, 0.5);
    // Even entries are captions and odd ones their values, 120 further right. On a 720 canvas the
    // avatar sits at -250, captions start at -170 and values at -50; the left anchor lets long
    // values grow to the right.
    l.node.setPosition(avatar.node.x + 80 + (i % 2) * 120, y);
    h.addChild(l.node);
    return l;
  });
  rank.headAvatar = avatar;
  // These indexes rely on the order of `labels`, so a new entry in the middle would shift the
  // fields. `?? null` satisfies the type of an indexed read.
  rank.rankTitleLabel = made[0] ?? null;
  rank.placeLabel = made[1] ?? null;
  rank.valueTitleLabel = made[2] ?? null;
  rank.valueLabel = made[3] ?? null;
  return h;
}

function list(rank: Rank, width: number, height: number, l: RankLayout): Node {
  const node = new Node("List");
  node.setAnchorPoint(0.5, 1);
  node.setContentSize(width, height);
  const content = new Node("content");
  // The content hangs from the same top edge as its viewport, so added height extends downwards.
  // It starts at exactly the viewport's size.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(width, height);
  node.addChild(content);
  const sv = node.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = true;
  sv.horizontal = false;
  const ssv = node.addComponent(SuperScrollView);
  // Takes the node, not the `ScrollView` component on it.
  ssv.scrollView = node;
  ssv.itemsPrefabArr = [rowPrefab(l)];
  ssv.failPrefab = failPagePrefab;
  ssv.Vertical = true;
  rank.superScrollView = ssv;
  return node;
}

function createRank(sceneName: string, layout: RankLayout): Scene {
  const { scene, canvas } = createSceneCanvas(sceneName);
  const width = canvas.width;
  const height = canvas.height;
  // A row never runs past the screen: the place and the value sit at its two ends.
  const l = { ...layout, rowWidth: Math.min(layout.rowWidth, width) };
  const root = new Node("Rank");
  root.setContentSize(width, height);
  const rank = root.addComponent(Rank);
  canvas.addChild(root);

  // On a canvas 1280 high, `top` is 540, which puts the header's centre at 430, the tabs' centre
  // at 275 and the top of the list at 230.
  const top = height / 2 - 100;
  const back = button("Back", 120, 64, Palette.quiet, "返回", Palette.title, () => rank.onClickBack());
  back.node.setPosition(-width / 2 + 90, top + 40);
  const shareBtn = button("ShareButton", 120, 64, Palette.action, "分享", Palette.actionText, () =>
    rank.onClickShare(),
  );
  shareBtn.node.setPosition(width / 2 - 90, top + 40);
  const head = header(rank, width);
  head.y = top - HEADER_HEIGHT / 2;
  const tabs = new Node("Tabs");
  tabs.setContentSize(width, TABS_HEIGHT);
  tabs.y = top - HEADER_HEIGHT - TABS_HEIGHT / 2;
  const count = tab("Count", "涂色榜", width / 2, () => rank.onClickCountRank());
  count.node.x = -width / 4;
  const gold = tab("Gold", "财富榜", width / 2, () => rank.onClickCountGold());
  gold.node.x = width / 4;
  const underline = panel("Underline", 120, 6, Palette.action, 3);
  // Starts under the left tab, matching x -180 on a 720 canvas. As a child of `Tabs` it shares
  // coordinates with the two tab nodes.
  underline.setPosition(count.node.x, -TABS_HEIGHT / 2 + 6);
  for (const n of [count.node, gold.node, underline]) tabs.addChild(n);
  rank.countBtn = count;
  rank.goldBtn = gold;
  rank.underline = underline;
  const listTop = top - HEADER_HEIGHT - TABS_HEIGHT;
  // The height is the distance from the list's top to the bottom of the canvas: 230 + 640 = 870 on
  // a 1280 canvas.
  const rows = list(rank, width, listTop + height / 2, l);
  rows.y = listTop;
  for (const n of [back.node, shareBtn.node, head, tabs, rows]) root.addChild(n);

  const share = instantiate(sharePrefab);
  // Made inactive before it is attached, so the sheet stays hidden until something activates it.
  // It hangs on the canvas beside `Rank`, not inside it.
  share.active = false;
  canvas.addChild(share);
  return scene;
}

export function createRankScene(): Scene {
  return createRank(RANK_SCENE, { rowWidth: 720, rowHeight: 120 });
}

export function createRankIpadScene(): Scene {
  // On a canvas narrower than 960 the rows shrink to fit: a width of 768 gives 768 wide rows.
  return createRank(RANK_IPAD_SCENE, { rowWidth: 960, rowHeight: 110 });
}
