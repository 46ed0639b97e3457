/**
 * The shared prefabs every scene hands its adapter: the loading overlay, the fail dialog, the
 * reminder dialog, the native-ad offer dialog, the toast and the coin alert. Drawn in code in one calm, flat style: soft dim
 * backdrops, white rounded cards, one quiet blue for actions.
 */
import { repeatForever, rotateBy } from "../../engine/core/Action.ts";
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { Prefab } from "../../engine/core/Prefab.ts";
import { Graphics } from "../../engine/render/Graphics.ts";
import { Label } from "../../engine/render/Label.ts";
import { RichText } from "../../engine/render/RichText.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../engine/render/VectorPen.ts";
import { sys } from "../../engine/services/Sys.ts";
import { Button } from "../../engine/widgets/Button.ts";
import { FailDialogView } from "../platform/FailDialogView.ts";
import { NativeADDialogView } from "../platform/NativeADDialogView.ts";
import { ReminDialogView } from "../platform/ReminDialogView.ts";
import { Tip } from "../platform/Tip.ts";
import { GoldAlert } from "../reward/GoldAlert.ts";

/**
 * Builds node trees in code and wraps each builder in a `Prefab`. The builders compose the small
 * helpers `panel`, `text` and `button`, and the full-screen ones start from `backdrop`. Where a
 * view component is involved, the builder adds it to the root, hands it the labels and nodes it
 * drives, and lets the button closures call back into it. Many labels start empty, leaving their
 * text to the component that receives them. The freeze on these colours is shallow: entries can't
 * be replaced, but the `Color` objects are shared by many nodes, so build a new one instead of
 * changing one in place.
 */
export const Palette = Object.freeze({
  backdrop: new Color(28, 34, 46, 140),
  card: new Color(255, 255, 255, 255),
  title: new Color(47, 58, 74, 255),
  body: new Color(91, 102, 117, 255),
  action: new Color(90, 169, 230, 255),
  actionText: new Color(255, 255, 255, 255),
  quiet: new Color(233, 238, 243, 255),
  toast: new Color(40, 46, 56, 220),
  coin: new Color(242, 184, 75, 255),
  sceneBackground: new Color(246, 247, 249, 255),
});

function designSize(): { width: number; height: number } {
  // `||` also catches 0, and each side falls back on its own: a visible size of 1080 by 0 gives
  // 1080 by 1280. The size is read on every call, so a prefab picks up the value current when its
  // builder runs.
  return { width: sys.visibleSize.width || 720, height: sys.visibleSize.height || 1280 };
}

/** A node of the given size with a flat (rounded) fill centred on its anchor. */
export function panel(name: string, width: number, height: number, fill: Color, radius = 0): Node {
  const n = new Node(name);
  n.setContentSize(width, height);
  const g = n.addComponent(Graphics);
  g.fillColor = fill;
  // Shifting by half the size puts the middle of the shape at local (0, 0): a 560 by 380 card
  // starts at (-280, -190). Children placed on a panel therefore count from its centre.
  if (radius > 0) g.roundRect(-width / 2, -height / 2, width, height, radius);
  else g.rect(-width / 2, -height / 2, width, height);
  g.fill();
  return n;
}

/**
 * Returns the label, not the node, so callers position and attach it through `label.node`; until
 * then it has no parent. The colour is set on the node, the font on the label. Line height follows
 * the size: 30 gives 39, and 26 gives 33.8, rounded to 34.
 */
export function text(name: string, value: string, size: number, color: Color): Label {
  const n = new Node(name);
  n.color = color;
  const label = n.addComponent(Label);
  label.fontSize = size;
  label.lineHeight = Math.round(size * 1.3);
  label.string = value;
  return label;
}

/** A rounded button with a label; `onClick` runs on a completed tap. */
export function button(
  name: string,
  width: number,
  height: number,
  fill: Color,
  caption: string,
  captionColor: Color,
  onClick: () => void,
): { node: Node; label: Label } {
  // A radius of half the height makes the ends fully round: a 300 by 84 button becomes a pill with
  // radius 42, and a 56 by 56 one a circle with radius 28.
  const node = panel(name, width, height, fill, height / 2);
  const label = text("Label", caption, 30, captionColor);
  node.addChild(label.node);
  // The wrapper drops whatever arguments the click event carries, so `onClick` runs with none.
  node.addComponent(Button).clickEvents.push(() => onClick());
  return { node, label };
}

/** A full-screen dim layer that swallows the touches under it. */
export function backdrop(name: string): Node {
  const { width, height } = designSize();
  const root = panel(name, width, height, Palette.backdrop);
  // Stopping the event at touch start keeps it from bubbling on to the parents of this layer.
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  return root;
}

