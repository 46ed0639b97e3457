/**
 * The settings panel's three switches and the music on the real Game scene: each switch's global, its
 * stored form, the palette refresh and the music; the server's auto_switch_color 0 at every opening;
 * pause and resume from the simulated shell; the guide.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { audioEngine } from "../../../engine/services/Audio.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { Guide } from "../../../src/game/Guide.ts";
import { ToggleHideColor } from "../../../src/game/ToggleHideColor.ts";
import { MUSIC_OPEN_KEY, ToggleMusic } from "../../../src/game/ToggleMusic.ts";
import { LOCALSTORAGE_KEY } from "../../../src/util/Config.ts";
import { GameAppInfo, GameMusic, GameValue } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type GameWorld, startGameWorld } from "./gameWorld.ts";

/** Opens the settings panel (its switches load then) and answers one switch. */
function settingsSwitch<T>(w: GameWorld, row: string, type: new () => T): T {
  // onClickSetting works as a toggle, so calling it with the panel open would close the panel
  // instead. The check lets a test ask for a switch in either state.
  if (!w.ui.settingDialog!.active) {
    w.ui.onClickSetting();
    w.rt.advance(400);
  }
  const node = w.ui.settingDialog!.getChildByName(row)!.getChildByName("switch")!;
  // The cast to never gets past getComponent's parameter type; the caller's class still fixes the
  // type that comes back.
  return node.getComponent(type as never) as T;
}

/**
 * Counts from the start of the world, including music begun at load, so a test compares two
 * readings and not one absolute number.
 */
function playCount(w: GameWorld): number {
  return w.rt.services.audio.callsOf("playMusic").length;
}

