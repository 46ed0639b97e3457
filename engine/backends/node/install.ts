/**
 * The services of a Node process: storage in a file, real HTTP, silent audio and the writable
 * folder on disk, all under one data folder.
 */
import { join } from "node:path";
import { HeadlessAudio, setAudioBackend } from "../../services/Audio.ts";
import { setHttpTransport } from "../../services/Http.ts";
import { setNativeBackend, setRestartHook } from "../../services/Native.ts";
import { setStorageBackend } from "../../services/Storage.ts";
import { NodeHttpTransport } from "./http.ts";
import { FsNative } from "./native.ts";
import { FileStorage } from "./storage.ts";

export interface NodeServices {
  storage: FileStorage;
  transport: NodeHttpTransport;
  audio: HeadlessAudio;
  native: FsNative;
}

/** Storage goes to `<dataDir>/storage.json`, the writable folder is `<dataDir>/writable/`. */
export function installNodeServices(options: { dataDir: string; onRestart?: () => void }): NodeServices {
  const services: NodeServices = {
    storage: new FileStorage(join(options.dataDir, "storage.json")),
    transport: new NodeHttpTransport(),
    audio: new HeadlessAudio(),
    native: new FsNative(join(options.dataDir, "writable")),
  };
  setStorageBackend(services.storage);
  setHttpTransport(services.transport);
  setAudioBackend(services.audio);
  setNativeBackend(services.native);
  setRestartHook(options.onRestart ?? null);
  return services;
}
