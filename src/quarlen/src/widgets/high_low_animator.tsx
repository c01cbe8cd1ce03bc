import type { ReactNode } from 'react';

import { useTweenedNumber } from './use_tweened_number';

/** The candles' range glides to a new automatic range over this long. */
export const HIGH_LOW_ANIMATION_MS = 300;

/** The high and the low, each animated over 300 ms, or jumping while a manual range is in force. */
export function useHighLowAnimator(high: number, low: number, isManual: boolean): [number, number] {
  const h = useTweenedNumber(high, HIGH_LOW_ANIMATION_MS, isManual);
  const l = useTweenedNumber(low, HIGH_LOW_ANIMATION_MS, isManual);
  return [h, l];
}

export function HighLowAnimator(p: {
  high: number;
  low: number;
  isManual: boolean;
  builder: (high: number, low: number) => ReactNode;
}) {
  const [h, l] = useHighLowAnimator(p.high, p.low, p.isManual);
  return <>{p.builder(h, l)}</>;
}
