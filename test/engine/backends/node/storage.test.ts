/*
 * Exercises FileStorage on real files, with a fresh temporary directory for each test that is
 * deleted afterwards. What reached the disk is checked by opening a second FileStorage on the same
 * path, or by reading the directory directly. console.error is replaced for the length of a test,
 * so its lines can be counted in errors instead of being printed.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, test } from "node:test";
import { FileStorage } from "../../../../engine/backends/node/storage.ts";

let dir = "";
let errors: string[] = [];
const realError = console.error;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "storage-test-"));
  errors = [];
  console.error = (...a: unknown[]) => errors.push(a.join(" "));
});
afterEach(() => {
  console.error = realError;
  rmSync(dir, { recursive: true, force: true });
});

describe("file-backed storage", () => {
  test("entries survive a reopen, in order, and no temporary file is left behind", () => {
    // The sub directory does not exist yet, so the storage has to create it.
    const path = join(dir, "sub", "storage.json");
    const a = new FileStorage(path);
    a.setItem("user_color_data", '{"id":7,"progress":0.5}');
    a.setItem("flag", "1");
    a.setItem("名字", "小明");
    a.removeItem("flag");
    const b = new FileStorage(path);
    assert.deepEqual(b.entries(), [
      ["user_color_data", '{"id":7,"progress":0.5}'],
      ["名字", "小明"],
    ]);
    assert.deepEqual(readdirSync(join(dir, "sub")), ["storage.json"]);
    b.clear();
    assert.equal(new FileStorage(path).length, 0);
    assert.deepEqual(errors, []);
  });

  test("a corrupt file starts empty with a console line and is kept aside, not overwritten", () => {
    const path = join(dir, "storage.json");
    writeFileSync(path, '{"version":1,"items":[["a","1"]');
    const s = new FileStorage(path);
    assert.equal(s.length, 0);
    assert.equal(errors.length, 1);
    assert.match(errors[0]!, /storage\.json/);
    s.setItem("new", "v");
    // The set-aside copy must still hold the damaged text after a write to the main path.
    assert.equal(readFileSync(`${path}.corrupt`, "utf8"), '{"version":1,"items":[["a","1"]');
    assert.equal(new FileStorage(path).getItem("new"), "v");
  });

  test("malformed entries are skipped with a console line; good ones load", () => {
    const path = join(dir, "storage.json");
    // Two entries are bad, one with a number as its value and one that is no pair, yet a single
    // console line covers both.
    writeFileSync(path, JSON.stringify({ version: 1, items: [["a", "1"], ["b", 2], "junk", ["c", "3"]] }));
    const s = new FileStorage(path);
    assert.deepEqual(s.entries(), [
      ["a", "1"],
      ["c", "3"],
    ]);
    assert.equal(errors.length, 1);
    assert.ok(!existsSync(`${path}.corrupt`));
  });

  test("a JSON file of the wrong shape is set aside like a corrupt one", () => {
    const path = join(dir, "storage.json");
    // This parses as JSON without an error, so only a check of the parsed value's shape can catch
    // it.
    writeFileSync(path, "null");
    assert.equal(new FileStorage(path).length, 0);
    assert.ok(existsSync(`${path}.corrupt`));
  });
});
