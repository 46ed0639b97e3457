/**
 * Pixel work shared by the generator and the validator: polygon fills, outlines from a shape map,
 * exact squared distance transforms and 4-connected labelling. All buffers are top row first.
 */

export type Pt = readonly [number, number];

/** Even-odd scanline fill at pixel centres: every covered pixel of `map` becomes `value`. */
export function fillPolygon(map: Int32Array, w: number, h: number, pts: readonly Pt[], value: number): void {
  const n = pts.length;
  // Fewer than three points enclose no area, so the map is left untouched.
  if (n < 3) return;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of pts) {
    if (p[1] < minY) minY = p[1];
    if (p[1] > maxY) maxY = p[1];
  }
  // Rows are clamped to the map, so a polygon may reach past the border or lie wholly outside it.
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(h - 1, Math.ceil(maxY));
  const xs: number[] = [];
  for (let y = y0; y <= y1; y++) {
    const cy = y + 0.5;
    xs.length = 0;
    for (let i = 0; i < n; i++) {
      const a = pts[i]!;
      const b = pts[(i + 1) % n]!;
      // Each edge includes its upper end and excludes its lower one, so a vertex exactly on the
      // scanline is not counted twice where the outline passes through it, and the crossings stay
      // even in number. Horizontal edges never match, which also keeps the division below from
      // dividing by zero.
      if ((a[1] <= cy && b[1] > cy) || (b[1] <= cy && a[1] > cy)) {
        xs.push(a[0] + ((cy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      }
    }
    xs.sort((p, q) => p - q);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      // Crossings at 2.3 and 5.5 give from = 2 and to = 5, the pixels whose centres run from 2.5
      // to 5.5. Both ends are inclusive, so where two polygons share an edge through a pixel
      // centre, the one filled later wins.
      const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const to = Math.min(w - 1, Math.floor(xs[k + 1]! - 0.5));
      for (let x = from; x <= to; x++) map[y * w + x] = value;
    }
  }
}

/**
 * Returns the points in order round the ellipse, without repeating the first, as fillPolygon
 * closes the shape itself. The rotation is in radians. With n at 0 the count follows the larger
 * radius: 100 gives 80 points, and small ellipses get 24.
 */
export function ellipsePoly(cx: number, cy: number, rx: number, ry: number, rot = 0, n = 0): Pt[] {
  const count = n > 0 ? n : Math.max(24, Math.ceil(Math.max(rx, ry) * 0.8));
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const out: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const t = (i / count) * Math.PI * 2;
    const x = Math.cos(t) * rx;
    const y = Math.sin(t) * ry;
    out.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return out;
}

/** Marks the pixels whose 4-neighbour belongs to another shape, then widens them to `thickness`. */
export function outlineFromShapes(shapes: Int32Array, w: number, h: number, thickness: number): Uint8Array {
  const edge = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const v = shapes[i];
      // Looking only right and down visits each neighbouring pair once. Both pixels of a differing
      // pair are marked, so the unwidened outline is already two pixels thick.
      if ((x + 1 < w && shapes[i + 1] !== v) || (y + 1 < h && shapes[i + w] !== v)) {
        edge[i] = 1;
        if (x + 1 < w && shapes[i + 1] !== v) edge[i + 1] = 1;
        if (y + 1 < h && shapes[i + w] !== v) edge[i + w] = 1;
      }
    }
  }
  // The two pixels already there are taken off: thickness 6 gives radius 2, and 2 or less returns
  // the plain outline. The offsets are whole pixels, so thickness 3 gives radius 0.5 and adds
  // nothing.
  const r = Math.max(0, thickness / 2 - 1);
  if (r <= 0) return edge;
  const offsets: number[][] = [];
  const ri = Math.floor(r);
  for (let dy = -ri; dy <= ri; dy++) {
    for (let dx = -ri; dx <= ri; dx++) if (dx * dx + dy * dy <= r * r) offsets.push([dx, dy]);
  }
  // Widening reads from edge and writes to this copy. With a single buffer, freshly marked pixels
  // would be widened again as the scan reached them.
  const line = edge.slice();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!edge[y * w + x]) continue;
      for (const [dx, dy] of offsets) {
        const px = x + dx!;
        const py = y + dy!;
        if (px >= 0 && py >= 0 && px < w && py < h) line[py * w + px] = 1;
      }
    }
  }
  return line;
}

