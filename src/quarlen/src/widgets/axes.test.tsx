/*
 * Checks the geometry that the axis painters and label builders return, and how the style provider
 * triggers renders. The drawing tests run without React: each takes a layout or view built from
 * hourly candles and compares line coordinates and label boxes in pixels. The provider tests do
 * render, since they are about context and memo. One viewport and one dark style serve all the
 * drawing tests, so expected numbers follow from 6 px candles and the chart sizes passed in.
 */
import { render } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { QuarlenViewport } from '../controller/quarlen_viewport';
import { Candle } from '../models/candle';
import { QuarlenStyle } from '../models/quarlen_style';
import { PriceColumnModel } from '../utils/price_column';
import { LinearPriceScale } from '../utils/price_scale';
import { priceColumnLabels } from './axis/chart_labels';
import { paintPriceColumn, type PriceColumnView } from './axis/price_column_painter';
import { layoutTimeAxis, paintTimeAxis, timeAxisLabels } from './axis/time_axis';
import { QuarlenStyleProvider, useQuarlenStyle } from './quarlen_style_provider';

/**
 * The tests tell crosshair dashes from grid lines by colour alone, so gridColor and crosshairColor
 * must differ in this style.
 */
const style = QuarlenStyle.dark({ bullVolumeColor: 0x990ecb81, bearVolumeColor: 0x99f6465d });

/**
 * Newest first, as the chart code expects: index 0 is 09:00 UTC on 5 January 2025 and each further
 * index is one hour older. The candles share the same prices, with close above open, so they count
 * as rising.
 */
function hourly(n: number): Candle[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new Candle({
        date: new Date(Date.UTC(2025, 0, 5, 9) - i * 3600_000),
        open: 100,
        high: 110,
        low: 100,
        close: 105,
        volume: 1,
        isUtc: true,
      }),
  );
}

describe('time axis drawing', () => {
  // Scroll index 0 puts candle 0 against the right edge, with its centre half a candle (3 px) in.
  const viewport = new QuarlenViewport({ scrollIndex: 0, candleWidth: 6 });

  test('one grid line per tick over the pane height, on the tick candles, clipped to the axis', () => {
    const layout = layoutTimeAxis(hourly(200), viewport, 330, undefined);
    // The outer ticks, at 405 and -63, lie outside the 330 px axis. They are still emitted, and
    // the layer's clip is what hides them.
    const layer = paintTimeAxis(layout, 380, style);
    // A tick every 13 candles (78 px); candle 0's centre is 3 px from the right edge.
    expect(layer.lines.map((l) => l.x0)).toEqual([405, 327, 249, 171, 93, 15, -63]);
    expect(
      layer.lines.every((l) => l.y0 === 0 && l.y1 === 380 && l.color === style.gridColor),
    ).toBe(true);
    expect(layer.clip).toEqual({ left: 0, top: 0, width: 330, height: 380 });
  });

  test('the crosshair line stays at the finger; its dashes start 20 px above the pane', () => {
    const layout = layoutTimeAxis(hourly(200), viewport, 330, 30);
    // A crosshair 30 px from the right edge of a 330 px axis gives x = 300. The line is 380 + 20 =
    // 400 px long and repeats every 8 px (4 drawn, 4 blank), which makes 50 dashes; the last
    // starts at -20 + 49 * 8 = 372.
    const dashes = paintTimeAxis(layout, 380, style).lines.filter(
      (l) => l.color === style.crosshairColor,
    );
    expect(dashes.every((l) => l.x0 === 300 && l.x1 === 300)).toBe(true);
    expect(dashes.slice(0, 2).map((l) => [l.y0, l.y1])).toEqual([
      [-20, -16],
      [-12, -8],
    ]);
    // The line spans the pane and the 20 px cut off above it.
    expect(dashes.at(-1)!.y0).toBeLessThan(380);
    expect(dashes.at(-1)!.y0).toBeGreaterThanOrEqual(372);
  });

  test('an empty series draws nothing', () => {
    // A crosshair position is passed as well, so this covers the dashed line along with the grid.
    expect(paintTimeAxis(layoutTimeAxis([], viewport, 330, 30), 380, style).lines).toEqual([]);
  });

  test('the crosshair date box touches the right edge when the finger is 30 px from it', () => {
    const layout = layoutTimeAxis(hourly(200), viewport, 330, 30);
    // The height here is the whole chart, 400 px: the 380 px pane plus the 20 px label strip.
    const labels = timeAxisLabels(layout, 400, style);
    const box = labels.find((l) => l.kind === 'crosshair-time')!;
    // Candle 5 lies under the finger: four hours before the newest.
    expect(box.text).toBe('2025-01-05 04:00');
    // Centred on x = 300, a 120 px box would reach 360 and pass the 330 px edge, so it is shifted
    // to end there: 330 - 120 = 210. The text comes from index 30 / 6 = 5, five hours before
    // 09:00.
    expect(box).toMatchObject({ left: 210, top: 380, width: 120, height: 20 });
    expect(box.background).toBe(style.crosshairLabelColor);
    // The tick labels sit in the strip under the pane, centred on their grid lines: the
    // newest candle's is 3 px from the right edge.
    const newest = labels.find((l) => l.kind === 'tick' && l.text === '09:00')!;
    expect(newest).toMatchObject({ top: 380, height: 20, width: 78 });
    expect(newest.left + newest.width / 2).toBe(327);
  });
});

