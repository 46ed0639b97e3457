/*
 * Checks which address a subject picture is loaded from, given its stored path. The loader's load
 * method is mocked, so requests are recorded and nothing is fetched. The content domain is global
 * state: it is saved and replaced before the test and restored after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, mock, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { loader } from "../../../engine/render/Loader.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { fileUtils } from "../../../engine/services/Native.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { loadInto } from "../../../src/subject/SubjectImages.ts";
import { GameOptions } from "../../../src/util/Globals.ts";

describe("the subject screens' picture loads", () => {
  let rt: TestRuntime;
  let domain: typeof GameOptions.domain;
  beforeEach(() => {
    rt = createTestRuntime();
    domain = GameOptions.domain;
    GameOptions.domain = "http://content.test/";
  });
  afterEach(() => {
    GameOptions.domain = domain;
    mock.restoreAll();
    rt.dispose();
  });

  test("a work's thumbnail saved on the device loads from the device; catalogue paths from the content server", () => {
    const asked: string[] = [];
    mock.method(loader, "load", (what: { url: string }) => asked.push(what.url));
    const target = new Node("img");
    target.addComponent(Sprite);
    // A path under the device's writable folder is used unchanged, as is a full web address; the
    // relative path gets the content domain in front.
    const saved = `${fileUtils.getWritablePath()}image_1.png`;
    for (const url of [saved, "banners/s1.jpg", "http://elsewhere.test/a.png"]) loadInto(target, url);
    assert.deepEqual(asked, [saved, "http://content.test/banners/s1.jpg", "http://elsewhere.test/a.png"]);
  });
});
