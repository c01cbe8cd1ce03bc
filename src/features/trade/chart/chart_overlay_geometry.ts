import {
  Log10PriceScale,
  automaticPriceRange,
  type MinMaxCache,
  type Candle,
  type PriceScale,
  type QuarlenController,
  type QuarlenPriceView,
} from '../../../quarlen/src/engine';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { MoneyFormat } from '../../../core/utils/money_format';

/**
 * The engine's strip of time labels under its pane. Not exported by the engine: keep in step
 * with it, the overlay test checks a marker against the painted candle.
 */
export const ENGINE_TIME_STRIP_HEIGHT = 20;

/** Height of an order marker and of the countdown badge, which sit centred on their price. */
const MARKER_HALF_HEIGHT = 10;
const MARKER_CLAMP = 8;
const BADGE_HEIGHT = 20;
const PRICE_LINE_RIGHT_GAP = 48;
const MARKER_LEFT = 4;
const MARKER_RIGHT_GAP = 52;

export interface OverlaySwitches {
  grid: boolean;
  ordersChart: boolean;
  countdown: boolean;
}

export interface OverlayInput {
  candles: readonly Candle[];
  controller: QuarlenController;
  /** The cache the layer keeps for its candles (the engine's own is not shared). */
  cache: MinMaxCache;
  width: number;
  height: number;
  settings: OverlaySwitches;
  openOrders: readonly JsonMap[];
  lastPrice: number;
  /** The range and scale the engine draws its candles with; until it has drawn, its defaults. */
  priceView?: Pick<QuarlenPriceView, 'high' | 'low' | 'priceScale' | 'isSet'>;
}

export interface OrderMarker {
  key: string;
  top: number;
  left: number;
  width: number;
  buy: boolean;
  priceText: string;
}

export interface OverlayLayout {
  /** The candles' pane: the layer less the engine's time strip. */
  plotHeight: number;
  /** Pane prices at the top and bottom edge, as the engine shows them. */
  top: number;
  bottom: number;
  priceToY: (price: number) => number;
  priceLine: { top: number; width: number } | null;
  markers: OrderMarker[];
  /** Where the countdown badge sits; it reads the seconds left itself. */
  badge: { top: number } | null;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Buy when the side contains "buy" or is "long", whatever the case; anything else sells. */
export function isBuySide(side: unknown): boolean {
  const s = textOf(side, '').toLowerCase();
  return s.includes('buy') || s === 'long';
}

/**
 * Where the price line, the order markers and the countdown badge go. Prices are mapped through
 * the same visible range and price scale the engine draws its candles with, so a marker sits on
 * the candle of its price. Null when nothing can be drawn (no size, no candles, no range).
 */
export function layoutOverlays(input: OverlayInput): OverlayLayout | null {
  const { candles, controller, width: w, height: h, settings } = input;
  if (!(w > 0) || !(h > 0) || candles.length === 0) return null;
  const a = h - ENGINE_TIME_STRIP_HEIGHT;
  if (!(a > 0)) return null;
  const view = input.priceView;
  let scale: PriceScale = Log10PriceScale.instance;
  let top: number;
  let bottom: number;
  if (view?.isSet) {
    scale = view.priceScale;
    top = view.high;
    bottom = view.low;
  } else {
    // A fresh engine draws the automatic range on the logarithmic scale.
    input.cache.updateCandles(candles);
    const auto = automaticPriceRange(input.cache, candles, controller, controller.value, scale);
    if (auto === null) return null;
    top = auto.high;
    bottom = auto.low;
  }
  const hs = scale.toScale(top);
  const ls = scale.toScale(bottom);
  const span = hs - ls;
  const priceToY =
    Number.isFinite(span) && span > 0
      ? (p: number) => ((hs - scale.toScale(p)) / span) * a
      : () => a / 2;

  const last = input.lastPrice;
  const lastY = last > 0 ? priceToY(last) : Number.NaN;
  const priceLine =
    settings.grid && Number.isFinite(lastY)
      ? { top: clamp(lastY, 0, a), width: Math.max(0, w - PRICE_LINE_RIGHT_GAP) }
      : null;

  const markers: OrderMarker[] = [];
  // Too short a pane has no room between the clamps: markers are left out there.
  if (settings.ordersChart && a >= 2 * MARKER_CLAMP) {
    input.openOrders.forEach((order, i) => {
      const p = MoneyFormat.toDouble(order.price);
      if (p === null || p <= 0 || p < bottom || p > top) return;
      const y = priceToY(p);
      if (!Number.isFinite(y)) return;
      markers.push({
        key: `${i}-${textOf(order.id, '')}`,
        top: clamp(y, MARKER_CLAMP, a - MARKER_CLAMP) - MARKER_HALF_HEIGHT,
        left: MARKER_LEFT,
        width: Math.max(0, w - MARKER_LEFT - MARKER_RIGHT_GAP),
        buy: isBuySide(order.side),
        priceText: MoneyFormat.price(p),
      });
    });
  }

  const badge =
    settings.countdown && Number.isFinite(lastY) && a >= BADGE_HEIGHT
      ? { top: clamp(lastY - MARKER_HALF_HEIGHT, 0, a - BADGE_HEIGHT) }
      : null;

  return { plotHeight: a, top, bottom, priceToY, priceLine, markers, badge };
}
