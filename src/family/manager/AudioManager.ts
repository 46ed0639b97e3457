/**
 * The Family scene's audio player: background music and the tap sound, obeying the global music
 * switch for `playSound` and `playBGM`. Clips load asynchronously; a music clip that arrives after
 * the music was stopped or replaced is not started, so switching the music off while it loads
 * stays silent.
 */
import { loader } from "../../../engine/render/Loader.ts";
import { type AudioClip, audioEngine } from "../../../engine/services/Audio.ts";
import { GameMusic } from "../../util/Globals.ts";
import { registerFamilySounds } from "./FamilySounds.ts";

export class AudioManager {
  private static instance: AudioManager | null = null;

  static getInstance(): AudioManager {
    registerFamilySounds();
    AudioManager.instance ??= new AudioManager();
    return AudioManager.instance;
  }

  /** The background music playing, "" when none. */
  bgm = "";
  /** Bumped whenever the music is stopped or replaced; a late clip of an older request is dropped. */
  private musicTurn = 0;

  playSound(name: string, loop = false, volume = 1): void {
    if (!GameMusic.isOpen) return;
    this.loadClip(name, (clip) => audioEngine.play(clip, loop, volume));
  }

  playBGM(name: string): void {
    if (!GameMusic.isOpen || name === this.bgm) return;
    audioEngine.stopMusic();
    this.bgm = name;
    this.startMusic(name);
  }

  stopAll(): void {
    this.bgm = "";
    this.musicTurn++;
    audioEngine.stopAll();
  }

  /** Plays `bgm` again from the start, whatever the switch says. */
  resumeBGM(): void {
    audioEngine.stopMusic();
    this.startMusic(this.bgm);
  }

  pauseAll(): void {
    audioEngine.pauseAll();
  }

  resumeAll(): void {
    audioEngine.resumeAll();
  }

  private startMusic(name: string): void {
    const turn = ++this.musicTurn;
    this.loadClip(name, (clip) => {
      if (turn === this.musicTurn) audioEngine.playMusic(clip, true);
    });
  }

  private loadClip(name: string, play: (clip: AudioClip) => void): void {
    loader.loadRes<AudioClip>(`music/${name}`, (err: Error | null, clip: AudioClip | null) => {
      if (err || !clip) {
        console.error(`audio clip music/${name}: ${err?.message ?? "empty"}`);
        return;
      }
      play(clip);
    });
  }
}
