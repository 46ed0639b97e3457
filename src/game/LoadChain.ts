/**
 * The painter's loading chain: the history first, then the picture's files in a fixed order by the
 * record's kind (line art: the RLE picture, the area file on the area engine, the palette; full colour: the
 * area file, the edge image, the palette and the full-colour image, joined), each answer decoded and
 * checked before the next step, and at the end the labels and the history replay. The chain runs on the
 * painter's fields; the painter's loader slots delegate here.
 *
 * Outside files are not trusted: a file that a decoder refuses, an image of a refused size, or a palette
 * the painter cannot paint ends the load in the unloadable dialog. A fetch that fails offers a retry of that
 * step only. Answers of an abandoned load change nothing.
 */
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { Texture2D } from "../../engine/render/Texture2D.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { ColorData } from "./ColorData.ts";
import { ColorLogger } from "./ColorLogger.ts";
import { isOpaquePicture } from "./color/FillCore.ts";
import {
  type ImagePainter,
  JOIN_WAIT_MS,
  LOAD_FAILED_TOAST,
  PALETTE_WAIT_MS,
  UNLOADABLE_BUTTON,
  UNLOADABLE_TEXT,
} from "./ImagePainter.ts";
import type { ImagePainterLike, PixelColor } from "./PainterSlots.ts";
import {
  ALMOST_TRANSPARENT,
  areaInfoDecode as decodeAreaFile,
  rleDecode as decodeRle,
  filterAreaInfo,
  fitPictureHolder,
  isValidPictureSize,
  pointToKey,
  TRANSPARENT,
  WHITE,
} from "./PictureFiles.ts";

const logData = (line: string) => ColorLogger.logData(line);

/** The palette colours the painter uses as its own marks; an area of one of them could never be filled. */
const MARK_COLOURS: ReadonlySet<PixelColor> = new Set([WHITE, TRANSPARENT, ALMOST_TRANSPARENT]);

/** What the file fetches of `ColorData` answer: a text file, or an image as a texture with the loader's error. */
type TextAnswer = [text: string | null];
type TextureAnswer = [texture: Texture2D | null, err?: Error | null];

/** The painter's own steps that the chain calls: kept private to the painter. */
export interface LoadChainHost {
  refreshTotalProgress(userFilled: boolean): void;
  loadFailBack(): void;
  initPaletteBar(): void;
}

export class LoadChain {
  /** Bumped by each new load, so that answers of an abandoned load change nothing. */
  private serial = 0;

  constructor(
    private readonly p: ImagePainter,
    private readonly host: LoadChainHost,
  ) {}

  /** Any answer still on its way belongs to a load that no longer counts. */
  abandon(): void {
    this.serial++;
  }

  /** (Re)starts the whole load: the history first, then the chain. */
  getProductData(): void {
    const serial = ++this.serial;
    try {
      this.p.showLoading(true);
      ColorData.getProductData((ok) => {
        if (!this.isCurrent(serial)) return;
        try {
          this.onHistoryRestored(ok);
        } catch (e) {
          this.startFailed(e);
        }
      });
    } catch (e) {
      this.startFailed(e);
    }
  }

  private onHistoryRestored(ok: boolean): void {
    if (!ok) {
      this.p.showLoading(false);
      getPlatform()?.showFailDialog({
        cancelAble: true,
        cancelCallback: () => this.host.loadFailBack(),
        callback: () => this.p.getProductData(),
      });
      return;
    }
    const screen = this.p._colorNodeInterface;
    if (screen && typeof screen.onLoadDataFinish === "function") {
      try {
        screen.onLoadDataFinish();
      } catch (e) {
        ColorLogger.logException(e);
      }
    }
    const record = ColorData.productData;
    const type = record?.type;
    const pf = record?.pf;
    if ((type !== 0 && type !== 1) || (pf !== 0 && pf !== 1)) {
      this.showUnloadable();
      return;
    }
    this.p.init();
    this.p.loadImage();
  }

  private startFailed(e: unknown): void {
    ColorLogger.logException(e);
    this.p.showLoading(false);
    getPlatform()?.showToast(LOAD_FAILED_TOAST);
  }

