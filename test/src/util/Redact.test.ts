/*
 * Checks that log texts and event payloads lose their secret values while harmless fields beside
 * them stay. Form texts, addresses and JSON texts keep the key and get *** for the value, whereas
 * a payload object loses the whole entry.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { AppGlobals, resetGlobals } from "../../../src/util/Globals.ts";
import { redactFormText, redactText, redactUrl, stripIdentifiers } from "../../../src/util/Redact.ts";

describe("log scrubbing", () => {
  test("form and query texts lose token and password values only", () => {
    assert.equal(
      redactFormText("token=abc&uid=7&password=p%40ss&qiniu_token=x&name=a"),
      "token=***&uid=7&password=***&qiniu_token=***&name=a",
    );
    assert.equal(redactUrl("http://h/x?uptoken=1&id=2"), "http://h/x?uptoken=***&id=2");
    assert.equal(redactUrl("http://h/x"), "http://h/x");
  });

  test("WeChat codes, tickets and open ids are masked like tokens; a status code number stays", () => {
    // versionCode and countryCode end in the word code yet keep their values, so matching on a
    // key's ending alone would break this.
    assert.equal(
      redactFormText("login_type=3&code=wx-CODE-1&ticket=tk&wx_openid=o1&versionCode=37&countryCode=CN"),
      "login_type=3&code=***&ticket=***&wx_openid=***&versionCode=37&countryCode=CN",
    );
    // The key code occurs twice: the outer number 1 must survive, the inner string must be masked.
    const line = redactText(JSON.stringify({ code: 1, data: { code: "wx-CODE-2", openid: "o2", ticket: "t2" } }));
    assert.equal(line, JSON.stringify({ code: 1, data: { code: "***", openid: "***", ticket: "***" } }));
  });

  test("a login answer is logged without the user token or the upload token", () => {
    const answer = JSON.stringify({
      status: 1,
      data: { userInfo: { uid: "1", token: "SECRET1" }, qiniuToken: { token: "SECRET2" } },
    });
    const line = redactText(answer);
    assert.ok(!line.includes("SECRET1") && !line.includes("SECRET2"), line);
    assert.ok(line.includes('"uid":"1"'));
  });

  test("an event payload drops tokens and device identifiers, including the device detail fields", () => {
    // brand is no secret by its name; it is expected to vanish below as one of the device detail
    // fields set here.
    AppGlobals.DEVICE_DETAIL_INFO = { oaid_x: "o1", brand: "b" };
    const out = stripIdentifiers({
      id: "5",
      token: "t",
      device_id: "d",
      imei: "i",
      oaid_x: "o1",
      brand: "b",
      nested: { Authorization: "UpToken z", progress: 1 },
    });
    // progress survives inside nested, so stripping works entry by entry at depth too.
    assert.deepEqual(out, { id: "5", nested: { progress: 1 } });
    resetGlobals();
  });
});
