/**
 * The settings panel's background-music switch. Turning it on starts the music only when it was off
 * (so a second "on" never plays it twice); turning it off stops every sound of the screen. The stored
 * form is the text "true" or "false".
 */
import { Component } from "../../engine/core/Component.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { type AudioClip, audioEngine } from "../../engine/services/Audio.ts";
import { storage } from "../../engine/services/Storage.ts";
import { GameMusic } from "../util/Globals.ts";
import { showSwitchPicture } from "./Toggle.ts";

/** Storage key of the music switch. */
export const MUSIC_OPEN_KEY = "tntvo_musicOpen";

export class ToggleMusic extends Component {
  imgs: (SpriteFrame | null)[] = [null, null];
  isOpen = true;
  bgmAudio: AudioClip | null = null;

  override onLoad(): void {
    this.setOpen(GameMusic.isOpen);
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
    showSwitchPicture(this, this.imgs, open);
    if (open && !GameMusic.isOpen && this.bgmAudio) audioEngine.playMusic(this.bgmAudio, true);
    if (!open) audioEngine.stopAll();
    GameMusic.isOpen = open;
    storage.setItem(MUSIC_OPEN_KEY, open ? "true" : "false");
  }

  onClick(): void {
    this.setOpen(!this.isOpen);
  }
}
