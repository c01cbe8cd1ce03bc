/** @jest-environment ./src/testing/skia_environment.js */
import './widgets/testing/chart_test_setup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { QuarlenController } from './controller/quarlen_controller';
import type { Candle } from './models/candle';
import { Quarlen } from './quarlen';
import { makeCandles, testStyle } from './widgets/testing/chart_fixtures';

/**
 * One object for every render, so a rerender never brings a new style along with the change being
 * tested.
 */
const style = testStyle;

/** A deferred promise, so the test decides when a history request completes. */
function deferred() {
  // The executor passed to Promise runs synchronously, so both functions are assigned before
  // deferred returns; the ! tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the chart 390 × 400 (candle area 330 px). */
function renderChart(
  candles: Candle[],
  controller = new QuarlenController(),
  onNeed = jest.fn(() => Promise.resolve()),
) {
  const ui = render(
    <Quarlen
      candles={candles}
      controller={controller}
      onNeedOlderCandles={onNeed}
      emptyView={<Text>nothing yet</Text>}
      style={style}
    />,
  );
  // With an empty list there is no composer, so the layout step is skipped and a test that later
  // passes candles has to send the event itself.
  const composer = screen.queryByTestId('chart-composer');
  if (composer !== null) {
    // The test renderer performs no native layout, so the chart learns its size from this
    // hand-made event.
    fireEvent(composer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    // The frame after layout re-clamps the viewport to the new metrics.
    act(() => jest.advanceTimersByTime(20));
  }
  return { ...ui, controller, onNeed };
}

// With fake timers, frames and animations move on just when a test advances the clock, which makes
// half-way states reproducible.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an empty list shows the empty view, a non-empty one the chart', () => {
  const { rerender, controller, onNeed } = renderChart([]);
  expect(screen.getByText('nothing yet')).toBeTruthy();
  expect(screen.queryByTestId('chart-composer')).toBeNull();

  rerender(
    <Quarlen
      candles={makeCandles(200)}
      controller={controller}
      onNeedOlderCandles={onNeed}
      emptyView={<Text>nothing yet</Text>}
      style={style}
    />,
  );
  // renderChart found no composer for the empty list, so this first chart has not been measured
  // yet.
  fireEvent(screen.getByTestId('chart-composer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
  });
  expect(screen.queryByText('nothing yet')).toBeNull();
  expect(screen.getByTestId('chart-canvas')).toBeTruthy();
  // The newest visible candle's close on the last-price tag.
  expect(screen.getByTestId('chart-last-price')).toHaveTextContent('300.000');
  // The untouched controller sits at the same index that the back-to-latest button returns to.
  expect(controller.value.scrollIndex).toBe(-10);
  expect(controller.candleCount).toBe(200);
  // The candle area is narrower than the 390 px composer; the other 60 px are not part of the
  // chart width.
  expect(controller.chartWidth).toBe(330);
});

describe('paging history', () => {
  test('one request at a time while near the end; a completed one lets the next change ask again', async () => {
    const pending = [deferred(), deferred()];
    let calls = 0;
    // Each call takes the next deferred, so the two requests can be settled independently.
    const onNeed = jest.fn(() => pending[calls++]!.promise);
    const { controller } = renderChart(makeCandles(200), undefined, onNeed);

    // From 100 the last visible candle is near 155, some 44 short of the oldest at 199, so it is
    // too early to ask.
    act(() => controller.jumpTo(100));
    expect(onNeed).not.toHaveBeenCalled();
    // 55 candles fit in 330 px at width 6: from 130 the last visible one is within 20 of the oldest.
    act(() => controller.jumpTo(130));
    expect(onNeed).toHaveBeenCalledTimes(1);
    act(() => controller.jumpTo(135));
    act(() => controller.jumpTo(140));
    // Both jumps were near the end, but the first promise is still unsettled, so they add no call.
    expect(onNeed).toHaveBeenCalledTimes(1);

    // The awaited async act lets the promise callbacks run before the next jump; without it the
    // request could still count as pending.
    await act(async () => pending[0]!.resolve());
    act(() => controller.jumpTo(141));
    expect(onNeed).toHaveBeenCalledTimes(2);
  });

  test('a failed request clears the loading flag, so a later change asks again', async () => {
    const first = deferred();
    // The first call gets the promise the test rejects; later calls resolve at once.
    const onNeed = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    const { controller } = renderChart(makeCandles(200), undefined, onNeed);
    act(() => controller.jumpTo(140));
    expect(onNeed).toHaveBeenCalledTimes(1);
    await act(async () => first.reject(new Error('offline')));
    act(() => controller.jumpTo(141));
    expect(onNeed).toHaveBeenCalledTimes(2);
  });

  test('a view that stays away from the oldest candles asks for nothing', () => {
    const { controller, onNeed } = renderChart(makeCandles(200));
    // The last visible candle is near 105 here and near 50 after the next jump, both far from the
    // oldest at 199.
    act(() => controller.jumpTo(50));
    act(() => controller.jumpTo(-5));
    expect(onNeed).not.toHaveBeenCalled();
  });
});

/** Feeds the price column's drag recogniser a sequence of events. */
function dragPriceColumn(events: { state: State; translationY: number }[]) {
  act(() => fireGestureHandler(getByGestureTestId('chart-price-bar-gesture'), events));
}

