import type { Candle } from '../models/candle';
import type { QuarlenStyle } from '../models/quarlen_style';
import { rangeAt, rangeGliding } from './chart_glides';
import { FrameBuilder, type ScenePlan } from './frame_builder';
import { FrameSurface } from './frame_surface';
import { frameTime, onEveryFrame } from './frame_ticker';
import { decodeCandles, fromWirePlan, type WirePlan } from './plan_wire';

/** What the page tells the chart's painting worker. */
export type ChartPainterMessage =
  | { type: 'ping' }
  /** The chart's canvas, handed over. */
  | { type: 'attach'; id: number; canvas: OffscreenCanvas }
  | { type: 'resize'; id: number; width: number; height: number; dpr: number }
  /** A new series, from `encodeCandles`, and the style; each comes before the plans using it. */
  | { type: 'series'; id: number; candles: Float64Array }
  | { type: 'style'; id: number; style: QuarlenStyle }
  | { type: 'plan'; id: number; plan: WirePlan | null }
  | { type: 'detach'; id: number };

/**
 * What it answers: it is running, or a chart's first frame is painted (and whether it plays a
 * plan's glides on in its own frames).
 */
export type ChartPainterReply =
  { type: 'ready' } | { type: 'painted'; id: number; glides: boolean };

export interface ChartPainterScope {
  onmessage: ((event: { data: ChartPainterMessage }) => void) | null;
  postMessage(reply: ChartPainterReply): void;
  /** Makes the canvas the lines are drawn on before they are copied into the chart's. */
  linesCanvas?: () => OffscreenCanvas;
}

interface Chart {
  surface: FrameSurface;
  builder: FrameBuilder;
  candles: readonly Candle[];
  style: QuarlenStyle | undefined;
  painted: boolean;
  /** The latest plan, and the frame step playing its glides while they move. */
  plan: ScenePlan | null;
  stopGlides: (() => void) | undefined;
}

/** Paints the chart's latest plan at `now`, its glides played on; false once they stand. */
function paintAt(chart: Chart, now: number): boolean {
  const plan = chart.plan;
  const range = plan?.range;
  if (plan === null || range?.glides === undefined) return false;
  chart.surface.setFrame(
    chart.builder.frame({ ...plan, range: rangeAt(range, range.glides, now) }),
  );
  return rangeGliding(range.glides, now);
}

/** Keeps painting while the latest plan's glides move, once per frame. */
function playGlides(chart: Chart): void {
  const glides = chart.plan?.range?.glides;
  if (chart.stopGlides !== undefined || glides === undefined) return;
  if (!rangeGliding(glides, frameTime())) return;
  chart.stopGlides = onEveryFrame((t) => {
    if (!paintAt(chart, t)) stopGlides(chart);
  });
}

function stopGlides(chart: Chart): void {
  chart.stopGlides?.();
  chart.stopGlides = undefined;
}

/**
 * The worker's side: one surface per chart, making and painting each frame from the page's
 * plan as it comes, so the draw lists, the labels' drawing and their rasterising cost the page
 * nothing. The lines are drawn on a canvas of the worker's own and copied into the chart's.
 */
export function runChartPainter(scope: ChartPainterScope): void {
  const charts = new Map<number, Chart>();
  // A worker without animation frames paints only the plans it is sent.
  const glides = typeof requestAnimationFrame === 'function';
  const linesCanvas = scope.linesCanvas ?? (() => new OffscreenCanvas(1, 1));
  scope.onmessage = (event) => {
    const m = event.data;
    if (m.type === 'ping') {
      scope.postMessage({ type: 'ready' });
      return;
    }
    if (m.type === 'attach') {
      const surface = new FrameSurface(true);
      surface.attach(m.canvas);
      surface.compositeLines(linesCanvas());
      charts.set(m.id, {
        surface,
        builder: new FrameBuilder(),
        candles: [],
        style: undefined,
        painted: false,
        plan: null,
        stopGlides: undefined,
      });
      return;
    }
    const chart = charts.get(m.id);
    if (chart === undefined) return;
    switch (m.type) {
      case 'resize':
        chart.surface.resize(m.width, m.height, m.dpr);
        break;
      case 'series':
        chart.candles = decodeCandles(m.candles);
        break;
      case 'style':
        chart.style = m.style;
        break;
      case 'plan': {
        const style = chart.style;
        if (style === undefined) return;
        const plan = m.plan === null ? null : fromWirePlan(m.plan, chart.candles, style);
        chart.plan = plan;
        chart.surface.setFrame(plan === null ? null : chart.builder.frame(plan));
        if (glides) playGlides(chart);
        if (!chart.painted) {
          chart.painted = true;
          scope.postMessage({ type: 'painted', id: m.id, glides });
        }
        break;
      }
      case 'detach':
        stopGlides(chart);
        // Gives the GPU the lines' context back now; the worker outlives the chart.
        chart.surface.attachLines(null);
        chart.surface.dispose();
        charts.delete(m.id);
        break;
    }
  };
}
