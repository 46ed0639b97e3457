/**
 * The web share page's scene: a backdrop for phones and one for tablets, the painter that replays
 * the shared work, the author's card (avatar, nickname, description), the music button and, when
 * the replay ends, an overlay with replay and download. Built only into the share page's bundle.
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { whiteFrame } from "../../engine/render/VectorPen.ts";
import { Button } from "../../engine/widgets/Button.ts";
import { GamePlay } from "../game/GamePlay.ts";
import { GamePlayBase } from "../game/GamePlayBase.ts";
import { Palette, panel, text } from "./Prefabs.ts";
import { buildReplayPainter } from "./prefabs/PainterArea.ts";
import { panelButton, row } from "./prefabs/ProductDetailPanel.ts";
import { createSceneCanvas } from "./SceneCanvas.ts";

/**
 * Assembles the share page under one `GamePlay` root on the shared canvas. The root carries two
 * components: `GamePlayBase` gets the two backgrounds, and `GamePlay` gets the overlay, the
 * author's labels and avatar, the painter, the note and the music path. Taps on the music, replay
 * and download buttons all lead to `GamePlay` handlers. That component is added last, once the
 * nodes it refers to exist.
 */
export const SHARE_PAGE_SCENE = "SharePage";
export const SHARE_BGM = "audio/game_bgm.wav";
const PICTURE_SIDE = 620;
let whiteRegistered = false;

export function createSharePageScene(): Scene {
  // The flag lives at module level, so building the scene again does not register the resource a
  // second time.
  if (!whiteRegistered) {
    whiteRegistered = true;
    loader.registerRes("default_white_sprite", () => whiteFrame());
  }
  const { scene, canvas } = createSceneCanvas(SHARE_PAGE_SCENE);
  const width = canvas.width;
  const height = canvas.height;
  const root = new Node("GamePlay");
  root.setContentSize(width, height);
  const base = root.addComponent(GamePlayBase);
  // Twice the canvas size and centred, so a 720 wide canvas gets 360 of extra cover on each side.
  const bg = panel("bgNode", width * 2, height * 2, new Color(250, 246, 238, 255));
  const bgIpad = panel("bgIpadNode", width * 2, height * 2, new Color(238, 244, 250, 255));
  base.bgNode = bg;
  base.bgIpadNode = bgIpad;
  root.addChild(bg);
  root.addChild(bgIpad);

  const card = panel("authorCard", width - 80, 150, Palette.card, 24);
  card.y = height / 2 - 140;
  const avatarHolder = panel("avatar", 100, 100, Palette.quiet, 50);
  avatarHolder.x = -(width - 80) / 2 + 80;
  const avatar = new Node("avatarSprite");
  avatar.setContentSize(100, 100);
  const avatarSprite = avatar.addComponent(Sprite);
  // Custom size mode keeps the avatar at 100 by 100 whatever the size of the picture put into it.
  avatarSprite.sizeMode = Sprite.SizeMode.CUSTOM;
  avatarHolder.addChild(avatar);
  const nickname = text("nickname", "", 34, Palette.title);
  nickname.node.setPosition(40, 24);
  const desc = text("desc", "", 26, Palette.body);
  desc.node.setPosition(40, -26);
  for (const n of [avatarHolder, nickname.node, desc.node]) card.addChild(n);
  root.addChild(card);

  const frame = panel("pictureFrame", PICTURE_SIDE + 40, PICTURE_SIDE + 40, Palette.card, 24);
  frame.y = 20;
  const painter = buildReplayPainter("touchArea", PICTURE_SIDE);
  frame.addChild(painter.area);
  root.addChild(frame);

  const music = panel("musicButton", 80, 80, Palette.action, 40);
  music.setPosition(width / 2 - 70, height / 2 - 300);
  const note = text("note", "♪", 40, Palette.actionText);
  music.addChild(note.node);
  root.addChild(music);

  const mask = panel("maskNode", width, height, new Color(28, 34, 46, 110));
  mask.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
  // `play` is declared further down. That works because the closure reads it only on a tap;
  // calling it while the scene is being built would throw.
  const replay = panelButton("replayButton", "再看一遍", () => play.onClickReplay());
  const download = panelButton("downloadButton", "我也要涂", () => play.onClickDownload(), true);
  // The row's height follows the picture: 20 - 310 - 110 = -400, which is 90 below the frame's
  // lower edge at -310.
  for (const n of row([replay, download], frame.y - PICTURE_SIDE / 2 - 110, 280)) mask.addChild(n);
  root.addChild(mask);

  const play = root.addComponent(GamePlay);
  music.addComponent(Button).clickEvents.push(() => play.onClickMusic());
  play.maskNode = mask;
  play.userAvatarSprite = avatarSprite;
  play.userNickname = nickname;
  play.userDesc = desc;
  play.imagePaint = painter.painter;
  // Gets the note inside the button, not the button's own panel.
  play.musicAnimation = note.node;
  play.bgmAudio = SHARE_BGM;
  canvas.addChild(root);
  return scene;
}
