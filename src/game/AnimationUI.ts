/**
 * The replay page of the scene "Finish": a painter of its own, without touches or palette bar, that
 * loads the open work and replays its history. `_isPlaying` lasts from the press until the painter
 * reports the end of the load or replay, or a failed load.
 */
import { Component } from "../../engine/core/Component.ts";
import { director } from "../../engine/core/Director.ts";
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import type { Prefab } from "../../engine/core/Prefab.ts";
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { sys } from "../../engine/services/Sys.ts";
import { LOG } from "../MyLog.ts";
import type { BasePlatform } from "../platform/BasePlatform.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import type { Background } from "./Background.ts";
import type { ImagePainter } from "./ImagePainter.ts";
import type { ColorNodeInterface } from "./PainterSlots.ts";

/** The white node captures draw transparent parts onto, as on the Game screen. */
export function addWhiteBackdrop(width: number, height: number): void {
  const root = director.getScene();
  if (!root || root.getChildByName("BgNode")) return;
  const bg = new Node("BgNode");
  bg.color = new Color(255, 255, 255, 255);
  bg.setContentSize(width, height);
  const h = sys.windowSize.height || height;
  bg.setPosition(-h, -h);
  const sprite = bg.addComponent(Sprite);
  sprite.sizeMode = Sprite.SizeMode.CUSTOM;
  root.addChild(bg);
  loader.loadRes<SpriteFrame>("default_white_sprite", (err: Error | null, frame: SpriteFrame | null) => {
    if (err || !frame || !bg.isValid) return;
    sprite.spriteFrame = frame;
    bg.setContentSize(width, height);
  });
}

export class AnimationUI extends Component {
  imagePainter: ImagePainter | null = null;
  wordNode: Node | null = null;
  /** The scene's loading prefab, made into the painter's own overlay. */
  loadingPrefab: Prefab | null = null;
  _isPlaying = false;
  platform: BasePlatform | undefined;

  override onLoad(): void {
    this.platform = getPlatform();
    const painter = this.imagePainter;
    const background = painter?.background as Background | null | undefined;
    if (background) background.enableTouch = false;
    const screen: ColorNodeInterface = {
      refreshTotalProgress: () => LOG("AnimationUI refreshTotalProgress"),
      initView: (_finished, loaded) => {
        this._isPlaying = false;
        if (loaded) LOG("loadFinish");
      },
      loadFailBack: () => {
        this._isPlaying = false;
      },
    };
    painter?.setInterface(screen, null);
    if (painter && this.loadingPrefab) painter.setLoadingPrefab(this.loadingPrefab);
    addWhiteBackdrop(this.node.width, this.node.height);
  }

  replay(): void {
    this._isPlaying = true;
    this.imagePainter?.replayImage();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