export const loadingPrefab = new Prefab("LoadingPrefab", () => {
  const root = backdrop("LoadingPrefab");
  const card = panel("Card", 220, 220, Palette.card, 28);
  root.addChild(card);
  const spinner = new Node("Spinner");
  spinner.setContentSize(72, 72);
  spinner.y = 24;
  const g = spinner.addComponent(Graphics);
  g.lineWidth = 8;
  g.strokeColor = Palette.action;
  // The arc covers three quarters of a circle; without the gap the turning would not be visible.
  // Radius 30 plus half of the 8 wide line reaches 34, just inside the 72 box.
  g.arc(0, 0, 30, 0, Math.PI * 1.5);
  g.stroke();
  // One full turn per second. A whole 360 degrees ends where it began, so the repeat shows no
  // jump.
  spinner.runAction(repeatForever(rotateBy(1, -360)));
  card.addChild(spinner);
  const label = text("Text", "加载中...", 26, Palette.body);
  label.node.y = -62;
  card.addChild(label.node);
  return root;
});

export const failDialogPrefab = new Prefab("FailDialogPrefab", () => {
  const root = backdrop("FailDialogPrefab");
  const view = root.addComponent(FailDialogView);
  const card = panel("Card", 560, 380, Palette.card, 28);
  root.addChild(card);
  const title = text("Title", "", 36, Palette.title);
  title.node.y = 130;
  const content = text("Content", "", 30, Palette.body);
  content.node.y = 30;
  // The caption is empty because the view receives this label as `btnLabel`. The closure reads
  // `view` only when tapped, so the fields assigned further down are in place by then.
  const confirm = button("ConfirmButton", 300, 84, Palette.action, "", Palette.actionText, () => view.onClickButton());
  confirm.node.y = -110;
  const close = button("CloseButton", 56, 56, Palette.quiet, "×", Palette.body, () => view.onClickClose());
  // The card reaches 280 to the right and 190 up, so this 56 wide cross ends at 268 and 178, 12
  // inside both edges. Move it along when the card size changes.
  close.node.setPosition(240, 150);
  for (const n of [title.node, content.node, confirm.node, close.node]) card.addChild(n);
  view.titleLabel = title;
  view.contentLabel = content;
  view.btnLabel = confirm.label;
  view.closeNode = close.node;
  return root;
});

let headerFrames: SpriteFrame[] | null = null;

/** Header pictures by index: a star, a hint bulb, a prop, coins, a gift, a heart. */
function headerPictures(): SpriteFrame[] {
  // The pictures are drawn on the first call and kept for the life of the module. Later dialogs
  // get the same array, so changing it for one would change it for the others.
  if (headerFrames) return headerFrames;
  const tones = [
    new Color(255, 205, 96, 255),
    new Color(255, 220, 120, 255),
    new Color(140, 200, 240, 255),
    Palette.coin,
    new Color(240, 150, 150, 255),
    new Color(235, 120, 140, 255),
  ];
  // A picture's position in `tones` is its index in `headerImageList`, so reordering the tones
  // changes which picture an index selects; add new ones at the end.
  headerFrames = tones.map((tone, i) =>
    drawSpriteFrame(
      120,
      120,
      (pen) => {
        pen.fillColor = tone;
        pen.circle(60, 60, 54).fill();
        pen.fillColor = Color.WHITE;
        // The white inner disc varies with the index: radii run 20, 24, 28 and then repeat for
        // indexes 3 to 5, so the tone is what tells 0 from 3.
        pen.circle(60, 60, 20 + (i % 3) * 4).fill();
      },
      `header_${i}`,
    ),
  );
  return headerFrames;
}

