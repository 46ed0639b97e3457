/**
 * Easing curves: functions from linear progress t in [0, 1] to eased progress. Tweens name them
 * ("quadOut"); actions take them through the `ease*` makers (`moveTo(...).easing(easeOut(2))`).
 */

export type EasingFn = (t: number) => number;

const PI = Math.PI;

/**
 * Four parabolas with the same factor 7.5625, which is 2.75 squared, so each arc meets the next at
 * 1. The compound `t -=` shifts t to the arc's centre before the second `t` is read: t = 0.5
 * becomes about -0.0455 and gives 0.015625 + 0.75 = 0.765625.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const BACK = 1.70158;

/**
 * Apart from `constant`, the curves run from 0 at t = 0 to 1 at t = 1, up to rounding. Several
 * entries reassign `t`; operands are evaluated left to right, so later uses in the expression see
 * the new value.
 */
export const easings: Record<string, EasingFn> = {
  linear: (t) => t,
  constant: () => 0,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  // `--t` makes the remaining factors t - 1: for 0.5 that is -0.125 + 1 = 0.875.
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  quartIn: (t) => t * t * t * t,
  quartOut: (t) => 1 - --t * t * t * t,
  quartInOut: (t) => (t < 0.5 ? 8 * t * t * t * t : 1 - 8 * --t * t * t * t),
  quintIn: (t) => t * t * t * t * t,
  quintOut: (t) => 1 + --t * t * t * t * t,
  quintInOut: (t) => (t < 0.5 ? 16 * t * t * t * t * t : 1 + 16 * --t * t * t * t * t),
  // cos(PI / 2) is not exactly 0 in floating point, so the end is pinned to an exact 1.
  sineIn: (t) => (t === 1 ? 1 : 1 - Math.cos((t * PI) / 2)),
  sineOut: (t) => Math.sin((t * PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(PI * t)),
  // Without the guard the curve would start at 1/1024 rather than 0; `expoOut` has the matching
  // guard at its end.
  expoIn: (t) => (t === 0 ? 0 : 1024 ** (t - 1)),
  expoOut: (t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  expoInOut: (t) => {
    if (t === 0 || t === 1) return t;
    return t < 0.5 ? 0.5 * 1024 ** (2 * t - 1) : 0.5 * (-(2 ** (-10 * (2 * t - 1))) + 2);
  },
  circIn: (t) => 1 - Math.sqrt(1 - t * t),
  // Equals sqrt(1 - (t - 1)²); a negative t would make the root NaN.
  circOut: (t) => Math.sqrt(1 - --t * t),
  circInOut: (t) => (t < 0.5 ? -0.5 * (Math.sqrt(1 - 4 * t * t) - 1) : 0.5 * (Math.sqrt(1 - (2 * t - 2) ** 2) + 1)),
  elasticIn: (t) => (t === 0 || t === 1 ? t : -(2 ** (10 * (t - 1))) * Math.sin(((t - 1.1) * 2 * PI) / 0.4)),
  // The decaying sine is still 2 ** -10 away from 1 at the end, hence the pinned endpoints. Values
  // pass 1 on the way, so users of the result must accept overshoot.
  elasticOut: (t) => (t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * PI) / 0.4) + 1),
  elasticInOut: (t) => {
    if (t === 0 || t === 1) return t;
    t *= 2;
    if (t < 1) return -0.5 * 2 ** (10 * (t - 1)) * Math.sin(((t - 1.1) * 2 * PI) / 0.4);
    return 0.5 * 2 ** (-10 * (t - 1)) * Math.sin(((t - 1.1) * 2 * PI) / 0.4) + 1;
  },
  // Dips below 0 before rising: t = 0.5 gives 0.25 * (1.35079 - 1.70158), about -0.088.
  backIn: (t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK)),
  backOut: (t) => (t === 0 ? 0 : --t * t * ((BACK + 1) * t + BACK) + 1),
  backInOut: (t) => {
    // The larger factor deepens the dip, because each half is scaled by 0.5; t = 0.25 still
    // reaches about -0.1.
    const s = BACK * 1.525;
    t *= 2;
    if (t < 1) return 0.5 * (t * t * ((s + 1) * t - s));
    return 0.5 * ((t -= 2) * t * ((s + 1) * t + s) + 2);
  },
  // `bounceOut` played backwards and upside down, so the small bounces come first.
  bounceIn: (t) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t) => (t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5),
  // Unlike the polynomial curves above, this one and `fade` hold their end values for t outside
  // [0, 1].
  smooth: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t)),
  fade: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * t * (t * (t * 6 - 15) + 10)),
};

/** The named curve, or linear for an unknown name. */
export function getEasing(nameOrFn: string | EasingFn | undefined): EasingFn {
  if (typeof nameOrFn === "function") return nameOrFn;
  // An empty or missing name also lands on linear, so a misspelt curve shows up as even motion and
  // not as an error.
  return (nameOrFn && easings[nameOrFn]) || easings.linear!;
}

// Makers in the action style: `action.easing(easeIn(2))`.
export const easeIn =
  (rate: number): EasingFn =>
  (t) =>
    t ** rate;
/**
 * The inverse of `easeIn` for the same rate, not its mirror image: `easeOut(2)` at 0.25 gives 0.5,
 * while `quadOut` gives 0.4375.
 */
export const easeOut =
  (rate: number): EasingFn =>
  (t) =>
    t ** (1 / rate);
export const easeInOut =
  (rate: number): EasingFn =>
  (t) => {
    // Doubling t lets each half run its own power curve; with rate 2, 0.25 gives 0.125 and 0.75
    // gives 0.875.
    t *= 2;
    return t < 1 ? 0.5 * t ** rate : 1 - 0.5 * (2 - t) ** rate;
  };
/**
 * This and the makers below hand out the function in the table itself; the curves keep no state,
 * so many actions can share one.
 */
export const easeSineIn = (): EasingFn => easings.sineIn!;
export const easeSineOut = (): EasingFn => easings.sineOut!;
export const easeSineInOut = (): EasingFn => easings.sineInOut!;
export const easeQuadraticActionIn = (): EasingFn => easings.quadIn!;
export const easeQuadraticActionOut = (): EasingFn => easings.quadOut!;
export const easeQuadraticActionInOut = (): EasingFn => easings.quadInOut!;
export const easeCubicActionIn = (): EasingFn => easings.cubicIn!;
export const easeCubicActionOut = (): EasingFn => easings.cubicOut!;
export const easeCubicActionInOut = (): EasingFn => easings.cubicInOut!;
export const easeExponentialIn = (): EasingFn => easings.expoIn!;
export const easeExponentialOut = (): EasingFn => easings.expoOut!;
export const easeExponentialInOut = (): EasingFn => easings.expoInOut!;
export const easeCircleActionIn = (): EasingFn => easings.circIn!;
export const easeCircleActionOut = (): EasingFn => easings.circOut!;
export const easeBackIn = (): EasingFn => easings.backIn!;
export const easeBackOut = (): EasingFn => easings.backOut!;
export const easeBackInOut = (): EasingFn => easings.backInOut!;
export const easeElasticIn = (): EasingFn => easings.elasticIn!;
export const easeElasticOut = (): EasingFn => easings.elasticOut!;
export const easeBounceIn = (): EasingFn => easings.bounceIn!;
export const easeBounceOut = (): EasingFn => easings.bounceOut!;
export const easeBounceInOut = (): EasingFn => easings.bounceInOut!;
