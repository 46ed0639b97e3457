/**
 * Audio through Web Audio. Clips are fetched and decoded once per address; a sound paused while
 * its clip is still loading starts paused. Pausing remembers the play position, since a buffer
 * source cannot be paused, only stopped and started again at an offset.
 */
import { type AudioBackend, type AudioClip, clipName } from "../../services/Audio.ts";

/**
 * One started sound. `buffer` stays null until the clip has decoded, and `source` is set only
 * while a node is attached, from `begin` to `halt`. `playing` records the wish to play, so it can
 * be true while nothing is heard yet. The gain node outlives the sources, which keeps the volume
 * across pause and resume.
 */
interface Voice {
  loop: boolean;
  gain: GainNode;
  buffer: AudioBuffer | null;
  source: AudioBufferSourceNode | null;
  playing: boolean;
  /** Seconds into the clip at the last start or pause. */
  offset: number;
  /** Context time of the last start. */
  startedAt: number;
}

export class WebAudioBackend implements AudioBackend {
  onEnded: ((id: number) => void) | null = null;
  readonly context: AudioContext;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly voices = new Map<number, Voice>();
  private readonly fetchFn: typeof fetch;

  constructor(options: { context?: AudioContext; fetch?: typeof fetch } = {}) {
    this.context = options.context ?? new AudioContext();
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  start(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    // Browsers can hold a context suspended until the user interacts with the page. A refused
    // resume is ignored, and the voice is set up all the same.
    if (this.context.state === "suspended") void this.context.resume().catch(() => {});
    const gain = this.context.createGain();
    gain.gain.value = volume;
    gain.connect(this.context.destination);
    const voice: Voice = { loop, gain, buffer: null, source: null, playing: true, offset: 0, startedAt: 0 };
    this.voices.set(id, voice);
    void this.load(clipName(clip)).then((buffer) => {
      // The id may have been stopped or started anew during the load. Comparing the voice object,
      // not just the id, keeps a late clip from playing for a voice that was replaced.
      if (this.voices.get(id) !== voice) return;
      if (!buffer) {
        // Dropped before the callback, so a listener that starts a new sound under the same id
        // does not have it removed again.
        this.drop(id);
        this.onEnded?.(id);
        return;
      }
      voice.buffer = buffer;
      if (voice.playing) this.begin(id, voice);
    });
  }

  stop(id: number): void {
    this.drop(id);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v?.playing) return;
    v.playing = false;
    if (v.source && v.buffer) {
      // Started at offset 2 when the context time was 10 and paused at 15, the position is 7. In a
      // 3-second clip a loop resumes at 1, while a single play is held at 3.
      const played = v.offset + this.context.currentTime - v.startedAt;
      v.offset = v.loop ? played % v.buffer.duration : Math.min(played, v.buffer.duration);
      this.halt(v);
    }
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v || v.playing) return;
    v.playing = true;
    // Without a buffer the flag alone is enough: the load callback in `start` reads it and begins
    // the voice.
    if (v.buffer) this.begin(id, v);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v) v.gain.gain.value = volume;
  }

  setLoop(id: number, loop: boolean): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.loop = loop;
    if (v.source) v.source.loop = loop;
  }

  private begin(id: number, v: Voice): void {
    const source = this.context.createBufferSource();
    source.buffer = v.buffer;
    source.loop = v.loop;
    source.connect(v.gain);
    source.onended = () => {
      // Only the voice's current source may report a natural end; one already replaced or halted
      // is ignored.
      if (v.source !== source || v.loop) return;
      this.drop(id);
      this.onEnded?.(id);
    };
    v.source = source;
    v.startedAt = this.context.currentTime;
    source.start(0, v.offset);
  }

  private halt(v: Voice): void {
    const s = v.source;
    v.source = null;
    if (!s) return;
    // `stop()` also leads to an ended event, so the handler goes first and a pause or stop is not
    // reported as an end.
    s.onended = null;
    try {
      s.stop();
    } catch {
      // never started
    }
    s.disconnect();
  }

  private drop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.halt(v);
    v.gain.disconnect();
  }

  private load(url: string): Promise<AudioBuffer | null> {
    // The promise is cached, not the finished buffer, so sounds started during a load share its
    // fetch.
    let p = this.buffers.get(url);
    if (!p) {
      p = this.fetchFn(url)
        .then((r) => {
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return r.arrayBuffer();
        })
        .then((bytes) => this.context.decodeAudioData(bytes))
        .catch((e: unknown) => {
          console.error(`audio: could not load ${url}: ${e instanceof Error ? e.message : String(e)}`);
          // A failure is forgotten, so a later start fetches again; those already waiting get
          // null.
          this.buffers.delete(url);
          return null;
        });
      this.buffers.set(url, p);
    }
    return p;
  }
}