export const reminDialogPrefab = new Prefab("ReminDialogPrefab", () => {
  const root = backdrop("ReminDialogPrefab");
  const view = root.addComponent(ReminDialogView);
  const card = panel("Card", 600, 720, Palette.card, 28);
  root.addChild(card);
  const title = text("Title", "", 36, Palette.title);
  title.node.y = 310;
  const head = new Node("HeadContent");
  head.y = 200;
  const picture = new Node("HeaderImage");
  const sprite = picture.addComponent(Sprite);
  sprite.setCustomSize(120, 120);
  // The header line comes with colour markup ("<font color=...>30</font>").
  const headerNode = new Node("HeaderText");
  headerNode.y = -80;
  headerNode.color = Palette.title;
  const headerText = headerNode.addComponent(RichText);
  headerText.fontSize = 30;
  head.addChild(picture);
  head.addChild(headerNode);
  const content = text("Content", "", 30, Palette.body);
  content.node.y = 60;
  const ad = new Node("AD");
  // An empty slot with no width and no children of its own. Centred at -110 and 200 high, it
  // covers -210 to -10 and stays clear of the buttons, whose tops are at -248.
  ad.setContentSize(0, 200);
  ad.y = -110;
  const left = button("LeftButton", 240, 84, Palette.quiet, "", Palette.body, () => view.onClickLeftBtn());
  // At 135 either side of the centre, two 240 wide buttons leave a gap of 30 between them.
  left.node.setPosition(-135, -290);
  const right = button("RightButton", 240, 84, Palette.action, "", Palette.actionText, () => view.onClickRightBtn());
  right.node.setPosition(135, -290);
  const adIcon = panel("AdIcon", 36, 26, Palette.coin, 6);
  // The icon hangs on the button, so it moves and hides with it. It covers -102 to -66 of a button
  // that starts at -120, left of the centred caption.
  adIcon.setPosition(-84, 0);
  right.node.addChild(adIcon);
  const close = button("CloseButton", 56, 56, Palette.quiet, "×", Palette.body, () => view.onClickClose());
  close.node.setPosition(260, 320);
  for (const n of [title.node, head, content.node, ad, left.node, right.node, close.node]) card.addChild(n);
  // The keys must match the view's field names exactly. `Object.assign` accepts extra keys, so a
  // misspelt one still compiles and leaves the real field unset.
  Object.assign(view, {
    titleLabel: title,
    contentLabel: content,
    close: close.node,
    leftBtn: left.node,
    leftLabel: left.label,
    rightBtn: right.node,
    rightLabel: right.label,
    AD: ad,
    headerImageList: headerPictures(),
    headContent: head,
    headerImage: sprite,
    headerText,
    adIcon,
  });
  return root;
});

/** The native-ad offer dialog the shell may open: a title, a text, two buttons and a close cross. */
export const adDialogPrefab = new Prefab("NativeADDialog", () => {
  const root = backdrop("NativeADDialog");
  const view = root.addComponent(NativeADDialogView);
  const card = panel("Card", 600, 560, Palette.card, 28);
  root.addChild(card);
  const title = text("Title", "", 36, Palette.title);
  title.node.y = 220;
  const content = text("Content", "", 30, Palette.body);
  content.node.y = 60;
  const left = button("LeftButton", 240, 84, Palette.quiet, "", Palette.body, () => view.onClickLeftBtn());
  left.node.setPosition(-135, -200);
  const right = button("RightButton", 240, 84, Palette.action, "", Palette.actionText, () => view.onClickRightBtn());
  right.node.setPosition(135, -200);
  const adIcon = panel("AdIcon", 36, 26, Palette.coin, 6);
  adIcon.setPosition(-84, 0);
  right.node.addChild(adIcon);
  const close = button("CloseButton", 56, 56, Palette.quiet, "×", Palette.body, () => view.onClickClose());
  close.node.setPosition(260, 240);
  for (const n of [title.node, content.node, left.node, right.node, close.node]) card.addChild(n);
  // Same wiring as the reminder dialog but without the header and ad slot, so the key names need
  // the same care when a view field is renamed.
  Object.assign(view, {
    titleLabel: title,
    contentLabel: content,
    close: close.node,
    leftBtn: left.node,
    leftLabel: left.label,
    rightBtn: right.node,
    rightLabel: right.label,
    adIcon,
  });
  return root;
});

export const tipPrefab = new Prefab("TipPrefab", () => {
  const root = panel("TipPrefab", 520, 88, Palette.toast, 44);
  // A quarter of the height below the parent's origin: at 1280 that is -320, halfway between the
  // centre and the bottom edge when the parent is centred on the screen.
  root.y = -designSize().height / 4;
  const label = text("Text", "", 28, Palette.actionText);
  root.addChild(label.node);
  root.addComponent(Tip).label = label;
  return root;
});

/** The coin alert: found by its component on "Canvas/goldAlert". */
export const goldAlertPrefab = new Prefab("goldAlert", () => {
  const root = panel("goldAlert", 420, 300, Palette.card, 28);
  const coin = panel("Coin", 96, 96, Palette.coin, 48);
  coin.y = 70;
  const title = text("Title", "恭喜!", 34, Palette.title);
  title.node.y = -20;
  const desc = text("desc", "", 28, Palette.body);
  desc.node.y = -70;
  const coinNum = text("coinNum", "", 30, Palette.coin);
  coinNum.node.y = -115;
  for (const n of [coin, title.node, desc.node, coinNum.node]) root.addChild(n);
  // Only the description and the amount are handed over; the title stays as written here.
  const alert = root.addComponent(GoldAlert);
  alert.desc = desc;
  alert.coinNum = coinNum;
  return root;
});
