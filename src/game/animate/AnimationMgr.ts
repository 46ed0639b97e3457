/**
 * Completion particles. A picture can come with a config file naming groups of areas, each with
 * particle effects; when the last area of a group is filled, its effects play over that area,
 * clipped to the area's shape when asked. The one manager of the program loads the file shortly
 * after a picture has loaded, fires the groups already complete, then listens to later fills.
 *
 * The file comes from the network, so it is checked before use: a malformed file is refused with a
 * log line, and particle counts are capped so that no file can stall the game.
 */

import { Color, Vec2 } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../../engine/core/Prefab.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { ParticleSystem } from "../../../engine/fx/ParticleSystem.ts";
import { loader } from "../../../engine/render/Loader.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { PixelFormat, Texture2D } from "../../../engine/render/Texture2D.ts";
import { ColorData } from "../ColorData.ts";
import { ColorLogger } from "../ColorLogger.ts";
import type {
  AreaInfo,
  AreaRecord,
  FillInfo,
  FillListener,
  ImagePainterLike,
  LabelKey,
  NumberLabel,
  PainterDispatchCalls,
  PainterOperations,
  PainterState,
  ParticleManager,
  PixelBytes,
} from "../PainterSlots.ts";

/** What the manager reads of the painter. */
export type ParticlePainter = Pick<PainterState, "hmLabels" | "areaInfo" | "nImageWidth"> &
  Pick<PainterOperations, "floodFill1Area"> &
  Pick<PainterDispatchCalls, "registerOnFilled"> & { readonly node: Node };

/** Particle spec: short keys to numbers or numeric texts. */
export type ParticleSpec = Record<string, unknown>;
/** [areas by colour key, effects, fired flag once loaded]. */
export type AreaGroup = [Record<string, LabelKey[]>, ParticleSpec[], boolean?];
/**
 * Element 0 is the on switch and real groups start at index 1, so loops over the raw list begin at
 * 1.
 */
export type AnimationConfig = [unknown, ...AreaGroup[]];

export const PARTICLE_PREFAB = "particle/Particle";
export const DEFAULT_LOAD_DELAY_MS = 1000;
/** Live particles over every emitter of a picture. */
export const MAX_TOTAL_PARTICLES = 2000;
/** Bounds of a file: groups, effects per group, labels per group. */
export const MAX_GROUPS = 1000;
export const MAX_EFFECTS_PER_GROUP = 20;
export const MAX_LABELS_PER_GROUP = 10000;
/**
 * All 32 bits set, so red, green, blue and alpha are each 255. Areas painted with it into a zeroed
 * mask are opaque inside the shape and transparent outside.
 */
const WHITE = -1;

/** The plain keys, converted as numbers, and the emitter field each sets. */
const PLAIN_KEYS: Record<string, keyof ParticleSystem> = {
  a: "angle",
  av: "angleVar",
  d: "duration",
  et: "emitterMode",
  em: "emissionRate",
  mxp: "totalParticles",
  pl: "life",
  plv: "lifeVar",
  s: "speed",
  sv: "speedVar",
  sps: "startSize",
  spsv: "startSizeVar",
  fps: "endSize",
  fpsv: "endSizeVar",
  rs: "startSpin",
  rsv: "startSpinVar",
  re: "endSpin",
  rev: "endSpinVar",
  ta: "tangentialAccel",
  tav: "tangentialAccelVar",
  ra: "radialAccel",
  rav: "radialAccelVar",
  mxr: "startRadius",
  mxrv: "startRadiusVar",
  mnr: "endRadius",
  rps: "rotatePerS",
  rpsv: "rotatePerSVar",
};

/**
 * Filled by the loop below: each colour field has four keys, one per channel, and all four lead to
 * the same entry.
 */
const COLOR_KEYS: Record<string, [prefix: string, field: "startColor" | "startColorVar" | "endColor" | "endColorVar"]> =
  {};
for (const [prefix, field] of [
  ["sc", "startColor"],
  ["scv", "startColorVar"],
  ["fc", "endColor"],
  ["fcv", "endColorVar"],
] as const) {
  // For "sc" this adds scr, scg, scb and sca, each pointing at startColor.
  for (const c of "rgba") COLOR_KEYS[prefix + c] = [prefix, field];
}

/**
 * Either key of a pair leads to the same triple, so a file that gives just one of the two still
 * sets the vector.
 */
