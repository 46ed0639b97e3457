/**
 * The home walk's helpers: the page as `npm start` builds it against one stand-in on free ports, and
 * a player's hands and eyes on it. Taps go to nodes the page's engine hook names, after a check that
 * a touch at their centre reaches them; shell events go through the shell panel; each step leaves a
 * screenshot in `test-artifacts/home/` and looks at the screen as a player would.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decode } from "fast-png";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { RunningServer, ServerOptions } from "../../server/index.ts";
import { buildWeb } from "../../tools/build.ts";
import { pageFiles } from "../../tools/pageFiles.ts";
import type { EngineHook, NodeView } from "../../web/boot.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, startStaticServer } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");
export const ARTIFACTS = join(root, "test-artifacts", "home");

/** Dialogs and overlays that no calm step leaves open. */
export const DIALOGS = [
  "Canvas/LoadingPrefab",
  "Canvas/YinsiDialog",
  "Canvas/SignInNode",
  "Canvas/goldAlert",
  "Canvas/ReminDialogPrefab",
  "Canvas/LockDialog",
  "Canvas/FeedbackDialog/Content",
  "Canvas/SubjectContentView/SubjectLockDialog",
  "Canvas/NativeDialog",
];

const BAD_TEXT = /undefined|NaN|null|\[object/;

export interface WalkSite {
  browser: Browser;
  standIn: RunningServer;
  page: StaticServer;
  /** The stand-in's log lines. */
  log: string[];
  close(): Promise<void>;
}

/** One stand-in in memory on free ports, the page built and served as `npm start` does, a browser. */
export async function openSite(options: ServerOptions): Promise<WalkSite> {
  const opened: Partial<WalkSite> & { dir?: string } = {};
  const log: string[] = [];
  const close = async () => {
    await opened.browser?.close();
    await opened.page?.close();
    await opened.standIn?.close();
    if (opened.dir) rmSync(opened.dir, { recursive: true, force: true });
  };
  try {
    opened.standIn = await startTestServer({ log: (line) => log.push(line), ...options });
    opened.dir = mkdtempSync(join(tmpdir(), "e2e-home-"));
    const dist = await buildWeb(opened.dir);
    opened.page = await startStaticServer({ dir: dist, files: pageFiles(dist, opened.standIn.urls) });
    opened.browser = await launchBrowser();
    return { browser: opened.browser, standIn: opened.standIn, page: opened.page, log, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** `fn` run on the page's engine hook (its source is sent, so it may use only `h` and `a`). */
export function onHook<T>(page: Page, fn: (h: EngineHook, a: unknown) => T, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([src, a]) => {
      const h = (window as unknown as { __engine: EngineHook }).__engine;
      return new Function("h", "a", `return (${src})(h, a)`)(h, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

/** The spread of grey levels in a PNG screenshot: a box left blank has none. */
export function greySpread(shot: Uint8Array): number {
  const png = decode(shot);
  let min = 255;
  let max = 0;
  for (let i = 0; i < png.data.length; i += png.channels) {
    const v = (Number(png.data[i]) + Number(png.data[i + 1]) + Number(png.data[i + 2])) / 3;
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  return max - min;
}

export interface StepLook {
  /** Texts that must show in a shown label inside the screen, reachable by a touch. */
  texts?: string[];
  /** Label path -> the text it must read (numbers from the stand-in's records). */
  reads?: Record<string, string>;
  /** Nodes whose box must be drawn: sampled pixels that differ from one another. */
  drawn?: string[];
  /** Dialogs of `DIALOGS` this step shows on purpose. */
  open?: string[];
}

/** A player on the page: taps, the shell panel, the keyboard panel, and a look at each step. */
export class Walk {
  readonly errors: string[] = [];
  readonly consoleLines: string[] = [];
  readonly requests: { url: string; headers: Record<string, string>; body: string }[] = [];
  private shot = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on("pageerror", (e) => this.errors.push(`pageerror: ${e.message}`));
    page.on("console", (m) => {
      this.consoleLines.push(m.text());
      if (m.type() === "error") this.errors.push(`console: ${m.text()}`);
    });
    context.on("response", (r) => {
      if (r.status() >= 400) this.errors.push(`http ${r.status()}: ${r.url()}`);
    });
    context.on("request", (r) => {
      this.requests.push({ url: r.url(), headers: r.headers(), body: r.postData() ?? "" });
    });
    mkdirSync(ARTIFACTS, { recursive: true });
  }

  /** Records every page the game opens through window.open, with its features, before the page loads. */
  static async watchOpenedPages(context: BrowserContext): Promise<void> {
    await context.addInitScript(() => {
      const opened: [string, string][] = [];
      (window as unknown as { __opened: [string, string][] }).__opened = opened;
      const open = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        opened.push([String(url ?? ""), String(features ?? "")]);
        return open(url, target, features);
      };
    });
  }

  /** The pages opened so far: address and features. */
  openedPages(): Promise<[string, string][]> {
    return this.page.evaluate(() => (window as unknown as { __opened?: [string, string][] }).__opened ?? []);
  }

  async waitFor(fn: (h: EngineHook, a: unknown) => boolean, arg?: unknown, timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(
      ([src, a]) => {
        const h = (window as unknown as { __engine?: EngineHook }).__engine;
        return !!h && (new Function("h", "a", `return (${src})(h, a)`)(h, a) as boolean);
      },
      [fn.toString(), arg] as const,
      { timeout },
    );
  }

  /** Waits until slides and fades are over: the labels' places, texts and opacities hold still for a few frames. */
  async settle(): Promise<void> {
    const look = () =>
      onHook(this.page, (h) =>
        JSON.stringify([h.labels().map((l) => [l.path, l.text, l.rect, l.alpha]), h.frames() > 0]),
      );
    let last = await look();
    for (let i = 0; i < 40; i++) {
      await this.frames(4);
      const now = await look();
      if (now === last) return;
      last = now;
    }
    assert.fail("the screen never settles");
  }

  /** Waits for `n` more drawn frames: the time a tap that changes nothing is given to show it. */
  async frames(n: number): Promise<void> {
    const start = await onHook(this.page, (h) => h.frames());
    await this.waitFor((h, a) => h.frames() >= (a as number), start + n);
  }

  shown(path: string, timeout?: number): Promise<void> {
    return this.waitFor((h, p) => h.nodeShown(p as string), path, timeout);
  }

  scene(name: string): Promise<void> {
    return this.waitFor((h, n) => h.sceneName() === n && !h.nodeShown("Canvas/LoadingPrefab"), name, 30_000);
  }

  text(path: string): Promise<string | null> {
    return onHook(this.page, (h, p) => h.text(p as string), path);
  }

  /** The path of the shown label whose path ends with `suffix`. */
  async labelPath(suffix: string): Promise<string> {
    const labels = await onHook(this.page, (h) => h.labels());
    const l = labels.find((v) => v.path.endsWith(suffix));
    assert.ok(l, `no shown label ends with ${suffix}`);
    return l.path;
  }

  /** The page point at the centre of the node at `path`. */
  async centre(path: string): Promise<{ x: number; y: number }> {
    const p = await onHook(this.page, (h, a) => h.nodeToPage(a as string), path);
    assert.ok(p, `no ${path}`);
    return p;
  }

  /** Waits until the label at `path` reads `text`. */
  reads(path: string, text: string): Promise<void> {
    return this.waitFor((h, a) => h.text((a as string[])[0]!) === (a as string[])[1], [path, text]);
  }

  /** Where a touch at a page point goes: the node path the engine routes it to. */
  async reaches(x: number, y: number): Promise<string | null | undefined> {
    const onCanvas = await this.page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id === "game", [
      x,
      y,
    ] as const);
    if (!onCanvas) return undefined;
    return onHook(
      this.page,
      (h, a) => {
        const [px, py] = a as [number, number];
        return typeof h.hitTest === "function" ? h.hitTest(px, py) : "?";
      },
      [x, y],
    );
  }

  /** A tap on the centre of the node at `path`, once it shows and a touch there reaches it. */
  async tap(path: string): Promise<void> {
    await this.shown(path);
    // A touch may fall on the node or on a child of it (a button's caption).
    for (let attempt = 0; ; attempt++) {
      const p = (await onHook(this.page, (h, a) => h.nodeToPage(a as string), path))!;
      const hit = await this.reaches(p.x, p.y);
      const ok = typeof hit === "string" && (hit === path || hit.startsWith(`${path}/`));
      if (ok) {
        await this.page.mouse.click(p.x, p.y);
        return;
      }
      // Panels slide and fade in: a few frames more.
      if (attempt > 20) assert.fail(`a touch at the centre of ${path} goes to ${hit ?? "nothing"}`);
      await this.frames(6);
    }
  }

  /** A tap on the shown label that reads `text` (under `within`), as a player taps what they read. */
  async tapText(text: string, within = "Canvas"): Promise<void> {
    await this.waitFor(
      (h, a) => {
        const [t, w] = a as [string, string];
        return h.labels().some((l) => l.text === t && l.path.startsWith(`${w}/`));
      },
      [text, within],
    );
    const labels = await onHook(this.page, (h) => h.labels());
    const mine = labels.filter((v) => v.text === text && v.path.startsWith(`${within}/`));
    const l = mine.find((v) => v.cover === null);
    assert.ok(l, `"${text}" is covered by ${mine.map((v) => v.cover).join(", ")}`);
    await this.page.mouse.click(l.rect.x + l.rect.width / 2, l.rect.y + l.rect.height / 2);
  }

  /** Drags the list at `list` up, a finger's swipe at a time, until a label reading `text` sits well inside the screen. */
  async scrollTo(list: string, text: string): Promise<void> {
    const vp = this.page.viewportSize()!;
    for (let attempt = 0; ; attempt++) {
      const labels = await onHook(this.page, (h) => h.labels());
      const l = labels.find((v) => v.text === text && v.path.startsWith(`${list}/`));
      const y = l ? l.rect.y + l.rect.height / 2 : -1;
      if (l && y > vp.height * 0.15 && y < vp.height * 0.75) return;
      assert.ok(attempt < 8, `"${text}" does not scroll into the screen`);
      const c = await this.centre(list);
      await this.page.mouse.move(c.x, c.y + 100);
      await this.page.mouse.down();
      await this.page.mouse.move(c.x, c.y - 100, { steps: 8 });
      await this.page.mouse.up();
      // The list glides on a little after the finger.
      await this.frames(40);
    }
  }

  /**
   * A tap on the right-hand button of the list row whose title reads `title` (rows have their title
   * above the subtitle, the button level with the midpoint), at `buttonX` across the page.
   */
  async tapRow(title: string, buttonX: number, within = "Canvas"): Promise<void> {
    await this.waitFor(
      (h, a) => {
        const [t, w] = a as [string, string];
        return h.labels().some((l) => l.text === t && l.path.startsWith(`${w}/`));
      },
      [title, within],
    );
    const labels = await onHook(this.page, (h) => h.labels());
    const i = labels.findIndex((v) => v.text === title && v.path.startsWith(`${within}/`));
    const mid = (r: NodeView["rect"]) => r.y + r.height / 2;
    // The subtitle is the next label of the row.
    const y = (mid(labels[i]!.rect) + mid(labels[i + 1]!.rect)) / 2;
    const hit = await this.reaches(buttonX, y);
    assert.ok(typeof hit === "string" && /Button$/.test(hit), `the button of "${title}": a touch goes to ${hit}`);
    await this.page.mouse.click(buttonX, y);
  }

  /** A button of the shell panel, opened for the press and folded again. */
  async shell(action: string): Promise<void> {
    await this.page.click('#shell-panel [data-action="toggle"]');
    await this.page.click(`#shell-panel [data-action="${action}"]`);
    await this.page.click('#shell-panel [data-action="toggle"]');
  }

  /** What the shell answers to the next ads of a kind ("rv": rewarded video). */
  async adOutcome(kind: string, outcome: string): Promise<void> {
    await this.page.click('#shell-panel [data-action="toggle"]');
    await this.page.selectOption(`#shell-panel select[data-ad-kind="${kind}"]`, outcome);
    await this.page.click('#shell-panel [data-action="toggle"]');
  }

  /** Types into the shell's keyboard panel, which a tapped text field opened, and presses ✓. */
  async type(text: string): Promise<void> {
    await this.page.waitForSelector("#shell-keyboard", { state: "visible" });
    await this.page.fill("#shell-keyboard-input", text);
    await this.page.click("#shell-keyboard-done");
    await this.page.waitForSelector("#shell-keyboard", { state: "hidden" });
  }

  /** The RGB spread of a page box: a blank box has none. */
  async spread(rect: NodeView["rect"]): Promise<number> {
    const vp = this.page.viewportSize()!;
    const x = Math.max(0, rect.x);
    const y = Math.max(0, rect.y);
    const clip = {
      x,
      y,
      width: Math.max(1, Math.min(vp.width, rect.x + rect.width) - x),
      height: Math.max(1, Math.min(vp.height, rect.y + rect.height) - y),
    };
    return greySpread(await this.page.screenshot({ clip }));
  }

  /**
   * One step: the screenshot, then the player's look. Every shown label inside the screen reads no
   * "undefined", "NaN", "null" or "[object"; the key texts show, inside the screen, not covered; the
   * loading overlay and every dialog not meant for the step are closed; pictures are drawn.
   */
  async step(name: string, look: StepLook = {}): Promise<void> {
    await this.settle();
    this.shot++;
    const file = join(ARTIFACTS, `${String(this.shot).padStart(2, "0")}-${name}.png`);
    await this.page.screenshot({ path: file });
    const vp = this.page.viewportSize()!;
    const inside = (r: NodeView["rect"]) =>
      r.width > 0 &&
      r.x + r.width / 2 >= 0 &&
      r.x + r.width / 2 <= vp.width &&
      r.y + r.height / 2 >= 0 &&
      r.y + r.height / 2 <= vp.height;
    const labels = await onHook(this.page, (h) => h.labels());
    for (const l of labels)
      if (inside(l.rect)) assert.doesNotMatch(l.text, BAD_TEXT, `${name}: ${l.path} reads "${l.text}"`);
    for (const text of look.texts ?? []) {
      const candidates = labels.filter((l) => l.text.includes(text) && inside(l.rect));
      assert.ok(candidates.length > 0, `${name}: no label shows "${text}" on screen`);
      const covered = candidates.every((l) => l.cover !== null);
      assert.ok(!covered, `${name}: "${text}" is covered by ${candidates.map((l) => l.cover).join(", ")}`);
      assert.ok(
        candidates.some((l) => l.alpha > 0.9),
        `${name}: "${text}" is faint (${candidates.map((l) => l.alpha)})`,
      );
    }
    for (const [path, text] of Object.entries(look.reads ?? {}))
      assert.equal(await this.text(path), text, `${name}: ${path}`);
    const open = await onHook(
      this.page,
      (h, a) => (a as string[]).filter((p) => h.nodeShown(p)),
      DIALOGS.filter((d) => !(look.open ?? []).includes(d)),
    );
    assert.deepEqual(open, [], `${name}: left open`);
    for (const path of look.drawn ?? []) {
      const v = await onHook(this.page, (h, p) => h.node(p as string), path);
      assert.ok(v?.activeInHierarchy, `${name}: ${path} shows`);
      assert.ok((await this.spread(v.rect)) > 20, `${name}: ${path} is drawn`);
    }
  }
}
