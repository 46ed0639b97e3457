/** PNG bytes of RGBA rows with Node's zlib doing the compression (for tools and the native layer). */
import { deflateSync } from "node:zlib";
import { encodePng } from "../../services/Native.ts";

export function zlibDeflate(raw: Uint8Array): Uint8Array {
  return new Uint8Array(deflateSync(raw));
}

export function encodePngNode(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
  return encodePng(rgba, width, height, zlibDeflate);
}
