/*
 * Checks the storage wrapper against an in-memory backend: how values become text, in which order
 * keys are walked, and that `sys.localStorage` reads and writes the same data. The backend is
 * state shared by the whole process. So each test swaps in a `MemoryStorage`, keeps the backend
 * that `setStorageBackend` hands back, and restores it in a `finally` block, where a failed
 * assertion cannot leave the test backend installed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MemoryStorage, setStorageBackend, storage } from "../../../engine/services/Storage.ts";
import { sys } from "../../../engine/services/Sys.ts";

describe("storage", () => {
  test("values are stored as the text the platform gives them", () => {
    const mem = new MemoryStorage();
    const old = setStorageBackend(mem);
    try {
      const cases: [unknown, string][] = [
        [true, "true"],
        [false, "false"],
        [0, "0"],
        [12.5, "12.5"],
        [-3, "-3"],
        [{ a: 1 }, "[object Object]"],
        [[1, 2], "1,2"],
        [null, "null"],
        ["用户", "用户"],
      ];
      for (const [value, text] of cases) {
        storage.setItem("k", value);
        assert.equal(storage.getItem("k"), text, `value ${JSON.stringify(value)}`);
        // Reading the backend directly shows that the text does not come from a conversion in the
        // wrapper's own read.
        assert.equal(mem.getItem("k"), text);
      }
      assert.equal(storage.getItem("absent"), null);
    } finally {
      setStorageBackend(old);
    }
  });

  test("keys are walked by position in the order first set; remove and clear shrink the walk", () => {
    const old = setStorageBackend(new MemoryStorage());
    try {
      storage.setItem("b", 1);
      storage.setItem("a", 2);
      storage.setItem("c", 3);
      storage.setItem("b", 4); // a rewrite keeps its place
      // Reads `length` afresh on each call, so the same helper serves before and after a removal.
      const walk = () => Array.from({ length: storage.length }, (_, i) => storage.key(i));
      assert.deepEqual(walk(), ["b", "a", "c"]);
      assert.equal(storage.key(3), null);
      assert.equal(storage.key(-1), null);
      storage.removeItem("a");
      // Removing a key that was never set must neither throw nor disturb the walk.
      storage.removeItem("never-set");
      assert.deepEqual(walk(), ["b", "c"]);
      storage.clear();
      assert.equal(storage.length, 0);
      assert.equal(storage.getItem("b"), null);
    } finally {
      setStorageBackend(old);
    }
  });

  test("sys.localStorage is the same storage and follows a backend swap", () => {
    const first = new MemoryStorage([["x", "1"]]);
    const old = setStorageBackend(first);
    try {
      assert.equal(sys.localStorage.getItem("x"), "1");
      // This call returns `first`, which is not the backend to restore; `old` still holds that
      // one.
      setStorageBackend(new MemoryStorage());
      assert.equal(sys.localStorage.getItem("x"), null);
      sys.localStorage.setItem("y", 2);
      assert.equal(storage.getItem("y"), "2");
    } finally {
      setStorageBackend(old);
    }
  });
});
