/**
 * Operations that only pass their params and callback on under their own wire name. Families list
 * them in a table and get one method per name, so the table is the contract with the shell.
 */
import type { NativeBridge, NativeCallbackFunc } from "../NativeBridge.ts";

/** Params and callback unchanged; a single callback, removed after its answer. */
export type PassOp = (params?: unknown, callback?: NativeCallbackFunc | null) => void;
/** No params (the empty text goes out); a single callback. */
export type CallbackOp = (callback?: NativeCallbackFunc | null) => void;

export type PassOps<K extends string> = { [P in K]: PassOp };
export type CallbackOps<K extends string> = { [P in K]: CallbackOp };

type BridgeClass = { prototype: NativeBridge };

export function installPassOps(cls: BridgeClass, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(cls.prototype, name, {
      value(this: NativeBridge, params?: unknown, callback?: NativeCallbackFunc | null) {
        this.callNative(name, params, callback);
      },
      writable: true,
      configurable: true,
    });
  }
}

export function installCallbackOps(cls: BridgeClass, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(cls.prototype, name, {
      value(this: NativeBridge, callback?: NativeCallbackFunc | null) {
        this.callNative(name, undefined, callback);
      },
      writable: true,
      configurable: true,
    });
  }
}
