/*
 * Checks that installing the test services replaces four process-wide backends together, and that
 * `uninstall` puts back the exact ones that were there before. The arrays list storage, HTTP,
 * audio and native in the same order, so they can be compared position by position.
 */
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { describe, test } from "node:test";
import { getAudioBackend } from "../../../engine/services/Audio.ts";
import { getHttpTransport } from "../../../engine/services/Http.ts";
import { fileUtils, getNativeBackend } from "../../../engine/services/Native.ts";
import { getStorageBackend, storage } from "../../../engine/services/Storage.ts";
import { installTestServices } from "../../../engine/testing/services.ts";

describe("installTestServices", () => {
  test("installs fresh services and uninstall puts the earlier ones back and removes the folder", () => {
    const before = [getStorageBackend(), getHttpTransport(), getAudioBackend(), getNativeBackend()];
    const s = installTestServices({ storage: [["user_color_data", "{}"]] });
    assert.deepEqual(
      [getStorageBackend(), getHttpTransport(), getAudioBackend(), getNativeBackend()],
      [s.storage, s.transport, s.audio, s.native.backend],
    );
    assert.equal(storage.getItem("user_color_data"), "{}");
    // The path is taken while the test services are installed, because the last assertion needs it
    // after `uninstall` has deleted the folder.
    const dir = fileUtils.getWritablePath();
    assert.ok(existsSync(dir));
    s.uninstall();
    assert.deepEqual([getStorageBackend(), getHttpTransport(), getAudioBackend(), getNativeBackend()], before);
    assert.equal(existsSync(dir), false);
  });
});
