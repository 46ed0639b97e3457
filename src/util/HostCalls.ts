/** Calls every mini-game host wrapper makes the same way, whatever the host object is called. */

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type HostFn = (...args: any[]) => any;
export type HostObject = Partial<Record<string, HostFn>>;

/** The host object when `op` may run on it; otherwise the wrapper's one off-host line and null. */
export type HostLookup = (op: string) => HostObject | null;

export interface HostEvent<L> {
  on(listener: L): void;
  off(listener: L): void;
}

/**
 * A host event such as show or hide. The host is handed a wrapper of its own, remembered per listener, so
 * `off` removes exactly what `on` added; `passAnswer` says whether the host's argument reaches the listener.
 */
export function hostEvent<L extends (answer?: unknown) => void>(
  lookup: HostLookup,
  onOp: string,
  offOp: string,
  passAnswer: boolean,
): HostEvent<L> {
  const wrapped = new Map<L, (answer?: unknown) => void>();
  return {
    on(listener: L): void {
      const host = lookup(onOp);
      if (!host || typeof listener !== "function") return;
      const hostListener = passAnswer ? (answer?: unknown) => listener(answer) : () => listener();
      wrapped.set(listener, hostListener);
      host[onOp]!(hostListener);
    },
    off(listener: L): void {
      const host = lookup(offOp);
      const hostListener = wrapped.get(listener);
      if (!host || !hostListener) return;
      wrapped.delete(listener);
      host[offOp]!(hostListener);
    },
  };
}

/** The host's modal options: confirm or cancel runs its own callback, when one is given. */
export function modalOptions(
  title: string,
  content: string,
  onConfirm: (() => void) | null,
  confirmText: string,
  showCancel: boolean,
  onCancel: (() => void) | null,
  cancelText: string,
): Record<string, unknown> {
  return {
    title,
    content,
    confirmText,
    cancelText,
    showCancel,
    success: (res?: { confirm?: boolean; cancel?: boolean }) => {
      if (res?.confirm) typeof onConfirm === "function" && onConfirm();
      else if (res?.cancel) typeof onCancel === "function" && onCancel();
    },
  };
}

/** The host's loading mask, modal and image preview, each run only where the host has it. */
export function hostDialogs(lookup: HostLookup) {
  return {
    showLoading(title = ""): void {
      lookup("showLoading")?.showLoading?.({ title, mask: true });
    },

    showModal(
      title: string,
      content: string,
      onConfirm: (() => void) | null = null,
      confirmText = "确定",
      showCancel = false,
      onCancel: (() => void) | null = null,
      cancelText = "取消",
    ): void {
      lookup("showModal")?.showModal?.(
        modalOptions(title, content, onConfirm, confirmText, showCancel, onCancel, cancelText),
      );
    },

    hideLoading(): void {
      lookup("hideLoading")?.hideLoading?.();
    },

    previewImage(urls: string[]): void {
      lookup("previewImage")?.previewImage?.({ urls });
    },
  };
}

/** The host's show and hide events, as `hostEvent` relays them. */
export function hostLifecycle<S extends (answer?: unknown) => void>(lookup: HostLookup, passAnswer: boolean) {
  const show = hostEvent<S>(lookup, "onShow", "offShow", passAnswer);
  const hide = hostEvent<() => void>(lookup, "onHide", "offHide", false);
  return {
    onShow(listener: S): void {
      show.on(listener);
    },

    offShow(listener: S): void {
      show.off(listener);
    },

    onHide(listener: () => void): void {
      hide.on(listener);
    },

    offHide(listener: () => void): void {
      hide.off(listener);
    },
  };
}
