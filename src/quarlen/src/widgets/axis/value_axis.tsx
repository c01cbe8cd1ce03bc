/*
 * Computes where the price column's parts belong in a frame and renders its labels as native
 * views. usePriceColumnState derives ladder, tag and hover price from a PriceColumnModel, tweens
 * the ladder and tag positions, and packs the result into one PriceColumnView. ValueAxis draws
 * labels from that view, and paintPriceColumn can draw the matching lines from it, so both follow
 * the same animated positions.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Candle } from '../../models/candle';
import { PRICE_COLUMN_WIDTH, PRICE_TAG_HEIGHT, PriceColumnModel } from '../../utils/price_column';
import type { PriceScale } from '../../utils/price_scale';
import { cssColor } from '../draw_list';
import { useQuarlenStyle } from '../quarlen_style_provider';
import { useTweenedNumber } from '../use_tweened_number';
import { rowCenter, type PriceColumnView } from './price_column_painter';

export { paintPriceColumn } from './price_column_painter';
export type { PriceColumnView } from './price_column_painter';

/** The ladder and the last-price tag glide to new places over this long. */
export const PRICE_COLUMN_ANIMATION_MS = 300;

export interface ValueAxisProps {
  low: number;
  high: number;
  /** Full pane width, price column included. */
  width: number;
  chartHeight: number;
  newestVisibleCandle: Candle;
  /**
   * Pointer height in the pane, in px; undefined while nothing is hovered, which also leaves out
   * the dashed line.
   */
  hoverY: number | undefined;
  priceScale: PriceScale;
}

/** The column's state: the maths of the frame plus the 300 ms glides of the ladder and tag. */
export function usePriceColumnState(p: ValueAxisProps): PriceColumnView {
  const { low, high, chartHeight, newestVisibleCandle, priceScale, hoverY, width } = p;
  // hoverY is not a dependency, so moving the finger recomputes the hover price without rebuilding
  // the ladder or tag. Candle and scale are compared by identity: a new object rebuilds the model
  // even if its values are equal.
  const model = useMemo(
    () => new PriceColumnModel({ low, high, chartHeight, newestVisibleCandle, priceScale }),
    [low, high, chartHeight, newestVisibleCandle, priceScale],
  );
  const ladder = useMemo(() => model.ladder(), [model]);
  const tag = useMemo(() => model.lastPriceTag(), [model]);
  // NaN stands for "no position" when the ladder or tag is null. The hooks must still be called
  // then, because React needs the same hooks in the same order on every render.
  const ladderTop = useTweenedNumber(ladder?.top ?? NaN, PRICE_COLUMN_ANIMATION_MS);
  const rowHeight = useTweenedNumber(ladder?.rowHeight ?? NaN, PRICE_COLUMN_ANIMATION_MS);
  const tagTop = useTweenedNumber(tag?.top ?? NaN, PRICE_COLUMN_ANIMATION_MS);
  // The hover price is not tweened, so its box keeps up with the finger while the ladder may still
  // be gliding.
  const hover = useMemo(() => model.hoverPrice(hoverY), [model, hoverY]);
  // The same object while nothing moved, so the column's views and lines are not rebuilt.
  return useMemo(
    () => ({ width, chartHeight, ladder, ladderTop, rowHeight, tag, tagTop, hover, hoverY }),
    [width, chartHeight, ladder, ladderTop, rowHeight, tag, tagTop, hover, hoverY],
  );
}

/** The ladder's labels, the last-price tag and the hover price, in the 60 px column. */
export const ValueAxis = memo(function ValueAxis({ view }: { view: PriceColumnView }) {
  const style = useQuarlenStyle();
  const { ladder, tag, hover, width, chartHeight } = view;
  // A null ladder hides the tag and the hover price as well, matching paintPriceColumn. The check
  // comes after useQuarlenStyle so that the hook runs on each render.
  if (ladder === null) return null;
  const left = width - PRICE_COLUMN_WIDTH;
  const labelColor = cssColor(style.axisLabelColor);
  // Each cell is placed through rowCenter, the function the grid lines use, so label and line stay
  // together in mid-animation. The tag and then the hover box follow the ladder, so they are drawn
  // over it and the hover box ends up on top.
  return (
    <View style={[styles.column, { width, height: chartHeight }]} pointerEvents="none">
      {ladder.rows.map((row, m) => (
        <View
          key={m}
          style={[
            styles.cell,
            { left, top: rowCenter(view, m) - view.rowHeight / 2, height: view.rowHeight },
          ]}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.ladderLabel, { color: labelColor }]}
          >
            {row.label}
          </Text>
        </View>
      ))}
      {tag !== null && (
        <View
          testID="chart-last-price"
          style={[
            styles.box,
            {
              left,
              top: view.tagTop,
              backgroundColor: cssColor(
                tag.rising ? style.lastPriceBullColor : style.lastPriceBearColor,
              ),
            },
          ]}
        >
          <Text
            numberOfLines={1}
            style={[styles.tagText, { color: cssColor(style.lastPriceTextColor) }]}
          >
            {tag.text}
          </Text>
        </View>
      )}
      {hover !== null && (
        <View
          style={[
            styles.box,
            { left, top: hover.top, backgroundColor: cssColor(style.crosshairLabelColor) },
          ]}
        >
          <Text
            testID="chart-hover-price"
            numberOfLines={1}
            style={[styles.hoverText, { color: cssColor(style.crosshairTextColor) }]}
          >
            {hover.text}
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * The column hides overflow because ladder rows can lie above or below the pane. Ladder cells get
 * their height from the view, whereas the tag and hover boxes are fixed at PRICE_TAG_HEIGHT.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  cell: {
    position: 'absolute',
    width: PRICE_COLUMN_WIDTH,
    paddingLeft: 4,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  ladderLabel: { fontSize: 11 },
  box: {
    position: 'absolute',
    width: PRICE_COLUMN_WIDTH,
    height: PRICE_TAG_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagText: { fontSize: 11 },
  hoverText: { fontSize: 12 },
});
