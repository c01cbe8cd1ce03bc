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
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let due: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      clearTimeout(quiet);
      clearTimeout(due);
      quiet = undefined;
      due = undefined;
      setValue(index());
    };
    const onChange = () => {
      clearTimeout(quiet);
      quiet = setTimeout(show, FIRST_VISIBLE_QUIET_MS);
      due ??= setTimeout(show, FIRST_VISIBLE_MAX_WAIT_MS);
    };
    controller.addListener(onChange);
    // Catches a change between the render and this effect.
    onChange();
    return () => {
      controller.removeListener(onChange);
      clearTimeout(quiet);
      clearTimeout(due);
    };
  }, [controller]);
  return <Text testID="chart-first-visible">{value}</Text>;
}
