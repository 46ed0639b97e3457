/**
 * The audio engine: effects, one music track, pause and resume of everything. It keeps the state of
 * every sound itself (so the answers are the same on every backend) and tells a backend what to play:
 * Web Audio in the browser, `HeadlessAudio` in Node and tests, which records every call.
 */

/** A clip: an address, or a loaded asset carrying one. */
export type AudioClip = string | { name?: string; url?: string; nativeUrl?: string };

export const AudioState = { ERROR: -1, INITIALIZING: 0, PLAYING: 1, PAUSED: 2, STOPPED: 3 } as const;
export type AudioStateValue = (typeof AudioState)[keyof typeof AudioState];

/** What a backend does with one sound; ids come from the engine. */
export interface AudioBackend {
  start(id: number, clip: AudioClip, loop: boolean, volume: number): void;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  setLoop(id: number, loop: boolean): void;
  /** Set by the engine: the backend calls it when a sound that does not loop has played out. */
  onEnded: ((id: number) => void) | null;
  /** Told about every call made to the engine, with its arguments. */
  record?(op: string, args: unknown[]): void;
}

/** The address or name of a clip. */
export function clipName(clip: AudioClip): string {
  if (typeof clip === "string") return clip;
  return clip?.url ?? clip?.nativeUrl ?? clip?.name ?? "";
}

export interface AudioCall {
  op: string;
  args: unknown[];
}

/** Plays nothing and remembers everything; a test can make a sound end with `finish(id)`. */
export class HeadlessAudio implements AudioBackend {
  readonly calls: AudioCall[] = [];
  onEnded: ((id: number) => void) | null = null;
  private readonly sounding = new Map<number, { clip: string; loop: boolean; volume: number; paused: boolean }>();

