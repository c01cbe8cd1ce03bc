/*
 * Checks how a position row turns into the figures of its card, using tables of rows and the
 * results they must give. Most cases go through `positionFigures`, which calls the side and margin
 * helpers itself, so the fallback chains and the arithmetic are exercised together. The rows mix
 * numbers, numeric strings, unreadable text and absent fields, because the model has to cope with
 * each of them.
 */
import { AppColors } from '../../core/theme/app_theme';
import {
  clampRatio,
  isLongPosition,
  MARGIN_WARN,
  marginRatioColor,
  positionFigures,
} from './position_card_model';

describe('side', () => {
  // `position_side` is read before `side`, yet a `side` of exactly "buy" makes the position long
  // by itself, which is why short with buy is long. "buy_limit" neither equals "buy" nor contains
  // "long", so it stays short, as does an empty row.
  test.each<[Record<string, unknown>, boolean]>([
    [{ position_side: 'long', side: 'sell' }, true],
    [{ position_side: 'short', side: 'buy' }, true],
    [{ position_side: 'LONG' }, true],
    [{ side: 'BUY' }, true],
    [{ side: 'Long_Cross' }, true],
    [{ position_side: 'short', side: 'sell' }, false],
    [{ side: 'buy_limit' }, false],
    [{}, false],
  ])('%j is long: %s', (row, long) => {
    expect(isLongPosition(row)).toBe(long);
    expect(positionFigures(row).sideLabel).toBe(long ? 'Long' : 'Short');
  });
});

describe('title, badge and plain figures', () => {
  // A contract or display label is used as it is, while a plain symbol keeps its case and gains "
  // Perpetual". The label wins even when a symbol is present.
  test.each<[Record<string, unknown>, string, string]>([
    [{ symbol: 'ethusdt' }, 'ethusdt Perpetual', 'CROSS —x'],
    [
      { contract_label: 'BTC Perp', symbol: 'ETHUSDT', margin_mode: 'isolated', leverage: 10 },
      'BTC Perp',
      'ISOLATED 10x',
    ],
    [{ display_symbol: 'SOL-PERP', leverage: '5' }, 'SOL-PERP', 'CROSS 5x'],
    [{}, '— Perpetual', 'CROSS —x'],
  ])('%j', (row, title, badge) => {
    const f = positionFigures(row);
    expect(f.title).toBe(title);
    expect(f.marginBadge).toBe(badge);
  });

  test('fallback chains and defaults', () => {
    const f = positionFigures({
      symbol: 'btcusdt',
      quantity: '0.5',
      current_price: '40000',
      unrealized_pnl: 'x',
    });
    // `quantity` and `current_price` stand in for the absent size and mark price: 0.5 × 40000 =
    // 20000. The unreadable profit counts as 0, and size and mark stay the strings received.
    expect(f).toMatchObject({
      symbol: 'BTCUSDT',
      size: '0.5',
      mark: '40000',
      value: 20000,
      pnl: 0,
      roe: 0,
      entry: null,
      liquidation: '—',
      margin: '—',
      ratio: 0,
    });
    expect(positionFigures({}).size).toBe('—');
  });

  // A mark price of 0, an absent one and an unreadable size each give 0 rather than NaN.
  test.each<[Record<string, unknown>, number]>([
    [{ size: '2', mark_price: '0' }, 0],
    [{ size: '2' }, 0],
    [{ size: 'x', mark_price: '10' }, 0],
    [{ amount: 3, mark_price: 10 }, 30],
  ])('value of %j', (row, value) => {
    expect(positionFigures(row).value).toBe(value);
  });
});

describe('margin ratio', () => {
  // Without a given percentage the ratio is loss / margin × 100, so 60 on 100 gives 60, and 150 on
  // 100 stops at 100. A given percentage wins over the loss and is kept unclamped, so -5 and 130
  // come through; only the color and the bar clamp them.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['profit gives 0', { unrealized_pnl: 5, margin_amount: 100 }, 0, AppColors.up],
    ['loss 40 on 100', { unrealized_pnl: -40, margin_amount: '100' }, 40, AppColors.up],
    ['loss 60 on 100', { unrealized_pnl: -60, margin_locked: 100 }, 60, MARGIN_WARN],
    [
      'loss 150 on 100 is capped',
      { unrealized_pnl: -150, position_margin_label: '100' },
      100,
      AppColors.down,
    ],
    ['no margin', { unrealized_pnl: -40 }, 0, AppColors.up],
    [
      'given 50 is orange',
      { margin_ratio_percent: '50', unrealized_pnl: -99, margin_amount: 100 },
      50,
      MARGIN_WARN,
    ],
    ['given 80 is red', { margin_ratio_percent: 80 }, 80, AppColors.down],
    ['given 79.9 is orange', { margin_ratio_percent: 79.9 }, 79.9, MARGIN_WARN],
    ['given -5 draws as 0', { margin_ratio_percent: -5 }, -5, AppColors.up],
    ['given 130 draws as 100', { margin_ratio_percent: 130 }, 130, AppColors.down],
  ])('%s', (_n, row, ratio, color) => {
    const f = positionFigures(row);
    expect(f.ratio).toBeCloseTo(ratio, 9);
    expect(marginRatioColor(f.ratio)).toBe(color);
  });

  test.each([
    [-5, 0],
    [130, 100],
    [42, 42],
  ])('bar of %d is %d', (ratio, drawn) => {
    expect(clampRatio(ratio)).toBe(drawn);
  });
});
