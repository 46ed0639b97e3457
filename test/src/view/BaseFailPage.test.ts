/*
 * Clicks a fail page before and after a reload listener is set; only the second click is counted.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { FailPage } from "../../../src/view/FailPage.ts";

test("a fail page calls its reload callback on a click and ignores clicks without one", () => {
  const page = new FailPage();
  page.onClickReload();
  let reloads = 0;
  page.setReloadListener(() => reloads++);
  page.onClickReload();
  assert.equal(reloads, 1);
});
