/*
 * Exercises the buttons by pressing them and reading back labels, styles and accessibility state.
 * The async cases use a promise that the test settles itself, so the busy period lasts exactly as
 * long as the test wants. The toggle cases render it with fixed values and look at what it selects
 * and reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme, ThemeContext } from '../../core/theme/app_theme';
import { flatStyle, loadIconFont } from '../../testing/render_helpers';
import { PrimaryButton, SideToggle } from './buttons';

loadIconFont();

/**
 * A promise with its settling functions exposed. The executor runs synchronously, so both are
 * assigned before the return, which is what the `!` declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PrimaryButton', () => {
  test('while loading it shows the busy label and ignores taps', () => {
    const onPressed = jest.fn();
    const view = render(
      <PrimaryButton label="Submit" loading loadingLabel="Submitting…" onPressed={onPressed} />,
    );
    expect(screen.getByText('Submitting…')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('primary-button')).toBeDisabled();

    // The same mounted button without `loadingLabel` falls back to the default text.
    view.rerender(<PrimaryButton label="Submit" loading onPressed={onPressed} />);
    expect(screen.getByText('Please wait…')).toBeTruthy();
  });

  test('without onPressed it is disabled', () => {
    render(<PrimaryButton label="Submit" />);
    expect(screen.getByTestId('primary-button')).toBeDisabled();
    expect(flatStyle('primary-button').backgroundColor).toBe('#2B3139');
  });

  test('enabled it runs onPressed and wears the accent', () => {
    const onPressed = jest.fn();
    render(
      <ThemeContext.Provider value={AppTheme.dark(0xff3b82f6)}>
        <PrimaryButton label="Submit" icon="send" onPressed={onPressed} />
      </ThemeContext.Provider>,
    );
    expect(flatStyle('primary-button').backgroundColor).toBe('#3B82F6');
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['resolves', (d) => d.resolve()],
    ['fails', (d) => d.reject(new Error('no'))],
  ])(
    'a second tap while an async action runs sends nothing; it is usable again once it %s',
    async (_name, settle) => {
      const d = deferred();
      // Returns the same promise on every call, so the last press below gets one that has already
      // settled.
      const onPressed = jest.fn(() => d.promise);
      render(<PrimaryButton label="Send" onPressed={onPressed} />);
      fireEvent.press(screen.getByTestId('primary-button'));
      // Comes while the first action is still pending, so it must not reach the handler.
      fireEvent.press(screen.getByTestId('primary-button'));
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Please wait…')).toBeTruthy();
      // The button releases itself in a promise callback. Awaiting inside `act` lets that callback
      // and its state update run before the label is checked; the `catch` keeps the rejecting case
      // from failing the test here.
      await act(async () => {
        settle(d);
        await d.promise.catch(() => undefined);
      });
      expect(screen.getByText('Send')).toBeTruthy();
      // This press makes the button busy again for a moment, because it too returns a promise.
      // Waiting inside `act` lets that second release finish within the test.
      await act(async () => {
        fireEvent.press(screen.getByTestId('primary-button'));
        await d.promise.catch(() => undefined);
      });
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );
});

describe('SideToggle', () => {
  const renderToggle = (value: string, onChanged = jest.fn()) => {
    render(
      <SideToggle
        value={value}
        onChanged={onChanged}
        leftLabel="Buy"
        rightLabel="Sell"
        leftValue="buy"
        rightValue="sell"
      />,
    );
    // Reads the accessibility state, so the check does not depend on the colour animation.
    const selected = (side: 'left' | 'right') =>
      screen.getByTestId(`side-toggle-${side}`).props.accessibilityState?.selected;
    return { onChanged, selected };
  };

  // A value that matches neither half, such as 'hold', leaves both unselected.
  test.each<[string, boolean, boolean]>([
    ['buy', true, false],
    ['sell', false, true],
    ['hold', false, false],
  ])('value %p selects left %p, right %p', (value, left, right) => {
    const { selected } = renderToggle(value);
    expect(selected('left')).toBe(left);
    expect(selected('right')).toBe(right);
  });

  test('a tap reports its half, also when already selected', () => {
    const { onChanged } = renderToggle('buy');
    fireEvent.press(screen.getByText('Buy'));
    fireEvent.press(screen.getByText('Sell'));
    // The parent's value stays 'buy' throughout, yet both taps are reported, in order.
    expect(onChanged.mock.calls).toEqual([['buy'], ['sell']]);
  });
});
