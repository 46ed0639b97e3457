import { Random } from "../../engine/core/Clock.ts";

/** The engine's seeded source (mulberry32) with the draws the designs want: the same seed always draws the same pictures. */
export class Rng {
  private readonly source: Random;

  constructor(seed: number) {
    this.source = new Random(seed);
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.source.next();
  }

  /** Uniform in [min, max). */
  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /** Whole number from min to max inclusive. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error("pick from an empty list");
    return item;
  }
}
