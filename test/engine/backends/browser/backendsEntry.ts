/** Runs the browser backends in a real page and leaves what it saw on `window.__result`. */
import { WebAudioBackend } from "../../../../engine/backends/browser/audio.ts";
import { FetchTransport } from "../../../../engine/backends/browser/http.ts";
import { MemoryNative } from "../../../../engine/backends/browser/native.ts";
import { BrowserStorage } from "../../../../engine/backends/browser/storage.ts";
import { AudioState, audioEngine, setAudioBackend } from "../../../../engine/services/Audio.ts";
import { HttpRequest, type HttpResponseType, setHttpTransport } from "../../../../engine/services/Http.ts";
import { md5, saveImageData, setNativeBackend } from "../../../../engine/services/Native.ts";
import { setStorageBackend, storage } from "../../../../engine/services/Storage.ts";

type Win = { __result?: unknown; __error?: string };

/**
 * Sends one request and resolves with what its handlers and getters showed. The promise settles in
 * onloadend and never rejects from a handler, so a failed request comes back as data too.
 */
function request(method: string, url: string, responseType: HttpResponseType = "") {
  return new Promise<{ status: number; text: string; bytes: number[]; type: string | null; seen: string[] }>((ok) => {
    const xhr = new HttpRequest();
    const seen: string[] = [];
    xhr.open(method, url);
    xhr.responseType = responseType;
    // Each handler records its own name, so `seen` tells which outcome fired, and a second one
    // would show up as an extra entry.
    for (const t of ["load", "error", "timeout", "abort"] as const) xhr[`on${t}`] = () => seen.push(t);
    xhr.onloadend = () =>
      ok({
        status: xhr.status,
        text: xhr.responseText,
        bytes: xhr.response instanceof ArrayBuffer ? [...new Uint8Array(xhr.response)] : [],
        type: xhr.getResponseHeader("Content-Type"),
        seen,
      });
    xhr.send(method === "POST" ? "a=1" : undefined);
  });
}

/** A mono 16-bit WAV of silence. */
function silentWav(seconds: number, rate = 8000): Uint8Array {
  // At 8000 samples a second, 0.15 s gives 1200 samples and a file of 44 + 2400 = 2444 bytes. The
  // sample bytes stay zero, which is silence in 16-bit PCM.
  const samples = Math.round(seconds * rate);
  const out = new Uint8Array(44 + samples * 2);
  const dv = new DataView(out.buffer);
  const text = (o: number, s: string) => {
    for (let i = 0; i < s.length; i++) dv.setUint8(o + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 header bytes plus the
  // data. Numbers in a WAV header are little-endian, hence the `true` arguments.
  dv.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVEfmt ");
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  // Bytes per second: one channel of 2-byte samples, so 16000 at the default rate.
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  text(36, "data");
  dv.setUint32(40, samples * 2, true);
  return out;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function run(): Promise<unknown> {
  // Leftover entries would appear in the key list, which is expected to hold just the two keys
  // written below.
  localStorage.clear();
  setStorageBackend(new BrowserStorage());
  storage.setItem("flag", true);
  storage.setItem("n", 2.5);
  const storageSeen = {
    raw: [localStorage.getItem("flag"), localStorage.getItem("n")],
    keys: Array.from({ length: storage.length }, (_, i) => storage.key(i)).sort(),
  };

  setHttpTransport(new FetchTransport());
  const text = await request("GET", "/hello.txt");
  const post = await request("POST", "/hello.txt");
  const bytes = await request("GET", "/data.bin", "arraybuffer");
  const missing = await request("GET", "/missing");
  // Fetch rejects when no connection is made, unlike the 404 above, which arrives as an ordinary
  // response.
  const refused = await request("GET", "http://127.0.0.1:1/");

  const mem = new MemoryNative();
  setNativeBackend(mem);
  // Alpha is forced to 255 because a 2D canvas stores premultiplied colour, and translucent pixels
  // might not read back exactly. Other bytes wrap at 256: index 8 gives 328 & 255 = 72.
  const rgba = new Uint8Array(5 * 3 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 41) & 0xff));
  const saved = saveImageData(rgba, 5, 3, "shot.png");
  const png = mem.readFile("/writable/shot.png")!;
  // The browser's own PNG decoder reads the written file, so the writer is checked by independent
  // code.
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: "image/png" }));
  const canvas = new OffscreenCanvas(5, 3);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  const decoded = [...ctx.getImageData(0, 0, 5, 3).data];

  const backend = new WebAudioBackend();
  setAudioBackend(backend);
  const clip = URL.createObjectURL(new Blob([silentWav(0.15) as BlobPart], { type: "audio/wav" }));
  const loop = URL.createObjectURL(new Blob([silentWav(0.05) as BlobPart], { type: "audio/wav" }));
  const fx = audioEngine.playEffect(clip, false);
  const music = audioEngine.playMusic(loop, true);
  // 60 ms is well inside the 150 ms clip, so the effect should still be playing when it is paused.
  await wait(60);
  audioEngine.pauseAll();
  const paused = [audioEngine.getState(fx), audioEngine.getState(music)];
  // Longer than the whole clip: an effect that kept running through the pause would have stopped
  // by the next reading.
  await wait(300);
  const stillPaused = [audioEngine.getState(fx), audioEngine.getState(music)];
  audioEngine.resumeAll();
  let waited = 0;
  // Polls until the effect has played out, for about 3 seconds at most. If it never stops, the
  // loop still ends and the wrong state shows in the result.
  while (audioEngine.getState(fx) !== AudioState.STOPPED && waited < 3000) {
    await wait(50);
    waited += 50;
  }
  const afterPlayOut = [audioEngine.getState(fx), audioEngine.getState(music)];
  // Must follow the reading above, which expects the looping music to be still playing. The
  // result's `stopped` field holds isMusicPlaying(), so false there means the music has ended.
  audioEngine.stopAll();

  return {
    storage: storageSeen,
    http: { text, post, bytes, missing, refused },
    png: { saved, same: decoded.every((v, i) => v === rgba[i]), md5: md5("abc") },
    audio: { context: backend.context.state, paused, stillPaused, afterPlayOut, stopped: audioEngine.isMusicPlaying() },
  };
}

run().then(
  (r) => {
    (window as unknown as Win).__result = r;
  },
  (e: unknown) => {
    // A rejection is stored as text, because the test waits for one of the two window fields to be
    // set.
    (window as unknown as Win).__error = e instanceof Error ? `${e.message}\n${e.stack}` : String(e);
  },
);
