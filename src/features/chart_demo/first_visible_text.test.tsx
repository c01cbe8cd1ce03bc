/*
 * Checks when the first visible index is redrawn: after a quiet moment, or at a bounded interval
 * during constant movement. Fake timers move the clock by hand, and the text on screen is compared
 * with the index the controller gives at that instant.
 */
import { act, render, screen } from '@testing-library/react-native';

import { QuarlenController } from '../../quarlen/src/controller/quarlen_controller';
import {
  FIRST_VISIBLE_MAX_WAIT_MS,
  FIRST_VISIBLE_QUIET_MS,
  FirstVisibleText,
} from './first_visible_text';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The metrics are set before rendering, so the text's first index is computed with them. The shown
 * helper reads the rendered text and index asks the controller, so a gap between them is the delay
 * under test.
 */
function setup() {
  const controller = new QuarlenController();
  controller.updateChartMetrics(1000, 330);
  render(<FirstVisibleText controller={controller} />);
  const shown = () => screen.getByTestId('chart-first-visible').props.children as number;
  const index = () => controller.firstVisibleCandleIndexFor(controller.value);
  return { controller, shown, index };
}

describe('first visible index text', () => {
  test('follows the view once it has been still for a moment', () => {
    const { controller, shown, index } = setup();
    expect(shown()).toBe(0);
    act(() => controller.jumpTo(40));
    expect(index()).toBeGreaterThan(0);
    // Still the old index in the frames right after the move.
    expect(shown()).toBe(0);
    act(() => jest.advanceTimersByTime(FIRST_VISIBLE_QUIET_MS));
    expect(shown()).toBe(index());
  });

  test('catches up at least every half second while the view keeps moving', () => {
    const { controller, shown, index } = setup();
    const seen: number[] = [];
    // A drag: a move every 16 ms for 1.2 s.
    for (let t = 0; t < 2.4 * FIRST_VISIBLE_MAX_WAIT_MS; t += 16) {
      // Moves come 16 ms apart, well inside the 100 ms quiet time, so only the 500 ms limit can
      // trigger a redraw. The loop covers 1200 ms, enough for two of them.
      act(() => {
        controller.jumpTo(t / 16);
        jest.advanceTimersByTime(16);
      });
      if (seen.at(-1) !== shown()) seen.push(shown());
    }
    // 0, then a catch-up after each half second, not one per move.
    expect(seen).toHaveLength(3);
    expect(seen[2]).toBeGreaterThan(seen[1]!);
    expect(seen[1]).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(FIRST_VISIBLE_QUIET_MS));
    expect(shown()).toBe(index());
  });
});
