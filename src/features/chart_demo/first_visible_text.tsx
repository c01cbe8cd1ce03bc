import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { QuarlenController } from '../../quarlen/src/controller/quarlen_controller';

/** The text settles this long after the view stops moving… */
export const FIRST_VISIBLE_QUIET_MS = 100;
/** …and catches up at least this often while it keeps moving. */
export const FIRST_VISIBLE_MAX_WAIT_MS = 500;

/**
 * The newest visible candle's index. It follows the view once it is still (or every half
 * second while it moves), not on every frame of a drag: a text redrawn 60 times a second is
 * unreadable and costs the chart's frames their time.
 */
export function FirstVisibleText({ controller }: { controller: QuarlenController }) {
  const [value, setValue] = useState(() => controller.firstVisibleCandleIndexFor(controller.value));
  useEffect(() => {
    const index = () => controller.firstVisibleCandleIndexFor(controller.value);
    // One timer, not one reset per move: a drag changes the view on every frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let firstChange = 0;
    let lastChange = 0;
    const check = () => {
      const now = Date.now();
      const quietFor = now - lastChange;
      const waited = now - firstChange;
      if (quietFor >= FIRST_VISIBLE_QUIET_MS || waited >= FIRST_VISIBLE_MAX_WAIT_MS) {
        timer = undefined;
        setValue(index());
        return;
      }
      const next = Math.min(FIRST_VISIBLE_QUIET_MS - quietFor, FIRST_VISIBLE_MAX_WAIT_MS - waited);
      timer = setTimeout(check, next);
    };
    const onChange = () => {
      lastChange = Date.now();
      if (timer !== undefined) return;
      firstChange = lastChange;
      timer = setTimeout(check, FIRST_VISIBLE_QUIET_MS);
    };
    controller.addListener(onChange);
    // Catches a change between the render and this effect.
    onChange();
    return () => {
      controller.removeListener(onChange);
      clearTimeout(timer);
    };
  }, [controller]);
  return <Text testID="chart-first-visible">{value}</Text>;
}
