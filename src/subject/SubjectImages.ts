/**
 * Remote pictures of the subject screens: a load is applied only while its target still wants it
 * (a recycled card or a refilled dialog may have moved on), and a failed load changes nothing.
 */
import type { Node } from "../../engine/core/Node.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { fileUtils } from "../../engine/services/Native.ts";
import { Util } from "../util/Util.ts";

export function spriteOf(target: Node | Sprite | null | undefined): Sprite | null {
  if (!target) return null;
  const s = target instanceof Sprite ? target : target.getComponent(Sprite);
  return s?.isValid ? s : null;
}

/** A work's thumbnail saved on the device: a file in the writable folder, not on the content server. */
function isDeviceFile(url: string): boolean {
  const root = fileUtils.getWritablePath();
  return root !== "" && url.startsWith(root);
}

/**
 * Loads `url` (relative to the content domain, whole, or a file of the device) into `target`. `still` is asked when the
 * picture arrives; `box` fits the picture into width by height keeping its proportions.
 */
export function loadInto(
  target: Node | Sprite | null | undefined,
  url: unknown,
  still: () => boolean = () => true,
  box?: { width: number; height: number },
): void {
  if (typeof url !== "string" || url === "") return;
  const address = isDeviceFile(url) ? url : Util.getImageUrl(url);
  loader.load({ url: address, type: "png" }, (err, texture) => {
    const sprite = spriteOf(target);
    if (err || !texture || !sprite || !still()) return;
    sprite.spriteFrame = frameOf(texture);
    if (box) {
      const fit = Util.getBoxSizeInner(box.width, box.height, texture.width, texture.height);
      sprite.node.setContentSize(fit.width, fit.height);
    }
  });
}

/** "由 " + the name cut to 18 without ellipsis + " 制作". */
export function madeByLine(nickname: unknown): string {
  return `由 ${Util.getStringLength(String(nickname ?? ""), 18, false)} 制作`;
}

/** The title cut to 24 with the ellipsis. */
export function titleLine(title: unknown): string {
  return Util.getStringLength(String(title ?? ""), 24);
}

/** A value read as a whole number the way the server's texts are ("12" and 12.7 give 12), or NaN. */
export function wholeNumber(v: unknown): number {
  if (typeof v !== "number" && typeof v !== "string") return Number.NaN;
  return Number.parseInt(String(v), 10);
}
