/** The detail view's layout by device, and who pays for an album save with a video. */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { saveAfterVideo } from "../../../src/game/AlbumSave.ts";
import { detailLayout } from "../../../src/game/ProductDetail.ts";
import type { BasePlatform, VideoRequest } from "../../../src/platform/BasePlatform.ts";
import { GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { SLog } from "../../../src/util/SLog.ts";

describe("the detail view's layout", () => {
  // The four numbers are the frame's width and height, then the picture's. The expected scale is
  // the frame's shorter side less the margin, over the picture's side: the 800 x 640 frame gives
  // (640 - 50) / 500, the 640 x 900 frame on an iPad (640 - 200) / 400.
  const cases: [string, boolean, [number, number, number, number], { margin: number; y: number; scale: number }][] = [
    ["phone, square canvas", false, [640, 640, 680, 680], { margin: 50, y: 0, scale: 590 / 680 }],
    ["iPad, square canvas", true, [640, 640, 680, 680], { margin: 200, y: 85, scale: 440 / 680 }],
    ["phone, wide frame", false, [800, 640, 500, 500], { margin: 50, y: 0, scale: 590 / 500 }],
    ["iPad, tall frame", true, [640, 900, 400, 400], { margin: 200, y: 85, scale: 440 / 400 }],
  ];
  for (const [name, ipad, [fw, fh, nw, nh], want] of cases) {
    test(name, () => {
      const got = detailLayout(ipad, fw, fh, nw, nh);
      assert.deepEqual([got.margin, got.y], [want.margin, want.y]);
      // The scale is a quotient, so it is compared within a tolerance; margin and y are whole
      // numbers and must match exactly.
      assert.ok(Math.abs(got.scale - want.scale) < 1e-9, `${got.scale} ${want.scale}`);
    });
  }
});

describe("the album save by user and video outcome", () => {
  type Outcome = "vip" | "watched" | "closed" | "failed";
  // After the outcome come whether the album save runs, the toasts and the logged events in order.
  // A video that fails to load still saves, without a toast; only one closed early withholds the
  // save.
  const cases: [Outcome, boolean, string[], [string, unknown][]][] = [
    ["vip", true, [], [["save_local", "click"]]],
    [
      "watched",
      true,
      [],
      [
        ["save_local", "click"],
        ["video_save_local", "success"],
      ],
    ],
    [
      "closed",
      false,
      ["请观看完整视频！"],
      [
        ["save_local", "click"],
        ["video_save_local", "fail type-video_cancel"],
      ],
    ],
    [
      "failed",
      true,
      [],
      [
        ["save_local", "click"],
        ["video_save_local", "fail type-video_fail"],
      ],
    ],
  ];
  for (const [outcome, saves, toasts, wantEvents] of cases) {
    test(`${outcome}: ${saves ? "saved" : "not saved"}`, (t) => {
      // The VIP flag lives in a module-wide object, so it is cleared before each case and again at
      // the end.
      resetGlobals();
      if (outcome === "vip") GameUserInfo.is_vip = 1;
      const events: [string, unknown][] = [];
      t.mock.method(SLog, "logEvent", (e: string, v?: unknown) => {
        events.push([e, v]);
      });
      const shown: string[] = [];
      let videos = 0;
      // The stub answers inside platformVideoShow itself, so the save has either happened or been
      // refused by the time saveAfterVideo returns, and the checks need no waiting.
      const platform = {
        showToast: (s: string) => shown.push(s),
        platformVideoShow: (r: VideoRequest) => {
          videos++;
          if (outcome === "watched") r.succ?.(true);
          else if (outcome === "closed") r.succ?.(false);
          else r.fail?.("视频加载失败，请再次重试");
        },
      } as unknown as BasePlatform;
      let saved = 0;
      saveAfterVideo(platform, () => saved++);
      assert.equal(saved, saves ? 1 : 0);
      assert.equal(videos, outcome === "vip" ? 0 : 1, "VIP users watch no video");
      assert.deepEqual(shown, toasts);
      assert.deepEqual(events, wantEvents);
      resetGlobals();
    });
  }
});
