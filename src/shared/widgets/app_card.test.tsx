/*
 * Checks the card from outside, by its flattened style and its response to a press. The fade runs
 * on fake timers, so the test can stop midway through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppCard } from './app_card';

describe('AppCard', () => {
  // Reads the style afresh on every call, so the same helper serves before, during and after the
  // fade.
  const border = () => StyleSheet.flatten(screen.getByTestId('card').props.style).borderColor;

  test('the border goes from white at 5 % to the accent at 28 % over 200 ms', () => {
    jest.useFakeTimers();
    try {
      const view = render(<AppCard testID="card" child={<Text>inside</Text>} />);
      expect(border()).toBe('rgba(255, 255, 255, 0.05)');
      view.rerender(<AppCard testID="card" accentColor={0xff0ecb81} child={<Text>inside</Text>} />);
      // Halfway through the 200 ms the colour must be neither end, which shows that the border
      // fades rather than jumps.
      act(() => jest.advanceTimersByTime(100));
      expect(border()).not.toBe('rgba(255, 255, 255, 0.05)');
      expect(border()).not.toBe('rgba(14, 203, 129, 0.28)');
      // Brings the total to 300 ms, past the end of the run, so the border has settled on the
      // plain target colour.
      act(() => jest.advanceTimersByTime(200));
      expect(border()).toBe('rgba(14, 203, 129, 0.28)');
    } finally {
      jest.useRealTimers();
    }
  });

  test('with onTap the card is a touch target', () => {
    const onTap = jest.fn();
    render(<AppCard testID="card" onTap={onTap} child={<Text>inside</Text>} />);
    fireEvent.press(screen.getByText('inside'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
