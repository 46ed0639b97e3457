/*
 * Fetches each icon named by the default task configuration from a running server and decodes it,
 * to prove that a real 88 by 88 picture is behind every name.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { decode } from "fast-png";
import { defaultTaskConfig } from "../../../server/game/TaskConfig.ts";
import type { RunningServer } from "../../../server/index.ts";
import { startTestServer } from "../helpers.ts";

describe("the task rows' icons on the content server", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server?.close());

  test("every icon the task configuration names is a drawn picture; other task paths are not found", async () => {
    // Tasks may share an icon; the set fetches each one once.
    const icons = new Set(Object.values(defaultTaskConfig("")).map((t) => t.icon));
    for (const icon of icons) {
      const res = await fetch(`${server.urls.services}content/${icon}`);
      assert.equal(res.status, 200, icon);
      assert.equal(res.headers.get("content-type"), "image/png");
      const png = decode(new Uint8Array(await res.arrayBuffer()));
      assert.deepEqual([png.width, png.height], [88, 88]);
      // Compares two RGBA pixels of row 44: column 0 starts at byte 15488, column 44 at 15664. A
      // picture of one flat colour would fail here.
      assert.notDeepEqual(
        png.data.slice(44 * 88 * 4, 44 * 88 * 4 + 4),
        png.data.slice((44 * 88 + 44) * 4, (44 * 88 + 44) * 4 + 4),
      );
    }
    assert.equal((await fetch(`${server.urls.services}content/task/nothing.png`)).status, 404);
  });
});
