/*
 * Walks one user through an account's whole life in a real browser: visitor, registered account,
 * renamed, logged in by password, cancelled, visitor again. The helpers reach drawn nodes by path
 * through the page's `__engine` object and the shell's panels as ordinary DOM elements. Outcomes
 * are checked in node labels, in the `user_info_data` entry of localStorage and in the server's
 * own database. The steps depend on their order, since later ones start on the page where earlier
 * ones ended and reuse the account, password and token read before.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { routeToStandIn, type StaticServer } from "./browser.ts";
import { type StartPage, shown, startPage, tapNode } from "./startPage.ts";

/**
 * The part of the engine's node description that these tests read. It crosses from the browser to
 * Node as serialised data, so it is a snapshot and does not follow later changes.
 */
interface NodeView {
  rect: { x: number; y: number; width: number; height: number };
  activeInHierarchy: boolean;
  label: string | null;
}

const SETTING = "Canvas/Setting";
const HEADER = "Canvas/ContentLayout/MainContent/MyPage/MyInfo";
/** A page's slide takes 0.2 s; a tap during it can miss. */
const SLIDE_MS = 400;

/**
 * The callback runs inside the browser and cannot see this function's variables, which is why the
 * path travels as an argument. The answer is null when the engine finds no node.
 */
function view(page: Page, path: string): Promise<NodeView | null> {
  return page.evaluate(
    (p) => (window as unknown as { __engine: { node(p: string): NodeView | null } }).__engine.node(p),
    path,
  );
}

/**
 * A path with no node counts as hidden too, because the missing value negates to true. Passing
 * therefore means that nothing is displayed there, not that the node exists.
 */
async function hidden(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) =>
      !(window as unknown as { __engine: { node(p: string): NodeView | null } }).__engine.node(p)?.activeInHierarchy,
    path,
    { timeout: 15_000 },
  );
}

/** Opens a sliding page by a tap and waits for its slide to end. */
async function open(page: Page, tap: string, pagePath: string): Promise<void> {
  await tapNode(page, tap);
  await shown(page, pagePath);
  // The wait starts once the page is shown and lasts twice the 0.2 s slide, so the caller's next
  // tap lands on nodes that have stopped moving.
  await page.waitForTimeout(SLIDE_MS);
}

/**
 * Tapping the drawn field opens a DOM panel, and the text goes into that panel's input, replacing
 * what it held. Waiting for the panel to close keeps it from covering the node tapped next.
 */
async function typeInPanel(page: Page, field: string, text: string): Promise<void> {
  await tapNode(page, field);
  await page.waitForSelector("#shell-keyboard", { state: "visible" });
  await page.fill("#shell-keyboard-input", text);
  await page.click("#shell-keyboard-done");
  await page.waitForSelector("#shell-keyboard", { state: "hidden" });
}

/**
 * Reads once without waiting, and gives the empty string both for a missing node and for a node
 * without a label. Text that arrives later needs `waitForLabel` or another wait first.
 */
async function labelText(page: Page, path: string): Promise<string> {
  return (await view(page, path))?.label ?? "";
}

/**
 * Polls until the label equals the text exactly. The path and the text share one array because the
 * browser callback takes a single argument.
 */
async function waitForLabel(page: Page, path: string, expected: string): Promise<void> {
  await page.waitForFunction(
    ([p, e]) =>
      (window as unknown as { __engine: { node(p: string): NodeView | null } }).__engine.node(p!)?.label === e,
    [path, expected] as const,
    { timeout: 15_000 },
  );
}

/**
 * Before anything is stored this gives an empty object, so callers see undefined fields instead of
 * a parse error.
 */
async function storedUser(page: Page): Promise<{ uuid?: string; token?: string; visitor?: number }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("user_info_data") || "{}"));
}

/** Consent, the device login, today's sign-in closed, then the works tab. */
async function startToWorks(page: Page): Promise<void> {
  await shown(page, "Canvas/YinsiDialog/FirstNode");
  await tapNode(page, "Canvas/YinsiDialog/FirstNode/yes");
  // A new user's login opens today's sign-in over the tabs; close it first, a few frames after it is drawn.
  await shown(page, "Canvas/SignInNode/Background/CloseButton");
  await page.waitForTimeout(500);
  await tapNode(page, "Canvas/SignInNode/Background/CloseButton");
  // A tab tap right after the gallery's first page can be lost: tap again until the tab is selected.
  let mine: NodeView | null = null;
  for (let attempt = 0; attempt < 5 && !mine; attempt++) {
    await tapNode(page, "Canvas/bottom/My");
    // A failed wait becomes null and leads to another tap instead of ending the test; after five
    // failed rounds the assertion below reports it.
    mine = await shown(page, "Canvas/bottom/My/Selected", 3_000).catch(() => null);
  }
  assert.ok(mine, "the works tab");
  await shown(page, `${HEADER}/setting`);
}

