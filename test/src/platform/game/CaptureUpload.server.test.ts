/*
 * Sends a small generated picture through BaseCapture over real HTTP to a server started for the
 * tests, then downloads the returned address and decodes the JPEG to check its size and that its
 * rows are upright. The server, the login and the scene are set up once and shared by both tests,
 * so the setup order matters: the server's URLs exist only after it has started, and the settings
 * must be in place before the login request. Answers come over sockets in real time, so the tests
 * poll for them instead of stepping the runtime's clock.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import jpeg from "jpeg-js";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../../engine/backends/node/http.ts";
import { find } from "../../../../engine/core/Director.ts";
import { setHttpTransport } from "../../../../engine/services/Http.ts";
import { createTestRuntime, type TestRuntime } from "../../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../../server/index.ts";
import { FailDialogView } from "../../../../src/platform/FailDialogView.ts";
import { BaseCapture, type CapturedPicture } from "../../../../src/platform/game/BaseCapture.ts";
import { getPlatform } from "../../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../../src/scenes/SceneCanvas.ts";
import { Apis } from "../../../../src/util/Apis.ts";
import { Config } from "../../../../src/util/Config.ts";
import { GameUserInfo, resetGlobals } from "../../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../../src/util/GlobalsLogin.ts";
import { configureServerSettings, resetServerSettings, testServerBase } from "../../../../src/util/ServerSettings.ts";
import { Util } from "../../../../src/util/Util.ts";
import { Xhr } from "../../../../src/util/Xhr.ts";
import { startTestServer } from "../../../server/helpers.ts";

/** 16 x 16, red upper half and blue lower half, bottom row first as a read-back gives it. */
function picture(): CapturedPicture {
  const w = 16;
  const h = 16;
  const data = new Uint8Array(w * h * 4);
  // With 256 pixels, indexes 0 to 127 become blue and 128 to 255 red. Index 0 belongs to the
  // bottom row, so blue is the lower half of the picture although it comes first in memory.
  for (let i = 0; i < w * h; i++) data.set(i < (w * h) / 2 ? [0, 0, 255, 255] : [255, 0, 0, 255], i * 4);
  return { data, width: w, height: h };
}

/** Waits, on real time, until `done` holds (the stand-in answers over real sockets). */
async function until(done: () => boolean, what: string): Promise<void> {
  // Gives up after 500 waits of 10 ms, about five seconds. The assertion then fails with `what` as
  // its message, so a missing answer is reported by name instead of hanging the run.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(done(), what);
}

describe("BaseCapture uploads to the stand-in cloud store", () => {
  let server: RunningServer;
  let rt: TestRuntime;
  // Read while the suite is being defined, before the setup replaces the URL, so that the teardown
  // can put the original back.
  const serverUrl = Config.SERVER_URL;

  before(async () => {
    installNodeCanvas();
    server = await startTestServer();
    rt = createTestRuntime();
    setHttpTransport(new NodeHttpTransport());
    resetGlobals();
    configureServerSettings({
      productionOrigin: server.urls.production,
      testOrigin: server.urls.test,
      uploadHost: server.urls.uploadHost,
      downloadBase: server.urls.downloadBase,
    });
    Config.setServerUrl(testServerBase());
    // A function, not a fixed object, because the token changes during setup: it is empty until
    // the login has filled GameUserInfo.
    Xhr.setCommonParamsProvider(() => ({
      token: String(GameUserInfo.token ?? ""),
      apiversion: 7,
      platform: "gnandroid",
    }));
    const login = await new Promise<{ data: unknown }>((resolve, reject) =>
      Apis.request({
        url: "login",
        params: { login_type: 1, imei: "cap-dev", device_id: "cap-dev" },
        succ: resolve,
        fail: (r) => reject(new Error(JSON.stringify(r))),
      }),
    );
    assert.equal(fillGlobalsFromLogin(login.data), true);
    // This id turns up as the "/1001/" part of the address that expectUpright checks.
    Util.setOpenPictureIdProvider(() => 1001);
    rt.runScene(createSceneCanvas("Game").scene);
  });
  after(async () => {
    Util.setOpenPictureIdProvider(null);
    Xhr.setCommonParamsProvider(null);
    setHttpTransport(null);
    resetServerSettings();
    Config.setServerUrl(serverUrl);
    resetGlobals();
    rt.dispose();
    await server.close();
  });

  async function expectUpright(address: string): Promise<void> {
    assert.ok(address.startsWith(`${server.urls.downloadBase}color/gnandroid/debug/userdata/`), address);
    assert.ok(address.includes("/1001/project.jpg?v="), address);
    const body = new Uint8Array(await (await fetch(address)).arrayBuffer());
    const img = jpeg.decode(body, { useTArray: true });
    assert.deepEqual([img.width, img.height], [16, 16]);
    // Returns red, green and blue and drops alpha. For x 8 and y 2 the offset is (2 * 16 + 8) * 4
    // = 160, so it reads bytes 160 to 162.
    const at = (x: number, y: number) => [...img.data.subarray((y * 16 + x) * 4, (y * 16 + x) * 4 + 3)];
    // The decoded image has its top row first, so row 2 must be red and row 13 blue. Had the
    // upload kept the read-back order, the two would be swapped. Both rows lie well away from the
    // colour change between rows 7 and 8, and the tolerance of 24 allows for JPEG loss.
    for (const [y, want] of [
      [2, [255, 0, 0]],
      [13, [0, 0, 255]],
    ] as const) {
      const got = at(8, y);
      assert.ok(
        got.every((v, k) => Math.abs(v - want[k]!) < 24),
        `row ${y} is ${got}, want about ${want}`,
      );
    }
  }

  test("a picture kept locally gives null, any other its JPEG's address", async () => {
    const capture = new BaseCapture();
    const answers: (string | null)[] = [];
    capture.getLocalFilePath({ ...picture(), saveLocalFlag: true }, (a) => answers.push(a));
    // Checked without waiting: a picture flagged as local must be answered before getLocalFilePath
    // returns.
    assert.equal(answers.length, 1);
    assert.equal(answers[0], null);
    capture.getLocalFilePath(picture(), (a) => answers.push(a));
    await until(() => answers.length === 2, "the upload answered");
    await expectUpright(answers[1]!);
  });

  test("a failed upload hides the overlay and shows the fail dialog; its button repeats it and the caller hears once", async () => {
    const platform = getPlatform()!;
    // The overlay is shown by hand so that there is something for the failed upload to hide.
    platform.showLoading(true);
    assert.equal(find("Canvas/LoadingPrefab")?.active, true);
    // Fails one upload only, so the repeat started from the dialog's button gets through.
    server.failures.set("upload", { mode: "http", status: 503, times: 1 });
    const answers: (string | null)[] = [];
    new BaseCapture().getLocalFilePath(picture(), (a) => answers.push(a));
    await until(() => find("Canvas/FailDialogPrefab")?.active === true, "the fail dialog shows");
    // A single hit shows that nothing was retried before the dialog appeared.
    assert.equal(server.failures.hits.get("upload"), 1);
    assert.equal(find("Canvas/LoadingPrefab")?.active, false);
    assert.deepEqual(answers, []);
    find("Canvas/FailDialogPrefab")!.getComponent(FailDialogView)!.onClickButton();
    await until(() => answers.length === 1, "the repeated upload answered");
    // Leaves real time for a stray second answer, which the wait above would not notice because it
    // stops at the first.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(answers.length, 1);
    await expectUpright(answers[0]!);
  });
});
