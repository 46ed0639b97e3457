/**
 * The picture generator's pure core: one spec in, every file of the picture's folder out (as bytes),
 * together with the ground truth the files were made from (areas, colours, label points and the
 * finished picture), so that painter tests can compare their buffers with it.
 */
import { encodeJpeg, encodePng } from "./codecs.ts";
import { type Design, type DesignKind, makeDesign, type Rgb } from "./designs.ts";
import {
  type AreaTruth,
  analyseAreas,
  buildAreaFile,
  buildPalette,
  diameterOf,
  encodeRle,
  labelKey,
  type PaletteEntry,
  pixelColour,
} from "./formats.ts";
import { downscale, fillPolygon, labelComponents, outlineFromShapes, stampSegment } from "./raster.ts";
import { Rng } from "./rng.ts";

/** Bumped whenever the output of the same spec changes; cached catalogues of another version are rebuilt. */
export const GENERATOR_VERSION = 1;

/** File names of a picture folder, handed to the game as the login answer's template parameters. */
export const TEMPLATE_PARAMS = {
  img: "thumb.png",
  finalBigUrl: "final_big.jpg",
  finalSmallUrl: "final_small.jpg",
  imageUrl: "line.txt",
  paletteUrl: "palette.json",
  fullColorImg: "full.jpg",
  edgesImg: "edges.png",
  imgArea: "area.json",
  gifDir: "gif",
  imgAni: "ani.json",
} as const;

export const PARTICLE_IMAGE = "star.png";

/** A drawing given pixel by pixel: "#" is line, anything else white. For the tiny fixtures. */
export interface PixelDrawing {
  rows: string[];
  colours?: Rgb[];
}

export interface PictureSpec {
  id: string;
  /** 0 line art, 1 full colour. */
  type: 0 | 1;
  /** 0 pixel engine, 1 area engine. */
  pf: 0 | 1;
  width: number;
  height: number;
  seed: number;
  design: DesignKind | Design | PixelDrawing;
  /** Outline width in pixels; by default about 1/256 of the picture, at least 2. */
  lineWidth?: number;
  /** White regions smaller than this become line; by default scaled with the picture. */
  minArea?: number;
  /** Completion particles (animation config and particle image). */
  animate?: boolean;
  /** Number of completion frames; 0 or absent: none. */
  frames?: number;
}

export interface GeneratedPicture {
  spec: PictureSpec;
  width: number;
  height: number;
  /** Folder-relative names ("line.txt", "gif/00.jpg") to bytes. */
  files: Map<string, Uint8Array>;
  areas: AreaTruth[];
  palette: PaletteEntry[];
  /** 1 for each white (paintable) pixel, top row first. */
  open: Uint8Array;
  /** The finished picture, RGBA, top row first (line art: palette colours and black lines). */
  finished: Uint8Array;
  /** The record's `gifAni` text, when the picture has frames. */
  gifAni?: string;
}

const DEFAULT_COLOURS: Rgb[] = [
  [230, 120, 110],
  [120, 190, 120],
  [110, 150, 220],
  [230, 200, 90],
  [180, 120, 200],
];

function isPixelDrawing(d: PictureSpec["design"]): d is PixelDrawing {
  return typeof d === "object" && "rows" in d;
}

interface Drawing {
  open: Uint8Array;
  /** Colour of the region at a pixel, or -1 when the drawing does not say. */
  colourAt: (i: number) => number;
  colours: Rgb[];
}

function drawDesign(design: Design, w: number, h: number, lineWidth: number): Drawing {
  const shapes = new Int32Array(w * h);
  const colourOfShape = new Map<number, number>([[0, design.background]]);
  design.shapes.forEach((s, i) => {
    const id = s.group === undefined ? i + 1 : 1000000 + s.group;
    colourOfShape.set(id, s.colour);
    fillPolygon(
      shapes,
      w,
      h,
      s.pts.map(([x, y]) => [x * w, y * h] as const),
      id,
    );
  });
  const line = outlineFromShapes(shapes, w, h, lineWidth);
  for (const [a, b] of design.decor)
    stampSegment(line, w, h, [a[0] * w, a[1] * h], [b[0] * w, b[1] * h], lineWidth / 2);
  const open = new Uint8Array(w * h);
  for (let i = 0; i < open.length; i++) open[i] = line[i] ? 0 : 1;
  return { open, colourAt: (i) => colourOfShape.get(shapes[i]!) ?? -1, colours: design.colours };
}

function drawPixels(d: PixelDrawing, w: number, h: number): Drawing {
  const open = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = d.rows[y] ?? "";
    for (let x = 0; x < w; x++) open[y * w + x] = row[x] === "#" ? 0 : 1;
  }
  return { open, colourAt: () => -1, colours: d.colours ?? DEFAULT_COLOURS };
}

