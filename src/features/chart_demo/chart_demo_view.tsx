/*
 * Generates one full candle series up front and shows a growing slice of it, so that scrolling
 * back behaves like paging history from a server. The chart asks for older candles through a
 * callback, which waits, enlarges the slice and then resolves its promise. One controller is
 * shared by the chart and the status text. On the web the page's query can replace the default
 * series with one of a requested size.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { QuarlenController } from '../../quarlen/src/controller/quarlen_controller';
import { QuarlenStyle } from '../../quarlen/src/models/quarlen_style';
import { Quarlen } from '../../quarlen/src/quarlen';
import { demoCandleCountFrom, generateDemoCandles } from './demo_candles';
import { FirstVisibleText } from './first_visible_text';

/** Candles in the whole generated history, and how many the first screen gets. */
export const DEMO_TOTAL_CANDLES = 4000;
/**
 * The default history is complete after three pages: 2500, 3000, 3500, 4000.
 */
export const DEMO_FIRST_PAGE = 2500;
const DEMO_PAGE = 500;
/** Pretend latency of a history request. */
const DEMO_PAGE_DELAY_MS = 300;

const MINUTE_MS = 60 * 1000;
/**
 * Null means no valid request, in which case the default series with paging is used.
 */
function requestedCandleCount(): number | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return demoCandleCountFrom(window.location.search);
}

const style = QuarlenStyle.dark({ bullVolumeColor: 0x990ecb81, bearVolumeColor: 0x99f6465d });

/** The chart on generated candles, with history paged in as the user scrolls back. */
export function ChartDemoView() {
  // Passed as an initialiser, so the address is read once per mount and later changes to it have
  // no effect.
  const [requested] = useState(requestedCandleCount);
  const total = requested ?? DEMO_TOTAL_CANDLES;
  const all = useMemo(
    () =>
      requested === null
        ? generateDemoCandles({ count: DEMO_TOTAL_CANDLES })
        : generateDemoCandles({ count: requested, intervalMs: MINUTE_MS }),
    [requested],
  );
  // A requested series starts fully loaded, so further history requests leave the count at the
  // total.
  const [loaded, setLoaded] = useState(requested ?? DEMO_FIRST_PAGE);
  // The series is newest first, so a longer slice appends older candles and leaves the newest ones
  // in place.
  const candles = useMemo(() => all.slice(0, loaded), [all, loaded]);
  const [controller] = useState(() => new QuarlenController());
  useEffect(() => () => controller.dispose(), [controller]);

  const onNeedOlderCandles = useCallback(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          // The updater form counts from the latest value even if requests overlap, and the cap
          // keeps the count within the series.
          setLoaded((n) => Math.min(total, n + DEMO_PAGE));
          resolve();
        }, DEMO_PAGE_DELAY_MS);
      }),
    [total],
  );

  return (
    <View style={styles.root} testID="chart-demo">
      <View style={styles.status}>
        <Text style={styles.statusText}>
          first visible <FirstVisibleText controller={controller} />
        </Text>
        <Text style={styles.statusText} testID="chart-loaded-count">
          {candles.length} candles
        </Text>
      </View>
      <View style={styles.chart}>
        <Quarlen
          candles={candles}
          controller={controller}
          onNeedOlderCandles={onNeedOlderCandles}
          emptyView={<Text style={styles.statusText}>No candles</Text>}
          style={style}
        />
      </View>
    </View>
  );
}

export default ChartDemoView;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0E11' },
  status: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  statusText: { color: '#848E9C', fontSize: 12 },
  chart: { flex: 1 },
});
