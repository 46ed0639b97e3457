/*
 * Checks what the social calls put on the bridge and how they settle. The first test feeds a table
 * to `checkWire`, which makes each call and compares the one message it adds with the expected
 * method name, params text and callback bases. The other two move the harness clock by hand, once
 * with a native side that records but stays silent and once with none. The api object is taken
 * once at module level, so each test has to install its own bridge with `setUpBridge` before
 * calling it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { NativeAnswer } from "../../../../src/native/NativeBridge.ts";
import native from "../../../../src/native/native.ts";
import { recorder, setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const social = native.social;
const share = { shareType: "web", web: { thumbUri: "/t.png", webUrl: "https://w", title: "t", description: "d" } };
const shareText = JSON.stringify(share);

describe("social family", () => {
  it("every share and login goes out under its own name", () => {
    const h = setUpBridge();
    // One string serves as label, method to call, wire name and callback base; `as const` keeps
    // the literal types that let `social[name]` type-check.
    const shares = [
      "shareWeChatFriend",
      "shareWeChatComment",
      "shareWeChatFavorite",
      "shareSina",
      "shareTikTok",
      "shareQQZone",
      "shareQQFriend",
      "shareKwai",
      "shareToMoreApps",
    ] as const;
    checkWire(h, [
      ...shares.map((name): [string, () => void, string, string, string[]] => [
        name,
        () => social[name](share, noop),
        name,
        shareText,
        [name],
      ]),
      ["loginWeChat", () => social.loginWeChat("", noop, 5), "loginWeChat", '""', ["loginWeChat"]],
      ["loginFacebook", () => social.loginFacebook({}, noop), "loginFacebook", "{}", ["loginFacebook"]],
      ["loginQQ", () => social.loginQQ({}, noop), "loginQQ", "{}", ["loginQQ"]],
      ["shareFacebook", () => social.shareFacebook(share, noop), "shareFacebook", shareText, ["shareFacebook"]],
      [
        "openWeChatMiniProgram",
        () => social.openWeChatMiniProgram({ id: "g" }),
        "openWeChatMiniProgram",
        '{"id":"g"}',
        [],
      ],
    ]);
  });

  it("loginWeChat reports null and true when nothing came within its time-out; Facebook shares wait 8 s", (t) => {
    const h = setUpBridge();
    t.mock.method(console, "warn", () => {});
    t.mock.method(console, "log", () => {});
    const wx = recorder();
    const fb = recorder();
    social.loginWeChat("", wx, 5);
    social.shareFacebook(share, fb);
    // The login's argument 5 counts as seconds, so it settles at 5000 ms while the share still
    // waits; 3000 ms more makes 8000 and settles the share.
    h.clock.advance(5000);
    assert.deepEqual([wx.calls, fb.calls], [[[null, true]], []]);
    h.clock.advance(3000);
    assert.deepEqual(fb.calls, [[null, true]]);
  });

  it("off the shell, shares log themselves and never answer; the WeChat login fails at once", (t) => {
    const h = setUpBridge({ native: false });
    const log = t.mock.method(console, "log", () => {});
    const shared = recorder();
    const mini = recorder();
    const wx = recorder();
    social.shareWeChatFriend(share, shared);
    social.shareFacebook(share, shared);
    social.openWeChatMiniProgram({}, mini);
    social.loginWeChat("", wx, 5);
    h.clock.advance(10_000);
    // Ten seconds is past both time-outs of the previous test, so the empty lists also rule out a
    // late time-out answer.
    assert.deepEqual([shared.calls, mini.calls], [[], []]);
    assert.deepEqual(log.mock.calls[0]?.arguments, ["shareWeChatFriend", share]);
    assert.equal((wx.calls[0]?.[0] as NativeAnswer | undefined)?.code, -1);
    assert.equal(h.sent.length, 0);
  });
});
