import type { ChartLabel } from './axis/chart_labels';

/** Where a label's text starts and how much it is shrunk to fit its box. */
export interface TextPlacement {
  x: number;
  baseline: number;
  shrink: number;
}

/**
 * Places a text of `textWidth` px in its label's box: inset or centred across, centred down
 * (`baselineShift` is the font's offset from the box's centre to the baseline), shrunk to the
 * room inside the insets when the label asks for it.
 */
export function placeLabelText(
  l: ChartLabel,
  textWidth: number,
  baselineShift: number,
): TextPlacement {
  const room = l.width - 2 * l.inset;
  const shrink = l.shrinkToFit && textWidth > room && room > 0 ? room / textWidth : 1;
  const w = textWidth * shrink;
  const x = l.align === 'center' ? l.left + (l.width - w) / 2 : l.left + l.inset;
  const baseline = l.top + l.height / 2 + baselineShift * shrink;
  return { x, baseline, shrink };
}
