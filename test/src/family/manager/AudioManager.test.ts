/*
 * Drives the shared AudioManager against the recording audio backend of a test runtime and
 * compares the recorded play calls and the tracks still audible. A clip loads only as the
 * runtime's clock advances, so the tests move the clock before they read the record. The manager
 * is a singleton and GameMusic.isOpen is a global, so both are put back to a known state for each
 * test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { loader } from "../../../../engine/render/Loader.ts";
import { audioEngine } from "../../../../engine/services/Audio.ts";
import { createTestRuntime, type TestRuntime } from "../../../../engine/testing/harness.ts";
import { AudioManager } from "../../../../src/family/manager/AudioManager.ts";
import { GameMusic } from "../../../../src/util/Globals.ts";

describe("the Family audio player on the recording backend", () => {
  let rt: TestRuntime;
  let am: AudioManager;
  beforeEach(() => {
    rt = createTestRuntime();
    am = AudioManager.getInstance();
    // Clears the bgm name a previous test may have left in the singleton; with it still set,
    // playBGM of the same track would start nothing.
    am.stopAll();
    GameMusic.isOpen = true;
    // Emptied last, so that calls recorded during the set-up do not count: the first test compares
    // the whole record with an empty list.
    rt.services.audio.calls.length = 0;
  });
  afterEach(() => {
    GameMusic.isOpen = true;
    rt.dispose();
  });

  const music = () => rt.services.audio.callsOf("playMusic").map((c) => (c.args[0] as { name: string }).name);
  // Keeps the arguments after the clip, so one tap reads as ["music_button", false, 1].
  const sounds = () =>
    rt.services.audio.callsOf("play").map((c) => [(c.args[0] as { name: string }).name, ...c.args.slice(1)]);

  test("with the music off neither the tap sound nor the music plays", () => {
    GameMusic.isOpen = false;
    am.playSound("music_button");
    am.playBGM("music_index");
    rt.advance(50);
    assert.deepEqual(rt.services.audio.calls, []);
    assert.equal(am.bgm, "");
  });

  test("the tap sound plays once at full volume; a missing clip logs and plays nothing", () => {
    const con = rt.captureConsole();
    am.playSound("music_button");
    am.playSound("no_such");
    rt.advance(10);
    assert.deepEqual(sounds(), [["music_button", false, 1]]);
    assert.match(con.texts().join("\n"), /music\/no_such/);
  });

  test("playBGM twice starts once; stopAll then playBGM starts it again", () => {
    am.playBGM("music_index");
    rt.advance(10);
    am.playBGM("music_index");
    rt.advance(10);
    assert.deepEqual(music(), ["music_index"]);
    assert.equal(rt.services.audio.callsOf("playMusic")[0]!.args[1], true, "looped");
    assert.equal(rt.services.audio.audible().length, 1, "one track sounds");
    am.stopAll();
    assert.equal(am.bgm, "");
    assert.deepEqual(rt.services.audio.audible(), []);
    am.playBGM("music_index");
    rt.advance(10);
    assert.deepEqual(music(), ["music_index", "music_index"]);
    assert.equal(audioEngine.isMusicPlaying(), true);
  });

  test("music switched off while its clip loads stays silent", () => {
    am.playBGM("music_index");
    // The clock has not moved since playBGM, so the clip is still loading; its later arrival must
    // not start the track.
    am.stopAll();
    rt.advance(10);
    assert.deepEqual(music(), []);
  });

  test("resumeBGM plays bgm whatever the switch says; pause and resume reach the audio engine", () => {
    am.playBGM("music_index");
    rt.advance(10);
    GameMusic.isOpen = false;
    // Unlike playSound and playBGM, this call does not look at the switch, so a second music_index
    // is recorded while isOpen is false.
    am.resumeBGM();
    rt.advance(10);
    assert.deepEqual(music(), ["music_index", "music_index"]);
    am.pauseAll();
    assert.deepEqual(rt.services.audio.audible(), []);
    am.resumeAll();
    assert.equal(rt.services.audio.audible().length, 1);
  });

  test("the clips are our own WAV data", () => {
    let clip: { url?: string } | null = null;
    loader.loadRes<{ url: string }>("music/music_index", (_e: Error | null, c: { url: string } | null) => {
      clip = c;
    });
    rt.advance(1);
    // The cast is needed because clip is assigned inside a callback, which TypeScript's flow
    // analysis does not follow; it would take clip as still null here.
    assert.match((clip as { url?: string } | null)?.url ?? "", /^data:audio\/wav;base64,UklGR/);
  });
});
