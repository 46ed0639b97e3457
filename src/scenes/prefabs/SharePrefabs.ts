/**
 * The share sheet and the follow-account dialog, drawn in code: a white panel rising from the bottom
 * with the seven targets in two rows under "分享到" and a quiet "取消" bar, and a small card with a
 * follow button and a redeem-code box.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { EditBox } from "../../../engine/widgets/EditBox.ts";
import { SHARE_PANEL_HEIGHT, SHARE_TARGETS, Share } from "../../game/Share.ts";
import { PayAttentionPublic, REDEEM_CODE_PLACEHOLDER } from "../../platform/PayAttentionPublic.ts";
import { backdrop, button, Palette, panel, text } from "../Prefabs.ts";

/** One tone per target, so the row reads at a glance. */
const TARGET_TONES = [
  new Color(76, 191, 110, 255),
  new Color(96, 178, 96, 255),
  new Color(74, 160, 230, 255),
  new Color(232, 98, 84, 255),
  new Color(246, 184, 62, 255),
  new Color(120, 196, 150, 255),
  new Color(150, 160, 176, 255),
];

const PER_ROW = 4;
const CELL_W = 160;
const ROW_H = 150;

function designSize(): { width: number; height: number } {
  return { width: sys.visibleSize.width || 720, height: sys.visibleSize.height || 1280 };
}

/** The share sheet's root, named as the scenes hold it: "shareNode". Starts hidden below the screen. */
export const sharePrefab = new Prefab("shareNode", () => {
  const { width, height } = designSize();
  const root = backdrop("shareNode");
  const share = root.addComponent(Share);
  // The panel's parent sits on the bottom edge, so (0, -508) is just out of sight.
  const dock = new Node("Dock");
  dock.y = -height / 2;
  root.addChild(dock);
  const dialog = new Node("ShareDialog");
  dialog.setContentSize(width, SHARE_PANEL_HEIGHT);
  dialog.setAnchorPoint(0.5, 0);
  dialog.setPosition(0, -SHARE_PANEL_HEIGHT);
  dock.addChild(dialog);
  const card = panel("Background", width, SHARE_PANEL_HEIGHT, Palette.card, 24);
  card.y = SHARE_PANEL_HEIGHT / 2;
  dialog.addChild(card);
  const title = text("Title", "分享到", 32, Palette.title);
  title.node.y = SHARE_PANEL_HEIGHT - 50;
  dialog.addChild(title.node);

  SHARE_TARGETS.forEach((target, i) => {
    const row = Math.floor(i / PER_ROW);
    const col = i % PER_ROW;
    const inRow = Math.min(PER_ROW, SHARE_TARGETS.length - row * PER_ROW);
    const item = button(`Item_${target.code}`, 96, 96, TARGET_TONES[i]!, "", Palette.actionText, () =>
      share.onClickShareItem(null, target.code),
    );
    item.node.setPosition((col - (inRow - 1) / 2) * CELL_W, SHARE_PANEL_HEIGHT - 150 - row * ROW_H);
    const caption = text("Text", target.text, 24, Palette.body);
    caption.node.y = -72;
    item.node.addChild(caption.node);
    dialog.addChild(item.node);
  });

  const cancel = button("CancelButton", width - 80, 72, Palette.quiet, "取消", Palette.body, () => share.onClickBack());
  cancel.node.y = 52;
  dialog.addChild(cancel.node);
  share.shareDialog = dialog;
  root.active = false;
  return root;
});

/** The follow-account dialog of the Main scene. */
export const payAttentionPrefab = new Prefab("PayAttentionPublic", () => {
  const root = backdrop("PayAttentionPublic");
  const view = root.addComponent(PayAttentionPublic);
  const body = new Node("Content");
  root.addChild(body);
  body.addChild(panel("Card", 580, 520, Palette.card, 28));
  const title = text("Title", "关注公众号", 36, Palette.title);
  title.node.y = 200;
  const follow = button("FollowButton", 300, 80, Palette.action, "去关注", Palette.actionText, () =>
    view.onClickPayAttention(),
  );
  follow.node.y = 40;
  const boxNode = panel("CodeBox", 440, 76, Palette.quiet, 14);
  boxNode.y = -70;
  const box = boxNode.addComponent(EditBox);
  box.placeholder = REDEEM_CODE_PLACEHOLDER;
  const claim = button("GetButton", 300, 80, Palette.action, "领取", Palette.actionText, () => view.onClickGet());
  claim.node.y = -180;
  const close = button("CloseButton", 56, 56, Palette.quiet, "×", Palette.body, () => view.onClickClose());
  close.node.setPosition(250, 220);
  for (const n of [title.node, follow.node, boxNode, claim.node, close.node]) body.addChild(n);
  view.contentEditBox = box;
  view.contentNode = body;
  return root;
});
