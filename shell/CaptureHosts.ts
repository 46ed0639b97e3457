/**
 * Recording stand-ins of the two mini-game host features that picture capture uses: the Oppo
 * host's `qg.saveImageTempSync` and the WeChat host's canvas `toTempFilePathSync`. Each keeps what
 * it was asked to write and answers a temporary path of its own, as the hosts do. Installing puts
 * the host object on `globalThis` (where the game finds it); `uninstall` puts back what was there.
 */
import { type CanvasLike, context2D, getCanvasAdapter } from "../engine/render/CanvasAdapter.ts";

export interface SavedTempImage {
  path: string;
  width: number;
  height: number;
  fileType: string;
  /** A copy of the RGBA bytes handed over, top row first. */
  data: Uint8Array;
}

export interface OppoImageHostFake {
  saved: SavedTempImage[];
  uninstall(): void;
}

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

type Globals = Record<string, unknown>;

function swapGlobal(name: string, value: unknown): () => void {
  const g = globalThis as Globals;
  const had = Object.hasOwn(g, name);
  const before = g[name];
  g[name] = value;
  return () => {
    if (had) g[name] = before;
    else delete g[name];
  };
}

export function installOppoImageHost(): OppoImageHostFake {
  const saved: SavedTempImage[] = [];
  const qg = {
    saveImageTempSync(options: {
      data: ArrayLike<number> | ArrayBuffer;
      width: number;
      height: number;
      fileType: string;
    }) {
      const bytes = options.data instanceof ArrayBuffer ? new Uint8Array(options.data) : Uint8Array.from(options.data);
      const path = `internal://tmp/qg_image_${saved.length + 1}.${options.fileType}`;
      saved.push({ path, width: options.width, height: options.height, fileType: options.fileType, data: bytes });
      return path;
    },
  };
  const restore = swapGlobal("qg", qg);
  return { saved, uninstall: restore };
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
