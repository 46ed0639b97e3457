/*
 * Requests the three HTML pages from a running server and matches their titles, then checks that
 * near-miss paths under the same origin give 404.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { startTestServer } from "../helpers.ts";

describe("the maker's web pages on the services origin", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it("serves the policy, the agreement and the user page as HTML, whatever ?v= says, and nothing else", async () => {
    for (const [name, title] of [
      ["tint.html", "隐私政策"],
      ["auth.html", "用户服务协议"],
      ["user.html", "用户须知"],
    ] as const) {
      const res = await fetch(`${server.urls.services}html/color/${name}?v=1798722394238`);
      assert.equal(res.status, 200, name);
      assert.match(res.headers.get("content-type") ?? "", /^text\/html; charset=utf-8/);
      assert.match(await res.text(), new RegExp(`<title>${title}</title>`));
    }
    // fetch folds the ".." away itself, so the second path arrives as tint.html%00. toString
    // exists on every plain object, so a page table looked up without an own-key check would find
    // it.
    for (const path of [
      "html/color/none.html",
      "html/color/../color/tint.html%00",
      "html/color/toString",
      "html/x.html",
    ]) {
      const res = await fetch(`${server.urls.services}${path}`);
      assert.equal(res.status, 404, path);
      // Reading the unused body to its end lets the connection be released.
      await res.arrayBuffer();
    }
  });
});
