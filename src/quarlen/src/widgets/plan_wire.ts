import { QuarlenViewport } from '../controller/quarlen_viewport';
import { Candle } from '../models/candle';
import type { QuarlenStyle } from '../models/quarlen_style';
import { LinearPriceScale, Log10PriceScale } from '../utils/price_scale';
import type { GlideState, RangeGlides } from './chart_glides';
import type { ScenePlan } from './frame_builder';
import { clockOrigin } from './frame_ticker';

/**
 * A plan as it crosses to the painting worker: plain figures (a message clones a few dozen
 * values in microseconds). The candles and the style go apart, when they change.
 */
export interface WirePlan {
  width: number;
  height: number;
  scrollIndex: number;
  candleWidth: number;
  crosshairFromRight: number | undefined;
  log: boolean;
  range: ScenePlan['range'];
  /** The sender's `clockOrigin`: the glides' start times count from it. */
  origin: number;
}

export function toWirePlan(plan: ScenePlan): WirePlan {
  return {
    width: plan.width,
    height: plan.height,
    scrollIndex: plan.viewport.scrollIndex,
    candleWidth: plan.viewport.candleWidth,
    crosshairFromRight: plan.crosshairFromRight,
    log: plan.priceScale.isLog,
    range: plan.range,
    origin: clockOrigin(),
  };
}

/** The glides with their start times moved by `by` ms, onto another clock. */
function shifted(glides: RangeGlides, by: number): RangeGlides {
  const move = (g: GlideState): GlideState =>
    g.durationMs > 0 ? { ...g, start: g.start + by } : g;
  return {
    high: move(glides.high),
    low: move(glides.low),
    ladderTop: move(glides.ladderTop),
    rowHeight: move(glides.rowHeight),
    tagTop: move(glides.tagTop),
  };
}

export function fromWirePlan(
  wire: WirePlan,
  candles: readonly Candle[],
  style: QuarlenStyle,
): ScenePlan {
  return {
    candles,
    style,
    width: wire.width,
    height: wire.height,
    viewport: new QuarlenViewport({ scrollIndex: wire.scrollIndex, candleWidth: wire.candleWidth }),
    crosshairFromRight: wire.crosshairFromRight,
    priceScale: wire.log ? Log10PriceScale.instance : LinearPriceScale.instance,
    range:
      wire.range?.glides === undefined || wire.origin === clockOrigin()
        ? wire.range
        : { ...wire.range, glides: shifted(wire.range.glides, wire.origin - clockOrigin()) },
  };
}

const CANDLE = 7;

/** The series in one buffer that is handed over, not copied: 7 numbers a candle. */
export function encodeCandles(candles: readonly Candle[]): Float64Array {
  const out = new Float64Array(candles.length * CANDLE);
  let i = 0;
  for (const c of candles) {
    out[i] = c.time;
    out[i + 1] = c.high;
    out[i + 2] = c.low;
    out[i + 3] = c.open;
    out[i + 4] = c.close;
    out[i + 5] = c.volume;
    out[i + 6] = c.isUtc ? 1 : 0;
    i += CANDLE;
  }
  return out;
}

export function decodeCandles(data: Float64Array): Candle[] {
  const out: Candle[] = new Array(Math.floor(data.length / CANDLE));
  for (let n = 0, i = 0; n < out.length; n++, i += CANDLE) {
    out[n] = new Candle({
      date: new Date(data[i]!),
      high: data[i + 1]!,
      low: data[i + 2]!,
      open: data[i + 3]!,
      close: data[i + 4]!,
      volume: data[i + 5]!,
      isUtc: data[i + 6] === 1,
    });
  }
  return out;
}