  private isCurrent(serial: number): boolean {
    return this.p.isValid && serial === this.serial;
  }

  // ---- Failures of the chain ----

  /** A fetch failed: the default fail dialog, whose button repeats only that step. */
  private fetchFailed(retry: () => void): void {
    this.p.showLoading(false);
    getPlatform()?.showFailDialog({
      cancelAble: true,
      cancelCallback: () => this.host.loadFailBack(),
      callback: retry,
    });
  }

  /** The picture cannot be shown: the load is abandoned (parts still arriving change nothing) and the only way on is back. */
  private showUnloadable(): void {
    this.serial++;
    this.p.showLoading(false);
    getPlatform()?.showFailDialog({
      content: UNLOADABLE_TEXT,
      confirmText: UNLOADABLE_BUTTON,
      cancelAble: false,
      callback: () => this.host.loadFailBack(),
    });
  }

  /**
   * One step of the chain: skipped when its load was abandoned; a failure is logged and ends the load in
   * the unloadable dialog instead of leaving the overlay up.
   */
  private step(serial: number, name: string, fn: () => void): void {
    if (!this.isCurrent(serial)) return;
    try {
      fn();
    } catch (e) {
      ColorLogger.logException(e);
      ColorLogger.logData(`${name} failed`);
      this.showUnloadable();
    }
  }

  /** A plain timer of the chain's joins, cancelled with the painter. */
  private wait(ms: number, serial: number, name: string, fn: () => void): void {
    this.p.scheduleOnce(() => this.step(serial, name, fn), ms / 1000);
  }

  /**
   * A step of the chain that fetches one file: the overlay when `overlay`, then the fetch, whose answer is
   * handled as a further step of the same load.
   */
  private fetchStep<A extends unknown[]>(
    name: string,
    overlay: boolean,
    request: (answer: (...a: A) => void) => void,
    onAnswer: (...a: A) => void,
  ): void {
    const serial = this.serial;
    this.step(serial, name, () => {
      if (overlay) this.p.showLoading(true);
      request((...a) => this.step(serial, name, () => onAnswer(...a)));
    });
  }

  // ---- Line art ----

  testLoadImage(): void {
    this.fetchStep<TextAnswer>(
      "testLoadImage",
      true,
      (done) => ColorData.loadImage(done),
      (text) => {
        if (text === null) return this.fetchFailed(() => this.p.testLoadImage());
        if (this.p.rleDecode(text) === null) return this.showUnloadable();
        this.p.refreshImage(this.p.data!, this.p.nImageWidth, this.p.nImageHeight);
        if (ColorData.productData?.pf === 1) this.p.loadImageArea();
        else this.p.loadPalette();
      },
    );
  }

  loadImageArea(): void {
    this.fetchStep<TextAnswer>(
      "loadImageArea",
      true,
      (done) => ColorData.loadImage_Area(done),
      (text) => {
        if (text === null) return this.fetchFailed(() => this.p.loadImageArea());
        if (ColorData.productData?.type === 1) this.p.loadB64ImageEdges();
        if (!this.p.areaInfoDecode(text)) this.showUnloadable();
      },
    );
  }

  loadPalette_v1(): void {
    this.fetchStep<TextAnswer>(
      "loadPalette",
      false,
      (done) => ColorData.loadPalette(done),
      (text) => {
        this.p.showLoading(false);
        if (text === null) return this.fetchFailed(() => this.p.loadPalette_v1());
        if (!this.decodePaletteAndCheck(text)) return this.showUnloadable();
        this.p.createPaletteNode(ColorData.palette ?? []);
        this.onLoadImageFinish();
      },
    );
  }

  // ---- Full colour ----

  loadImageFullColor1(): void {
    this.p.loadImageArea();
  }

