/*
 * Checks that `FilterChips` reports presses by index and marks the chip at `selectedIndex` through
 * both accessibility state and font weight.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FilterChips } from './filter_chips';

describe('FilterChips', () => {
  test('a tap reports the index; the selected chip is marked', () => {
    const onSelected = jest.fn();
    render(
      <FilterChips items={['All', 'Spot', 'Futures']} selectedIndex={1} onSelected={onSelected} />,
    );
    fireEvent.press(screen.getByText('Futures'));
    fireEvent.press(screen.getByText('Spot'));
    // Calls are kept in press order. Index 1 is already selected, yet pressing it still reports;
    // the row does not filter repeats.
    expect(onSelected.mock.calls).toEqual([[2], [1]]);
    expect(screen.getByTestId('filter-chips-1').props.accessibilityState?.selected).toBe(true);
    expect(StyleSheet.flatten(screen.getByText('Spot').props.style).fontWeight).toBe('800');
    expect(StyleSheet.flatten(screen.getByText('All').props.style).fontWeight).toBe('500');
  });
});
