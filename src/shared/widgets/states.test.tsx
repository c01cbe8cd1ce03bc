/*
 * Renders the empty, error and loading states and checks their texts, their buttons and the number
 * of placeholder rows. Buttons are pressed through their label, so the label and the callback are
 * tested together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '../../testing/render_helpers';
import { EmptyState, ErrorState, ListSkeleton } from './states';

// Runs when the module loads, before any test renders an icon.
loadIconFont();

describe('states', () => {
  test('ErrorState shows its title and message, and "Try again" retries', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Unable to reach the server." onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Unable to reach the server.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Columns: case name, label, whether a callback is passed, whether the button should appear.
  // Just the row with both a label and a callback expects one.
  test.each<[string, string | undefined, boolean, boolean]>([
    ['label and action', 'Refresh', true, true],
    ['label without action', 'Refresh', false, false],
    ['action without label', undefined, true, false],
  ])('EmptyState with %s', (_name, actionLabel, withAction, shown) => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon="inbox"
        title="No orders"
        message="Nothing here yet."
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    expect(screen.getByText('No orders')).toBeTruthy();
    // The query form returns null for a missing button, so one assertion serves both outcomes.
    expect(screen.queryByTestId('empty-state-action') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Refresh'));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  test('ListSkeleton draws count boxes', () => {
    render(<ListSkeleton count={4} itemHeight={72} />);
    const list = screen.getByTestId('list-skeleton');
    // Direct children are the rows themselves, so their number equals `count`.
    expect(list.children).toHaveLength(4);
  });
});
