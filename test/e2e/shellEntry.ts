/**
 * Test page entry: boots the simulated shell the way the game page does, with its panel, and gives
 * the test a way to ask the SDK for the device information and to see the panel's by-name calls.
 */
import { getClock } from "../../engine/core/runtime.ts";
import { installSimShell } from "../../shell/SimShell.ts";
import type { GameApiCallback } from "../../src/native/GameApi.ts";
import type { NativeAnswer } from "../../src/native/NativeBridge.ts";
import native from "../../src/native/native.ts";
import { installShellPanel } from "../../web/shellPanel.ts";

const shell = installSimShell({ os: "iOS", server: "test", answerDelayMs: 30 });
installShellPanel(shell);
getClock().startRealtime();

const events: string[] = [];
const record = (name: string) => (arg: unknown) => {
  events.push(`${name}:${JSON.stringify(arg) ?? ""}`);
};
const register: GameApiCallback = {
  changeForegroundBackground: record("changeForegroundBackground"),
  onEngineResume: record("onEngineResume"),
  onEnginePause: record("onEnginePause"),
  onBannerSizeChange: record("onBannerSizeChange"),
  onNetworkChangeListener: record("onNetworkChangeListener"),
  onBackPressed: record("onBackPressed"),
  sendAliLog: record("sendAliLog"),
  showADSplashViewCallback: record("showADSplashViewCallback"),
  showADSplashViewLogCallback: record("showADSplashViewLogCallback"),
};
native.registerApp("gn", register);

// The panel's reports reach the app bridge object by name; a recorder stands in for it here.
const appCalls: string[] = [];
const appNative = new Proxy({} as Record<string, unknown>, {
  get:
    (_t, name) =>
    (...args: unknown[]) => {
      appCalls.push(`${String(name)}:${JSON.stringify(args)}`);
    },
});

Object.assign(window as unknown as Record<string, unknown>, {
  AppNative: appNative,
  __appCalls: appCalls,
  __shellEvents: events,
  __adOutcome: (kind: "rv") => shell.adOutcome(kind),
  __shellMessages: () => shell.messages.map((m) => ({ method: m.method, className: m.className, text: m.text })),
  __askDevice: () =>
    new Promise<{ answer: NativeAnswer | null; syncAnswered: boolean }>((resolve) => {
      let answered = false;
      native.system.enterGame("", (answer) => {
        answered = true;
        resolve({ answer, syncAnswered: false });
      });
      // an answer from inside the call would already be here
      if (answered) resolve({ answer: null, syncAnswered: true });
    }),
});
document.title = "shell-ready";
