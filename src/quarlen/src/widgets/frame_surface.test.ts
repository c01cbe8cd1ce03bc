/*
 * Checks when FrameSurface paints, how it sizes its buffers and whether lines go to WebGL or to
 * the 2D canvas. Fake canvases log paints, fills and GL draws, and fake timers stand in for the
 * browser's frames, so a paint that waits appears only once time is advanced. Most tests attach
 * canvases, resize, and then set frames, in that order.
 */
import type { SceneFrame } from './chart_scene';
import { FrameSurface } from './frame_surface';
import { onEveryFrame } from './frame_ticker';
import { fakeCanvas, fakeGlCanvas } from './testing/canvas_fakes';

const frame: SceneFrame = {
  width: 100,
  height: 50,
  layers: [],
  labels: [],
  clips: {
    pane: { left: 0, top: 0, width: 100, height: 30 },
    axis: { left: 0, top: 0, width: 40, height: 50 },
  },
};

/**
 * Stands ready to paint but has no frame yet: 100 × 50 CSS pixels at DPR 2, a buffer of 200 × 100.
 */
function mounted() {
  const { canvas, paints } = fakeCanvas();
  const surface = new FrameSurface();
  surface.attach(canvas);
  surface.resize(100, 50, 2);
  return { canvas, paints, surface };
}

/** A surface with both canvases, the lines' one with or without WebGL. */
function mountedWithLines(hasWebGL: boolean) {
  const labels = fakeCanvas();
  const lines = fakeGlCanvas(hasWebGL);
  const surface = new FrameSurface();
  surface.attachLines(lines.canvas);
  surface.attach(labels.canvas);
  surface.resize(100, 50, 2);
  return { labels, lines, surface };
}

/**
 * One vertical line, so each paint of it adds exactly one GL draw or one 2D fill, and the counts
 * tell which canvas drew it.
 */