describe("Game settings", () => {
  let server: RunningServer;
  let w: GameWorld | null = null;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });
  // Disposes of the previous test's world before starting the next, so two never run side by side.
  // The last one is left to the after hook below.
  const open = async (options: Parameters<typeof startGameWorld>[1] = {}) => {
    w?.dispose();
    w = await startGameWorld(server, options);
    return w;
  };
  after(() => w?.dispose());

  test("the automatic switch writes its global and 1 or 0; the panel shows the global each time it opens", async () => {
    const g = await open();
    assert.equal(g.ui.settingDialog!.active, false);
    g.ui.onClickSetting();
    g.rt.advance(400);
    assert.equal(g.ui.settingDialog!.active, true);
    const toggle = g.ui.settingAutoSwtichColor!;
    assert.equal(toggle.isOpen, false);
    // The order follows from the switch starting off: the first press turns it on and stores "1",
    // the second turns it off and stores "0".
    for (const [on, stored] of [
      [true, "1"],
      [false, "0"],
    ] as const) {
      toggle.onClick();
      assert.equal(GameValue.autoSwitchColor, on);
      assert.equal(storage.getItem(LOCALSTORAGE_KEY.SETTING_AUTO_SWTICH_COLOR), stored);
    }
    // Changes the global without touching the switch, so the switch can show it only by reading
    // the global again when the panel is next opened.
    GameValue.autoSwitchColor = true;
    g.ui.onClickSetting();
    g.rt.advance(400);
    assert.equal(g.ui.settingDialog!.active, false, "the settings button closes an open panel");
    g.ui.onClickSetting();
    g.rt.advance(400);
    assert.equal(toggle.isOpen, true, "re-synchronised at opening");
  });

  test("auto_switch_color 0 forces the switch off at every opening, whatever was stored", async () => {
    const g = await open({
      storage: [[LOCALSTORAGE_KEY.SETTING_AUTO_SWTICH_COLOR, "1"]],
      // Runs after the login, so the server's 0 meets a global that is already true as well as a
      // stored "1"; both must give way.
      afterLogin: () => {
        GameAppInfo.platform_config = { ...GameAppInfo.platform_config, auto_switch_color: 0 };
        GameValue.autoSwitchColor = true;
      },
    });
    // The second pass checks the reopened scene after the user has turned the switch on, so that
    // choice must not outlast the visit.
    for (let opening = 0; opening < 2; opening++) {
      assert.equal(GameValue.autoSwitchColor, false);
      assert.equal(storage.getItem(LOCALSTORAGE_KEY.SETTING_AUTO_SWTICH_COLOR), "0");
      g.ui.onClickSetting();
      g.rt.advance(400);
      assert.equal(g.ui.settingAutoSwtichColor!.isOpen, false);
      g.ui.settingAutoSwtichColor!.onClick();
      assert.equal(GameValue.autoSwitchColor, true, "the user turns it on in this visit");
      await g.reopen();
    }
  });

  test("hiding finished colours writes 1 or 0 and refreshes the palette bar at once", async () => {
    const g = await open();
    // The number of points of the first colour, so that filling this many areas finishes exactly
    // that colour.
    const first = ColorData.palette![0]!.points.length;
    await g.fill(first);
    // Moves the selection to the second colour before the finished first one is expected to be
    // hidden.
    g.ui.bottomBoard!.selectIndex(1);
    const item = g.ui.bottomBoard!.items[0]!;
    assert.equal(item.node.active, false, "a finished colour hides");
    const hide = settingsSwitch(g, "hideColorRow", ToggleHideColor);
    // Hiding is on at the start, as the hidden item above shows, so the first press turns it off
    // and brings the item back.
    for (const [on, stored, shown] of [
      [false, "0", true],
      [true, "1", false],
    ] as const) {
      hide.onClick();
      assert.equal(GameValue.hideSwitchColor, on);
      assert.equal(storage.getItem(LOCALSTORAGE_KEY.SETTING_HIDE_COLOR), stored);
      // The clock is not advanced after the press, so the bar must have been refreshed within the
      // click itself.
      assert.equal(item.node.active, shown);
    }
  });

  // Nothing stored counts as on, the same as "true". This switch stores the words "true" and
  // "false", unlike the other two with their "1" and "0".
  const musicCases = [
    { stored: null, playsAtLoad: true, after: "false", playsAfter: false },
    { stored: "false", playsAtLoad: false, after: "true", playsAfter: true },
    { stored: "true", playsAtLoad: true, after: "false", playsAfter: false },
  ] as const;
  for (const c of musicCases) {
    test(`music stored as ${c.stored ?? "nothing"}: ${c.playsAtLoad ? "plays" : "silent"} at load, a press stores "${c.after}"`, async () => {
      const g = await open({ storage: c.stored === null ? [] : [[MUSIC_OPEN_KEY, c.stored]] });
      assert.equal(audioEngine.isMusicPlaying(), c.playsAtLoad);
      assert.equal(GameMusic.isOpen, c.playsAtLoad);
      const music = settingsSwitch(g, "musicRow", ToggleMusic);
      music.onClick();
      assert.equal(storage.getItem(MUSIC_OPEN_KEY), c.after);
      assert.equal(audioEngine.isMusicPlaying(), c.playsAfter);
      assert.equal(GameMusic.isOpen, c.playsAfter);
    });
  }

  test("music turned on while on starts nothing new", async () => {
    const g = await open();
    // Taken after loading, so the play that started with the scene is already counted and any
    // further one would raise the number.
    const plays = playCount(g);
    settingsSwitch(g, "musicRow", ToggleMusic).setOpen(true);
    assert.equal(playCount(g), plays);
  });

  for (const on of [true, false]) {
    test(`the shell's pause and resume with music ${on ? "on" : "off"}`, async () => {
      const g = await open({ storage: [[MUSIC_OPEN_KEY, on ? "true" : "false"]] });
      g.shell.goBackground();
      // With music off this holds at once; the case then rests on the check after the resume,
      // which must not start music the user has turned off.
      await g.until(() => !audioEngine.isMusicPlaying(), "paused");
      g.shell.goForeground();
      g.rt.advance(100);
      assert.equal(audioEngine.isMusicPlaying(), on);
    });
  }

  test("the guide opens with show_guide and closes itself with close_guide", async () => {
    const g = await open();
    g.ui.showGuideView();
    const guide = g.ui.guideNode!;
    assert.equal(guide.parent, g.ui.node);
    guide.getComponent(Guide)!.close();
    // The node is checked after the clock has moved on, which leaves time for its removal to take
    // effect.
    g.rt.advance(20);
    assert.equal(guide.isValid, false);
    // Filtering by the ending leaves out the scene's other events but keeps the order, so a
    // doubled or swapped guide event would fail here.
    assert.deepEqual(
      g.events.filter(([e]) => e.endsWith("_guide")),
      [
        ["show_guide", "gamepage"],
        ["close_guide", "gamepage"],
      ],
    );
  });
});
