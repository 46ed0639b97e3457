/**
 * The Family scene's dialogs: buy, coin-short, save-success, finish and video. Each is a dim layer
 * with a card; the buttons call the dialog component's handlers, as the native dialogs do.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { BuyDialog } from "../../family/logic/BuyDialog.ts";
import { FinishSceneDialog } from "../../family/logic/FinishSceneDialog.ts";
import { LessCoinDialog } from "../../family/logic/LessCoinDialog.ts";
import { SaveSuccessDialog } from "../../family/logic/SaveSuccessDialog.ts";
import { VideoDialog } from "../../family/logic/VideoDialog.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";

/**
 * Builds the dialogs as a backdrop with a centred card, where each button calls a handler on the
 * dialog component attached to the root. Four of them share `card` for the title and text lines
 * and `twoButtons` for the bottom row. The finish dialog lays out its own card because it has
 * icons and three buttons instead. Builders also fill in the component fields that the dialog
 * needs later, such as the price label or the swappable button pictures.
 */
const CARD_W = 560;
const CARD_H = 420;

/** The dim layer with its card, title and lines; returns the root and the card. */
function card(name: string, lines: string[]): { root: Node; card: Node } {
  const root = backdrop(name);
  const c = panel("Card", CARD_W, CARD_H, Palette.card, 28);
  root.addChild(c);
  const title = text("Title", "提示", 36, Palette.title);
  title.node.y = 150;
  c.addChild(title.node);
  lines.forEach((line, i) => {
    const l = text(`Line${i}`, line, 30, Palette.body);
    l.node.y = 70 - i * 50;
    c.addChild(l.node);
  });
  return { root, card: c };
}

/**
 * Each tuple holds the node name, the caption and the tap handler. The left button gets the quiet
 * colours and the right one the action colours. The nodes come back in left, right order, which
 * the coin-short dialog relies on to reach its left button.
 */
function twoButtons(parent: Node, left: [string, string, () => void], right: [string, string, () => void]): Node[] {
  const a = button(left[0], 220, 80, Palette.quiet, left[1], Palette.body, left[2]);
  const b = button(right[0], 220, 80, Palette.action, right[1], Palette.actionText, right[2]);
  // At 220 wide, the buttons span x = -240 to -20 and 20 to 240, which leaves a gap of 40 between
  // them and 40 to each side of the card.
  a.node.setPosition(-130, -140);
  b.node.setPosition(130, -140);
  parent.addChild(a.node);
  parent.addChild(b.node);
  return [a.node, b.node];
}

export const buyDialogPrefab = new Prefab("BuyDialog", () => {
  const { root, card: c } = card("BuyDialog", ["您确定使用金币购买装饰吗？"]);
  const dialog = root.addComponent(BuyDialog);
  const price = text("labelGold", "", 32, Palette.coin);
  // The price sits between the single text line at y = 70 and the buttons, whose top edge is at
  // -100. Its text is filled in through `labelGold`.
  price.node.y = 0;
  c.addChild(price.node);
  dialog.labelGold = price;
  twoButtons(c, ["btnCancel", "取消", () => dialog.onCancel()], ["btnOk", "确定", () => dialog.onOk()]);
  return root;
});

let leftFrames: [SpriteFrame, SpriteFrame] | null = null;

/** The coin-short dialog's left button pictures: cancel, and remove furniture. */
function leftPictures(): [SpriteFrame, SpriteFrame] {
  // Drawn on the first call and shared by later dialogs, so both frames have to match the 220 × 80
  // size of the buttons made by `twoButtons`.
  leftFrames ??= [
    drawSpriteFrame(
      220,
      80,
      (pen) => {
        pen.fillColor = Palette.quiet;
        // A corner radius of 40 is half the height, which makes both ends full half circles.
        pen.roundRect(0, 0, 220, 80, 40).fill();
      },
      "family_cancel",
    ),
    drawSpriteFrame(
      220,
      80,
      (pen) => {
        pen.fillColor = new Color(240, 150, 130, 255);
        pen.roundRect(0, 0, 220, 80, 40).fill();
      },
      "family_delete",
    ),
  ];
  return leftFrames;
}