const withLine: SceneFrame = {
  ...frame,
  layers: [
    {
      clip: undefined,
      lines: [{ x0: 5, y0: 0, x1: 5, y1: 10, color: 0xffffffff, strokeWidth: 1 }],
    },
  ],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web chart canvas', () => {
  test('the first frame paints at once; later ones outside a frame step paint once, next frame', () => {
    const { paints, surface } = mounted();
    // Nothing to paint before the scene's first frame.
    expect(paints).toEqual([]);
    surface.setFrame(frame);
    expect(paints).toHaveLength(1);
    // These two frames arrive outside a frame step and share a single paint, so the count goes
    // from 1 to 2, not 3.
    surface.setFrame(frame);
    surface.setFrame(null);
    expect(paints).toHaveLength(1);
    jest.advanceTimersByTime(50);
    expect(paints).toHaveLength(2);
    // A second wait shows that nothing keeps painting without a new frame.
    jest.advanceTimersByTime(50);
    expect(paints).toHaveLength(2);
  });

  test("a frame from the chart's frame step paints in that step", () => {
    const { paints, surface } = mounted();
    surface.setFrame(frame);
    let steps = 0;
    // The count is checked inside the step, right after the frame is set, so a paint put off to
    // the next frame would fail here.
    const stop = onEveryFrame(() => {
      steps++;
      surface.setFrame(frame);
      expect(paints).toHaveLength(1 + steps);
    });
    jest.advanceTimersByTime(100);
    stop();
    expect(steps).toBeGreaterThan(0);
    // Checked again after stopping: no extra paint was queued beside the ones made in the steps.
    expect(paints).toHaveLength(1 + steps);
  });

  test("a worker's surface paints every frame as it comes", () => {
    const { canvas, paints } = fakeCanvas();
    const surface = new FrameSurface(true);
    surface.attach(canvas);
    surface.resize(100, 50, 2);
    // No timer is advanced in this test, so all three paints must happen within the calls
    // themselves.
    for (let i = 0; i < 3; i++) surface.setFrame(frame);
    expect(paints).toHaveLength(3);
  });

  test.each([
    ['a fast copy keeps WebGL', 1, [11, 0]],
    ['a slow copy (each frame read back) moves the lines to 2D for good', 5, [8, 3]],
  ])(
    "a worker's own lines canvas is copied into the chart's: %s",
    (_name, copyMs, drawsAndFills) => {
      const labels = fakeCanvas();
      const lines = fakeGlCanvas(true);
      let t = 0;
      // Only the copies read the clock: each read moves it on by a copy's time.
      const clock = () => (t += copyMs);
      const surface = new FrameSurface(true, clock);
      surface.attach(labels.canvas);
      const drawImage = jest.fn();
      const ctx = labels.canvas.getContext('2d') as unknown as Record<string, unknown>;
      // Passes everything through to the fake context except drawImage, which is replaced by a spy
      // to count the copies.
      const proxied = new Proxy(ctx, {
        get: (target, name) => (name === 'drawImage' ? drawImage : target[name as string]),
      });
      labels.canvas.getContext = (() => proxied) as never;
      // Attached again so that the surface works with the context carrying the spy.
      surface.attach(labels.canvas);
      surface.compositeLines(lines.canvas);
      surface.resize(100, 50, 2);
      expect([lines.canvas.width, lines.canvas.height]).toEqual([200, 100]);
      // Eleven frames are three more than the eight that are timed: the fast case draws all 11
      // with WebGL, the slow one 8 with WebGL and 3 as 2D fills.
      for (let i = 0; i < 11; i++) surface.setFrame(withLine);
      // Eight timed copies decide; after a slow verdict the context is given back.
      expect([lines.state.draws, labels.fills.length]).toEqual(drawsAndFills);
      expect(drawImage).toHaveBeenCalledTimes(drawsAndFills[0]!);
      expect(lines.state.released).toBe(copyMs > 3 ? 1 : 0);
    },
  );

  test('a new size sets the buffer in device pixels and paints the latest frame again', () => {
    const { canvas, paints, surface } = mounted();
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    surface.setFrame(frame);
    // The repaint follows from the resize alone, with no new frame and no timer advanced.
    surface.resize(120, 60, 3);
    expect([canvas.width, canvas.height]).toEqual([360, 180]);
    // The whole new box is cleared (in CSS px under the DPR transform).
    expect(paints).toEqual([100 * 50, 120 * 60]);
  });

  test('dispose drops a paint still waiting for its frame', () => {
    const { paints, surface } = mounted();
    surface.setFrame(frame);
    // The first frame was painted at once, so only this second one is left waiting when the
    // surface is disposed.
    surface.setFrame(frame);
    surface.dispose();
    jest.advanceTimersByTime(100);
    expect(paints).toHaveLength(1);
  });

  test('lines go to WebGL when it is there, to the 2D canvas without it or while it is lost', () => {
    const { labels, lines, surface } = mountedWithLines(true);
    expect([lines.canvas.width, lines.canvas.height]).toEqual([200, 100]);
    surface.setFrame(withLine);
    expect([lines.state.draws, labels.fills.length]).toEqual([1, 0]);

    // A lost context is asked back, and the frame is drawn again on 2D at once.
    lines.state.lost = true;
    // A browser restores a lost WebGL context only if the event's default was prevented.
    expect(lines.fire('webglcontextlost').defaultPrevented).toBe(true);
    expect([lines.state.draws, labels.fills.length]).toEqual([1, 1]);
    lines.state.lost = false;
    lines.fire('webglcontextrestored');
    // The restored context draws the latest frame again without a new setFrame, and the 2D count
    // stays at 1.
    expect([lines.state.draws, labels.fills.length]).toEqual([2, 1]);

    const other = mountedWithLines(false);
    other.surface.setFrame(withLine);
    // The line at x 5, 1 wide, spans 4.5 to 5.5, so at DPR 2 it fills from 9 with width 2, and its
    // length of 10 becomes 20.
    expect(other.labels.fills).toEqual([[9, 0, 2, 20]]);
  });

  test('a detached canvas gives its WebGL context back; attached again, it asks for it back', () => {
    const { labels, lines, surface } = mountedWithLines(true);
    surface.setFrame(withLine);
    surface.attachLines(null);
    expect(lines.state).toMatchObject({ released: 1, lost: true });

    // Until the context is back, the 2D canvas draws the lines.
    surface.attachLines(lines.canvas);
    expect(lines.state.restores).toBe(1);
    surface.setFrame(withLine);
    // Not the surface's first frame, and set outside a frame step, so its paint has to be waited
    // for.
    jest.advanceTimersByTime(50);
    expect([lines.state.draws, labels.fills.length]).toEqual([1, 1]);
    lines.state.lost = false;
    lines.fire('webglcontextrestored');
    expect([lines.state.draws, labels.fills.length]).toEqual([2, 1]);
  });
});
