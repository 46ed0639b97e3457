/**
 * The run's shared context: the one clock and the random source. Backends and the test harness
 * install them at boot; everything else reads them through these accessors, never caches them
 * across runs.
 */
import { Clock, Random } from "./Clock.ts";

let clock = new Clock();
let random = new Random();

export function getClock(): Clock {
  return clock;
}

export function setClock(c: Clock): void {
  clock = c;
}

export function getRandom(): Random {
  return random;
}

export function setRandom(r: Random): void {
  random = r;
}
