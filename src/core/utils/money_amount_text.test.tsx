/*
 * Checks how an amount is split into integer, fraction and unit, and how these pieces are drawn.
 * The split is tested on plain return values; the component is then rendered and its nested texts
 * are looked up by content, so that their flattened styles can be compared. The expected texts
 * also rest on MoneyFormat, which does the rounding and grouping.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MoneyAmountText, moneyAmountPieces } from './money_amount_text';

describe('moneyAmountPieces', () => {
  // At 32 the fraction is 32 × 0.58 = 18.56. At 15 the product is only 8.7 and is raised to 11,
  // which is also the upper end, 15 − 4.
  test.each<[number, number, number]>([
    [32, 18.56, 13.44],
    [30, 17.4, 12.6],
    [15, 11, 6.3],
  ])('size %p: fraction %p, suffix %p', (size, fraction, suffix) => {
    const p = moneyAmountPieces(1234.5, 'USDT', size, 'USDT');
    expect(p.integer).toBe('1,234');
    expect(p.fraction).toBe('50');
    expect(p.fractionSize).toBeCloseTo(fraction, 10);
    expect(p.suffixSize).toBeCloseTo(suffix, 10);
  });

  test('an unreadable value is the whole integer piece, with no fraction', () => {
    expect(moneyAmountPieces('pending', 'USDT', 32)).toMatchObject({
      integer: 'pending',
      fraction: null,
    });
  });

  // Here 12 × 0.58 = 6.96 is raised to the lower end, which has itself dropped from 11 to 12 − 4 =
  // 8.
  test('below size 15 the fraction stays smaller than the integer', () => {
    expect(moneyAmountPieces(1, 'USDT', 12).fractionSize).toBe(8);
  });
});

describe('MoneyAmountText', () => {
  test('draws integer, fraction at 85 % and a muted suffix', () => {
    render(
      <MoneyAmountText
        testID="amt"
        value="1234.5"
        asset="ETH"
        fontSize={32}
        color={0xff0ecb81}
        suffix="ETH"
      />,
    );
    const root = screen.getByTestId('amt');
    expect(root).toHaveTextContent('1,234.50 ETH');
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      color: '#0ECB81',
      fontSize: 32,
      fontWeight: '900',
    });
    // The point is drawn with the fraction, so the lookup text includes it.
    const fraction = screen.getByText('.50');
    expect(StyleSheet.flatten(fraction.props.style)).toMatchObject({
      color: 'rgba(14, 203, 129, 0.85)',
      fontWeight: '700',
    });
    expect(StyleSheet.flatten(screen.getByText(' ETH').props.style)).toMatchObject({
      color: '#848E9C',
      fontWeight: '600',
    });
  });

  test('no suffix piece for an empty suffix', () => {
    render(<MoneyAmountText testID="amt" value={2} fontSize={15} suffix="" />);
    expect(screen.getByTestId('amt')).toHaveTextContent('2.00', { exact: true });
  });
});