describe('price column buttons', () => {
  // Gives undefined when a button reports no accessibility state, which fails a check for false as
  // well as one for true.
  const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;

  test('a drag on the price column turns to a manual range; A restores the automatic one', () => {
    renderChart(makeCandles(200));
    expect(selected('chart-auto-button')).toBe(true);
    // The anchored pattern takes texts that are nothing but a decimal number, in screen order.
    const ladderBefore = screen.getAllByText(/^\d+\.\d+$/).map((n) => n.props.children);

    // translationY is the total since the drag began, so END repeats 120 and adds no further
    // movement.
    dragPriceColumn([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 20 },
      { state: State.ACTIVE, translationY: 120 },
      { state: State.END, translationY: 120 },
    ]);
    expect(selected('chart-auto-button')).toBe(false);
    // Dragging down widens the range, so the ladder shows other prices once the chart settles.
    act(() => jest.advanceTimersByTime(400));
    const ladderAfter = screen.getAllByText(/^\d+\.\d+$/).map((n) => n.props.children);
    expect(ladderAfter).not.toEqual(ladderBefore);

    fireEvent.press(screen.getByTestId('chart-auto-button'));
    expect(selected('chart-auto-button')).toBe(true);
  });

  test('L switches between log and linear and clears a manual range', () => {
    renderChart(makeCandles(200));
    expect(selected('chart-log-button')).toBe(true);
    // The drag puts a manual range in force first; otherwise the later check that A is selected
    // again would prove nothing.
    dragPriceColumn([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 20 },
      { state: State.ACTIVE, translationY: 60 },
      { state: State.END, translationY: 60 },
    ]);
    expect(selected('chart-auto-button')).toBe(false);
    // Log is on at the start, so this press goes to linear and the next one comes back.
    fireEvent.press(screen.getByTestId('chart-log-button'));
    expect(selected('chart-log-button')).toBe(false);
    expect(selected('chart-auto-button')).toBe(true);
    fireEvent.press(screen.getByTestId('chart-log-button'));
    expect(selected('chart-log-button')).toBe(true);
  });

  test('back-to-latest shows beyond scroll index 10 and returns to the newest candle', () => {
    const { controller } = renderChart(makeCandles(200));
    // Exactly 10 is the boundary and still hides the button; 10.5 is enough to show it.
    act(() => controller.jumpTo(10));
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('chart-back-to-latest')).toBeNull();
    act(() => controller.jumpTo(10.5));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('chart-back-to-latest'));
    // No time has passed since the press: the controller holds the target index at once, while the
    // drawn viewport takes the 120 ms to reach it.
    expect(controller.value.scrollIndex).toBe(-10);
    expect(controller.value.scrollIndexAnimationDurationMs).toBe(120);
  });

  test('the return to the newest candle is animated over 120 ms from the viewport shown', () => {
    const { controller } = renderChart(makeCandles(200));
    act(() => controller.jumpTo(100));
    expect(screen.getByTestId('chart-back-to-latest')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chart-back-to-latest'));
    // Half-way the view is still deep in history (about 45 candles back).
    act(() => jest.advanceTimersByTime(56));
    expect(screen.getByTestId('chart-back-to-latest')).toBeTruthy();
    // 56 + 80 = 136 ms, just past the 120 ms animation, so the shown viewport has arrived and the
    // button is gone.
    act(() => jest.advanceTimersByTime(80));
    expect(screen.queryByTestId('chart-back-to-latest')).toBeNull();
  });
});

describe('metrics and re-clamping', () => {
  // Renders the same component type as renderChart, so rerender updates the mounted chart and
  // keeps its measured size.
  function chart(candles: Candle[], controller: QuarlenController) {
    return (
      <Quarlen
        candles={candles}
        controller={controller}
        onNeedOlderCandles={() => Promise.resolve()}
        emptyView={<Text>nothing yet</Text>}
        style={style}
      />
    );
  }

  test('a shorter list brings a scroll index past its oldest candle down after the frame', () => {
    const { controller, rerender } = renderChart(makeCandles(200));
    // 190 is valid among 200 candles, whose oldest index is 199, but lies past the end of the 100
    // that follow.
    act(() => controller.jumpTo(190));
    rerender(chart(makeCandles(100), controller));
    // The count is already new after the render; the scroll index follows a frame later and lands
    // on 100 - 1 = 99.
    expect(controller.candleCount).toBe(100);
    act(() => jest.advanceTimersByTime(20));
    expect(controller.value.scrollIndex).toBe(99);
  });

  test('another controller gets the chart’s metrics and is re-clamped to them', () => {
    const { rerender } = renderChart(makeCandles(100));
    const other = new QuarlenController();
    // Gives the second controller a longer series of its own, so that 250 is a valid index before
    // it meets the chart.
    other.updateChartMetrics(300, 330);
    other.jumpTo(250);
    rerender(chart(makeCandles(100), other));
    // No layout event follows the rerender, so the chart has to hand over its metrics because the
    // controller changed.
    expect(other.candleCount).toBe(100);
    act(() => jest.advanceTimersByTime(20));
    // Left at 250 the painters, which start at floor(scroll index), would draw no candle.
    expect(other.value.scrollIndex).toBe(99);
  });
});
