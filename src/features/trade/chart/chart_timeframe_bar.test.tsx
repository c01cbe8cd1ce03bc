/*
 * Renders the timeframe bar beside an overlay host and checks what presses send back to the owner.
 * The bar never changes its own interval: each test fixes it through `bar`, presses something,
 * then reads the record that the callbacks filled. The host has to be mounted as well, because the
 * "More" sheet is drawn there and not inside the bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppOverlayHost } from '../../../shared/widgets/app_overlay_host';
import { overlayStore, resetAppOverlays } from '../../../shared/widgets/overlay_store';
import { loadIconFont } from '../../../testing/render_helpers';
import { ChartTestIds } from './chart_test_ids';
import { ChartTimeframeBar } from './chart_timeframe_bar';

loadIconFont();
// The overlay store is shared by the tests, so a sheet left open by one would still be there in
// the next. The reset runs in `act` because a mounted host may redraw.
afterEach(() => act(() => resetAppOverlays()));

/**
 * Returns the live record, not a snapshot: later presses show up in the same object.
 */
function bar(interval: string, showFullscreen = true) {
  const calls = { changed: [] as string[], settings: 0, fullscreen: 0, refresh: 0 };
  render(
    <>
      <ChartTimeframeBar
        interval={interval}
        onChanged={(v) => calls.changed.push(v)}
        onSettings={() => calls.settings++}
        onFullscreen={() => calls.fullscreen++}
        onRefresh={() => calls.refresh++}
        showFullscreen={showFullscreen}
      />
      <AppOverlayHost />
    </>,
  );
  return calls;
}

const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

// "1mo" belongs to no main tab, so its last column is null and all four tab checks expect false.
test.each([
  ['1mo', '1M', true, null],
  ['1h', 'More', false, '1h'],
  ['1d', 'More', false, '1d'],
])('with %s the "More" tab reads %s (selected %s)', (interval, label, moreOn, tab) => {
  bar(interval);
  expect(within(screen.getByTestId(ChartTestIds.moreTab)).getByText(label)).toBeTruthy();
  expect(selected(ChartTestIds.moreTab)).toBe(moreOn);
  for (const v of ['15m', '1h', '4h', '1d'])
    expect(selected(ChartTestIds.intervalTab(v))).toBe(v === tab);
});

test('a tab calls back with its value, also when already selected', () => {
  const calls = bar('1h');
  fireEvent.press(screen.getByText('1D'));
  fireEvent.press(screen.getByText('1h'));
  expect(calls.changed).toEqual(['1d', '1h']);
});

test('the "More" sheet hands back the chosen interval, even the current one', async () => {
  const calls = bar('1w');
  fireEvent.press(screen.getByTestId(ChartTestIds.moreTab));
  expect(screen.getByText('Intervals')).toBeTruthy();
  // The async `act` lets the sheet's promise settle; the callback runs only after that await, not
  // during the press.
  await act(async () => fireEvent.press(screen.getByTestId(ChartTestIds.moreRow('1w'))));
  fireEvent.press(screen.getByTestId(ChartTestIds.moreTab));
  await act(async () => fireEvent.press(screen.getByText('5m')));
  expect(calls.changed).toEqual(['1w', '5m']);
  expect(screen.queryByText('Intervals')).toBeNull();
});

test('dismissing the "More" sheet changes nothing', async () => {
  const calls = bar('1h');
  fireEvent.press(screen.getByTestId(ChartTestIds.moreTab));
  await act(async () => {
    overlayStore.back();
  });
  expect(screen.queryByText('Intervals')).toBeNull();
  expect(calls.changed).toEqual([]);
});

test('the buttons run their actions; without showFullscreen there is no full-screen button', () => {
  const calls = bar('1h');
  fireEvent.press(screen.getByLabelText('Refresh chart'));
  fireEvent.press(screen.getByLabelText('Fullscreen chart'));
  fireEvent.press(screen.getByLabelText('Chart settings'));
  expect(calls).toMatchObject({ refresh: 1, fullscreen: 1, settings: 1 });
  // The first bar has to go before the second is rendered, or its full-screen button could still
  // be found.
  screen.unmount();
  bar('1h', false);
  expect(screen.queryByLabelText('Fullscreen chart')).toBeNull();
  expect(screen.getByLabelText('Chart settings')).toBeTruthy();
});
