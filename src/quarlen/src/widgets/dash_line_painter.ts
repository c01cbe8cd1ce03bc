import type { QuarlenColor } from '../models/quarlen_style';
import type { DrawLine } from './draw_list';

export type DashAxis = 'horizontal' | 'vertical';

/** The dashed crosshair line: 4 px dashes with 4 px gaps, starting at 0. */
export class DashLinePainter {
  readonly dashLength = 4;
  readonly dashGap = 4;

  constructor(
    readonly axis: DashAxis,
    readonly color: QuarlenColor,
    readonly strokeWidth = 1,
  ) {}

  /** Lines for a painter of the given size whose top-left corner is at (left, top). */
  paint(width: number, height: number, left = 0, top = 0): DrawLine[] {
    const horizontal = this.axis === 'horizontal';
    const length = horizontal ? width : height;
    const lines: DrawLine[] = [];
    const period = this.dashLength + this.dashGap;
    for (let p = 0; p < length; p += period) {
      const q = p + this.dashLength;
      lines.push(
        horizontal
          ? {
              x0: left + p,
              y0: top,
              x1: left + q,
              y1: top,
              color: this.color,
              strokeWidth: this.strokeWidth,
            }
          : {
              x0: left,
              y0: top + p,
              x1: left,
              y1: top + q,
              color: this.color,
              strokeWidth: this.strokeWidth,
            },
      );
    }
    return lines;
  }
}
