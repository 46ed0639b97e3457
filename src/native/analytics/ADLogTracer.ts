/**
 * Ad revenue tracing: every ad log record the ad managers trace ends here as one cloud log line,
 * and every shown ad adds its revenue to the stored totals whose thresholds are reported once. One
 * operator per edition exists for the whole run; this build uses the domestic one.
 */
import { adGNPlatformOperator } from "./adGNPlatformOperator.ts";
import { adHWPlatformOperator } from "./adHWPlatformOperator.ts";

export {
  AD_PRICE_TAG,
  type ADEventPriceGear,
  ADPlatformOperator,
  type ADPriceGear,
  ADPriceKeys,
  ADShortType,
  type AdLogData,
  type AdLogRecord,
  shortTypeOf,
  type TaskExtras,
  type TaskSubmit,
} from "./ADPlatformOperator.ts";

const gnOperator = new adGNPlatformOperator();
const hwOperator = new adHWPlatformOperator();

export const ADLogTracer = {
  obtainGNADOperator(): adGNPlatformOperator {
    return gnOperator;
  },

  obtainHWADOperator(): adHWPlatformOperator {
    return hwOperator;
  },
};
