/*
 * Checks the refresh control a pull hook returns: its spinner runs from the pull until the reload
 * settles, whether that succeeds or fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { usePullRefresh } from './use_pull_refresh';

function mountPull() {
  // Holds the settling functions of the latest pull, empty until one starts.
  const settle: { resolve?: () => void; reject?: (e: Error) => void } = {};
  let pulls = 0;
  function Probe() {
    const control = usePullRefresh(
      () =>
        new Promise<void>((resolve, reject) => {
          pulls += 1;
          settle.resolve = resolve;
          settle.reject = reject;
        }),
    );
    return <ScrollView testID="list" refreshControl={control} />;
  }
  render(<Probe />);
  // Looked up anew on each call, since a re-render can give the list a control with other props.
  const control = () => screen.getByTestId('list').props.refreshControl;
  return { settle, control, pulls: () => pulls };
}

describe('usePullRefresh', () => {
  it.each([
    ['succeeds', (s: { resolve?: () => void }) => s.resolve?.()],
    ['fails', (s: { reject?: (e: Error) => void }) => s.reject?.(new Error('offline'))],
  ])('shows the spinner while the reload runs and stops it when it %s', async (_name, end) => {
    const { settle, control, pulls } = mountPull();
    expect(control().props.refreshing).toBe(false);
    // The reload's promise stays pending after this act, so the running spinner can be observed
    // before the row's ending settles it.
    act(() => control().props.onRefresh());
    expect(pulls()).toBe(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => end(settle));
    expect(control().props.refreshing).toBe(false);
  });
});
