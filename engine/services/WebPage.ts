/**
 * The web page around the game, for the editions that run as a page (the share page): the
 * browser's user-agent text, page globals, page events and navigation. The page's boot code
 * installs a backend; without one the page is silent (empty user agent, nothing navigates).
 */
export interface WebPageBackend {
  userAgent(): string;
  getGlobal(name: string): unknown;
  setGlobal(name: string, value: unknown): void;
  /** Listens to a page event (on the document). */
  on(event: string, listener: () => void): void;
  /** Sends the page to `url`. */
  navigate(url: string): void;
}

let backend: WebPageBackend | null = null;

/** Installs the page backend (null: none) and returns the previous one. */
export function setWebPageBackend(next: WebPageBackend | null): WebPageBackend | null {
  const previous = backend;
  backend = next;
  return previous;
}

export const webPage = {
  userAgent(): string {
    return backend ? String(backend.userAgent() ?? "") : "";
  },
  getGlobal(name: string): unknown {
    return backend?.getGlobal(name);
  },
  setGlobal(name: string, value: unknown): void {
    backend?.setGlobal(name, value);
  },
  on(event: string, listener: () => void): void {
    backend?.on(event, listener);
  },
  navigate(url: string): void {
    backend?.navigate(url);
  },
};
