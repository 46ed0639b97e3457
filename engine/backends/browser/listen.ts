/** Adds one DOM listener and returns what removes it again (with the same options). */
export function listen<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K,
  handler: (e: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  const fn = handler as EventListener;
  target.addEventListener(type, fn, options);
  return () => target.removeEventListener(type, fn, options);
}

/** One function that runs every remover, in order. */
export function removeAll(removers: readonly (() => void)[]): () => void {
  return () => {
    for (const remove of removers) remove();
  };
}