/** Marks every pixel whose centre lies within `half` of the segment. */
export function stampSegment(mask: Uint8Array, w: number, h: number, a: Pt, b: Pt, half: number): void {
  const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - half - 1));
  const x1 = Math.min(w - 1, Math.ceil(Math.max(a[0], b[0]) + half + 1));
  const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - half - 1));
  const y1 = Math.min(h - 1, Math.ceil(Math.max(a[1], b[1]) + half + 1));
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const lim = half * half;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5 - a[0];
      const py = y + 0.5 - a[1];
      // t is the nearest point along the segment, held between 0 and 1 so that the ends come out
      // round. A segment of zero length uses t = 0 and stamps a disc around a.
      const t = len2 > 0 ? Math.max(0, Math.min(1, (px * dx + py * dy) / len2)) : 0;
      const ex = px - t * dx;
      const ey = py - t * dy;
      // Pixels are only ever set, so several segments can be stamped into one mask.
      if (ex * ex + ey * ey <= lim) mask[y * w + x] = 1;
    }
  }
}

/**
 * Stands for "no seed reached". It is finite on purpose: INF - INF is 0, whereas with Infinity the
 * crossing formula in edt1d would give NaN.
 */
const INF = 1e20;

/** One-dimensional squared distance transform (Felzenszwalb and Huttenlocher). */
function edt1d(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  // The first pass builds the lower envelope of the parabolas rooted at each q. v[0..k] holds
  // their centres, and parabola v[k] is lowest between z[k] and z[k + 1].
  let k = 0;
  v[0] = 0;
  z[0] = -INF;
  z[1] = INF;
  for (let q = 1; q < n; q++) {
    // s is where the new parabola meets the last one kept. Two zeros at positions 0 and 2 meet at
    // (4 - 0) / 4 = 1.
    let s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
    // The last parabola is hidden if the new one takes over before its own range starts, so it is
    // dropped and the crossing is worked out against the one before.
    while (s <= z[k]!) {
      k--;
      s = (f[q]! + q * q - (f[v[k]!]! + v[k]! * v[k]!)) / (2 * q - 2 * v[k]!);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = INF;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    // q only grows, so k never has to move back and the whole pass is linear.
    while (z[k + 1]! < q) k++;
    const dq = q - v[k]!;
    d[q] = dq * dq + f[v[k]!]!;
  }
}

/**
 * Exact squared distance of every pixel to the nearest seed pixel (`seed[i]` not 0). With
 * `outsideIsSeed` the pixels just beyond the image border count as seeds too.
 */
export function squaredDistance(seed: Uint8Array, w: number, h: number, outsideIsSeed: boolean): Float64Array {
  // Column distances first, by two sequential sweeps (cache-friendly), then the exact row transform.
  const col = new Float64Array(w * h);
  // A top-row pixel is one step from the row above the picture, hence 1 when the outside counts as
  // seed.
  for (let x = 0; x < w; x++) col[x] = seed[x] ? 0 : outsideIsSeed ? 1 : INF;
  for (let y = 1; y < h; y++) {
    const o = y * w;
    for (let x = 0; x < w; x++) col[o + x] = seed[o + x] ? 0 : col[o - w + x]! + 1;
  }
  if (outsideIsSeed) {
    const o = (h - 1) * w;
    // The bottom row must get its distance to the outside before the upward sweep, which carries
    // that value to the rows above.
    for (let x = 0; x < w; x++) col[o + x] = Math.min(col[o + x]!, 1);
  }
  for (let y = h - 2; y >= 0; y--) {
    const o = y * w;
    for (let x = 0; x < w; x++) {
      const below = col[o + w + x]! + 1;
      if (below < col[o + x]!) col[o + x] = below;
    }
  }
  // One extra cell at each end of a row stands for the pixels left and right of the picture, so a
  // width of 48 is transformed as 50 cells with zeros at both ends.
  const pad = outsideIsSeed ? 1 : 0;
  const W = w + 2 * pad;
  const f = new Float64Array(W);
  const d = new Float64Array(W);
  const v = new Int32Array(W);
  const z = new Float64Array(W + 1);
  const out = new Float64Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    if (pad) {
      f[0] = 0;
      f[W - 1] = 0;
    }
    for (let x = 0; x < w; x++) {
      const c = col[o + x]!;
      // INF is kept and not squared: 1e40 would push crossings below z[0] and drive k under 0 in
      // edt1d. Adding 1 to 1e20 does not change it in a double, so the comparison still recognises
      // it after the sweeps.
      f[x + pad] = c >= INF ? INF : c * c;
    }
    edt1d(f, W, d, v, z);
    for (let x = 0; x < w; x++) out[o + x] = d[x + pad]!;
  }
  return out;
}

