/**
 * The reflection call into a static method of the native shell. On a phone the runtime routes it into
 * Java or Objective-C; here a shell (the simulated one in `shell/`) installs a receiver. Without a
 * receiver there is no native side and the call does nothing.
 */

export type ReflectionReceiver = (className: string, methodName: string, signature: string, args: unknown[]) => unknown;

let receiver: ReflectionReceiver | null = null;

export const reflection = {
  /**
   * Calls `className.methodName` on the native side. Android passes a JNI signature, iOS an empty one.
   * Returns whatever the native method returns, or undefined without a native side.
   */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    return receiver ? receiver(className, methodName, signature, args) : undefined;
  },
};

/** Installs (or with null removes) the native side that receives reflection calls. */
export function setReflectionReceiver(r: ReflectionReceiver | null): void {
  receiver = r;
}

export function hasReflectionReceiver(): boolean {
  return receiver !== null;
}
