/**
 * The drawing both halves of the decode benchmark decode: a 2048 × 2048 grid of cells with ring outlines,
 * run-length coded here, so Node and the page decode the very same text.
 */

export const W = 2048;
export const H = 2048;

/** Black where the synthetic drawing has a line: cell borders every 64 pixels and one ring per cell. */
export function isLine(x: number, row: number): boolean {
  if (x % 64 < 2 || row % 64 < 2) return true;
  const dx = (x % 128) - 64;
  const dy = (row % 128) - 64;
  const d = Math.sqrt(dx * dx + dy * dy);
  return Math.abs(d - 40) < 1.5;
}

/** The RLE text of the drawing: first colour, size, then 3-digit runs (999, 000, rest for long runs). */
export function encode(): string {
  const parts: string[] = [`0${String(W).padStart(5, "0")}${String(H).padStart(5, "0")}`];
  let black = true;
  let run = 0;
  const flush = () => {
    while (run > 999) {
      parts.push("999000");
      run -= 999;
    }
    parts.push(String(run).padStart(3, "0"));
    run = 0;
    black = !black;
  };
  for (let row = 0; row < H; row++) {
    for (let x = 0; x < W; x++) {
      if (isLine(x, row) !== black) flush();
      run++;
    }
  }
  flush();
  return parts.join("");
}

/** The text as the bytes a download would hand over. */
export function toBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
