// The chart engine's pure core (no views), in one place for the views to import from.
export { Candle, isRisingCandle, sameCandleDate } from './models/candle';
export type { CandleInit, CandleJson } from './models/candle';
export { QuarlenStyle } from './models/quarlen_style';
export type { QuarlenColor } from './models/quarlen_style';

export {
  QuarlenViewport,
  QuarlenViewportTween,
  ZoomAnchor,
  VIEWPORT_ANIMATION_MS,
  viewportAnimationDurationMs,
} from './controller/quarlen_viewport';
export type { QuarlenViewportInit } from './controller/quarlen_viewport';
export {
  QuarlenController,
  LATEST_SCROLL_INDEX,
  MAX_CANDLE_WIDTH,
  MIN_CANDLE_WIDTH,
} from './controller/quarlen_controller';
export { QuarlenPriceView } from './controller/quarlen_price_view';
export {
  MobileGestureHandlerState,
  BACK_TO_LATEST_SCROLL_INDEX,
} from './controller/mobile_gesture_handler_state';
export type {
  GestureHandlerProps,
  Point,
  ScaleUpdate,
} from './controller/mobile_gesture_handler_state';

export { CandleRange, MinMaxCache, RangeMinMax, MIN_MAX_RANGE_SIZE } from './data/min_max_cache';

export { LinearPriceScale, Log10PriceScale, PriceScale } from './utils/price_scale';
export type { HighLow } from './utils/price_scale';
export { HelperFunctions, priceDecimals } from './utils/helper_functions';
export { roundHalfAwayFromZero } from './utils/rounding';
export {
  candleCenterFromRight,
  nearestCandleIndexAtX,
  nearestCandleIndexInSeries,
} from './utils/candle_position';
export { MONTH_NAMES, dateFields, formatCrosshairDate, twoDigits } from './utils/date_text';
export type { DateFields } from './utils/date_text';
export {
  TIME_CROSSHAIR_COLUMN_WIDTH,
  TIME_CROSSHAIR_LABEL_HEIGHT,
  buildTickText,
  buildTimeCrosshair,
  buildTimeTicks,
  candleDuration,
  dateAtCandleIndex,
  tickStepForCandleWidth,
} from './utils/time_axis';
export type { TimeCrosshair, TimeTick, TimeTickLabel, TimeTickLayout } from './utils/time_axis';
export { PRICE_COLUMN_WIDTH, PRICE_TAG_HEIGHT, PriceColumnModel } from './utils/price_column';
export type {
  HoverPrice,
  LastPriceTag,
  PriceColumnInput,
  PriceLadder,
  PriceLadderRow,
} from './utils/price_column';
export {
  FLAT_RANGE_LOG_FACTOR,
  automaticPriceRange,
  widenFlatRange,
} from './utils/auto_price_range';
export type { AutoPriceRange } from './utils/auto_price_range';
export { candleInfo, dateFormatter, numberFormat } from './utils/candle_info_text';
export type { CandleInfo, CandleInfoRun } from './utils/candle_info_text';
export { setChartPainterWorker } from './widgets/chart_painter_host';
