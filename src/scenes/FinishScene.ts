/**
 * The scene "Finish": one of the user's works on "Canvas/ProductDialog" (the picture, the replay
 * page over it, the buttons by progress, the restart and delete dialogs, the share sheet), in the
 * house style.
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { instantiate } from "../../engine/core/Prefab.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { AnimationUI } from "../game/AnimationUI.ts";
import { FinishUI } from "../game/FinishUI.ts";
import { MainProductDetail } from "../game/MainProductDetail.ts";
import { Share } from "../game/Share.ts";
import { PlatformNodeAttribute } from "../platform/PlatformNodeAttribute.ts";
import { backdrop, button, loadingPrefab, Palette, panel, text } from "./Prefabs.ts";
import { buildReplayPainter } from "./prefabs/PainterArea.ts";
import { panelButton, row, screenshotCard } from "./prefabs/ProductDetailPanel.ts";
import { workLoginPages } from "./prefabs/SettingPrefabs.ts";
import { sharePrefab } from "./prefabs/SharePrefabs.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

/**
 * Builds the node tree of the "Finish" scene in a single pass and hands the finished pieces to one
 * `MainProductDetail` component. The buttons call that component through closures, so nothing runs
 * until a press. Nodes are created and placed first, then added in stacking order, then assigned
 * to the component's fields. The dialog node stays inactive through all of this and is switched on
 * as the last step before the scene is returned, so new wiring belongs before that point.
 */
export const FINISH_SCENE = "Finish";
/**
 * Side of the picture frame, the replay page over it and the screenshot card. The button rows are
 * measured from it too, so changing it moves them.
 */
export const FINISH_FRAME_SIZE = 640;

/** A yes/no dialog card over a dim layer, hidden. */
function confirmDialog(name: string, question: string, yes: () => void, no: () => void): Node {
  const root = backdrop(name);
  const card = panel("card", 520, 300, Palette.card, 24);
  const words = text("content", question, 34, Palette.title);
  words.node.y = 50;
  card.addChild(words.node);
  const noButton = button("no", 180, 76, Palette.quiet, "取消", Palette.title, no);
  const yesButton = button("yes", 180, 76, Palette.action, "确认", Palette.actionText, yes);
  // `row` returns the nodes it was given, so placing the buttons and adding them to the card
  // happen in one statement.
  for (const n of row([noButton.node, yesButton.node], -70, 220)) card.addChild(n);
  root.addChild(card);
  // Nothing here closes the dialog after a press; hiding it again is left to the `yes` and `no`
  // callbacks.
  root.active = false;
  return root;
}

