import type { QuarlenStyle } from '../../models/quarlen_style';
import {
  PRICE_COLUMN_WIDTH,
  type HoverPrice,
  type LastPriceTag,
  type PriceLadder,
} from '../../utils/price_column';
import { DashLinePainter } from '../dash_line_painter';
import { EMPTY_LAYER, type DrawLayer, type DrawLine } from '../draw_list';

/** What the price column shows in this frame, positions already animated. */
export interface PriceColumnView {
  width: number;
  chartHeight: number;
  ladder: PriceLadder | null;
  /** Animated top of the ladder list and height of one row. */
  ladderTop: number;
  rowHeight: number;
  tag: LastPriceTag | null;
  /** Animated top of the last-price tag. */
  tagTop: number;
  hover: HoverPrice | null;
  hoverY: number | undefined;
}

/** Centre of ladder row m in the frame. */
export function rowCenter(view: PriceColumnView, m: number): number {
  return view.ladderTop + view.rowHeight / 2 + m * view.rowHeight;
}

/** The column's lines for the pane's canvas: the ladder's grid lines and the hover line. */
export function paintPriceColumn(view: PriceColumnView, style: QuarlenStyle): DrawLayer {
  const { ladder, width, chartHeight } = view;
  if (ladder === null || width <= 0 || chartHeight <= 0) return EMPTY_LAYER;
  const candleArea = width - PRICE_COLUMN_WIDTH;
  const lines: DrawLine[] = [];
  for (let m = 0; m < ladder.rows.length; m++) {
    const y = rowCenter(view, m);
    lines.push({ x0: 0, y0: y, x1: candleArea, y1: y, color: style.gridColor, strokeWidth: 1 });
  }
  if (view.hover !== null && view.hoverY !== undefined) {
    // The dashed line sits on the top edge of its 1 px box, centred in the 20 px row.
    const painter = new DashLinePainter('horizontal', style.crosshairColor);
    lines.push(...painter.paint(candleArea, 1, 0, view.hoverY - 0.5));
  }
  return { clip: { left: 0, top: 0, width, height: chartHeight }, lines };
}
