/**
 * Test services in one call: memory storage, the fake HTTP transport, headless audio and a fresh
 * temporary writable folder, with restarts counted instead of run. `uninstall` puts back what was
 * installed before and removes the folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FsNative } from "../backends/node/native.ts";
import { audioEngine, HeadlessAudio, setAudioBackend } from "../services/Audio.ts";
import { setHttpTransport } from "../services/Http.ts";
import { fileUtils, setNativeBackend, setRestartHook } from "../services/Native.ts";
import { MemoryStorage, type StorageBackend, setStorageBackend } from "../services/Storage.ts";
import { FakeTransport } from "./FakeTransport.ts";

export interface TestNative {
  backend: FsNative;
  /** The temporary writable folder, ending with "/". */
  writablePath: string;
  /** How many times `restart()` was called. */
  readonly restarts: number;
}

export interface TestServices {
  storage: MemoryStorage;
  transport: FakeTransport;
  audio: HeadlessAudio;
  native: TestNative;
  uninstall(): void;
}

export interface TestServicesOptions {
  /** Entries the storage starts with. */
  storage?: Iterable<readonly [string, string]>;
}

export function installTestServices(options: TestServicesOptions = {}): TestServices {
  const storage = new MemoryStorage(options.storage);
  const transport = new FakeTransport();
  const audio = new HeadlessAudio();
  const dir = mkdtempSync(join(tmpdir(), "engine-writable-"));
  const fs = new FsNative(dir);
  let restarts = 0;

  const oldStorage: StorageBackend = setStorageBackend(storage);
  const oldTransport = setHttpTransport(transport);
  audioEngine.setMusicVolume(1);
  audioEngine.setEffectsVolume(1);
  const oldAudio = setAudioBackend(audio);
  const oldNative = setNativeBackend(fs);
  const oldPaths = fileUtils.getSearchPaths();
  fileUtils.setSearchPaths([]);
  setRestartHook(() => {
    restarts++;
  });

  let installed = true;
  return {
    storage,
    transport,
    audio,
    native: {
      backend: fs,
      writablePath: fs.getWritablePath(),
      get restarts() {
        return restarts;
      },
    },
    uninstall() {
      if (!installed) return;
      installed = false;
      setStorageBackend(oldStorage);
      setHttpTransport(oldTransport);
      setAudioBackend(oldAudio);
      setNativeBackend(oldNative);
      fileUtils.setSearchPaths(oldPaths);
      setRestartHook(null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
