/**
 * The Game screen's background music, made at build time: a soft four-second loop of three sine
 * chords (mono, 16-bit, 11025 Hz WAV) written next to the page as audio/game_bgm.wav.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const RATE = 11025;
const SECONDS = 4;
/** Chords of the loop, in Hz: C major, A minor, F major, G major. */
const CHORDS = [
  [261.63, 329.63, 392.0],
  [220.0, 261.63, 329.63],
  [174.61, 220.0, 261.63],
  [196.0, 246.94, 293.66],
];

export function bgmWav(): Buffer {
  const n = RATE * SECONDS;
  const data = Buffer.alloc(n * 2);
  const per = n / CHORDS.length;
  for (let i = 0; i < n; i++) {
    const chord = CHORDS[Math.floor(i / per)]!;
    const local = (i % per) / per;
    // Each chord swells in and fades out, so the loop has no clicks at its joins.
    const envelope = Math.sin(Math.PI * local);
    let v = 0;
    for (const f of chord) v += Math.sin((2 * Math.PI * f * i) / RATE);
    data.writeInt16LE(Math.round((v / chord.length) * envelope * 0.25 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Writes the loop under `dir` at the address the Game scene names. */
export function writeBgm(dir: string): void {
  mkdirSync(join(dir, "audio"), { recursive: true });
  writeFileSync(join(dir, "audio", "game_bgm.wav"), bgmWav());
}
