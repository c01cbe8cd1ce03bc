/*
 * Checks that the presence mask worked out from plain figures equals the mask read off the
 * finished texts. Each case describes one chart state, from which a single price column model and
 * a single time layout feed both calculations. The agreement matters because `ChartScene` compares
 * the cheap mask with that of its last published texts: a lasting mismatch would make a moving
 * chart format texts on every planned frame.
 */
import { Candle } from '../models/candle';
import { LinearPriceScale, Log10PriceScale, type PriceScale } from '../utils/price_scale';
import { layoutTimeAxis } from './axis/time_axis_painter';
import { chartTextsOf, presenceOf, presenceOfInput } from './chart_texts';
import { ColumnModels } from './column_plan';
import { sceneInputs } from './testing/chart_fixtures';

interface State {
  candles: number;
  high: number;
  low: number;
  scale: PriceScale;
  crosshairFromRight?: number;
  hoverY?: number;
  chartHeight?: number;
}

/**
 * Gives the model a candle to work from when the series has none at the newest visible index.
 */
const outside = new Candle({
  date: new Date(Date.UTC(2025, 0, 1)),
  open: 1,
  high: 2,
  low: 0.5,
  close: 1.5,
  volume: 1,
  isUtc: true,
});

/** The presence worked out without texts, and the presence of the texts themselves. */
function bothPresences(s: State): [number, number] {
  const { candles, controller } = sceneInputs(s.candles);
  const viewport = controller.value;
  const chartHeight = s.chartHeight ?? 400;
  const newestIndex = controller.firstVisibleCandleIndexFor(viewport);
  const newest = candles[newestIndex] ?? outside;
  const models = new ColumnModels();
  const model = models.model(s.low, s.high, chartHeight, newest, s.scale);
  const time = layoutTimeAxis(candles, viewport, 330, s.crosshairFromRight);
  // Any candle will do, since the mask records only whether there is one; an empty series leaves
  // it undefined even with a crosshair.
  const infoCandle = s.crosshairFromRight === undefined ? undefined : candles[newestIndex];
  const base = { candles, viewport, controller, time, infoCandle };
  const cheap = presenceOfInput({ ...base, model, hoverY: s.hoverY });
  // The three glided places can be arbitrary, because `chartTextsOf` never reads them.
  const column = {
    width: 390,
    chartHeight,
    high: s.high,
    low: s.low,
    newestIndex,
    ladderTop: 0,
    rowHeight: 40,
    tagTop: 0,
    hoverY: s.hoverY,
  };
  // `base` keeps the real, possibly empty series, so the time range stays null, while `view` gets
  // the fallback candle to look up.
  const made = chartTextsOf({
    ...base,
    column: models.view(column, candles.length ? candles : [newest], s.scale),
  });
  return [cheap, presenceOf(made)];
}

describe('which chart texts are there, known without making them', () => {
  // Expected masks add the bits of `presenceOf`: 7 is last price 1, ladder 2 and time range 4.
  test.each<[string, State, number]>([
    ['a settled chart', { candles: 200, high: 310, low: 280, scale: LinearPriceScale.instance }, 7],
    [
      'the crosshair with its hover price and info line',
      {
        candles: 200,
        high: 310,
        low: 280,
        scale: Log10PriceScale.instance,
        crosshairFromRight: 100,
        hoverY: 120,
      },
      63,
    ],
    [
      'no range to draw: no tag, ladder or hover price',
      { candles: 200, high: 300, low: 300, scale: LinearPriceScale.instance, hoverY: 50 },
      4,
    ],
    [
      'a logarithmic range through zero',
      { candles: 200, high: 10, low: -5, scale: Log10PriceScale.instance },
      4,
    ],
    [
      'no candles: no time range and no crosshair',
      { candles: 0, high: 2, low: 1, scale: LinearPriceScale.instance, crosshairFromRight: 50 },
      3,
    ],
    [
      'a pane with no height',
      { candles: 200, high: 310, low: 280, scale: LinearPriceScale.instance, chartHeight: 0 },
      4,
    ],
  ])('%s', (_name, state, expected) => {
    const [cheap, made] = bothPresences(state);
    // Pinning the texts' mask first keeps two equally wrong masks from passing.
    expect(made).toBe(expected);
    expect(cheap).toBe(made);
  });
});
