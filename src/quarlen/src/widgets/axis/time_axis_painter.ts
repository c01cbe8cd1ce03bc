import type { QuarlenViewport } from '../../controller/quarlen_viewport';
import type { Candle } from '../../models/candle';
import type { QuarlenStyle } from '../../models/quarlen_style';
import {
  TIME_CROSSHAIR_LABEL_HEIGHT,
  buildTimeCrosshair,
  buildTimeTicks,
  type TimeCrosshair,
  type TimeTickLayout,
} from '../../utils/time_axis';
import { DashLinePainter } from '../dash_line_painter';
import { EMPTY_LAYER, type DrawLayer, type DrawLine } from '../draw_list';

/** Height of the strip of time labels under the pane, px. */
export const TIME_LABEL_STRIP_HEIGHT = 20;

export interface TimeAxisLayout {
  /** Axis width: the chart less the price column. */
  width: number;
  ticks: TimeTickLayout | null;
  crosshair: TimeCrosshair | null;
}

/** The ticks and the crosshair of the time axis for the viewport as shown. */
export function layoutTimeAxis(
  candles: readonly Candle[],
  viewport: QuarlenViewport,
  width: number,
  crosshairFromRight: number | undefined,
): TimeAxisLayout {
  return {
    width,
    ticks: buildTimeTicks(candles, viewport, width),
    crosshair:
      crosshairFromRight === undefined
        ? null
        : buildTimeCrosshair(candles, viewport, crosshairFromRight),
  };
}

/**
 * The axis's lines for the pane's canvas, which lies over the axis above its label strip: one
 * grid line per tick over the pane's height and the dashed crosshair line. The line stands on
 * the label box, 20 px lower than the pane's top, so its top 20 px are cut off.
 */
export function paintTimeAxis(
  layout: TimeAxisLayout,
  paneHeight: number,
  style: QuarlenStyle,
): DrawLayer {
  const { width, ticks, crosshair } = layout;
  if (ticks === null || width <= 0 || paneHeight <= 0) return EMPTY_LAYER;
  const lines: DrawLine[] = [];
  for (const t of ticks.ticks) {
    const x = width - t.centerFromRight;
    lines.push({ x0: x, y0: 0, x1: x, y1: paneHeight, color: style.gridColor, strokeWidth: 1 });
  }
  if (crosshair !== null) {
    const x = width - crosshair.lineFromRight;
    const painter = new DashLinePainter('vertical', style.crosshairColor);
    lines.push(
      ...painter.paint(
        1,
        paneHeight + TIME_CROSSHAIR_LABEL_HEIGHT,
        x,
        -TIME_CROSSHAIR_LABEL_HEIGHT,
      ),
    );
  }
  return { clip: { left: 0, top: 0, width, height: paneHeight }, lines };
}
