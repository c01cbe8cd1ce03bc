import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { POLL_PERIODS } from '../../../core/services/poller';
import { usePoller } from '../../../core/services/use_poller';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { formatCountdown, remainingForInterval } from './chart_intervals';
import { ChartTestIds } from './chart_test_ids';

/**
 * Seconds to the close of the current candle, on a 1 s tick that runs while the badge shows.
 * The badge alone is drawn again each second.
 */
export function CountdownBadge({ top, interval }: { top: number; interval: string }) {
  const [remaining, setRemaining] = useState(() => remainingForInterval(interval, Date.now()));
  const { runNow } = usePoller(POLL_PERIODS.candleCountdown, () => {
    setRemaining(remainingForInterval(interval, Date.now()));
  });
  // Another interval counts down at once, without waiting for the next tick.
  useEffect(() => void runNow(), [interval, runNow]);
  return (
    <View testID={ChartTestIds.countdownBadge} style={[styles.badge, { top }]}>
      <Text style={styles.badgeText}>{formatCountdown(remaining)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 2,
    paddingHorizontal: 4,
    paddingVertical: 2,
    backgroundColor: argb(AppColors.border),
    borderWidth: 1,
    borderColor: argb(AppColors.outline),
    borderRadius: 3,
  },
  badgeText: { color: argb(AppColors.gold), fontSize: 9, fontWeight: '700' },
});