describe('price column drawing', () => {
  // Builds a view straight from the model, with the final positions where the running chart would
  // supply tweened ones. A width of 300 leaves 240 px for candles beside the 60 px column.
  function view(hoverY?: number): PriceColumnView {
    const model = new PriceColumnModel({
      low: 100,
      high: 110,
      chartHeight: 400,
      newestVisibleCandle: hourly(1)[0]!,
      priceScale: LinearPriceScale.instance,
    });
    const ladder = model.ladder()!;
    return {
      width: 300,
      chartHeight: 400,
      ladder,
      ladderTop: ladder.top,
      rowHeight: ladder.rowHeight,
      tag: model.lastPriceTag(),
      tagTop: model.calculatePriceIndicatorTopPadding(),
      hover: model.hoverPrice(hoverY),
      hoverY,
    };
  }

  test('a grid line across the candle area at the centre of every ladder row', () => {
    // Ten price units over 400 px are 40 px each, so a step of 2 gives 80 px rows. Price 100 falls
    // at y = 400; the four rows after it lie below the pane and are cut by the clip.
    const layer = paintPriceColumn(view(), style);
    // Step 2 in 400 px for 110 … 100: a row every 80 px, 112 centred 80 px above the top.
    expect(layer.lines.map((l) => l.y0)).toEqual([
      -80, 0, 80, 160, 240, 320, 400, 480, 560, 640, 720,
    ]);
    expect(
      layer.lines.every((l) => l.x0 === 0 && l.x1 === 240 && l.color === style.gridColor),
    ).toBe(true);
  });

  test('the hover price adds a dashed line at the finger across the candle area', () => {
    const dashes = paintPriceColumn(view(200), style).lines.filter(
      (l) => l.color === style.crosshairColor,
    );
    // 240 px at one dash per 8 px gives 30 dashes, the last from 29 * 8 = 232 to 236. The y is the
    // finger's 200 less half a pixel.
    expect(dashes).toHaveLength(30);
    expect(dashes[0]).toMatchObject({ x0: 0, x1: 4, y0: 199.5, y1: 199.5 });
    expect(dashes.at(-1)).toMatchObject({ x0: 232, x1: 236 });
  });

  test('ladder labels sit on their grid lines in the column; the tag on the last close', () => {
    const v = view(200);
    const labels = priceColumnLabels(v, style);
    const ladder = labels.filter((l) => l.kind === 'ladder');
    // Both sides use the same view, so this fails if labels and grid lines ever compute row
    // centres differently.
    expect(ladder.map((l) => l.top + l.height / 2)).toEqual(
      paintPriceColumn(v, style)
        .lines.filter((l) => l.color === style.gridColor)
        .map((l) => l.y0),
    );
    expect(ladder.map((l) => l.text).slice(0, 3)).toEqual(['112.000', '110.000', '108.000']);
    expect(ladder.every((l) => l.left === 240 && l.width === 60 && l.inset === 4)).toBe(true);
    // Close 105 of 100 … 110 over 400 px: the 20 px tag is centred 200 px down.
    const tag = labels.find((l) => l.kind === 'last-price')!;
    expect(tag).toMatchObject({ text: '105.000', left: 240, top: 190, width: 60, height: 20 });
    expect(tag.background).toBe(style.lastPriceBullColor);
    // The hover box is 20 px high and centred on y = 200, which puts it level with the tag.
    expect(labels.find((l) => l.kind === 'hover-price')).toMatchObject({ top: 190 });
  });
});

describe('style provider', () => {
  function setup() {
    const renders: number[] = [];
    // Probe takes no props and is memoised, so a parent render alone does not reach it. Each new
    // entry in renders after the first therefore comes from a changed context value.
    const Probe = memo(function Probe() {
      renders.push(useQuarlenStyle().gridColor);
      return <Text>probe</Text>;
    });
    const ui = (s: QuarlenStyle) => (
      <QuarlenStyleProvider style={s}>
        <Probe />
      </QuarlenStyleProvider>
    );
    return { renders, ui };
  }

  test('a new style object with the same colours rebuilds the views below; the same object does not', () => {
    const { renders, ui } = setup();
    const first = QuarlenStyle.dark({ bullVolumeColor: 1, bearVolumeColor: 2 });
    const { rerender } = render(ui(first));
    expect(renders).toHaveLength(1);
    rerender(ui(first));
    expect(renders).toHaveLength(1);
    // Equal colours in a different object still count as a change: the context value is compared
    // by identity, not by content.
    rerender(ui(QuarlenStyle.dark({ bullVolumeColor: 1, bearVolumeColor: 2 })));
    expect(renders).toHaveLength(2);
  });

  test('a view outside any provider is a programming error', () => {
    function Orphan() {
      useQuarlenStyle();
      return null;
    }
    // React logs errors thrown while rendering, so console.error is silenced to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('QuarlenStyleProvider');
  });
});