  record(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  start(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this.sounding.set(id, { clip: clipName(clip), loop, volume, paused: false });
  }

  stop(id: number): void {
    this.sounding.delete(id);
  }

  pause(id: number): void {
    const s = this.sounding.get(id);
    if (s) s.paused = true;
  }

  resume(id: number): void {
    const s = this.sounding.get(id);
    if (s) s.paused = false;
  }

  setVolume(id: number, volume: number): void {
    const s = this.sounding.get(id);
    if (s) s.volume = volume;
  }

  setLoop(id: number, loop: boolean): void {
    const s = this.sounding.get(id);
    if (s) s.loop = loop;
  }

  /** Clip names of the sounds heard right now (not paused). */
  audible(): string[] {
    return [...this.sounding.values()].filter((s) => !s.paused).map((s) => s.clip);
  }

  /** Calls of one kind, e.g. every "playEffect". */
  callsOf(op: string): AudioCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Makes a sound end as if it had played out. */
  finish(id: number): void {
    if (!this.sounding.delete(id)) return;
    this.onEnded?.(id);
  }
}

type Kind = "music" | "effect" | "plain";

interface Sound {
  clip: AudioClip;
  kind: Kind;
  loop: boolean;
  volume: number;
  state: AudioStateValue;
}

let backend: AudioBackend = new HeadlessAudio();
const sounds = new Map<number, Sound>();
let nextId = 1;
let musicId = -1;
let musicVolume = 1;
let effectsVolume = 1;

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

function note(op: string, ...args: unknown[]): void {
  backend.record?.(op, args);
}

function onEnded(id: number): void {
  const s = sounds.get(id);
  if (!s || s.loop) return;
  sounds.delete(id);
  if (id === musicId) musicId = -1;
}

function begin(clip: AudioClip, loop: boolean, volume: number, kind: Kind): number {
  const id = nextId++;
  sounds.set(id, { clip, kind, loop, volume, state: AudioState.PLAYING });
  backend.start(id, clip, loop, volume);
  return id;
}

function end(id: number): void {
  if (!sounds.delete(id)) return;
  if (id === musicId) musicId = -1;
  backend.stop(id);
}

function pauseOne(id: number): void {
  const s = sounds.get(id);
  if (s?.state !== AudioState.PLAYING) return;
  s.state = AudioState.PAUSED;
  backend.pause(id);
}

function resumeOne(id: number): void {
  const s = sounds.get(id);
  if (s?.state !== AudioState.PAUSED) return;
  s.state = AudioState.PLAYING;
  backend.resume(id);
}

/** Sets a sound's volume, in the engine's record and on the backend; an unknown id is ignored. */
function applyVolume(id: number, volume: number): void {
  const s = sounds.get(id);
  if (!s) return;
  s.volume = volume;
  backend.setVolume(id, volume);
}

function idsOf(kind?: Kind): number[] {
  return [...sounds].filter(([, s]) => !kind || s.kind === kind).map(([id]) => id);
}

/** Installs a backend (null: a fresh headless one), stopping what the old one played; returns the old one. */
export function setAudioBackend(next: AudioBackend | null): AudioBackend {
  const previous = backend;
  for (const id of idsOf()) previous.stop(id);
  sounds.clear();
  musicId = -1;
  previous.onEnded = null;
  backend = next ?? new HeadlessAudio();
  backend.onEnded = onEnded;
  return previous;
}

export function getAudioBackend(): AudioBackend {
  return backend;
}

backend.onEnded = onEnded;

export const audioEngine = {
  AudioState,

  /** Plays a clip at a volume of its own; returns its id. */
  play(clip: AudioClip, loop = false, volume = 1): number {
    note("play", clip, loop, volume);
    return begin(clip, loop, clamp01(volume), "plain");
  },
  stop(id: number): void {
    note("stop", id);
    end(id);
  },
  pause(id: number): void {
    note("pause", id);
    pauseOne(id);
  },
  resume(id: number): void {
    note("resume", id);
    resumeOne(id);
  },
  setVolume(id: number, volume: number): void {
    note("setVolume", id, volume);
    applyVolume(id, clamp01(volume));
  },
  getVolume(id: number): number {
    return sounds.get(id)?.volume ?? 1;
  },
  setLoop(id: number, loop: boolean): void {
    note("setLoop", id, loop);
    const s = sounds.get(id);
    if (!s) return;
    s.loop = Boolean(loop);
    backend.setLoop(id, s.loop);
  },
  isLoop(id: number): boolean {
    return sounds.get(id)?.loop ?? false;
  },
  /** PLAYING, PAUSED, or STOPPED for a sound that ended or never was. */
  getState(id: number): AudioStateValue {
    return sounds.get(id)?.state ?? AudioState.STOPPED;
  },

  /** Plays the one music track (replacing the current one) at the music volume; returns its id. */
  playMusic(clip: AudioClip, loop = false): number {
    note("playMusic", clip, loop);
    if (musicId >= 0) end(musicId);
    musicId = begin(clip, loop, musicVolume, "music");
    return musicId;
  },
  stopMusic(): void {
    note("stopMusic");
    if (musicId >= 0) end(musicId);
  },
  pauseMusic(): void {
    note("pauseMusic");
    pauseOne(musicId);
  },
  resumeMusic(): void {
    note("resumeMusic");
    resumeOne(musicId);
  },
  isMusicPlaying(): boolean {
    return sounds.get(musicId)?.state === AudioState.PLAYING;
  },
  setMusicVolume(volume: number): void {
    note("setMusicVolume", volume);
    musicVolume = clamp01(volume);
    applyVolume(musicId, musicVolume);
  },
  getMusicVolume(): number {
    return musicVolume;
  },

  /** Plays an effect at the effects volume; returns its id. */
  playEffect(clip: AudioClip, loop = false): number {
    note("playEffect", clip, loop);
    return begin(clip, loop, effectsVolume, "effect");
  },
  stopEffect(id: number): void {
    note("stopEffect", id);
    if (sounds.get(id)?.kind === "effect") end(id);
  },
  pauseEffect(id: number): void {
    note("pauseEffect", id);
    if (sounds.get(id)?.kind === "effect") pauseOne(id);
  },
  resumeEffect(id: number): void {
    note("resumeEffect", id);
    if (sounds.get(id)?.kind === "effect") resumeOne(id);
  },
  stopAllEffects(): void {
    note("stopAllEffects");
    for (const id of idsOf("effect")) end(id);
  },
  pauseAllEffects(): void {
    note("pauseAllEffects");
    for (const id of idsOf("effect")) pauseOne(id);
  },
  resumeAllEffects(): void {
    note("resumeAllEffects");
    for (const id of idsOf("effect")) resumeOne(id);
  },
  setEffectsVolume(volume: number): void {
    note("setEffectsVolume", volume);
    effectsVolume = clamp01(volume);
    for (const id of idsOf("effect")) applyVolume(id, effectsVolume);
  },
  getEffectsVolume(): number {
    return effectsVolume;
  },

  stopAll(): void {
    note("stopAll");
    for (const id of idsOf()) end(id);
  },
  pauseAll(): void {
    note("pauseAll");
    for (const id of idsOf()) pauseOne(id);
  },
  resumeAll(): void {
    note("resumeAll");
    for (const id of idsOf()) resumeOne(id);
  },
};