  /** The edge image: its pixels become `data` and its size the picture's. */
  loadB64ImageEdges(): void {
    this.fetchStep<TextureAnswer>(
      "loadB64ImageEdges",
      true,
      (done) => ColorData.loadImageEdges(done),
      (texture, err) => {
        if (!texture) return this.imageFailed(err, () => this.p.loadB64ImageEdges());
        const { width, height } = texture;
        const accepted = isValidPictureSize(width, height);
        const pixels = this.takePixels(texture, accepted, `edge image of ${width} x ${height} refused`);
        if (!pixels) return this.showUnloadable();
        this.p.data = pixels;
        this.setPictureSize(width, height);
        this.p.refreshImage(this.p.data, width, height);
        this.p.bEdgeImageLoaded = true;
        this.p.loadPalette();
      },
    );
  }

  loadPalette_v2(): void {
    this.fetchStep<TextAnswer>(
      "loadPalette",
      false,
      (done) => ColorData.loadPalette(done),
      (text) => {
        if (text === null) return this.fetchFailed(() => this.p.loadPalette_v2());
        this.p.loadImageFullColor();
        this.p.paletteDataLoaded(text);
      },
    );
  }

  /** The palette needs the picture height, so it waits for the edge image. */
  paletteDataLoaded(text: string): void {
    const serial = this.serial;
    this.step(serial, "paletteDataLoaded", () => {
      if (!this.p.bEdgeImageLoaded) {
        this.wait(PALETTE_WAIT_MS, serial, "paletteDataLoaded", () => this.p.paletteDataLoaded(text));
        return;
      }
      if (!this.decodePaletteAndCheck(text)) return this.showUnloadable();
      this.p.bPaletteLoaded = true;
    });
  }

  /** The full-colour image: its pixels become `fullColorData`; it must match the edge image's size. */
  loadImageFullColor(): void {
    this.fetchStep<TextureAnswer>(
      "loadImageFullColor",
      true,
      (done) => ColorData.loadImageFullColor(done),
      (texture, err) => {
        if (!texture) return this.imageFailed(err, () => this.p.loadImageFullColor());
        const { width, height } = texture;
        const sameSize = width === this.p.nImageWidth && height === this.p.nImageHeight;
        const refused = `full-colour image of ${width} x ${height} refused for a ${this.p.nImageWidth} x ${this.p.nImageHeight} picture`;
        const pixels = this.takePixels(texture, sameSize, refused);
        if (!pixels) return this.showUnloadable();
        this.p.fullColorData = pixels;
        // Asked here once, so that no tap pays for the whole picture's alpha.
        isOpaquePicture(pixels);
        this.p.bFullColorImageLoaded = true;
        this.p.onDataLoaded();
      },
    );
  }

  /** The join of the full-colour chain. */
  onDataLoaded(): void {
    const serial = this.serial;
    this.step(serial, "onDataLoaded", () => {
      if (
        !(this.p.bAreaInfoLoaded && this.p.bEdgeImageLoaded && this.p.bPaletteLoaded && this.p.bFullColorImageLoaded)
      ) {
        this.wait(JOIN_WAIT_MS, serial, "onDataLoaded", () => this.p.onDataLoaded());
        return;
      }
      this.host.initPaletteBar();
      this.host.refreshTotalProgress(false);
      this.p.createPaletteNode(ColorData.palette ?? []);
      this.onLoadImageFinish(true);
    });
  }

  /**
   * The pixels of a loaded image when it is `accepted` and not empty, else null with the `refused` line
   * logged; the texture is released either way. The texture lives no longer than this call, so its own
   * pixel store becomes the buffer, without a copy.
   */
  private takePixels(texture: Texture2D, accepted: boolean, refused: string): Uint8Array | null {
    const store = accepted ? texture.getData() : null;
    const pixels =
      store && store.length === texture.width * texture.height * 4
        ? new Uint8Array(store.buffer, store.byteOffset, store.length)
        : accepted
          ? this.p.textureToArray(texture)
          : null;
    loader.release(texture.url || texture);
    if (!pixels) logData(refused);
    return pixels;
  }

  /** An image that arrived but could not be decoded will not decode on a retry either. */
  private imageFailed(err: Error | null | undefined, retry: () => void): void {
    if (err && err.name === "ImageDecodeError") {
      logData(`image refused: ${err.message}`);
      this.showUnloadable();
    } else this.fetchFailed(retry);
  }

