/**
 * A painter that only shows and replays (the finished-work screen's replay page, the web share
 * page): the holder, the painter with its wave and labels, and a canvas background that takes no
 * touches.
 */
import { Node } from "../../../engine/core/Node.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { Background } from "../../game/Background.ts";
import { ImagePainter } from "../../game/ImagePainter.ts";
import { createWaveMaskNode, registerCanvasPrefabs } from "./CanvasPrefabs.ts";
import { ColorIndexLabelPrefab } from "./ColorIndexLabel.ts";

export interface PainterArea {
  area: Node;
  painterNode: Node;
  painter: ImagePainter;
}

export function buildReplayPainter(name: string, side: number): PainterArea {
  registerCanvasPrefabs();
  const area = new Node(name);
  area.setContentSize(side, side);
  const holder = new Node("nodeImageBg");
  holder.setContentSize(side, side);
  holder.addComponent(Sprite).enabled = false;
  area.addChild(holder);
  const painterNode = new Node("ImagePainter");
  painterNode.setContentSize(side, side);
  holder.addChild(painterNode);
  createWaveMaskNode(painterNode, holder);
  const touch = area.addComponent(Background);
  touch.enableTouch = false;
  touch.nodeImagePainter = painterNode;
  touch.nodeImageBg = holder;
  const painter = painterNode.addComponent(ImagePainter);
  painter.nodeImageBg = holder;
  painter.prefabColorIndexLabel = ColorIndexLabelPrefab;
  painter.nodeMask = painterNode.getChildByName("nodeMask");
  painter.background = touch;
  return { area, painterNode, painter };
}
