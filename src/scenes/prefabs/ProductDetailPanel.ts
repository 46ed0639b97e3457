/**
 * The Game scene's work detail view "productDialog": a full-screen card with the finished picture's
 * frame, the words "您已经完成了这张图！", replay, album save (ordinary and VIP), share, continue, home,
 * print, Family and the visitor login; and, off screen, the node the album capture draws (the frame's
 * place during a capture and the watermark).
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import { WATERMARK_TEXT } from "../../game/AlbumSave.ts";
import type { GameUI } from "../../game/GameUI.ts";
import { ProductDetail } from "../../game/ProductDetail.ts";
import { button, Palette, panel, text } from "../Prefabs.ts";

export const DETAIL_FRAME_SIZE = 640;
export const DETAIL_DONE_TEXT = "您已经完成了这张图！";

/** A small caption button of the work panels. */
export function panelButton(name: string, caption: string, onClick: () => void, primary = false): Node {
  const b = button(
    name,
    primary ? 220 : 150,
    76,
    primary ? Palette.action : Palette.quiet,
    caption,
    primary ? Palette.actionText : Palette.title,
    onClick,
  );
  b.label.fontSize = 28;
  return b.node;
}

/** The captured node: a white card holding the picture's place and the watermark under it. */
export function screenshotCard(side: number): { card: Node; place: Node; water: Node } {
  const card = panel("screenshotNode", side + 40, side + 120, Palette.card);
  const place = new Node("screenshotImageFrame");
  place.setContentSize(side, side);
  place.y = 40;
  card.addChild(place);
  const water = new Node("waterNode");
  water.y = -side / 2 - 10;
  const line = panel("line", side * 0.8, 2, new Color(210, 216, 224, 255));
  line.y = 24;
  const words = text("text", WATERMARK_TEXT, 30, Palette.body);
  water.addChild(line);
  water.addChild(words.node);
  card.addChild(water);
  return { card, place, water };
}

/** A row of nodes spread evenly around x = 0 at height `y`. */
export function row(nodes: Node[], y: number, step: number): Node[] {
  nodes.forEach((n, i) => {
    n.setPosition((i - (nodes.length - 1) / 2) * step, y);
  });
  return nodes;
}

export function buildProductDetail(ui: GameUI, width: number, height: number): { node: Node; detail: ProductDetail } {
  const root = panel("productDialog", width, height, Palette.sceneBackground);
  root.active = false;
  root.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  const detail = root.addComponent(ProductDetail);
  const title = text("title", DETAIL_DONE_TEXT, 40, Palette.title);
  title.node.y = height / 2 - 140;
  root.addChild(title.node);

  const frameHome = new Node("oldImageFrame");
  frameHome.setContentSize(DETAIL_FRAME_SIZE, DETAIL_FRAME_SIZE);
  frameHome.y = 120;
  const frame = panel("imageFrame", DETAIL_FRAME_SIZE, DETAIL_FRAME_SIZE, Palette.card, 24);
  frameHome.addChild(frame);
  root.addChild(frameHome);

  const dragon = panel("dragonNode", 96, 96, Palette.coin, 48);
  dragon.setPosition(width / 2 - 90, height / 2 - 90);
  const dragonWidget = dragon.addComponent(Widget);
  dragonWidget.isAlignTop = true;
  root.addChild(dragon);

  const y0 = frameHome.y - DETAIL_FRAME_SIZE / 2 - 70;
  const replay = panelButton("replayButton", "回放", () => detail.onClickReplay());
  const save = panelButton("button_save", "保存", () => detail.onClickSave());
  const saveVip = panelButton("button_save_vip", "保存", () => detail.onClickSave());
  const share = panelButton("shareButton", "分享", () => detail.onClickShare());
  for (const n of row([replay, save, share], y0, 190)) root.addChild(n);
  saveVip.setPosition(save.x, save.y);
  root.addChild(saveVip);
  const print = panelButton("printTShirtButton", "印T恤", () => detail.onClickPrint());
  const family = panelButton("familyButton", "装扮", () => detail.onClickFamily());
  const login = panelButton("loginButton", "登录", () => detail.visitorLogin());
  for (const n of row([print, family, login], y0 - 100, 190)) root.addChild(n);
  const home = panelButton("homeButton", "首页", () => detail.onClickNext());
  const goOn = panelButton("goOnButton", "继续", () => detail.onClickGoOn(), true);
  for (const n of row([home, goOn], y0 - 220, 260)) root.addChild(n);

  const shot = screenshotCard(DETAIL_FRAME_SIZE);
  // Drawn only by the album capture, which moves it onto the white backdrop.
  shot.card.setPosition(-4 * width, -4 * height);
  root.addChild(shot.card);

  detail.imageFrame = frame;
  detail.oldImageFrame = frameHome;
  detail.screenshotNode = shot.card;
  detail.screenshotImageFrame = shot.place;
  detail.waterNode = shot.water;
  detail.button_save = save;
  detail.button_save_vip = saveVip;
  detail.loginButton = login;
  detail.printTShirtButton = print;
  detail.dragonNode = dragon;
  detail.imagePainter = ui.imagePainter;
  detail.shareNode = ui.shareNode;
  detail.shareSheet = ui.shareSheet;
  return { node: root, detail };
}
