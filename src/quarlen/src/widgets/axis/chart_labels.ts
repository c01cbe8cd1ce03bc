import type { Candle } from '../../models/candle';
import type { QuarlenColor, QuarlenStyle } from '../../models/quarlen_style';
import { candleInfo } from '../../utils/candle_info_text';
import { PRICE_COLUMN_WIDTH, PRICE_TAG_HEIGHT } from '../../utils/price_column';
import { TIME_CROSSHAIR_COLUMN_WIDTH, TIME_CROSSHAIR_LABEL_HEIGHT } from '../../utils/time_axis';
import type { DrawRect } from '../draw_list';
import { rowCenter, type PriceColumnView } from './price_column_painter';
import { TIME_LABEL_STRIP_HEIGHT, type TimeAxisLayout } from './time_axis_painter';

/** A run of a label's text in its own colour. */
export interface LabelRun {
  text: string;
  color: QuarlenColor;
}

/** Which part of the chart a label is cut to. */
export type LabelClip = 'pane' | 'axis';

/** One text the canvas draws: its box, how the text sits in it, and an optional fill. */
export interface ChartLabel {
  kind: 'tick' | 'crosshair-time' | 'ladder' | 'last-price' | 'hover-price' | 'info';
  text: string;
  /** The box, px from the chart's top-left corner. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** 'start' insets the text by `inset` px; 'center' centres it; both centre it vertically. */
  align: 'start' | 'center';
  inset: number;
  fontSize: number;
  bold: boolean;
  color: QuarlenColor;
  background: QuarlenColor | undefined;
  /** Set when parts of the text have their own colours. */
  runs: readonly LabelRun[] | undefined;
  /** Shrinks the text to fit its box (the ladder's labels, the info bar). */
  shrinkToFit: boolean;
  clip: LabelClip;
}

/** The boxes the labels are cut to: the pane above the time strip, and the time axis. */
export function labelClips(width: number, height: number): Record<LabelClip, DrawRect> {
  return {
    pane: { left: 0, top: 0, width, height: Math.max(0, height - TIME_LABEL_STRIP_HEIGHT) },
    axis: { left: 0, top: 0, width: Math.max(0, width - PRICE_COLUMN_WIDTH), height },
  };
}

function label(p: Partial<ChartLabel> & Pick<ChartLabel, 'kind' | 'text'>): ChartLabel {
  return {
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    align: 'center',
    inset: 0,
    fontSize: 12,
    bold: false,
    color: 0xffffffff,
    background: undefined,
    runs: undefined,
    shrinkToFit: false,
    clip: 'pane',
    ...p,
  };
}

/** The time labels along the bottom strip and the crosshair's full date. */
export function timeAxisLabels(
  layout: TimeAxisLayout,
  height: number,
  style: QuarlenStyle,
): ChartLabel[] {
  const { width, ticks, crosshair } = layout;
  if (ticks === null || width <= 0) return [];
  const labelTop = height - TIME_LABEL_STRIP_HEIGHT;
  const out: ChartLabel[] = [];
  for (const t of ticks.ticks) {
    out.push(
      label({
        kind: 'tick',
        text: t.label.text,
        left: width - t.centerFromRight - ticks.tickWidth / 2,
        top: labelTop,
        width: ticks.tickWidth,
        height: TIME_LABEL_STRIP_HEIGHT,
        bold: t.label.bold,
        color: style.axisLabelColor,
        clip: 'axis',
      }),
    );
  }
  if (crosshair !== null) {
    out.push(
      label({
        kind: 'crosshair-time',
        text: crosshair.text,
        left: width - crosshair.columnRight - TIME_CROSSHAIR_COLUMN_WIDTH,
        top: labelTop,
        width: TIME_CROSSHAIR_COLUMN_WIDTH,
        height: TIME_CROSSHAIR_LABEL_HEIGHT,
        color: style.crosshairTextColor,
        background: style.crosshairLabelColor,
        clip: 'axis',
      }),
    );
  }
  return out;
}

/** The ladder's labels, the last-price tag and the hover price, in the 60 px column. */
export function priceColumnLabels(view: PriceColumnView, style: QuarlenStyle): ChartLabel[] {
  const { ladder, tag, hover, width } = view;
  if (ladder === null) return [];
  const left = width - PRICE_COLUMN_WIDTH;
  const out: ChartLabel[] = ladder.rows.map((row, m) =>
    label({
      kind: 'ladder',
      text: row.label,
      left,
      top: rowCenter(view, m) - view.rowHeight / 2,
      width: PRICE_COLUMN_WIDTH,
      height: view.rowHeight,
      align: 'start',
      inset: 4,
      fontSize: 11,
      color: style.axisLabelColor,
      shrinkToFit: true,
    }),
  );
  if (tag !== null) {
    out.push(
      label({
        kind: 'last-price',
        text: tag.text,
        left,
        top: view.tagTop,
        width: PRICE_COLUMN_WIDTH,
        height: PRICE_TAG_HEIGHT,
        fontSize: 11,
        color: style.lastPriceTextColor,
        background: tag.rising ? style.lastPriceBullColor : style.lastPriceBearColor,
      }),
    );
  }
  if (hover !== null) {
    out.push(
      label({
        kind: 'hover-price',
        text: hover.text,
        left,
        top: hover.top,
        width: PRICE_COLUMN_WIDTH,
        height: PRICE_TAG_HEIGHT,
        color: style.crosshairTextColor,
        background: style.crosshairLabelColor,
      }),
    );
  }
  return out;
}

/** The strip at the top left of the pane: the candle under the crosshair, if any. */
export const INFO_BAR_LEFT = 12;
export const INFO_BAR_TOP = 4;
export const INFO_BAR_HEIGHT = 20;

export function infoBarLabel(
  candle: Candle | undefined,
  width: number,
  style: QuarlenStyle,
): ChartLabel | null {
  if (candle === undefined) return null;
  const info = candleInfo(candle);
  const valueColor = info.rising ? style.infoBullColor : style.infoBearColor;
  return label({
    kind: 'info',
    text: info.runs.map((r) => r.text).join(''),
    left: INFO_BAR_LEFT,
    top: INFO_BAR_TOP,
    width: Math.max(0, width - INFO_BAR_LEFT),
    height: INFO_BAR_HEIGHT,
    align: 'start',
    bold: true,
    color: style.infoTextColor,
    // One line that never runs past the pane.
    shrinkToFit: true,
    runs: info.runs.map((r) => ({
      text: r.text,
      color: r.kind === 'value' ? valueColor : style.infoTextColor,
    })),
  });
}