export function createFinishScene(): Scene {
  const { scene, canvas } = createSceneCanvas(FINISH_SCENE);
  const width = canvas.width;
  const height = canvas.height;
  // `FinishUI` receives both full-size backgrounds. They join the canvas before the dialog, so
  // they lie under it, and both are left active here.
  const layout = canvas.addComponent(FinishUI);
  const phone = panel("phoneNode", width, height, Palette.sceneBackground);
  const ipad = panel("ipadNode", width, height, new Color(240, 243, 247, 255));
  layout.phoneNode = phone;
  layout.ipadNode = ipad;
  canvas.addChild(phone);
  canvas.addChild(ipad);

  const dialog = new Node("ProductDialog");
  dialog.setContentSize(width, height);
  // Kept inactive until the end of the function, so that `MainProductDetail` is not activated
  // while its references are still unset.
  dialog.active = false;
  const detail = dialog.addComponent(MainProductDetail);

  // The origin is the middle of the canvas, so this is 70 below the top edge: a height of 1280
  // gives 640 - 70 = 570.
  const topY = height / 2 - 70;
  const back = panelButton("backButton", "返回", () => detail.onClickBack());
  back.setPosition(-width / 2 + 100, topY);
  const topShare = panelButton("topShareButton", "分享", () => detail.onClickShare());
  topShare.setPosition(width / 2 - 100, topY);
  const dragon = panel("dragonNode", 96, 96, Palette.coin, 48);
  dragon.setPosition(width / 2 - 90, topY - 20);
  dragon.addComponent(Widget).isAlignTop = true;

  const frame = panel("imageFrame", FINISH_FRAME_SIZE, FINISH_FRAME_SIZE, Palette.card, 24);
  frame.y = 150;
  const picture = new Node("imageSprite");
  const pictureSprite = picture.addComponent(Sprite);
  frame.addChild(picture);

  const replayPage = new Node("finishPageNode");
  replayPage.setContentSize(FINISH_FRAME_SIZE, FINISH_FRAME_SIZE);
  // Same size and centre as the frame, so the replay covers the picture exactly when the page is
  // shown.
  replayPage.y = frame.y;
  replayPage.active = false;
  const replayCard = panel("card", FINISH_FRAME_SIZE, FINISH_FRAME_SIZE, Palette.card, 24);
  replayPage.addChild(replayCard);
  // 640 - 50 = 590, which leaves a border of 25 of the card on each side when the area is centred.
  const painterArea = buildReplayPainter("touchArea", FINISH_FRAME_SIZE - 50);
  replayPage.addChild(painterArea.area);
  const anim = replayPage.addComponent(AnimationUI);
  anim.imagePainter = painterArea.painter;
  anim.wordNode = painterArea.painterNode;
  anim.loadingPrefab = loadingPrefab;

  // First button row, 70 below the lower edge of the frame: 150 - 320 - 70 = -240. The next two
  // rows follow at -340 and -440.
  const y0 = frame.y - FINISH_FRAME_SIZE / 2 - 70;
  const replay = panelButton("replayButton", "回放", () => detail.onClickVideo());
  const save = panelButton("button_save", "保存", () => detail.onClickSave());
  const saveVip = panelButton("button_save_vip", "保存", () => detail.onClickSave());
  const bottomShare = panelButton("bottomShareButton", "分享", () => detail.onClickShare());
  row([replay, save, bottomShare], y0, 190);
  // Shares the place of the plain save button and calls the same handler. This must come after
  // `row`, which gives `save` its position.
  saveVip.setPosition(save.x, save.y);
  const restart = panelButton("restartButton", "重新涂色", () => detail.onHandleRestartDialog());
  const remove = panelButton("deleteButton", "删除", () => detail.onHandleDeleteDialog());
  const print = panelButton("printTShirtButton", "印T恤", () => detail.onClickPrint());
  row([restart, remove, print], y0 - 100, 190);
  const family = panelButton("familyButton", "装扮", () => detail.onClickFamily());
  const login = panelButton("loginButton", "登录", () => detail.visitorLogin());
  const goOn = panelButton("seeButton", "继续", () => detail.onClickGoOn(), true);
  row([family, login, goOn], y0 - 200, 210);
  // Printing is offered on the app editions only.
  const printAttribute = print.addComponent(PlatformNodeAttribute);
  printAttribute.app = true;
  printAttribute.appIOS = true;

  const shot = screenshotCard(FINISH_FRAME_SIZE);
  // Parked four canvas sizes away from the centre, so the card is out of view without being made
  // inactive.
  shot.card.setPosition(-4 * width, -4 * height);
  const shotPicture = new Node("screenshotImageSprite");
  const shotSprite = shotPicture.addComponent(Sprite);
  shot.place.addChild(shotPicture);

  const restartDialog = confirmDialog(
    "restartDialog",
    "确认重新填色？",
    () => detail.onClickRestart(),
    () => detail.onCloseRestartDialog(),
  );
  const deleteDialog = confirmDialog(
    "deleteDialog",
    "确认删除？",
    () => detail.onClickDelete(),
    () => detail.onCloseDeleteDialog(),
  );
  const share = instantiate(sharePrefab);
  for (const n of [
    back,
    topShare,
    dragon,
    frame,
    replayPage,
    replay,
    save,
    saveVip,
    bottomShare,
    restart,
    remove,
    print,
    family,
    login,
    goOn,
    shot.card,
    restartDialog,
    deleteDialog,
  ]) {
    // List order is stacking order: the replay page comes after the frame it covers, and the two
    // confirm dialogs come last, over the buttons.
    dialog.addChild(n);
  }

  // The keys must match the field names of `MainProductDetail`. `Object.assign` accepts extra
  // keys, so a misspelt one still compiles and leaves the real field unset.
  Object.assign(detail, {
    imageFrame: frame,
    imageSprite: pictureSprite,
    screenshotNode: shot.card,
    screenshotImageSprite: shotSprite,
    waterNode: shot.water,
    seeButton: goOn,
    topShareButton: topShare,
    bottomShareButton: bottomShare,
    dragonNode: dragon,
    button_save: save,
    button_save_vip: saveVip,
    loginButton: login,
    restartDialog,
    deleteDialog,
    finishPageNode: replayPage,
    shareNode: share,
    shareSheet: share.getComponent(Share),
    animationUI: anim,
  });
  canvas.addChild(dialog);
  const logins = workLoginPages(width, height);
  detail.loginPage = logins.loginPage;
  canvas.addChild(logins.holder);
  // Added after the dialog and the login pages, so the share sheet lies over both.
  canvas.addChild(share);
  // The panel shows itself (fade-in) once it has its record.
  dialog.active = true;
  return scene;
}
