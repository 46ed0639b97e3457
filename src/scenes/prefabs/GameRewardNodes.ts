/**
 * The Game scene's hint and reward nodes: the free-hint badge with its progress clip, the hint
 * purchase dialog, the hints-granted notice, the coin confirmation, the easter-egg gift badge, the
 * completion award dialog and the egg award dialog's holder. Dialogs sit on a dim layer that takes
 * the touches under it.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { FrameAnimation, WrapMode } from "../../../engine/fx/FrameAnimation.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { AdHint } from "../../game/AdHint.ts";
import { BuyHintDialog } from "../../game/BuyHintDialog.ts";
import { EasterEgg } from "../../game/EasterEgg.ts";
import { EggDoubleDialog } from "../../game/EggDoubleDialog.ts";
import { FinishDialog } from "../../game/FinishDialog.ts";
import type { GameUI } from "../../game/GameUI.ts";
import { GetTipDialog } from "../../game/GetTipDialog.ts";
import { UsedCrop } from "../../game/UsedCrop.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";

/** Frames of the badge's progress clip and the seconds each shows: the badge stays out about 10.8 s. */
export const AD_HINT_CLIP_FRAMES = 12;
export const AD_HINT_CLIP_INTERVAL = 0.9;
export const AD_HINT_CLIP = "adHintProgress";
/** Where the badge waits, off the left edge of the screen. */
const BADGE_PARKED_X = -120;

let clipFrames: SpriteFrame[] | null = null;

/** A ring that fills clockwise, one frame per step. */
function progressFrames(): SpriteFrame[] {
  if (clipFrames) return clipFrames;
  clipFrames = [];
  for (let i = 0; i < AD_HINT_CLIP_FRAMES; i++) {
    const part = (i + 1) / AD_HINT_CLIP_FRAMES;
    clipFrames.push(
      drawSpriteFrame(
        40,
        40,
        (pen) => {
          pen.strokeColor = Palette.quiet;
          pen.lineWidth = 5;
          pen.circle(20, 20, 16).stroke();
          pen.strokeColor = Palette.coin;
          pen.arc(20, 20, 16, Math.PI / 2, Math.PI / 2 - part * 2 * Math.PI, true).stroke();
        },
        `ad_hint_progress_${i}`,
      ),
    );
  }
  return clipFrames;
}

function onClick(node: Node, fn: () => void): void {
  (node.getComponent(Button) ?? node.addComponent(Button)).clickEvents.push(() => fn());
}

/** A dim, hidden dialog layer with a white card and a title. */
function dialogLayer(name: string, title: string, height = 460): { root: Node; card: Node } {
  const root = backdrop(name);
  root.active = false;
  const card = panel("card", 600, height, Palette.card, 28);
  root.addChild(card);
  const t = text("title", title, 34, Palette.title);
  t.node.y = height / 2 - 50;
  card.addChild(t.node);
  return { root, card };
}

function closeMark(card: Node, fn: () => void): void {
  const close = button("closeButton", 56, 56, Palette.quiet, "×", Palette.body, fn);
  close.node.setPosition(card.width / 2 - 44, card.height / 2 - 44);
  card.addChild(close.node);
}

function place<T extends Node>(n: T, x: number, y: number): T {
  n.setPosition(x, y);
  return n;
}

/** The badge in a holder at the screen's left edge (for a parent as wide as the screen). */
function buildAdHint(ui: GameUI, width: number): Node {
  const holder = new Node("adHintHolder");
  holder.x = -width / 2;
  const badge = panel("adHintNode", 150, 56, Palette.action, 28);
  badge.x = BADGE_PARKED_X;
  badge.active = false;
  badge.addChild(place(text("adText", "免费提示", 22, Palette.actionText).node, 14, 0));
  const progress = new Node("progressNode");
  progress.setContentSize(40, 40);
  progress.x = -46;
  progress.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  const clip = progress.addComponent(FrameAnimation);
  clip.addClip({
    name: AD_HINT_CLIP,
    frames: progressFrames(),
    interval: AD_HINT_CLIP_INTERVAL,
    wrapMode: WrapMode.Normal,
  });
  badge.addChild(progress);
  const adHint = badge.addComponent(AdHint);
  adHint.progressNode = progress;
  holder.addChild(badge);
  ui.adHintNode = badge;
  ui.adHint = adHint;
  return holder;
}