/** Turns white specks too small to paint into line, so that every area is big enough to tap. */
function closeSpecks(open: Uint8Array, w: number, h: number, minArea: number): void {
  if (minArea <= 1) return;
  const { labels, count } = labelComponents(open, w, h);
  const size = new Int32Array(count);
  for (const l of labels) if (l >= 0) size[l]!++;
  for (let i = 0; i < open.length; i++) {
    const l = labels[i]!;
    if (l >= 0 && size[l]! < minArea) open[i] = 0;
  }
}

function fitInside(w: number, h: number, max: number): [number, number] {
  const k = Math.min(1, max / Math.max(w, h));
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

function particleImage(): Uint8Array {
  const n = 32;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = Math.abs(x + 0.5 - n / 2) / (n / 2);
      const dy = Math.abs(y + 0.5 - n / 2) / (n / 2);
      const v = Math.max(0, 1 - Math.sqrt(dx * dy) * 3 - Math.hypot(dx, dy) * 0.6);
      const o = (y * n + x) * 4;
      px[o] = 255;
      px[o + 1] = 240;
      px[o + 2] = 180;
      px[o + 3] = Math.round(Math.min(1, v) * 255);
    }
  }
  return encodePng(px, n, n);
}

function sparkleEffect(masked: boolean): Record<string, number | string> {
  return {
    m: masked ? 1 : 0,
    i: PARTICLE_IMAGE,
    d: -1,
    em: 24,
    mxp: 60,
    pl: 1.4,
    plv: 0.4,
    a: 90,
    av: 360,
    s: 40,
    sv: 20,
    sps: 22,
    spsv: 8,
    fps: 4,
    scr: 1,
    scg: 0.95,
    scb: 0.7,
    sca: 1,
    fcr: 1,
    fcg: 1,
    fcb: 1,
    fca: 0,
    gx: 0,
    gy: 10,
    spx: 0,
    spy: 0,
    spvx: -1,
    spvy: -1,
  };
}

