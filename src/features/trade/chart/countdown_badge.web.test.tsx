/*
 * Runs the web countdown badge with a recording canvas in place of a real one and checks the texts
 * it paints. The clock is frozen at 10:00:15.400 and moved by hand, so each expected text follows
 * from the time left in the candle.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { recordingCanvas } from '../../../testing/recording_canvas';
import { ChartTestIds } from './chart_test_ids';
import { CountdownBadge } from './countdown_badge.web';

// No canvas can be handed to a worker here: the page draws, as in a browser without them.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 10, 0, 15, 400) }));
afterEach(() => jest.useRealTimers());

async function shown(interval: string) {
  const recorded = recordingCanvas();
  // The test renderer has no DOM, so refs would be null and the badge would skip painting; this
  // gives the canvas ref the recorder.
  const createNodeMock = (element: ReactElement) =>
    element.type === 'canvas' ? recorded.canvas : {};
  const view = render(<CountdownBadge top={40} interval={interval} />, { createNodeMock });
  await act(async () => undefined);
  const texts = () => recorded.texts.map((t) => t.text);
  return { view, texts, createNodeMock };
}

test('the page paints the time to the close each new second, where no worker can', async () => {
  const { view, texts } = await shown('1m');
  // 44.6 s are left of the minute, shown rounded up as 45.
  expect(texts()).toEqual(['00:45']);
  for (let i = 0; i < 2; i++) await act(async () => jest.advanceTimersByTime(1000));
  expect(texts()).toEqual(['00:43']);
  const badge = view.UNSAFE_root.findByProps({ 'data-testid': ChartTestIds.countdownBadge });
  expect(badge.props.style).toMatchObject({ position: 'absolute', right: 2, top: 40 });

  // Another interval counts down at once.
  view.rerender(<CountdownBadge top={40} interval="1h" />);
  await act(async () => undefined);
  expect(texts()).toEqual(['59:43']);
});
