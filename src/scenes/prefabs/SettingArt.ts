/**
 * The login pages' small pictures, drawn by code: the agreement tick box (ticked, empty) and the
 * show-password eye (open for a shown password, struck through for a masked one).
 */
import { Color } from "../../../engine/core/math.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { drawSpriteFrame, type VectorPen } from "../../../engine/render/VectorPen.ts";
import { Palette } from "../Prefabs.ts";

const BOX = 40;
const EYE = 44;
const INK = new Color(120, 130, 144, 255);

function tick(pen: VectorPen): void {
  pen.strokeColor = Palette.actionText;
  pen.lineWidth = 5;
  pen.lineCap = "round";
  pen.lineJoin = "round";
  pen.moveTo(10, 21).lineTo(17, 13).lineTo(30, 28).stroke();
}

/** Ticked box first, empty box second. */
export function agreeStateFrames(): SpriteFrame[] {
  const ticked = drawSpriteFrame(
    BOX,
    BOX,
    (pen) => {
      pen.fillColor = Palette.action;
      pen.roundRect(2, 2, BOX - 4, BOX - 4, 8).fill();
      tick(pen);
    },
    "agreeTicked",
  );
  const empty = drawSpriteFrame(
    BOX,
    BOX,
    (pen) => {
      pen.fillColor = Palette.card;
      pen.strokeColor = INK;
      pen.lineWidth = 3;
      pen.roundRect(3, 3, BOX - 6, BOX - 6, 8).fillAndStroke();
    },
    "agreeEmpty",
  );
  return [ticked, empty];
}

function eye(pen: VectorPen, ink: Color): void {
  const c = EYE / 2;
  pen.strokeColor = ink;
  pen.lineWidth = 3;
  pen
    .moveTo(4, c)
    .quadraticCurveTo(c, c + 20, EYE - 4, c)
    .quadraticCurveTo(c, c - 20, 4, c)
    .stroke();
  pen.fillColor = ink;
  pen.circle(c, c, 6).fill();
}

/** The open eye (password shown) first, the struck eye (masked) second. */
export function canShowPasswordFrames(): SpriteFrame[] {
  const shown = drawSpriteFrame(EYE, EYE, (pen) => eye(pen, Palette.action), "passwordShown");
  const masked = drawSpriteFrame(
    EYE,
    EYE,
    (pen) => {
      eye(pen, INK);
      pen.strokeColor = INK;
      pen.lineWidth = 3;
      pen.lineCap = "round";
      pen
        .moveTo(8, 6)
        .lineTo(EYE - 8, EYE - 6)
        .stroke();
    },
    "passwordMasked",
  );
  return [shown, masked];
}