/**
 * 4-connected components of the pixels where `open[i]` is 1. Components are numbered from 0 in the
 * order of their first pixel (top row first); other pixels get -1.
 */
export function labelComponents(open: Uint8Array, w: number, h: number): { labels: Int32Array; count: number } {
  const labels = new Int32Array(w * h).fill(-1);
  // A pixel is labelled when it is pushed, not when popped, so it enters the stack at most once
  // and w * h entries are enough.
  const stack = new Int32Array(w * h);
  let count = 0;
  for (let start = 0; start < open.length; start++) {
    if (!open[start] || labels[start] !== -1) continue;
    let top = 0;
    stack[top++] = start;
    labels[start] = count;
    while (top > 0) {
      const i = stack[--top]!;
      const x = i % w;
      // The tests on x stop the fill from wrapping round to the end or start of a neighbouring
      // row.
      if (x > 0 && open[i - 1] && labels[i - 1] === -1) {
        labels[i - 1] = count;
        stack[top++] = i - 1;
      }
      if (x + 1 < w && open[i + 1] && labels[i + 1] === -1) {
        labels[i + 1] = count;
        stack[top++] = i + 1;
      }
      if (i >= w && open[i - w] && labels[i - w] === -1) {
        labels[i - w] = count;
        stack[top++] = i - w;
      }
      if (i + w < open.length && open[i + w] && labels[i + w] === -1) {
        labels[i + w] = count;
        stack[top++] = i + w;
      }
    }
    count++;
  }
  return { labels, count };
}

/** Box-filter downscale of an RGBA buffer. */
export function downscale(rgba: Uint8Array, w: number, h: number, nw: number, nh: number): Uint8Array {
  const out = new Uint8Array(nw * nh * 4);
  for (let y = 0; y < nh; y++) {
    const sy0 = Math.floor((y * h) / nh);
    // Shrinking 10 columns to 4 uses the boxes 0-2, 2-5, 5-7 and 7-10 (end excluded), which cover
    // the source without overlap. The minimum of one source pixel avoids dividing by zero when the
    // target is larger.
    const sy1 = Math.max(sy0 + 1, Math.floor(((y + 1) * h) / nh));
    for (let x = 0; x < nw; x++) {
      const sx0 = Math.floor((x * w) / nw);
      const sx1 = Math.max(sx0 + 1, Math.floor(((x + 1) * w) / nw));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = sy0; sy < sy1; sy++) {
        for (let sx = sx0; sx < sx1; sx++) {
          const o = (sy * w + sx) * 4;
          r += rgba[o]!;
          g += rgba[o + 1]!;
          b += rgba[o + 2]!;
          a += rgba[o + 3]!;
        }
      }
      // Alpha is averaged like the colours and does not weight them.
      const n = (sy1 - sy0) * (sx1 - sx0);
      const o = (y * nw + x) * 4;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
      out[o + 3] = Math.round(a / n);
    }
  }
  return out;
}