const VECTOR_KEYS: Record<string, [x: string, y: string, field: "gravity" | "sourcePos" | "posVar"]> = {
  gx: ["gx", "gy", "gravity"],
  gy: ["gx", "gy", "gravity"],
  spx: ["spx", "spy", "sourcePos"],
  spy: ["spx", "spy", "sourcePos"],
  spvx: ["spvx", "spvy", "posVar"],
  spvy: ["spvx", "spvy", "posVar"],
};

/**
 * Reads a file value as a finite number, or answers null so that the caller picks the fallback.
 * "1.5" gives 1.5; "abc", true and null give null.
 */
function num(v: unknown): number | null {
  if (typeof v !== "number" && typeof v !== "string") return null;
  // Number("") and Number("  ") are 0, so blank text has to be turned away here or it would count
  // as a real zero.
  if (typeof v === "string" && v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Absent, an empty text or the number 0 mean the default; the text "0" means 0. */
function blendFactor(v: unknown, fallback: number): number {
  // The number 0 is caught here, while the text "0" passes on to num and comes back as 0.
  if (v === undefined || v === "" || v === 0) return fallback;
  return num(v) ?? fallback;
}

/**
 * Checks the parsed file's shape; answers the reason it is refused, or null. Element 0 may be
 * anything (only 1 enables the file).
 */
export function checkConfig(cfg: unknown): string | null {
  if (!Array.isArray(cfg) || cfg.length < 1) return "not a list";
  // The switch element is not a group, hence the minus one.
  if (cfg.length - 1 > MAX_GROUPS) return `more than ${MAX_GROUPS} groups`;
  for (let g = 1; g < cfg.length; g++) {
    const group = cfg[g];
    // The length must be exactly 2: initAnimation pushes the fired flag behind these two, and the
    // other methods look for it at index 2.
    if (!Array.isArray(group) || group.length !== 2) return `group ${g} is not [areas, effects]`;
    const [areas, effects] = group;
    if (!areas || typeof areas !== "object" || Array.isArray(areas)) return `group ${g} has no areas`;
    let labels = 0;
    for (const keys of Object.values(areas)) {
      if (!Array.isArray(keys) || keys.some((k) => typeof k !== "number" && typeof k !== "string")) {
        return `group ${g} lists a colour without label keys`;
      }
      // The count runs over all colours of the group, so the limit holds for their sum and not for
      // each list.
      labels += keys.length;
    }
    if (labels > MAX_LABELS_PER_GROUP) return `group ${g} lists too many labels`;
    if (!Array.isArray(effects) || effects.length > MAX_EFFECTS_PER_GROUP) return `group ${g} has bad effects`;
    if (effects.some((e) => !e || typeof e !== "object" || Array.isArray(e))) return `group ${g} has a bad effect`;
  }
  return null;
}

class AnimationManager implements ParticleManager {
  aryAniConfig: AnimationConfig | null = null;
  /**
   * Put before an image name to build its address; strItemVer goes behind it.
   */
  strItemPathUrl: string | null = null;
  strItemVer: string | null = null;
  nLoadConfigTimerId: number | null = null;
  /**
   * Addresses of the images put on emitters, kept so that onDestroy can release them; null until
   * the first one is used.
   */
  setLoadedUrl: Set<string> | null = null;
  /**
   * Names of the containers made so far; reset finds the nodes to destroy by them.
   */
  aryParticleNodeNames: string[] = [];
  /** The emitter prefab's path. */
  prefabPath = PARTICLE_PREFAB;
  /** Particles promised to live emitters, against `MAX_TOTAL_PARTICLES`. */
  private particleBudgetUsed = 0;

  /**
   * Schedules the load instead of starting it. Path and version are stored at once, because the
   * image addresses are built from them much later, when an effect plays.
   */
  lazyLoadAnimationConfig(
    url: string,
    painter: ImagePainterLike | ParticlePainter,
    delayMs: number,
    path: string,
    ver: string,
  ): void {
    this.strItemPathUrl = path;
    this.strItemVer = ver;
    const clock = getClock();
    // One pending load at most: a newer request replaces the one still waiting.
    clock.clearTimer(this.nLoadConfigTimerId);
    this.nLoadConfigTimerId = clock.setTimer(() => {
      this.nLoadConfigTimerId = null;
      this.loadAnimationConfig(url, painter as ParticlePainter);
    }, delayMs || DEFAULT_LOAD_DELAY_MS);
  }

  /** Reads the file as the picture's other text files are read (byte GET, its time-out and toast). */
  loadAnimationConfig(url: string, painter: ParticlePainter): void {
    ColorData.loadTextFile(url, (text) => {
      if (!text) return;
      // Covers the parse as well as the set-up, so text that is not JSON ends in the log and not
      // in the loader's callback.
      try {
        const cfg: unknown = JSON.parse(text);
        const why = checkConfig(cfg);
        if (why) {
          console.error("animation config refused:", why, url);
          return;
        }
        this.aryAniConfig = cfg as AnimationConfig;
        // The flags must exist before the check below: a group whose third element is not exactly
        // false is passed over.
        this.initAnimation();
        painter.registerOnFilled(this as unknown as FillListener);
        // Groups whose last area was filled before the file arrived get no further fill event, so
        // they are looked for once here.
        this.checkFilledAreas(painter.hmLabels, painter.node, painter.areaInfo, painter);
      } catch (e) {
        ColorLogger.logException(e);
      }
    });
  }

  initAnimation(): void {
    const cfg = this.aryAniConfig;
    if (!cfg) return;
    for (let g = 1; g < cfg.length; g++) (cfg[g] as AreaGroup).push(false);
  }

  private enabled(): boolean {
    // Strict compare: the text "1" or true leaves the effects off.
    return this.aryAniConfig?.[0] === 1;
  }

  private groups(): AreaGroup[] {
    // The slice copies just the outer list. The groups are the same arrays as in the config, so a
    // fired flag set through this list lasts.
    return (this.aryAniConfig?.slice(1) ?? []) as AreaGroup[];
  }

  /** Fires the groups that are complete already, over the last area each lists. */
  checkFilledAreas(
    hmLabels: Map<number, NumberLabel> | null,
    node: Node,
    areaInfo: AreaInfo | null | undefined,
    painter: ParticlePainter,
  ): void {
    if (!this.enabled()) return;
    for (const group of this.groups()) {
      if (group[2] !== false || !groupComplete(group, hmLabels)) continue;
      // Set before the lookups below, so a group with no labels or no area record also counts as
      // fired and is not tried again.
      group[2] = true;
      // Object keys that are whole numbers come in rising order, whatever the order in the file.
      // Areas {"300": [5], "20": [7]} therefore give colour 300 and label 5 as the last.
      const colorKeys = Object.keys(group[0]);
      const colorKey = colorKeys[colorKeys.length - 1];
      const labels = colorKey === undefined ? [] : (group[0][colorKey] ?? []);
      const labelKey = labels[labels.length - 1];
      if (colorKey === undefined || labelKey === undefined) continue;
      const area = areaInfo?.[colorKey]?.[String(labelKey)];
      if (!area) continue;
      // The record's box is read as x, y, width and height. A missing size becomes 0, which
      // execParticle turns away.
      const [x0 = 0, y0 = 0, w = 0, h = 0] = area.r;
      const info: FillInfo = {
        nColor: Number(colorKey),
        strLabelPoint: labelKey,
        maskArray: null,
        nMaskWidth: w,
        nMaskHeight: h,
        nAreaMinX: x0,
        nAreaMinY: y0,
        fScale: node.width / painter.nImageWidth,
      };
      for (const effect of group[1]) {
        let mask: PixelBytes | null = null;
        if (effect.m === 1) {
          mask = new Uint8Array(w * h * 4);
          painter.floodFill1Area(mask, WHITE, area);
        }
        this.execParticle(mask, w, h, x0, y0, info.fScale ?? 1, effect, node);
      }
    }
  }

  /**
   * Called for each fill once registered. It plays every unfired group that lists the filled label
   * and is now complete, over the box of the area just filled.
   */
  onFilled(
    fillInfo: FillInfo | undefined,
    hmLabels: Map<number, NumberLabel>,
    painterNode: Node,
    areaInfo: AreaInfo | null | undefined,
    painterArg: ImagePainterLike | ParticlePainter,
  ): void {
    const painter = painterArg as ParticlePainter;
    try {
      if (!this.enabled() || !fillInfo) return;
      // Screen units per picture pixel, unless the fill brought its own: a node 750 wide showing a
      // picture 500 wide gives 1.5.
      if (fillInfo.fScale == null) fillInfo.fScale = painterNode.width / painter.nImageWidth;
      // Label keys may be numbers or texts in both the file and the fill, so both sides are
      // compared as text.
      const label = String(fillInfo.strLabelPoint);
      for (const group of this.groups()) {
        if (group[2] !== false) continue;
        const listed = Object.values(group[0]).some((keys) => keys.some((k) => String(k) === label));
        if (!listed || !groupComplete(group, hmLabels)) continue;
        // Marked before the effects run, so an exception in one of them does not make the group
        // fire again on a later fill.
        group[2] = true;
        for (const effect of group[1]) {
          // The mask is made only when an effect asks for clipping and the fill brought none. It
          // stays on fillInfo, so further effects and groups of this fill reuse it. Without an
          // area record it stays null and the effect plays unclipped.
          if (effect.m === 1 && !fillInfo.maskArray) {
            const area: AreaRecord | undefined = areaInfo?.[String(fillInfo.nColor)]?.[label];
            if (area) {
              const mask = new Uint8Array(fillInfo.nMaskWidth * fillInfo.nMaskHeight * 4);
              painter.floodFill1Area(mask, WHITE, area);
              fillInfo.maskArray = mask;
            }
          }
          this.execParticle(
            effect.m === 1 ? fillInfo.maskArray : null,
            fillInfo.nMaskWidth,
            fillInfo.nMaskHeight,
            fillInfo.nAreaMinX,
            fillInfo.nAreaMinY,
            fillInfo.fScale,
            effect,
            painterNode,
          );
        }
      }
    } catch (e) {
      ColorLogger.logException(e);
    }
  }

  /** Makes one emitter over the area's box, in the painter node's centred coordinates. */
  execParticle(
    mask: PixelBytes | null,
    w: number,
    h: number,
    x0: number,
    y0: number,
    k: number,
    effect: ParticleSpec,
    parent: Node,
  ): void {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(w > 0 && h > 0)) return;
    const container = new Node(`ptcl${getClock().now()}`);
    this.aryParticleNodeNames.push(container.name);
    container.setContentSize(w, h);
    container.setScale(k, k);
    // Moves the box's centre from picture pixels to an origin in the middle of the parent. With x0
    // 10, w 20, k 2 and a parent 200 wide, x is (10 + 10) * 2 - 100 = -60.
    container.setPosition((x0 + w / 2) * k - parent.width / 2, (y0 + h / 2) * k - parent.height / 2);
    // A mask too short for w * h RGBA pixels is ignored, and the particles then play without
    // clipping.
    if (effect.m === 1 && mask && mask.length >= w * h * 4) {
      const tex = new Texture2D();
      tex.initWithData(mask, PixelFormat.RGBA8888, w, h);
      const clip = container.addComponent(Mask);
      clip.type = Mask.Type.IMAGE_STENCIL;
      clip.alphaThreshold = 0.5;
      clip.spriteFrame = new SpriteFrame(tex);
    }
    // The container joins the parent only in this callback, so a failed prefab load leaves nothing
    // on the picture.
    loader.loadRes<Prefab>(this.prefabPath, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        ColorLogger.logSwitch("Particle", "load Particle prefab error:", err?.message);
        console.error("load Particle prefab error:", err?.message ?? "no prefab");
        return;
      }
      // The painter's node may have been destroyed while the prefab was loading.
      if (!parent.isValid) return;
      const emitterNode = instantiate(prefab);
      emitterNode.setContentSize(w, h);
      const ps = emitterNode.getComponent(ParticleSystem);
      if (ps) {
        this.applySpec(ps, effect, w, h);
        this.loadParticleImage(ps, effect.i);
      }
      container.addChild(emitterNode);
      parent.addChild(container);
    });
  }

  /** Applies the effect's keys in its own order, then caps the particle count. */
  applySpec(ps: ParticleSystem, spec: ParticleSpec, w: number, h: number): void {
    // Holds the colour prefixes and vector x keys already applied. The first key met sets the
    // whole value, and its companions are then skipped.
    const done = new Set<string>();
    const target = ps as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(spec)) {
      const plain = PLAIN_KEYS[key];
      if (plain) {
        const n = num(value);
        // An unreadable value leaves what the prefab had.
        if (n !== null) target[plain] = n;
        continue;
      }
      const color = COLOR_KEYS[key];
      if (color) {
        const [prefix, field] = color;
        if (done.has(prefix)) continue;
        done.add(prefix);
        // Channels are given from 0 to 1 and clamped: 0.5 becomes 128, 3 becomes 255. An absent
        // channel is 0, alpha included, so a colour without its alpha key is fully transparent.
        const part = (c: string) => Math.round(Math.max(0, Math.min(1, num(spec[prefix + c]) ?? 0)) * 255);
        ps[field] = new Color(part("r"), part("g"), part("b"), part("a"));
        continue;
      }
      const vec = VECTOR_KEYS[key];
      if (vec) {
        const [kx, ky, field] = vec;
        if (done.has(kx)) continue;
        done.add(kx);
        const vx = num(spec[kx]) ?? 0;
        const vy = num(spec[ky]) ?? 0;
        // A posVar x of -1 stands for the area's own size, and the y value is then ignored: a 40
        // by 30 box gives (40, 30).
        ps[field] = field === "posVar" && vx === -1 ? new Vec2(w, h) : new Vec2(vx, vy);
      }
    }
    // Both factors are written even when the file names none, so the prefab's own blend settings
    // do not survive.
    ps.srcBlendFactor = blendFactor(spec.bfs, 770);
    ps.dstBlendFactor = blendFactor(spec.bfd, 771);
    ps.emitterMode = ps.emitterMode === 1 ? 1 : 0;
    const wanted = Math.max(0, Math.floor(ps.totalParticles));
    // With 1900 already granted and 300 wanted, 100 are left to give. This comes after the key
    // loop because mxp may have changed the count.
    const granted = Math.min(wanted, MAX_TOTAL_PARTICLES - this.particleBudgetUsed);
    if (granted < wanted) console.error("particle count capped:", wanted, "->", granted);
    ps.totalParticles = Math.max(0, granted);
    this.particleBudgetUsed += ps.totalParticles;
    // Negated so that NaN falls to 0 as well as negative rates.
    if (!(ps.emissionRate >= 0)) ps.emissionRate = 0;
  }

  private loadParticleImage(ps: ParticleSystem, name: unknown): void {
    // Without an image name the emitter keeps the prefab's picture.
    if (typeof name !== "string" || name === "") return;
    const url = `${this.strItemPathUrl ?? ""}${name}${this.strItemVer ?? ""}`;
    loader.load(url, (err, tex) => {
      if (err || !tex) {
        ColorLogger.logSwitch("Particle", "load particle image error:", url);
        console.error(err?.message ?? `no image: ${url}`);
        return;
      }
      // The emitter may have been destroyed while its image was loading.
      if (!ps.isValid) return;
      ps.spriteFrame = new SpriteFrame(tex);
      this.setLoadedUrl ??= new Set();
      this.setLoadedUrl.add(url);
    });
  }

  reset(parent: Node): void {
    // Once initAnimation has run, the last element is the fired flag, so this lets each group play
    // again.
    for (const group of this.groups()) group[group.length - 1] = false;
    for (const name of this.aryParticleNodeNames) {
      // Walks a copy of the children, since destroying one may change the list. Containers made
      // within the same clock tick can share a name, so the search does not stop at the first
      // match.
      for (const child of [...parent.children]) if (child.name === name) child.destroy();
    }
    this.aryParticleNodeNames = [];
    this.particleBudgetUsed = 0;
  }

  /**
   * Cancels a waiting load and releases the prefab and the images recorded so far. The config and
   * its fired flags stay as they are.
   */
  onDestroy(): void {
    getClock().clearTimer(this.nLoadConfigTimerId);
    this.nLoadConfigTimerId = null;
    loader.releaseRes(this.prefabPath);
    for (const url of this.setLoadedUrl ?? []) loader.release(url);
    this.setLoadedUrl = null;
    this.particleBudgetUsed = 0;
  }
}

/**
 * True when every label of every colour in the group is filled. A label the picture does not know
 * counts as unfilled, so its group cannot complete; a group without labels is complete at once.
 */
function groupComplete(group: AreaGroup, hmLabels: Map<number, NumberLabel> | null): boolean {
  if (!hmLabels) return false;
  for (const keys of Object.values(group[0])) {
    // The map is keyed by numbers, while the file may give a label as text.
    for (const k of keys) if (!hmLabels.get(Number(k))?.bFilled) return false;
  }
  return true;
}

/** The one particle manager of the program. */
export const AnimationMgr = new AnimationManager();
/**
 * Only the type is exported: other modules can name the class but cannot construct a second
 * manager from it.
 */
export type { AnimationManager };
