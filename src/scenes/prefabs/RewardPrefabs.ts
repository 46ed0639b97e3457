/**
 * The coin store ("GoldBuy") and its row ("goldItem"), drawn in the shared flat style: a white
 * sheet with the balance on top, rows as rounded cards, the link to other ways of earning at the
 * bottom.
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame } from "../../../engine/render/VectorPen.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import { BuyGold } from "../../reward/BuyGold.ts";
import { BuyGoldItem } from "../../reward/BuyGoldItem.ts";
import { button, Palette, panel, text } from "../Prefabs.ts";
import { createListNode } from "./ListNode.ts";

export const GOLD_ITEM_WIDTH = 680;
export const GOLD_ITEM_HEIGHT = 150;
/**
 * The list fills what these two bands leave: on a height of 1280 that is 1280 - 260 - 110 = 910.
 */
const TOP_HEIGHT = 260;
const BOTTOM_HEIGHT = 110;
const VIP_TONE = new Color(196, 140, 235, 255);

let frames: { left: SpriteFrame[]; buy: SpriteFrame[] } | null = null;

/** Row icons (VIP crown on Android, coin pile elsewhere) and the VIP buy button's two looks. */
function itemFrames(): NonNullable<typeof frames> {
  // Only the first icon is tested; all four frames are made together, so losing it redraws them
  // all.
  if (frames?.left[0]?.isValid) return frames;
  // A coloured disc with a white one over its centre; a larger `inner` leaves a thinner ring.
  const disc = (tone: Color, name: string, inner: number) =>
    drawSpriteFrame(
      96,
      96,
      (pen) => {
        pen.fillColor = tone;
        pen.circle(48, 48, 44).fill();
        pen.fillColor = Color.WHITE;
        pen.circle(48, 48, inner).fill();
      },
      name,
    );
  const pill = (tone: Color, name: string) =>
    drawSpriteFrame(
      180,
      72,
      (pen) => {
        pen.fillColor = tone;
        pen.roundRect(0, 0, 180, 72, 36).fill();
      },
      name,
    );
  // In both arrays index 0 is the VIP-toned look and index 1 the other one. The row starts with
  // index 1 of each, and BuyGoldItem gets the arrays in this order.
  frames = {
    left: [disc(VIP_TONE, "gold_vip_icon", 14), disc(Palette.coin, "gold_pack_icon", 18)],
    buy: [pill(VIP_TONE, "gold_vip_buy_android"), pill(Palette.action, "gold_vip_buy")],
  };
  return frames;
}

export const goldItemPrefab = new Prefab("goldItem", () => {
  const f = itemFrames();
  const root = panel("goldItem", GOLD_ITEM_WIDTH, GOLD_ITEM_HEIGHT, Palette.card, 24);
  const item = root.addComponent(BuyGoldItem);
  const icon = new Node("icon");
  icon.addComponent(Sprite).spriteFrame = f.left[1] ?? null;
  icon.setPosition(-260, 0);
  const gold = text("goldLabel", "", 34, Palette.title);
  gold.node.setPosition(-60, 24);
  const extra = text("extraGoldLabel", "", 24, Palette.coin);
  extra.node.setPosition(-60, -28);
  // Both buy buttons share the same place, size and handler, so a row should show one at a time;
  // the VIP one starts hidden.
  const buyGold = button("buyGoldButton", 180, 72, Palette.action, "", Palette.actionText, () => item.onClickBuy());
  buyGold.node.setPosition(220, 0);
  const buyVip = new Node("buyVipButton");
  buyVip.setContentSize(180, 72);
  buyVip.addComponent(Sprite).spriteFrame = f.buy[1] ?? null;
  buyVip.addComponent(Button).clickEvents.push(() => item.onClickBuy());
  buyVip.setPosition(220, 0);
  buyVip.active = false;
  // One price label, on whichever button the row shows.
  const price = text("priceLabel", "", 28, Palette.actionText);
  // Centred on the buttons' shared position and added last to the row, so it lies over whichever
  // button is active. The gold button's own caption stays empty for this reason.
  price.node.setPosition(220, 0);
  for (const n of [icon, gold.node, extra.node, buyGold.node, buyVip, price.node]) root.addChild(n);
  buyGold.label.string = "";
  // Object.assign does not check the names, so they must be kept equal to BuyGoldItem's fields by
  // hand.
  Object.assign(item, {
    goldLabel: gold,
    extraGoldLabel: extra,
    priceLabel: price,
    iconSpring: icon,
    leftIcon: f.left,
    buyIcon: f.buy,
    buyVipButton: buyVip,
    buyGoldButton: buyGold.node,
  });
  return root;
});

export const goldBuyPrefab = new Prefab("GoldBuy", () => {
  // Read when the prefab is built; a zero width or height falls back to 720 or 1280.
  const width = sys.visibleSize.width || 720;
  const height = sys.visibleSize.height || 1280;
  const root = panel("GoldBuy", width, height, Palette.sceneBackground);
  // Keeps a touch that reaches the sheet from propagating on to the nodes above it in the tree.
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const store = root.addComponent(BuyGold);

  const title = new Node("titleNode");
  title.y = height / 2 - 60;
  title.addChild(text("Title", "金币购买", 36, Palette.title).node);
  const back = button("BackButton", 72, 72, Palette.quiet, "<", Palette.body, () => store.onClickBack());
  back.node.x = -width / 2 + 60;
  title.addChild(back.node);

  const balance = panel("Balance", width - 40, 140, Palette.card, 24);
  // The sheet's origin is its centre. For 1280 this gives 640 - 260 + 70 = 450, so the card, 140
  // high, spans 520 down to 380, where the list begins.
  balance.y = height / 2 - TOP_HEIGHT + 70;
  const mine = text("MyGold", "我的金币", 28, Palette.body);
  mine.node.setPosition(-width / 2 + 120, 0);
  const count = text("goldCountLabel", "0", 44, Palette.coin);
  count.node.setPosition(120, 0);
  balance.addChild(mine.node);
  balance.addChild(count.node);

  const listHeight = height - TOP_HEIGHT - BOTTOM_HEIGHT;
  const list = createListNode("list", width, listHeight, {
    templates: [goldItemPrefab],
    gapY: 20,
    gapStart: 20,
    gapEnd: 20,
  });
  // The list node is anchored at its top edge, so y is where it starts: 380 for a height of 1280,
  // reaching down to -530.
  list.y = height / 2 - TOP_HEIGHT;
  const widget = list.addComponent(Widget);
  widget.isAlignTop = true;
  // Repeats as margins the same insets used for listHeight and y; change them together, or the
  // alignment will move the list away from its built place.
  widget.top = TOP_HEIGHT;
  widget.isAlignBottom = true;
  widget.bottom = BOTTOM_HEIGHT;

  const bottom = new Node("bottomNode");
  bottom.setContentSize(width, BOTTOM_HEIGHT);
  // Centres the strip half its height above the lower edge: -640 + 55 = -585 for 1280, its top
  // meeting the list's end at -530.
  bottom.y = -height / 2 + BOTTOM_HEIGHT / 2;
  const more = button("MoreButton", 360, 72, Palette.quiet, "其他方式获得金币 >", Palette.action, () =>
    store.onClickMore(),
  );
  bottom.addChild(more.node);

  for (const n of [title, balance, list, bottom]) root.addChild(n);
  // BuyGold works through these four references; the names must match its fields, since a wrong
  // one would merely add an unused property.
  Object.assign(store, { goldCountLabel: count, listNode: list, bottomNode: bottom, titleNode: title });
  return root;
});
