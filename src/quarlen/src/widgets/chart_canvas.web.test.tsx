import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChartCanvas } from './chart_canvas.web';
import { chartPainter, setChartPainterWorker } from './chart_painter_host';
import type { ChartPainterMessage, ChartPainterReply } from './chart_painter_worker';
import { ChartScene } from './chart_scene';
import { fakeCanvas, fakeGlCanvas } from './testing/canvas_fakes';
import { sceneInputs } from './testing/chart_fixtures';

/** A painting worker that answers as the page tells it to, keeping what the page posts. */
const worker = {
  posted: [] as ChartPainterMessage[],
  onmessage: null as ((e: { data: ChartPainterReply }) => void) | null,
  onerror: null as (() => void) | null,
  postMessage(message: ChartPainterMessage) {
    this.posted.push(message);
  },
  terminate() {},
  reply(r: ChartPainterReply) {
    this.onmessage!({ data: r });
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => setChartPainterWorker(undefined));

/**
 * The labels' canvas (the one with the test id) and one that serves as the page's lines canvas
 * and the worker's (a WebGL canvas that can also be handed over).
 */
function canvasMocks(labels: unknown, other: { canvas: unknown }) {
  const handed = { count: 0 };
  Object.assign(other.canvas as object, {
    transferControlToOffscreen: () => (handed.count++, {}),
  });
  const mock = (element: ReactElement) =>
    (element.props as Record<string, unknown>)['data-testid'] === 'chart-canvas'
      ? labels
      : other.canvas;
  return { mock, handed };
}

/** The canvases rendered, and those with the test id. */
function canvasesOf(view: ReturnType<typeof render>) {
  const all = view.UNSAFE_root.findAll((n) => n.type === ('canvas' as never));
  return {
    all: all.length,
    withId: all.filter((n) => n.props['data-testid'] === 'chart-canvas').length,
  };
}

function scene() {
  const s = new ChartScene();
  s.setInputs(sceneInputs(120));
  return s;
}

test('the page paints until the worker has painted its canvas, then only the worker paints', async () => {
  // Started: it has answered its ping.
  setChartPainterWorker(() => Promise.resolve(worker as unknown as Worker));
  expect(await chartPainter()).not.toBeNull();

  const labels = fakeCanvas();
  const lines = fakeGlCanvas(true);
  const { mock: createNodeMock, handed } = canvasMocks(labels.canvas, lines);
  const chart = scene();
  const view = render(<ChartCanvas scene={chart} width={390} height={420} />, { createNodeMock });
  await act(async () => undefined);

  // Both paint for now; the test id stays on the page's canvas.
  expect(labels.paints.length).toBeGreaterThan(0);
  expect(handed.count).toBe(1);
  const types = () => worker.posted.map((m) => m.type);
  expect(types()).toEqual(expect.arrayContaining(['attach', 'resize', 'series', 'style', 'plan']));
  expect(canvasesOf(view)).toEqual({ all: 3, withId: 1 });

  const attach = worker.posted.find((m) => m.type === 'attach') as { id: number };
  await act(async () => worker.reply({ type: 'painted', id: attach.id, glides: true }));
  // The page's pair goes, its WebGL context with it; the worker's canvas carries the test id.
  expect(canvasesOf(view)).toEqual({ all: 1, withId: 1 });
  expect(lines.state.released).toBe(1);
  const painted = labels.paints.length;
  const plans = types().filter((t) => t === 'plan').length;
  chart.drawNow();
  act(() => jest.advanceTimersByTime(50));
  expect(labels.paints).toHaveLength(painted);
  expect(types().filter((t) => t === 'plan')).toHaveLength(plans + 1);
  // The worker said it plays the glides: a pan is one plan, not one per frame of its glide.
  const panned = types().filter((t) => t === 'plan').length;
  act(() => chart.gesture.props.controller.jumpTo(40));
  act(() => jest.advanceTimersByTime(100));
  expect(types().filter((t) => t === 'plan')).toHaveLength(panned + 1);

  view.unmount();
  expect(types().at(-1)).toBe('detach');
});

test('a worker that breaks hands the chart back to the page', async () => {
  const labels = fakeCanvas();
  const { mock: createNodeMock } = canvasMocks(labels.canvas, fakeGlCanvas(false));
  const chart = scene();
  const view = render(<ChartCanvas scene={chart} width={390} height={420} />, { createNodeMock });
  await act(async () => undefined);
  const attach = worker.posted.filter((m) => m.type === 'attach').at(-1) as { id: number };
  await act(async () => worker.reply({ type: 'painted', id: attach.id, glides: true }));
  expect(canvasesOf(view).all).toBe(1);

  await act(async () => worker.onerror!());
  expect(canvasesOf(view)).toEqual({ all: 2, withId: 1 });
  const painted = labels.paints.length;
  chart.drawNow();
  act(() => jest.advanceTimersByTime(50));
  expect(labels.paints.length).toBe(painted + 1);
  // No new worker is made for later charts: the page paints them from the start.
  expect(await chartPainter()).toBeNull();
  view.unmount();
});
