/**
 * The Family scene's own two sounds, made in code as small WAV clips (8 kHz, 8-bit mono) and
 * registered as local resources "music/music_index" (a calm looped tune) and "music/music_button"
 * (a short soft tap), so no sound file has to ship with the game.
 */
import { loader } from "../../../engine/render/Loader.ts";

const RATE = 8000;

/** The music loop: one note per quarter second, C major, two bars. */
const TUNE = [523.25, 659.25, 783.99, 659.25, 587.33, 698.46, 880, 698.46];
const NOTE_SECONDS = 0.25;

function tuneSamples(): Float32Array {
  const per = Math.round(RATE * NOTE_SECONDS);
  const out = new Float32Array(per * TUNE.length);
  TUNE.forEach((f, k) => {
    for (let i = 0; i < per; i++) {
      const t = i / RATE;
      // A soft attack and decay per note, so the loop has no clicks.
      const env = Math.min(1, i / 80) * Math.exp((-3 * i) / per);
      out[k * per + i] = 0.25 * env * Math.sin(2 * Math.PI * f * t);
    }
  });
  return out;
}

function tapSamples(): Float32Array {
  const n = Math.round(RATE * 0.06);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = 0.4 * Math.exp((-6 * i) / n) * Math.sin((2 * Math.PI * 1200 * i) / RATE);
  return out;
}

/** A WAV file of the samples (-1..1) as unsigned 8-bit PCM. */
export function wavBytes(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + samples.length, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE, true); // bytes per second
  v.setUint16(32, 1, true); // block align
  v.setUint16(34, 8, true); // bits per sample
  text(36, "data");
  v.setUint32(40, samples.length, true);
  for (let i = 0; i < samples.length; i++) {
    out[44 + i] = Math.max(0, Math.min(255, Math.round(128 + 127 * samples[i]!)));
  }
  return out;
}

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    s += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]!;
    s += b === undefined ? "=" : B64[(n >> 6) & 63]!;
    s += c === undefined ? "=" : B64[n & 63]!;
  }
  return s;
}

/** A clip the audio backends can play: its address is a data address of the WAV bytes. */
function clip(name: string, samples: () => Float32Array): { name: string; url: string } {
  return { name, url: `data:audio/wav;base64,${base64(wavBytes(samples()))}` };
}

let registered = false;

/** Registers both clips once; they are made at their first load. */
export function registerFamilySounds(): void {
  if (registered) return;
  registered = true;
  loader.registerRes("music/music_index", () => clip("music_index", tuneSamples));
  loader.registerRes("music/music_button", () => clip("music_button", tapSamples));
}
