/*
 * Pins down when a FrameSurface paints, by counting the clears that reach a stub 2D context. Each
 * test mounts a surface, hands it frames and moves fake timers on, so a paint made at once can be
 * told from one left waiting for the next frame.
 */
import type { SceneFrame } from './chart_scene';
import { FrameSurface } from './chart_canvas.web';
import { onEveryFrame } from './frame_ticker';

/** A canvas whose 2D context accepts every call and records the clears (one per painted frame). */
function fakeCanvas() {
  const paints: number[] = [];
  const ctx = new Proxy(
    {},
    {
      // measureText must return an object, since reading a width from undefined would throw; each
      // clear pushes its area, so a full clear of 100 by 50 reads 5000.
      get: (_t, name) =>
        name === 'measureText'
          ? () => ({ width: 10 })
          : name === 'clearRect'
            ? (_x: number, _y: number, w: number, h: number) => paints.push(w * h)
            : () => undefined,
      // The trap has to return true: in strict code a falsy result makes an assignment such as a
      // fill style throw.
      set: () => true,
    },
  );
  const canvas = { width: 300, height: 150, getContext: () => ctx };
  return { canvas: canvas as unknown as HTMLCanvasElement, paints };
}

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

function mounted() {
  const { canvas, paints } = fakeCanvas();
  const surface = new FrameSurface();
  surface.attach(canvas);
  surface.resize(100, 50, 2);
  return { canvas, paints, surface };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web chart canvas', () => {
  test('the first frame paints at once; later ones outside a frame step paint once, next frame', () => {
    const { paints, surface } = mounted();
    // Nothing to paint before the scene's first frame.
    expect(paints).toEqual([]);
    surface.setFrame(frame);
    expect(paints).toHaveLength(1);
    surface.setFrame(frame);
    surface.setFrame(null);
    // Two calls, the last with null, leave one paint waiting, not two.
    expect(paints).toHaveLength(1);
    jest.advanceTimersByTime(50);
    expect(paints).toHaveLength(2);
    jest.advanceTimersByTime(50);
    expect(paints).toHaveLength(2);
  });

  test("a frame from the chart's frame step paints in that step", () => {
    const { paints, surface } = mounted();
    surface.setFrame(frame);
    let steps = 0;
    const stop = onEveryFrame(() => {
      steps++;
      surface.setFrame(frame);
      // Checked inside the step, so a paint put off to a later frame would fail here.
      expect(paints).toHaveLength(1 + steps);
    });
    jest.advanceTimersByTime(100);
    stop();
    expect(steps).toBeGreaterThan(0);
    expect(paints).toHaveLength(1 + steps);
  });

  test('a new size sets the buffer in device pixels and paints the latest frame again', () => {
    const { canvas, paints, surface } = mounted();
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    surface.setFrame(frame);
    // No timer is advanced after this, so the repaint must happen within the resize itself.
    surface.resize(120, 60, 3);
    expect([canvas.width, canvas.height]).toEqual([360, 180]);
    // The whole new box is cleared (in CSS px under the DPR transform).
    expect(paints).toEqual([100 * 50, 120 * 60]);
  });

  test('dispose drops a paint still waiting for its frame', () => {
    const { paints, surface } = mounted();
    surface.setFrame(frame);
    // This second frame is the one left waiting; the first has already painted.
    surface.setFrame(frame);
    surface.dispose();
    jest.advanceTimersByTime(100);
    expect(paints).toHaveLength(1);
  });
});
