/*
 * Drives a footer without any scene and counts how often it asks its reload listener for a page.
 * The footer moves between ready, waiting, failed and finished; its state decides whether a render
 * or a click asks again.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BaseLoadMore } from "../../../src/view/BaseLoadMore.ts";

function footer() {
  const f = new BaseLoadMore();
  let asked = 0;
  f.setReloadListener(() => asked++);
  // The second argument false marks a real render; true is the measuring pass, which must not ask
  // for a page.
  const render = () => f.itemDataAssignment({ key: -1 }, false);
  return { f, render, asked: () => asked };
}

describe("BaseLoadMore", () => {
  test("a footer rendered twice while ready asks for one page; after a success it asks again", () => {
    const { f, render, asked } = footer();
    f.itemDataAssignment({ key: -1 }, true);
    assert.equal(asked(), 0, "measuring asks nothing");
    render();
    render();
    assert.equal(asked(), 1);
    f.onLoadMoreSuccess(2);
    render();
    assert.equal(asked(), 2);
  });

  test("while failed every render and every click asks again, until a success", () => {
    const { f, render, asked } = footer();
    render();
    f.onLoadMoreFail(2);
    render();
    f.onClickReload();
    render();
    // One request comes from the first render, then three more after the failure: render, click,
    // render.
    assert.equal(asked(), 4);
    f.onLoadMoreSuccess(2);
    assert.deepEqual([f._isInit, f._isLoadFail, f._canLoadMore], [true, false, true]);
  });

  test("finished refuses more pages until reset", () => {
    const { f } = footer();
    f.onLoadMoreFinish(false);
    assert.equal(f.canLoadMore(), false);
    f.reset();
    assert.equal(f.canLoadMore(), true);
  });

  test("without a reload listener a render only leaves the ready state", () => {
    const f = new BaseLoadMore();
    f.onLoadData();
    assert.equal(f._isInit, false);
  });
});
