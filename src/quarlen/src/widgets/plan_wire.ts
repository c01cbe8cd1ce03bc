import { QuarlenViewport } from '../controller/quarlen_viewport';
import { Candle } from '../models/candle';
import type { QuarlenStyle } from '../models/quarlen_style';
import { LinearPriceScale, Log10PriceScale } from '../utils/price_scale';
import type { ScenePlan } from './frame_builder';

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
    range: wire.range,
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