export const lessCoinDialogPrefab = new Prefab("LessCoinDialog", () => {
  const { root, card: c } = card("LessCoinDialog", ["您的金币数量不足", "前往涂色，获取更多金币！"]);
  const dialog = root.addComponent(LessCoinDialog);
  const [left] = twoButtons(c, ["btnCancel", "", () => dialog.onCancel()], ["btnGo", "立即涂色", () => dialog.onOk()]);
  const [cancel, del] = leftPictures();
  const picture = new Node("Picture");
  left!.addChild(picture);
  // Moves the picture to the first place among the button's children, behind those that `button`
  // has already added.
  picture.setSiblingIndex(0);
  const sprite = picture.addComponent(Sprite);
  sprite.spriteFrame = cancel;
  // `btnCancel` takes the picture's `Sprite`, not the button node. With both frames stored beside
  // it, the dialog can change the button's look by swapping the frame; it starts with the cancel
  // picture.
  dialog.btnCancel = sprite;
  dialog.cancelSpriteframe = cancel;
  dialog.delSpriteframe = del;
  return root;
});

export const saveSuccessDialogPrefab = new Prefab("SaveSucessDialog", () => {
  const { root, card: c } = card("SaveSucessDialog", ["装饰保存成功!"]);
  const dialog = root.addComponent(SaveSuccessDialog);
  // Here the handlers are `onBack` and `onShare`, where the other two-button dialogs use
  // `onCancel` and `onOk`.
  twoButtons(c, ["btnBack", "返回小家", () => dialog.onBack()], ["btnShare", "立即分享", () => dialog.onShare()]);
  return root;
});

export const videoDialogPrefab = new Prefab("VideoDialog", () => {
  const { root, card: c } = card("VideoDialog", ["是否免费获得此家具"]);
  // This component gets no node references; its only link to the card is the two tap handlers.
  const dialog = root.addComponent(VideoDialog);
  twoButtons(c, ["btnCancel", "取消", () => dialog.onCancel()], ["btnGo", "确定", () => dialog.onOk()]);
  return root;
});

export const finishSceneDialogPrefab = new Prefab("FinishSceneDialog", () => {
  const root = backdrop("FinishSceneDialog");
  const dialog = root.addComponent(FinishSceneDialog);
  const c = panel("Card", CARD_W, CARD_H, Palette.card, 28);
  root.addChild(c);
  // A radius of 100 on a 200 × 200 panel gives a full circle.
  const single = panel("singleFinishIcon", 200, 200, Palette.coin, 100);
  const all = panel("allFinishIcon", 200, 200, new Color(235, 120, 140, 255), 100);
  for (const icon of [single, all]) {
    // Both icons share one spot, spanning y = -40 to 160, and both are active when built. The one
    // added last lies on top.
    icon.y = 60;
    c.addChild(icon);
  }
  const back = button("btnBack", 150, 80, Palette.quiet, "回家", Palette.body, () => dialog.onCancel());
  const unlock = button("btnUnLock", 150, 80, Palette.action, "新场景", Palette.actionText, () => dialog.onOk());
  const share = button("btnShare", 150, 80, Palette.coin, "分享", Palette.actionText, () => dialog.onShare());
  // Three buttons 150 wide at -170, 0 and 170 leave gaps of 20 and span x = -245 to 245, inside
  // the card's half width of 280.
  back.node.setPosition(-170, -140);
  unlock.node.setPosition(0, -140);
  share.node.setPosition(170, -140);
  for (const b of [back, unlock, share]) c.addChild(b.node);
  dialog.singleFinishIcon = single;
  dialog.allFinishIcon = all;
  // The button fields take the nodes, like the two icon fields, rather than the objects returned
  // by `button`.
  dialog.btnBack = back.node;
  dialog.btnUnLock = unlock.node;
  dialog.btnShare = share.node;
  return root;
});