  // ---- Common end ----

  private onLoadImageFinish(hideOverlayAfterStart = false): void {
    const history = ColorData.history;
    if (history && history.length > 0) this.p.replayHistory1(0);
    else {
      this.p._colorNodeInterface?.initView(false, true);
      this.p.bottomBoard_slectInit();
    }
    const holderSprite = this.p.nodeImageBg.getComponent(Sprite);
    if (holderSprite) holderSprite.enabled = true;
    if (hideOverlayAfterStart) this.p.showLoading(false);
    this.p.maskMgr?.refreshMaskByFixedData();
    const record = ColorData.productData;
    if (record?.animate === 1 && record.content && this.p.AnimationMgr) {
      const c = record.content;
      this.p.AnimationMgr.lazyLoadAnimationConfig(
        c.aniConfigUrl,
        this.p as unknown as ImagePainterLike,
        1000,
        c.path,
        c.ver,
      );
    }
    if (this.p.bPerformance_Load) this.p.performanceInfo_loading();
  }

  // ---- Decoders ----

  /** Decodes the line-art file into `data`, sets the picture size and fits the holder; the height, or null. */
  rleDecode(text: string | Uint8Array): number | null {
    const picture = decodeRle(text, logData);
    if (!picture) return null;
    this.p.data = picture.data;
    this.setPictureSize(picture.width, picture.height);
    return picture.height;
  }

  /** Parses the area file; a line-art picture goes on with its palette. False when the file is refused. */
  areaInfoDecode(text: string): boolean {
    const info = decodeAreaFile(text, logData);
    if (!info) return false;
    this.p.areaInfo = info;
    this.p.bAreaInfoLoaded = true;
    if (ColorData.productData?.type === 0) this.p.loadPalette();
    return true;
  }

  /**
   * Decodes the palette with the picture height and checks that the painter can paint it: no palette
   * colour may be one of its own marks, and on the area engine every label needs its area. The area file is
   * then brought in line with the palette and the picture.
   */
  private decodePaletteAndCheck(text: string): boolean {
    if (!ColorData.paletteDecode(text, this.p.nImageHeight)) return false;
    const palette = ColorData.palette ?? [];
    for (const c of palette) {
      if (c.points.length > 0 && MARK_COLOURS.has(c.color)) {
        logData(`palette colour ${c.color} is a mark colour of the painter`);
        return false;
      }
    }
    if (!this.p.areaInfo) return true;
    this.p.areaInfo = filterAreaInfo(this.p.areaInfo, palette, this.p.nImageWidth, this.p.nImageHeight, logData);
    if (ColorData.productData?.pf !== 1) return true;
    for (const c of palette) {
      const areas = this.p.areaInfo[String(c.color)];
      for (const [x, y] of c.points) {
        if (!areas?.[String(pointToKey(x, y))]) {
          logData(`label (${x}, ${y}) of colour ${c.color} has no area`);
          return false;
        }
      }
    }
    return true;
  }

  /** The picture size, the holder fitted to its aspect, and `NODE_WIDTH` the holder's width. */
  private setPictureSize(width: number, height: number): void {
    this.p.nImageWidth = width;
    this.p.nImageHeight = height;
    const holder = this.p.nodeImageBg;
    const fit = fitPictureHolder(width, height, holder.width, holder.height);
    holder.setContentSize(fit.width, fit.height);
    this.p.NODE_WIDTH = fit.width;
    // The painter's own node covers the holder, so labels and the picture share one frame.
    if (this.p.node.parent === holder) this.p.node.setContentSize(fit.width, fit.height);
  }

  /**
   * The picture buffer of a loaded texture (RGBA, top row first): one copy of the texture's own pixels.
   * Null for an empty texture.
   */
  textureToArray(texture: Texture2D): Uint8Array | null {
    const pixels = texture.getPixels();
    if (!pixels || pixels.length !== texture.width * texture.height * 4) return null;
    return pixels;
  }

  /** The image-element conversion of the dormant loading types; nothing in this build reaches it. */
  imgToArray(_image: unknown): Uint8Array | null {
    return null;
  }
}
