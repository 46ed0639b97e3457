/*
 * Drives the shared audio engine against a headless backend that records calls and tracks which
 * sounds are audible. Tests start and stop sounds through the engine, then compare the backend's
 * view with the states the engine reports. Music is a single slot, while effects are separate
 * sounds addressed by id.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { AudioState, audioEngine, HeadlessAudio, setAudioBackend } from "../../../engine/services/Audio.ts";

let audio: HeadlessAudio;
beforeEach(() => {
  // The engine is shared between tests, so volumes changed by one must be put back. Doing so
  // before the new backend is installed keeps these calls out of its record, which the first test
  // compares in full.
  audioEngine.setMusicVolume(1);
  audioEngine.setEffectsVolume(1);
  audio = new HeadlessAudio();
  setAudioBackend(audio);
});
afterEach(() => setAudioBackend(null));

describe("audio engine", () => {
  test("headless audio records every call with its arguments", () => {
    const id = audioEngine.playEffect("audio/click.mp3", false);
    audioEngine.playMusic({ url: "audio/bgm.mp3" }, true);
    audioEngine.stopEffect(id);
    assert.deepEqual(audio.calls, [
      { op: "playEffect", args: ["audio/click.mp3", false] },
      { op: "playMusic", args: [{ url: "audio/bgm.mp3" }, true] },
      { op: "stopEffect", args: [id] },
    ]);
    // The effect was stopped, so only the music is left.
    assert.deepEqual(audio.audible(), ["audio/bgm.mp3"]);
  });

  test("one music track at a time; pause all and resume all cover music and effects", () => {
    const first = audioEngine.playMusic("a.mp3", true);
    const music = audioEngine.playMusic("b.mp3", true);
    // Starting the second track stopped the first.
    assert.equal(audioEngine.getState(first), AudioState.STOPPED);
    const fx = audioEngine.playEffect("fill.mp3", true);
    audioEngine.pauseAll();
    assert.deepEqual(audio.audible(), []);
    assert.equal(audioEngine.isMusicPlaying(), false);
    assert.equal(audioEngine.getState(fx), AudioState.PAUSED);
    audioEngine.resumeAll();
    // Sorted because the order of audible sounds does not matter here.
    assert.deepEqual(audio.audible().sort(), ["b.mp3", "fill.mp3"]);
    assert.equal(audioEngine.getState(music), AudioState.PLAYING);
    audioEngine.stopAll();
    assert.deepEqual(audio.audible(), []);
    assert.equal(audioEngine.isMusicPlaying(), false);
  });

  test("effect calls leave the music alone; volumes reach the sounds playing", () => {
    audioEngine.playMusic("bgm.mp3", true);
    const fx = audioEngine.playEffect("pop.mp3");
    // Starting bgm2 also ends bgm, and since its id is ignored by stopEffect, bgm2 stays audible.
    audioEngine.stopEffect(audioEngine.playMusic("bgm2.mp3", true)); // not an effect: ignored
    audioEngine.pauseAllEffects();
    assert.deepEqual(audio.audible(), ["bgm2.mp3"]);
    audioEngine.stopAllEffects();
    assert.equal(audioEngine.getState(fx), AudioState.STOPPED);
    audioEngine.setMusicVolume(0.25);
    // A volume above the range is capped: 7 reads back as 1, and the effect started afterwards
    // gets 1 too.
    audioEngine.setEffectsVolume(7);
    assert.equal(audioEngine.getMusicVolume(), 0.25);
    assert.equal(audioEngine.getEffectsVolume(), 1);
    const fx2 = audioEngine.playEffect("pop.mp3");
    assert.equal(audioEngine.getVolume(fx2), 1);
  });

  test("a sound that plays out is stopped, music included", () => {
    const once = audioEngine.playEffect("pop.mp3");
    const music = audioEngine.playMusic("bgm.mp3", false);
    // Simulates the sound reaching its end without a stop call.
    audio.finish(once);
    audio.finish(music);
    assert.equal(audioEngine.getState(once), AudioState.STOPPED);
    assert.equal(audioEngine.isMusicPlaying(), false);
  });
});
