import type { ChartPainterMessage, ChartPainterReply } from './chart_painter_worker';
import type { Candle } from '../models/candle';
import type { QuarlenStyle } from '../models/quarlen_style';
import type { ScenePlan } from './frame_builder';
import { NextFrame } from './frame_ticker';
import { encodeCandles, toWirePlan } from './plan_wire';

let startWorker: (() => Promise<Worker | null>) | undefined;
let painter: Promise<ChartPainter | null> | null = null;
let ready: ChartPainter | null = null;

/**
 * Where the chart's painting worker comes from: a start that gives the worker once it has
 * answered its ping, or null. Without one the page paints. Set once at start.
 */
export function setChartPainterWorker(start: (() => Promise<Worker | null>) | undefined): void {
  startWorker = start;
}

/** A running painting worker and the page's handlers for what it says. */
export class ChartPainter {
  private readonly painted = new Map<number, (glides: boolean) => void>();
  private readonly failed = new Set<() => void>();
  private lastId = 0;

  constructor(readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ChartPainterReply>) => {
      const reply = event.data;
      if (reply.type !== 'painted') return;
      this.painted.get(reply.id)?.(reply.glides);
      this.painted.delete(reply.id);
    };
    worker.onerror = () => {
      // Every chart it painted goes back to painting on the page.
      if (ready === this) ready = null;
      painter = null;
      startWorker = undefined;
      for (const f of Array.from(this.failed)) f();
      this.failed.clear();
    };
  }

  post(message: ChartPainterMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  /**
   * A new chart's id; `onPainted` hears its first painted frame (and whether the worker plays
   * glides), `onFailed` a broken worker.
   */
  open(
    onPainted: (glides: boolean) => void,
    onFailed: () => void,
  ): { id: number; close: () => void } {
    const id = ++this.lastId;
    this.painted.set(id, onPainted);
    this.failed.add(onFailed);
    return {
      id,
      close: () => {
        this.painted.delete(id);
        this.failed.delete(onFailed);
      },
    };
  }
}

/** The painting worker once it has answered, or null where there is none. Started once. */
export function chartPainter(): Promise<ChartPainter | null> {
  painter ??= (startWorker?.() ?? Promise.resolve(null)).then((worker) => {
    if (worker === null) return null;
    ready = new ChartPainter(worker);
    return ready;
  });
  return painter;
}

/** The painting worker if it is running now. */
export function readyChartPainter(): ChartPainter | null {
  return ready;
}

/**
 * The page's end of a chart painted by the worker: the calls of a `FrameSurface`, with the
 * scene's plans instead of frames (the worker makes the frames; a new series or style goes
 * first). The one canvas is handed over once mounted.
 */
export class WorkerSurface {
  private handed = false;
  private size: { width: number; height: number; dpr: number } | undefined;
  private plan: ScenePlan | null = null;
  private hasPlan = false;
  private sentCandles: readonly Candle[] | undefined;
  private sentStyle: QuarlenStyle | undefined;
  private readonly next = new NextFrame(() => this.post());
  private readonly link: { id: number; close: () => void };

  constructor(
    private readonly painter: ChartPainter,
    onPainted: (glides: boolean) => void,
    private readonly onFailed: () => void,
  ) {
    this.link = painter.open(onPainted, onFailed);
  }

  readonly attach = (canvas: HTMLCanvasElement | null) => {
    if (canvas === null || this.handed) return;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      this.onFailed();
      return;
    }
    this.handed = true;
    const id = this.link.id;
    this.painter.post({ type: 'attach', id, canvas: offscreen }, [offscreen]);
    if (this.size !== undefined) this.painter.post({ type: 'resize', id, ...this.size });
    if (this.hasPlan) this.post();
  };

  /** As a `FrameSurface`: the first plan and those of a frame step go at once, others next frame. */
  setPlan(plan: ScenePlan | null): void {
    const first = !this.hasPlan;
    this.plan = plan;
    this.hasPlan = true;
    this.next.ask(first);
  }

  resize(width: number, height: number, dpr: number): void {
    this.size = { width, height, dpr };
    if (this.handed) this.painter.post({ type: 'resize', id: this.link.id, ...this.size });
  }

  dispose(): void {
    this.next.cancel();
    this.link.close();
    if (this.handed) this.painter.post({ type: 'detach', id: this.link.id });
    this.handed = false;
    this.hasPlan = false;
    this.plan = null;
    this.sentCandles = undefined;
    this.sentStyle = undefined;
  }

  private post(): void {
    if (!this.handed || !this.hasPlan) return;
    const id = this.link.id;
    const plan = this.plan;
    if (plan !== null && plan.candles !== this.sentCandles) {
      const candles = encodeCandles(plan.candles);
      this.painter.post({ type: 'series', id, candles }, [candles.buffer]);
      this.sentCandles = plan.candles;
    }
    if (plan !== null && plan.style !== this.sentStyle) {
      this.painter.post({ type: 'style', id, style: plan.style });
      this.sentStyle = plan.style;
    }
    this.painter.post({ type: 'plan', id, plan: plan === null ? null : toWirePlan(plan) });
  }
}
