/**
 * The task rows' icons under "/content/task/": the task configuration names them, the catalogue
 * has no files for them, so they are drawn here once: a flat rounded tile with a white dot.
 */
import { encodePng } from "../../tools/pictures/codecs.ts";
import { defaultTaskConfig } from "../game/TaskConfig.ts";

const SIZE = 88;
const TONES = [
  [231, 111, 81],
  [244, 190, 76],
  [93, 169, 136],
  [86, 132, 196],
  [160, 120, 200],
];

const NAMES = [...new Set(Object.values(defaultTaskConfig("")).map((t) => t.icon))]
  .map((icon) => /^task\/([a-z]+)\.png$/.exec(icon)?.[1])
  .filter((n): n is string => !!n);

const drawn = new Map<string, Uint8Array>();

function draw(index: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const tone = TONES[index % TONES.length]!;
  const r = 20;
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const dx = Math.max(r - x, x - (SIZE - 1 - r), 0);
      const dy = Math.max(r - y, y - (SIZE - 1 - r), 0);
      if (dx * dx + dy * dy > r * r) continue;
      const dot = (x - c) ** 2 + (y - c) ** 2 <= 14 ** 2;
      px.set(dot ? [255, 255, 255, 255] : [tone[0]!, tone[1]!, tone[2]!, 255], (y * SIZE + x) * 4);
    }
  }
  return encodePng(px, SIZE, SIZE);
}

/** The PNG of a task icon path such as "task/sign.png"; null for any other path. */
export function taskIcon(rel: string): Uint8Array | null {
  const name = /^task\/([a-z]+)\.png$/.exec(rel)?.[1];
  const index = name ? NAMES.indexOf(name) : -1;
  if (index < 0) return null;
  let png = drawn.get(rel);
  if (!png) {
    png = draw(index);
    drawn.set(rel, png);
  }
  return png;
}
