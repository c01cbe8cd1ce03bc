/*
 * Follows the view state of a load through its first answer, a failure and a reload. The fetch
 * queues its resolvers, so each test decides when an answer arrives and can look at the state
 * before it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLoad, type LoadRead, type LoadView } from './use_load';

/** Renders the hook over a fetch whose answers the test hands out one at a time. */
function mountLoad(reloadShowsLoading: boolean) {
  const answers: ((read: LoadRead<string>) => void)[] = [];
  // Created once outside the probe: the hook's effect depends on the fetch, and a new function per
  // render would start another load each time.
  const fetch = () => new Promise<LoadRead<string>>((resolve) => answers.push(resolve));
  const seen: { view?: LoadView<string>; reload?: () => Promise<void> } = {};
  function Probe() {
    // Reload is split off so that toEqual compares just data, loading and error.
    const { reload, ...view } = useLoad(fetch, { reloadShowsLoading });
    seen.view = view;
    seen.reload = reload;
    return <Text>{view.data}</Text>;
  }
  render(<Probe />);
  // Answers go out oldest request first; with none waiting, the call does nothing.
  const answer = (read: LoadRead<string>) => act(async () => answers.shift()?.(read));
  return { seen, answer };
}

describe('useLoad', () => {
  it('loads on mount: loading, then the data', async () => {
    const { seen, answer } = mountLoad(false);
    expect(seen.view).toEqual({ data: null, loading: true, error: null });
    await answer({ data: 'first' });
    expect(seen.view).toEqual({ data: 'first', loading: false, error: null });
  });

  it('keeps the last data behind a failed load', async () => {
    const { seen, answer } = mountLoad(false);
    await answer({ data: 'first' });
    act(() => void seen.reload?.());
    await answer({ error: 'Offline.' });
    expect(seen.view).toEqual({ data: 'first', loading: false, error: 'Offline.' });
  });

  it.each([
    [false, { data: 'first', loading: false, error: null }],
    [true, { data: 'first', loading: true, error: null }],
  ])('a reload (shows loading: %p) clears the error at once: %j', async (shows, during) => {
    const { seen, answer } = mountLoad(shows);
    await answer({ data: 'first' });
    act(() => void seen.reload?.());
    await answer({ error: 'Offline.' });
    act(() => void seen.reload?.());
    // The second reload is still unanswered here: the error is gone, 'first' stays, and loading
    // follows the option.
    expect(seen.view).toEqual(during);
    await answer({ data: 'second' });
    expect(seen.view).toEqual({ data: 'second', loading: false, error: null });
  });
});
