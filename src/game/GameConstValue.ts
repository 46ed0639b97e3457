/** Registered under its name for the modules that import it; it defines nothing. */
export const GameConstValue: Readonly<Record<string, never>> = Object.freeze({});
