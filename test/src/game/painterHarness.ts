/**
 * A painter on a headless scene for the painter tests: a "Canvas" with a scene base whose adapter is a
 * recording fake (overlay, fail dialogs, toasts), the picture holder with the painter node and its wave,
 * a recording screen and palette bar, and content served by the fake transport.
 */
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { loader } from "../../../engine/render/Loader.ts";
import type { FakeTransport } from "../../../engine/testing/FakeTransport.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { ImagePainter } from "../../../src/game/ImagePainter.ts";
import type { BottomBoardInterface, ColorNodeInterface } from "../../../src/game/PainterSlots.ts";
import { BasePlatform } from "../../../src/platform/BasePlatform.ts";
import type { FailDialogOptions } from "../../../src/platform/FailDialogView.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals, setGameOptions } from "../../../src/util/Globals.ts";
import { TEMPLATE_PARAMS } from "../../../tools/pictures/index.ts";
import { buildPainterScene, mountPainter } from "./paintingFixtures.ts";

export { record } from "./paintingFixtures.ts";

export const DOMAIN = "http://content.test/pic/";
export const HOLDER_SIZE = 600;

/** The adapter's overlays as plain records. */
export class FakePlatform extends BasePlatform {
  loading: boolean | undefined;
  dialogs: FailDialogOptions[] = [];
  toasts: string[] = [];
  override showLoading(show?: boolean): void {
    if (show !== undefined) this.loading = show;
  }
  override showFailDialog(options: FailDialogOptions = {}): void {
    this.dialogs.push(options);
  }
  override showToast(text?: string | null): void {
    this.toasts.push(String(text));
  }
  lastDialog(): FailDialogOptions | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
}

/** What the screen was told, in order. */
export class FakeScreen implements ColorNodeInterface {
  calls: string[] = [];
  onLoadDataFinish(): void {
    this.calls.push("onLoadDataFinish");
  }
  refreshTotalProgress(userFilled: boolean): void {
    this.calls.push(`refreshTotalProgress(${userFilled})`);
  }
  initView(finished: boolean, loaded: boolean): void {
    this.calls.push(`initView(${finished}, ${loaded})`);
  }
  loadFailBack(): void {
    this.calls.push("loadFailBack");
  }
}

export class FakeBoard implements BottomBoardInterface {
  bLoaded = true;
  calls: string[] = [];
  initUI(): void {
    this.calls.push("initUI");
  }
  slectInit(): void {
    this.calls.push("slectInit");
  }
  selectIndex(index: number): void {
    this.calls.push(`selectIndex(${index})`);
  }
  refresh(index: number, userFilled: boolean): void {
    this.calls.push(`refresh(${index}, ${userFilled})`);
  }
}

export interface PainterWorld {
  rt: TestRuntime;
  fake: FakeTransport;
  platform: FakePlatform;
  screen: FakeScreen;
  board: FakeBoard | null;
  canvas: Node;
  holder: Node;
  /** Attaches a painter to the scene (its load starts at once) and answers it. */
  mount(options?: { board?: boolean }): ImagePainter;
  /** Runs the clock in small steps so chained answers and timers finish. */
  settle(ms?: number): void;
  dispose(): void;
}

/** The address of a picture file as `initData` builds it (record without `resVer`). */
export function fileUrl(id: string | number, name: string): string {
  return `${DOMAIN}${id}/${name}?v=30`;
}

/** Serves a picture folder (names as in the generator's template) under the picture's id. */
export function serveFolder(fake: FakeTransport, id: string | number, files: Map<string, Uint8Array>): void {
  for (const [name, bytes] of files) fake.route(fileUrl(id, name), { status: 200, body: bytes });
}

export function setUpPainterWorld(options: { holderSize?: number } = {}): PainterWorld {
  installNodeCanvas();
  const rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
  const fake = rt.services.transport;
  resetGlobals();
  ColorData.reset();
  loader.releaseAll();
  const serverUrl = Config.SERVER_URL;
  Config.setServerUrl("http://game.test/api/");
  setGameOptions({ hideSwitchColor: true, domain: DOMAIN, params: { ...TEMPLATE_PARAMS }, staticVersion: 30 });
  const platform = new FakePlatform();
  const { scene, canvas, holder } = buildPainterScene(platform, options.holderSize ?? HOLDER_SIZE);
  rt.runScene(scene);
  const screen = new FakeScreen();
  const world: PainterWorld = {
    rt,
    fake,
    platform,
    screen,
    board: null,
    canvas,
    holder,
    mount(options = {}) {
      world.board = options.board === false ? null : new FakeBoard();
      return mountPainter(holder, screen, world.board);
    },
    settle(ms = 400) {
      for (let i = 0; i < ms; i += 4) rt.advance(4);
    },
    dispose() {
      Config.setServerUrl(serverUrl);
      ImagePainter.tables = ImagePainterDefaultTables;
      rt.dispose();
      resetGlobals();
    },
  };
  return world;
}

const ImagePainterDefaultTables = ImagePainter.tables;

/** The envelope of a game-server answer. */
export function envelope(data: unknown): { status: number; body: string } {
  return { status: 200, body: JSON.stringify({ status: 1, data }) };
}
