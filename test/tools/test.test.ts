/*
 * Runs the project's test script as a child process and checks that it exits with 1 in two cases:
 * no file matches, or a test never finishes. The second case writes a hanging test file into
 * test/tools for the length of the check.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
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

test("a test that hangs fails by the per-test time-out instead of holding up the run", () => {
  const root = join(import.meta.dirname, "..", "..");
  // Process id and time make the name unique, so as a filter it selects this file alone.
  const name = `hang-${process.pid}-${Date.now()}`;
  const file = join(root, "test", "tools", `${name}.test.ts`);
  writeFileSync(
    file,
    'import { test } from "node:test";\ntest("waits for ever", () => new Promise(() => setInterval(() => {}, 1000)));\n',
  );
  try {
    const r = spawnSync(process.execPath, ["--import", "tsx", "tools/test.ts", name], {
      cwd: root,
      encoding: "utf8",
      // Without the runner's own marker, so the inner run reports and exits as a run of its own.
      env: { ...process.env, NODE_TEST_CONTEXT: undefined, TEST_TIMEOUT_MS: "300" },
      timeout: 60_000,
    });
    assert.equal(r.status, 1, r.stdout);
    assert.match(r.stdout, /timed out after 300ms/);
  } finally {
    // A file left behind would hang in later full runs.
    rmSync(file, { force: true });
  }
});
