/**
 * A recording stand-in of the WeChat host's canvas `toTempFilePathSync`, which picture capture
 * uses: it keeps what it was asked to write and answers a temporary path of its own. Installing
 * puts `wx` on `globalThis` (where the game finds it); `uninstall` puts back what was there. The
 * Oppo host's temporary images are part of the simulated Oppo host (OppoHost.ts).
 */
import { type CanvasLike, context2D, getCanvasAdapter } from "../engine/render/CanvasAdapter.ts";
import { swapGlobal } from "./HostScript.ts";

export interface TempFileRequest {
  x: number;
  y: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
}

export interface WrittenTempFile {
  path: string;
  options: TempFileRequest;
  /** The file's pixels: the region drawn at the destination size, RGBA, top row first. */
  data: Uint8Array;
}

export interface WechatCanvasHostFake {
  written: WrittenTempFile[];
  uninstall(): void;
}

export function installWechatCanvasHost(): WechatCanvasHostFake {
  const written: WrittenTempFile[] = [];
  const wx = {
    createCanvas(): CanvasLike & { toTempFilePathSync(o: TempFileRequest): string } {
      const canvas = getCanvasAdapter().createCanvas(1, 1) as CanvasLike & {
        toTempFilePathSync(o: TempFileRequest): string;
      };
      canvas.toTempFilePathSync = (o: TempFileRequest) => {
        const file = getCanvasAdapter().createCanvas(o.destWidth, o.destHeight);
        const ctx = context2D(file);
        ctx.drawImage(
          canvas as unknown as CanvasImageSource,
          o.x,
          o.y,
          o.width,
          o.height,
          0,
          0,
          o.destWidth,
          o.destHeight,
        );
        const data = Uint8Array.from(ctx.getImageData(0, 0, o.destWidth, o.destHeight).data);
        const path = `wxfile://tmp/capture_${written.length + 1}.png`;
        written.push({ path, options: { ...o }, data });
        return path;
      };
      return canvas;
    },
  };
  const restore = swapGlobal("wx", wx);
  return { written, uninstall: restore };
}
