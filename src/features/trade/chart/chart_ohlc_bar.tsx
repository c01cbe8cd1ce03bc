/*
 * Shows one candle's figures as a wrapping row of text. ohlcFigures turns the candle into finished
 * strings plus an up/down flag, with no rendering involved; OhlcBar calls it on each render and
 * lays the results out. The flag picks one colour shared by the four prices and the change. A null
 * volume leaves the volume text out altogether.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Candle } from '../../../quarlen/src/engine';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { fixedDecimals, MoneyFormat } from '../../../core/utils/money_format';
import { ChartTestIds } from './chart_test_ids';

export interface OhlcFigures {
  date: string;
  open: string;
  high: string;
  low: string;
  close: string;
  change: string;
  isUp: boolean;
  volume: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The header's texts for one candle: local date, prices for the pair, the change, the volume. */
export function ohlcFigures(candle: Candle, pair: string, showVolume: boolean): OhlcFigures {
  const d = candle.date;
  // The guard keeps a zero open from dividing by zero; such a candle reports a change of 0. Open
  // 200 and close 205 give 5 / 200 * 100 = 2.5.
  const changePercent = candle.open === 0 ? 0 : ((candle.close - candle.open) / candle.open) * 100;
  const price = (v: number) => MoneyFormat.price(v, { symbol: pair });
  // getMonth counts from 0, hence the + 1: March is 2 and prints as 03. Zero and gains get an
  // explicit plus, while a loss brings its own minus sign. A flat candle counts as up, in step
  // with its plus sign. For the volume's unit, BTCUSDT is cut to BTC.
  return {
    date: `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`,
    open: price(candle.open),
    high: price(candle.high),
    low: price(candle.low),
    close: price(candle.close),
    change: `${changePercent >= 0 ? '+' : ''}${fixedDecimals(changePercent, 2)}%`,
    isUp: candle.open <= candle.close,
    volume: showVolume
      ? `Vol ${MoneyFormat.balance(candle.volume, pair.replaceAll('USDT', ''))}`
      : null,
  };
}

/** The OHLC header of the shown candle. */
export function OhlcBar({
  candle,
  pair,
  showVolume,
}: {
  candle: Candle;
  pair: string;
  showVolume: boolean;
}) {
  const f = ohlcFigures(candle, pair, showVolume);
  const valueStyle = [styles.value, { color: argb(f.isUp ? AppColors.up : AppColors.down) }];
  // The value is nested in the label's Text so both flow as one piece; it overrides the muted
  // colour and adds the bold weight.
  const kv = (label: 'O' | 'H' | 'L' | 'C', value: string) => (
    <Text style={styles.muted} key={label}>
      {label}{' '}
      <Text style={valueStyle} testID={ChartTestIds.ohlcValue(label)}>
        {value}
      </Text>
    </Text>
  );
  return (
    <View style={styles.bar} testID={ChartTestIds.ohlc}>
      <Text style={styles.muted} testID={ChartTestIds.ohlcDate}>
        {f.date}
      </Text>
      {kv('O', f.open)}
      {kv('H', f.high)}
      {kv('L', f.low)}
      {kv('C', f.close)}
      <Text style={valueStyle} testID={ChartTestIds.ohlcChange}>
        {f.change}
      </Text>
      {f.volume !== null ? (
        <Text style={styles.muted} testID={ChartTestIds.ohlcVolume}>
          {f.volume}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: 2,
    backgroundColor: argb(AppColors.background),
    width: '100%',
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 6,
    paddingBottom: 4,
  },
  muted: { color: argb(AppColors.muted), fontSize: 11 },
  value: { fontSize: 11, fontWeight: '700' },
});
