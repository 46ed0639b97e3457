import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { test } from "node:test";

test("the test script fails, not passes, when no test file matches", () => {
  const r = spawnSync(process.execPath, ["--import", "tsx", "tools/test.ts", "no/such/test/path"], {
    cwd: join(import.meta.dirname, "..", ".."),
    encoding: "utf8",
  });
  assert.equal(r.status, 1);
  assert.match(r.stderr, /no test files found/);
});