describe("the account pages in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;
  let server: RunningServer;
  // Stays undefined if the start-up throws, which is why the closing hook calls it optionally.
  let started: StartPage | undefined;

  before(async () => {
    started = await startPage({ serviceOrigins: false });
    ({ browser, server: bundle, standIn: server } = started);
  });
  after(() => started?.close());

  // Searches both stores, production first, since the caller does not say which one holds the
  // user. Undefined means that neither has a row, which the cancellation step uses as proof of
  // deletion.
  const nicknameOf = (uuid: string): string | undefined => {
    for (const store of [server.stores.production, server.stores.test]) {
      const row = store.db.prepare("SELECT nickname FROM users WHERE uuid = ?").get(uuid) as
        | { nickname: string }
        | undefined;
      if (row) return row.nickname;
    }
    return undefined;
  };

  test("switch account: register and save the picture, rename in the keyboard panel, log in with the password, cancel and start anew", async () => {
    // A new context starts with empty localStorage, so the app opens on the consent panel that
    // `startToWorks` expects.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await routeToStandIn(context, server);
    const page = await context.newPage();
    // Both listeners are attached before the first navigation so that start-up output is captured
    // too. They belong to the page object and keep collecting across the later reload.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    await page.goto(bundle.url);
    // The shell panel sits over the game's top right; fold it as a person would.
    await page.click('#shell-panel [data-action="toggle"]');
    await startToWorks(page);
    const visitor = await storedUser(page);
    assert.equal(visitor.visitor, 1);

    // Settings → 切换账号 → the chooser; the box must be ticked first.
    await open(page, `${HEADER}/setting`, `${SETTING}/SettingPage`);
    // The strict comparison needs the row to exist and be inactive: a missing node would give
    // undefined and fail.
    assert.equal((await view(page, `${SETTING}/SettingPage/Rows/AccountMananger`))?.activeInHierarchy, false);
    await open(page, `${SETTING}/SettingPage/Rows/ChangeAccount`, `${SETTING}/LoginPage`);
    // With the box unticked, this first tap brings up the agreement dialog. Only after its
    // confirmation does the same button open the register page.
    await tapNode(page, `${SETTING}/LoginPage/Register`);
    await shown(page, `${SETTING}/LoginPage/AgreeDialog`);
    await tapNode(page, `${SETTING}/LoginPage/AgreeDialog/Card/confirmBtn`);
    await hidden(page, `${SETTING}/LoginPage/AgreeDialog`);
    await open(page, `${SETTING}/LoginPage/Register`, `${SETTING}/RegisterPage`);
    // The page can be visible before its password is filled in, and `labelText` does not wait, so
    // the test holds here until the label has text.
    await page.waitForFunction(
      (p) => Boolean((window as unknown as { __engine: { text(p: string): string | null } }).__engine.text(p)),
      `${SETTING}/RegisterPage/labelPassword`,
      { timeout: 15_000 },
    );
    const account = await labelText(page, `${SETTING}/RegisterPage/labelAccount`);
    const password = await labelText(page, `${SETTING}/RegisterPage/labelPassword`);
    const registered = await storedUser(page);
    assert.equal(registered.uuid, visitor.uuid, "the visitor became the account");
    assert.equal(registered.visitor, 0);
    // Spreading localStorage copies its entries into a plain object that can be returned to Node,
    // so the made password is looked for under every key.
    assert.ok(!JSON.stringify(await page.evaluate(() => ({ ...localStorage }))).includes(password));

    // The page's picture goes to the album through the shell, then the page slides away.
    await tapNode(page, `${SETTING}/RegisterPage/loginBtn`);
    await page.waitForSelector('#shell-album[data-count="1"]', { timeout: 15_000 });
    const picture = await page.evaluate(async () => {
      const img = document.getElementById("shell-album-picture") as HTMLImageElement;
      // Natural sizes read 0 until the picture has loaded, so decoding must finish first.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    assert.ok(picture[0]! > 100 && picture[1]! > 100, `the album picture ${picture}`);
    // Like a phone's notice it goes away and leaves the screen under it free.
    await page.waitForSelector("#shell-album", { state: "hidden", timeout: 10_000 });
    // No back button is tapped here: the register page must leave by itself after saving. The
    // pages under it are then closed from the top down.
    await hidden(page, `${SETTING}/RegisterPage`);
    await tapNode(page, `${SETTING}/LoginPage/backBtn`);
    await hidden(page, `${SETTING}/LoginPage`);
    await tapNode(page, `${SETTING}/SettingPage/Back`);
    await hidden(page, `${SETTING}/SettingPage`);

    // The account manager shows the UID; a new name typed in the keyboard panel reaches the header.
    await open(page, `${HEADER}/setting`, `${SETTING}/SettingPage`);
    await open(page, `${SETTING}/SettingPage/Rows/AccountMananger`, `${SETTING}/AccountMananger`);
    assert.equal(await labelText(page, `${SETTING}/AccountMananger/labelUID`), registered.uuid);
    assert.equal(await labelText(page, `${SETTING}/AccountMananger/labelName`), "Tintling");
    await open(page, `${SETTING}/AccountMananger/changeNameBtn`, `${SETTING}/ChangeNamePage`);
    await typeInPanel(page, `${SETTING}/ChangeNamePage/EditBox`, "画家小林");
    await tapNode(page, `${SETTING}/ChangeNamePage/changeNameBtn`);
    const deadline = Date.now() + 15_000;
    // The name is stored on the server, outside the browser's reach, so this loop polls the
    // database from Node every 50 ms for up to 15 s. The assertion after it decides whether the
    // rename arrived.
    while (nicknameOf(registered.uuid!) !== "画家小林" && Date.now() < deadline) await page.waitForTimeout(50);
    assert.equal(nicknameOf(registered.uuid!), "画家小林");
    await tapNode(page, `${SETTING}/ChangeNamePage/backBtn`);
    await waitForLabel(page, `${SETTING}/AccountMananger/labelName`, "画家小林");
    await tapNode(page, `${SETTING}/AccountMananger/backBtn`);
    await hidden(page, `${SETTING}/AccountMananger`);
    await tapNode(page, `${SETTING}/SettingPage/Back`);
    await hidden(page, `${SETTING}/SettingPage`);
    await waitForLabel(page, `${HEADER}/nickname`, "画家小林");

    // Account login with the made password typed in the panel, masked in the field.
    await open(page, `${HEADER}/setting`, `${SETTING}/SettingPage`);
    await open(page, `${SETTING}/SettingPage/Rows/ChangeAccount`, `${SETTING}/LoginPage`);
    // Ticks the box directly this time, so the login button opens its page without the agreement
    // dialog.
    await tapNode(page, `${SETTING}/LoginPage/AgreeState`);
    await open(page, `${SETTING}/LoginPage/AccountLogin`, `${SETTING}/AccountLoginPage`);
    await typeInPanel(page, `${SETTING}/AccountLoginPage/EditBoxAccount`, account);
    await typeInPanel(page, `${SETTING}/AccountLoginPage/EditBoxPassword`, password);
    // The mask has one asterisk per character: a password of 8 would show as 8 asterisks. The
    // toggle tapped next must reveal the same text unchanged.
    assert.equal(await labelText(page, `${SETTING}/AccountLoginPage/EditBoxPassword`), "*".repeat(password.length));
    await tapNode(page, `${SETTING}/AccountLoginPage/CanShow`);
    assert.equal(await labelText(page, `${SETTING}/AccountLoginPage/EditBoxPassword`), password);
    await tapNode(page, `${SETTING}/AccountLoginPage/LoginBtn`);
    // The token from registration is the baseline, so the wait ends only when the login has
    // changed the stored one. Here `before` is the callback's parameter, not the imported hook.
    await page.waitForFunction(
      (before) => JSON.parse(localStorage.getItem("user_info_data") || "{}").token !== before,
      registered.token,
      { timeout: 15_000 },
    );
    const loggedIn = await storedUser(page);
    assert.equal(loggedIn.uuid, registered.uuid, "the same account, a new token");
    // Once the login page is gone the settings page is in reach again, so the next step taps one
    // of its rows without reopening it.
    await hidden(page, `${SETTING}/AccountLoginPage`);

    // Cancellation: storage cleared, the app restarts into the consent panel and a new visitor.
    await open(page, `${SETTING}/SettingPage/Rows/AccountMananger`, `${SETTING}/AccountMananger`);
    await tapNode(page, `${SETTING}/AccountMananger/logoutBtn`);
    // The wait is set up before the tap and awaited after it; a reload that finished before anyone
    // listened would be missed.
    const reloaded = page.waitForEvent("load", { timeout: 15_000 });
    await tapNode(page, `${SETTING}/AccountMananger/LogoutDialog/Card/confirmBtn`);
    await reloaded;
    assert.equal(nicknameOf(registered.uuid!), undefined, "the account is gone");
    // The reload built the shell panel anew, so it has to be folded again before the taps on the
    // game.
    await page.click('#shell-panel [data-action="toggle"]');
    await startToWorks(page);
    const fresh = await storedUser(page);
    assert.equal(fresh.visitor, 1);
    assert.notEqual(fresh.uuid, registered.uuid, "a new visitor");
    assert.deepEqual(errors, []);
    const secrets = [password, visitor.token, loggedIn.token, fresh.token].filter((t): t is string => Boolean(t));
    // Empty tokens were filtered out above, so a count below four means that one was never issued.
    // Together with the need for at least one console line, this keeps the search below from
    // passing with nothing to compare.
    assert.ok(secrets.length >= 4 && consoleLines.length > 0);
    for (const line of consoleLines)
      for (const secret of secrets) assert.ok(!line.includes(secret), `a secret in the console: ${line.slice(0, 200)}`);
    await context.close();
  });
});
