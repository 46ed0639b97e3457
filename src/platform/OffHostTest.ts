/**
 * The off-host test setting: off by default, and the only thing that lets a mini-game back-end,
 * run away from its host, answer with sample logins and codes instead of the host's own. The
 * samples are not part of the game: whoever turns the setting on (a test, a local run) hands
 * them in, and they are plainly fake values.
 */

let samples: Readonly<Record<string, string>> | null = null;

export const OffHostTest = {
  /** Turns the setting on with the samples the back-ends may use. */
  enable(given: Readonly<Record<string, string>>): void {
    samples = Object.freeze({ ...given });
  },

  /** Back to the default: no samples for anyone. */
  disable(): void {
    samples = null;
  },

  isOn(): boolean {
    return samples !== null;
  },

  /** The named sample while the setting is on; null while it is off or when there is none. */
  sample(name: string): string | null {
    if (samples === null || !Object.hasOwn(samples, name)) return null;
    return samples[name] ?? null;
  },
};