/** Generates one picture folder. Same spec, same bytes. */
export function generatePicture(spec: PictureSpec): GeneratedPicture {
  const w = spec.width;
  const h = spec.height;
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1 || w > 4096 || h > 4096) {
    throw new Error(`picture ${spec.id}: size ${w} x ${h} is outside 1..4096`);
  }
  const rng = new Rng(spec.seed);
  const side = Math.min(w, h);
  const lineWidth = spec.lineWidth ?? Math.max(2, Math.round(side / 256) * 2);
  const drawing = isPixelDrawing(spec.design)
    ? drawPixels(spec.design, w, h)
    : drawDesign(typeof spec.design === "string" ? makeDesign(spec.design, rng) : spec.design, w, h, lineWidth);
  const minArea = spec.minArea ?? (isPixelDrawing(spec.design) ? 1 : Math.max(12, Math.round((w * h) / 20000)));
  closeSpecks(drawing.open, w, h, minArea);
  const { areas: shapes } = analyseAreas(drawing.open, w, h);

  const colours = drawing.colours;
  const rgbOfArea: Rgb[] = [];
  const areas: AreaTruth[] = shapes.map((a, index) => {
    let ci = drawing.colourAt(a.labelYTop * w + a.labelX);
    if (ci < 0 || ci >= colours.length) ci = index % colours.length;
    const rgb = colours[ci]!;
    rgbOfArea.push(rgb);
    return {
      index,
      colour: pixelColour(rgb[0], rgb[1], rgb[2]),
      pixelCount: a.pixelCount,
      minX: a.minX,
      minY: a.minY,
      width: a.width,
      height: a.height,
      labelX: a.labelX,
      labelYTop: a.labelYTop,
      diameter: diameterOf(a.labelD2),
      rows: a.rows,
    };
  });
  const order = colours.map((c) => pixelColour(c[0], c[1], c[2]));
  const palette = buildPalette(areas, order);

  // Which area each pixel belongs to, for colouring the finished pictures.
  const owner = new Int32Array(w * h).fill(-1);
  areas.forEach((a, k) => {
    a.rows.forEach((spans, r) => {
      const y = h - 1 - (a.minY + r);
      for (let s = 0; s + 1 < spans.length; s += 2) owner.fill(k, y * w + spans[s]!, y * w + spans[s + 1]! + 1);
    });
  });

  const files = new Map<string, Uint8Array>();
  const text = (s: string) => new TextEncoder().encode(s);
  const finished = new Uint8Array(w * h * 4);
  const plain = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const o = i * 4;
    const k = owner[i]!;
    const v = k >= 0 ? 255 : 0;
    plain[o] = plain[o + 1] = plain[o + 2] = v;
    plain[o + 3] = 255;
    finished[o + 3] = 255;
    if (k < 0) {
      const dark = spec.type === 1 ? 34 : 0;
      finished[o] = finished[o + 1] = dark;
      finished[o + 2] = spec.type === 1 ? 44 : 0;
      continue;
    }
    const rgb = rgbOfArea[k]!;
    if (spec.type === 1) {
      const x = i % w;
      const y = Math.floor(i / w);
      const shade = 0.8 + 0.2 * ((1 - y / h) * 0.7 + (1 - x / w) * 0.3);
      finished[o] = Math.min(210, Math.round(rgb[0] * shade));
      finished[o + 1] = Math.min(210, Math.round(rgb[1] * shade));
      finished[o + 2] = Math.min(210, Math.round(rgb[2] * shade));
    } else {
      finished[o] = rgb[0];
      finished[o + 1] = rgb[1];
      finished[o + 2] = rgb[2];
    }
  }

  if (spec.type === 0) {
    files.set(TEMPLATE_PARAMS.imageUrl, text(encodeRle(drawing.open, w, h)));
  } else {
    files.set(TEMPLATE_PARAMS.edgesImg, encodePng(plain, w, h));
    files.set(TEMPLATE_PARAMS.fullColorImg, encodeJpeg(finished, w, h, 95));
  }
  files.set(TEMPLATE_PARAMS.paletteUrl, text(JSON.stringify(palette)));
  files.set(TEMPLATE_PARAMS.imgArea, text(JSON.stringify(buildAreaFile(areas, h))));
  const [tw, th] = fitInside(w, h, 256);
  files.set(TEMPLATE_PARAMS.img, encodePng(downscale(plain, w, h, tw, th), tw, th));
  const [bw, bh] = fitInside(w, h, 1024);
  files.set(
    TEMPLATE_PARAMS.finalBigUrl,
    encodeJpeg(bw === w && bh === h ? finished : downscale(finished, w, h, bw, bh), bw, bh, 88),
  );
  files.set(TEMPLATE_PARAMS.finalSmallUrl, encodeJpeg(downscale(finished, w, h, tw, th), tw, th, 85));

  if (spec.animate && areas.length > 0) {
    const groups: unknown[] = [1];
    const sparkleColour = palette[0]?.color;
    const sparkle = areas.filter((a) => a.colour === sparkleColour);
    groups.push([
      { [String(sparkleColour)]: sparkle.map((a) => labelKey(a.labelX, h - 1 - a.labelYTop)) },
      [sparkleEffect(true)],
    ]);
    const largest = areas.reduce((p, a) => (a.pixelCount > p.pixelCount ? a : p));
    groups.push([
      { [String(largest.colour)]: [String(labelKey(largest.labelX, h - 1 - largest.labelYTop))] },
      [sparkleEffect(false)],
    ]);
    files.set(TEMPLATE_PARAMS.imgAni, text(JSON.stringify(groups)));
    files.set(PARTICLE_IMAGE, particleImage());
  }

  let gifAni: string | undefined;
  const frames = Math.min(100, Math.max(0, spec.frames ?? 0));
  if (frames > 0) {
    gifAni = JSON.stringify({ num: frames, interval: 120, stop: 600, reverse: 1 });
    for (let f = 0; f < frames; f++) {
      const frame = finished.slice();
      for (let s = 0; s < 6; s++) {
        const t = (f / frames + s / 6) * Math.PI * 2;
        const cx = Math.round(w / 2 + Math.cos(t) * w * 0.36);
        const cy = Math.round(h / 2 + Math.sin(t) * h * 0.36);
        const r = Math.max(2, Math.round(side / 60));
        for (let y = cy - r; y <= cy + r; y++) {
          for (let x = cx - r; x <= cx + r; x++) {
            if (x < 0 || y < 0 || x >= w || y >= h) continue;
            if (Math.abs(x - cx) * Math.abs(y - cy) > r) continue;
            const o = (y * w + x) * 4;
            frame[o] = 240;
            frame[o + 1] = 232;
            frame[o + 2] = 170;
          }
        }
      }
      files.set(`${TEMPLATE_PARAMS.gifDir}/${String(f).padStart(2, "0")}.jpg`, encodeJpeg(frame, w, h, 80));
    }
  }

  return {
    spec,
    width: w,
    height: h,
    files,
    areas,
    palette,
    open: drawing.open,
    finished,
    ...(gifAni ? { gifAni } : {}),
  };
}
