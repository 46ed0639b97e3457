/**
 * Runs the whole suite with Node's own test runner. Node 20 does not expand globs, so the files are
 * listed here; finding none is a failure, not a green run.
 * Every test gets a time-out (TEST_TIMEOUT_MS, default 5 minutes; it bounds each test file as well), so a hang fails that test instead of
 * holding up the run.
 * Usage: npm test [-- <path filter> ...]
 */
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = join(import.meta.dirname, "..");

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (name.endsWith(".test.ts")) out.push(relative(root, p));
  }
}

const filters = process.argv.slice(2);
const files: string[] = [];
walk(join(root, "test"), files);
files.sort();
const chosen = filters.length ? files.filter((f) => filters.some((x) => f.includes(x))) : files;
if (chosen.length === 0) {
  console.error("no test files found");
  process.exit(1);
}
const timeout = Number(process.env.TEST_TIMEOUT_MS ?? 300_000);
const r = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--import",
    "./tools/testConsole.ts",
    "--test",
    "--test-concurrency=4",
    `--test-timeout=${timeout}`,
    ...chosen,
  ],
  {
    cwd: root,
    stdio: "inherit",
  },
);
process.exit(r.status ?? 1);