function buildBuyDialog(ui: GameUI): Node {
  const { root, card } = dialogLayer("buyNode", "提示道具");
  const dialog = root.addComponent(BuyHintDialog);
  closeMark(card, () => ui.closeBuyHint());
  const coins = text("buyCoinCount", "0", 26, Palette.title);
  coins.node.setPosition(-220, 170);
  card.addChild(coins.node);

  const buy = new Node("buyContent");
  buy.addChild(place(text("text", "提示失败，金币不足!", 30, Palette.body).node, 0, 60));
  const price = text("price", "", 26, Palette.coin);
  price.node.y = 0;
  buy.addChild(price.node);
  buy.addChild(
    place(
      button("topUpButton", 280, 84, Palette.action, "金币充值", Palette.actionText, () => ui.buyGold()).node,
      0,
      -120,
    ),
  );

  const free = new Node("freeContent");
  free.addChild(place(text("text", "快速找到色块助您一臂之力", 30, Palette.body).node, 0, 60));
  const video = button("videoButton", 240, 84, Palette.action, "免费领取", Palette.actionText, () =>
    ui.onClickWatchVideoGet1Hint(),
  );
  free.addChild(place(video.node, -135, -120));
  const purchase = button("buyButton", 240, 84, Palette.quiet, "", Palette.title, () => ui.onClickBuyHint());
  free.addChild(place(purchase.node, 135, -120));

  for (const n of [buy, free]) card.addChild(n);
  dialog.buyContent = buy;
  dialog.freeContent = free;
  dialog.buyPropCoinCountLabel = price;
  dialog.freeBuyCoinLabel = purchase.label;
  ui.buyNode = root;
  ui.buyHintDialog = dialog;
  ui.buyCoinCountLabel = coins;
  return root;
}

function buildTipDialog(ui: GameUI): Node {
  const { root, card } = dialogLayer("tipDialogNode", "恭喜", 380);
  const tip = root.addComponent(GetTipDialog);
  const award = text("awardCoin", "", 30, Palette.body);
  award.node.y = 20;
  card.addChild(award.node);
  card.addChild(
    place(button("sureButton", 240, 84, Palette.action, "确认", Palette.actionText, () => tip.close()).node, 0, -110),
  );
  closeMark(card, () => tip.close());
  tip.awardCoin = award;
  ui.tipDialogNode = root;
  ui.getTipDialog = tip;
  return root;
}

function buildCoinConfirmation(ui: GameUI): Node {
  const { root, card } = dialogLayer("goldCropNode", "提示道具", 380);
  const crop = root.addComponent(UsedCrop);
  const title = text("titleLabel", "", 30, Palette.body);
  title.node.y = 20;
  card.addChild(title.node);
  card.addChild(
    place(
      button("sureButton", 240, 84, Palette.action, "确定", Palette.actionText, () => crop.onClickSure()).node,
      0,
      -110,
    ),
  );
  closeMark(card, () => crop.onClickClose());
  crop.titleLabel = title;
  ui.goldCropNode = root;
  ui.usedCrop = crop;
  return root;
}

/** The gift badge over the canvas's left side, with its seconds left. */
function buildGift(ui: GameUI, width: number, y: number): Node {
  const gift = panel("giftNode", 110, 110, Palette.coin, 24);
  gift.setPosition(-width / 2 + 80, y);
  gift.active = false;
  const ribbon = panel("ribbon", 18, 110, new Color(235, 96, 96, 255));
  gift.addChild(ribbon);
  const time = text("timeLabel", "", 22, Palette.title);
  time.node.y = -76;
  gift.addChild(time.node);
  onClick(gift, () => ui.getEggAward());
  const egg = gift.addComponent(EasterEgg);
  egg.timeLabel = time;
  ui.giftNode = gift;
  ui.easterEgg = egg;
  return gift;
}

function buildFinishDialog(ui: GameUI): Node {
  const { root, card } = dialogLayer("finishDialogNode", "恭喜涂色完成");
  const dialog = root.addComponent(FinishDialog);
  const coin = text("awardCoin", "", 44, Palette.coin);
  coin.node.y = 60;
  const hint = text("awardCoinHint", "", 28, Palette.body);
  hint.node.y = -10;
  for (const n of [coin.node, hint.node]) card.addChild(n);
  card.addChild(
    place(
      button("getButton", 240, 84, Palette.quiet, "直接领取", Palette.title, () => dialog.getCoin()).node,
      -135,
      -140,
    ),
  );
  card.addChild(
    place(
      button("doubleButton", 240, 84, Palette.action, "双倍领取", Palette.actionText, () => dialog.getDoubleCoin())
        .node,
      135,
      -140,
    ),
  );
  closeMark(card, () => dialog.close());
  dialog.awardCoin = coin;
  dialog.awardCoinHint = hint;
  ui.finishDialogNode = root;
  ui.rewardDialog = dialog;
  return root;
}

function buildEggDialog(ui: GameUI): Node {
  // The award itself shows in the native dialog; the node only holds the component.
  const node = new Node("eggDoubleDialog");
  node.active = false;
  ui.eggDouble = node.addComponent(EggDoubleDialog);
  ui.eggDoubleDialog = node;
  return node;
}

/**
 * Builds the nodes and wires them to the screen and its buttons. `badge` (the free-hint badge's
 * holder) goes level with the hint button, `under` below the settings panel, `over` above it.
 */
export function buildHintAndRewardNodes(
  ui: GameUI,
  layout: { width: number; giftY: number },
): { badge: Node; under: Node[]; over: Node[] } {
  if (ui.hintButton) onClick(ui.hintButton, () => ui.onClickHintImage());
  if (ui.coinCountNode) onClick(ui.coinCountNode, () => ui.buyGold());
  return {
    badge: buildAdHint(ui, layout.width),
    under: [buildGift(ui, layout.width, layout.giftY)],
    over: [
      buildTipDialog(ui),
      buildBuyDialog(ui),
      buildCoinConfirmation(ui),
      buildFinishDialog(ui),
      buildEggDialog(ui),
    ],
  };
}
