/**
 * The painting screen's coin dialogs as nodes of the Game scene: the doubling offer, the award
 * notice and the leave question. Each starts hidden; a dim backdrop swallows the touches under it.
 */
import { Node } from "../../../engine/core/Node.ts";
import { DoubleDialog } from "../../game/DoubleDialog.ts";
import { GetGlodDialog } from "../../game/GetGlodDialog.ts";
import { QuitDialog, type QuitTarget } from "../../game/QuitDialog.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";

/**
 * Builds the shared frame of the three dialogs, a hidden backdrop with a card of the given height,
 * and returns both parts. Each creator then puts its component on the root, makes labels and
 * buttons whose clicks call that component, adds them to the card and finally hands the labels to
 * the component. The component has to exist before the buttons, because their closures capture it.
 * The returned root has no parent yet and stays inactive until some other code shows it.
 */
function dialogRoot(name: string, cardHeight: number): { root: Node; card: Node } {
  const root = backdrop(name);
  root.active = false;
  const card = panel("Card", 580, cardHeight, Palette.card, 28);
  root.addChild(card);
  return { root, card };
}

/**
 * Makes a new node on each call, since a node can have only one parent. The radius of 55 is half
 * the side, which gives a disc.
 */
function coin(y: number): Node {
  const n = panel("Coin", 110, 110, Palette.coin, 55);
  n.y = y;
  return n;
}

export function createDoubleDialogNode(): Node {
  const { root, card } = dialogRoot("doubleDialog", 640);
  const dialog = root.addComponent(DoubleDialog);
  const balance = new Node("Balance");
  balance.y = 270;
  const userCoin = text("userCoin", "0", 28, Palette.coin);
  userCoin.node.x = 30;
  const add = button("buyGold", 56, 56, Palette.coin, "+", Palette.actionText, () => dialog.buyGold());
  add.node.x = 120;
  balance.addChild(userCoin.node);
  balance.addChild(add.node);
  const awardCoin = text("awardCoin", "", 40, Palette.coin);
  awardCoin.node.y = 20;
  const hint = text("awardCoinHint", "", 30, Palette.body);
  hint.node.y = -50;
  const double = button("DoubleButton", 380, 84, Palette.action, "双倍领取", Palette.actionText, () =>
    dialog.getDoubleCoin(),
  );
  double.node.y = -150;
  const take = button("GetButton", 380, 72, Palette.quiet, "直接领取", Palette.body, () => dialog.getCoin());
  take.node.y = -250;
  for (const n of [balance, coin(130), awardCoin.node, hint.node, double.node, take.node]) card.addChild(n);
  // The keys have to match the component's field names exactly: Object.assign takes any key, so a
  // misspelt one would compile and leave the real field unset.
  Object.assign(dialog, { userCoin, awardCoin, awardCoinHint: hint });
  return root;
}

export function createGetGlodDialogNode(): Node {
  const { root, card } = dialogRoot("getGlodDialog", 480);
  const dialog = root.addComponent(GetGlodDialog);
  const awardCoin = text("awardCoin", "", 32, Palette.title);
  awardCoin.node.y = -10;
  const hint = text("awardCoinHint", "", 36, Palette.coin);
  hint.node.y = -70;
  const ok = button("CloseButton", 300, 84, Palette.action, "领取", Palette.actionText, () => dialog.close());
  ok.node.y = -170;
  for (const n of [coin(110), awardCoin.node, hint.node, ok.node]) card.addChild(n);
  Object.assign(dialog, { awardCoin, awardCoinHint: hint });
  return root;
}

/** The leave question; `gameUI` is the painting screen its leave button returns through. */
export function createQuitDialogNode(gameUI: QuitTarget | null): Node {
  const { root, card } = dialogRoot("quitDialog", 560);
  const dialog = root.addComponent(QuitDialog);
  // Null is accepted and stored as it is, so QuitDialog has to cope with having no screen.
  dialog.gameUI = gameUI;
  const title = text("titleLabel", "再坚持一下吧，完成填色可以赢取金币哦", 30, Palette.title);
  title.node.y = 180;
  const count = text("countLabel", "", 36, Palette.coin);
  count.node.y = -20;
  const leave = button("LeaveButton", 220, 84, Palette.quiet, "离开", Palette.body, () => dialog.onClickLeave());
  // Buttons of 220 at -130 and 130 leave 40 between them on a card 580 wide.
  leave.node.setPosition(-130, -190);
  const stay = button("ContinueButton", 220, 84, Palette.action, "继续填色", Palette.actionText, () =>
    dialog.onClickContinue(),
  );
  stay.node.setPosition(130, -190);
  for (const n of [title.node, coin(70), count.node, leave.node, stay.node]) card.addChild(n);
  Object.assign(dialog, { titleLabel: title, countLabel: count });
  return root;
}
