import type { SceneFrame } from './chart_scene';
import { FramePainter2D, type ChartContext2D } from './frame_painter_2d';
import { NextFrame } from './frame_ticker';
import { LinePainterGL } from './line_painter_gl';

/** A canvas on the page, or one handed to a worker. */
export type PaintCanvas = HTMLCanvasElement | OffscreenCanvas;

const GL_OPTIONS: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
};

/** What frees a canvas's WebGL context, kept past the loss (a lost context has no extensions). */
const released = new WeakMap<PaintCanvas, WEBGL_lose_context>();

/** Copies of the lines into the labels' canvas timed before it is known whether they are slow. */
const COMPOSITE_SAMPLES = 8;
/**
 * A median copy above this means each frame of the lines is read back to the CPU (no GPU
 * compositing): drawing the lines on 2D is then cheaper than WebGL.
 */
const COMPOSITE_SLOW_MS = 3;

function now(): number {
  return performance.now();
}

/**
 * Paints the scene's latest frame at most once per animation frame: the lines on a WebGL
 * canvas, the labels on a 2D canvas over it (or, for `compositeLines`, the lines' canvas drawn
 * into the labels' one). Without WebGL (none, shaders that do not build, a lost context) the
 * 2D canvas draws the lines too.
 */
export class FrameSurface {
  private _canvas: PaintCanvas | null = null;
  private _ctx: ChartContext2D | null = null;
  private _glCanvas: PaintCanvas | null = null;
  private _lines: LinePainterGL | null = null;
  private readonly _painter = new FramePainter2D();
  private _frame: SceneFrame | null = null;
  private _hasFrame = false;
  private readonly _next = new NextFrame(() => this._paint());
  private _width = 0;
  private _height = 0;
  private _dpr = 1;
  /** The lines' canvas is this surface's own, drawn into the labels' canvas each frame. */
  private _composite = false;
  private _copyTimes: number[] | null = null;

  /**
   * With `immediate`, every frame paints as it comes (a worker's frames come from the page's
   * frame step already). `clock` times the copies of `compositeLines`.
   */
  constructor(
    private readonly immediate = false,
    private readonly clock: () => number = now,
  ) {}

  readonly attach = (canvas: PaintCanvas | null) => {
    this._canvas = canvas;
    this._ctx = (canvas?.getContext('2d') as ChartContext2D | null | undefined) ?? null;
  };

  readonly attachLines = (canvas: PaintCanvas | null) => {
    const old = this._glCanvas;
    if (old === canvas) return;
    if (old !== null) {
      old.removeEventListener('webglcontextlost', this._onLost);
      old.removeEventListener('webglcontextrestored', this._onRestored);
      // Gives the GPU its buffers back now, not when the canvas is collected; browsers keep
      // only a few contexts a page.
      released.get(old)?.loseContext();
    }
    this._glCanvas = canvas;
    this._lines = null;
    if (canvas === null) return;
    canvas.addEventListener('webglcontextlost', this._onLost);
    canvas.addEventListener('webglcontextrestored', this._onRestored);
    this._startLines();
  };

  /**
   * Draws the lines on `canvas`, kept off the page, and copies them into the labels' canvas
   * before the labels: one canvas to show (a worker's). Where the copies turn out slow, the
   * lines go to 2D for good.
   */
  compositeLines(canvas: PaintCanvas): void {
    this._composite = true;
    this._copyTimes = [];
    this.attachLines(canvas);
  }

  private _startLines(): void {
    const canvas = this._glCanvas;
    const gl = (canvas?.getContext('webgl', GL_OPTIONS) as WebGLRenderingContext | null) ?? null;
    this._lines = null;
    if (canvas === null || gl === null) return;
    if (gl.isContextLost()) {
      // Released by an earlier detach of this canvas: asked back, and drawn on 2D until then.
      released.get(canvas)?.restoreContext();
      return;
    }
    const ext = gl.getExtension('WEBGL_lose_context');
    if (ext !== null) released.set(canvas, ext);
    try {
      this._lines = new LinePainterGL(gl);
    } catch {
      this._lines = null;
    }
  }

  private readonly _onLost = (e: Event) => {
    // Asks for the context back; until then the 2D canvas draws everything.
    e.preventDefault();
    this._lines = null;
    this._repaint();
  };

  private readonly _onRestored = () => {
    this._startLines();
    this._repaint();
  };

  private _repaint(): void {
    if (this._hasFrame) this._next.ask(true);
  }

  /**
   * A frame from the chart's own frame step is painted in that frame, and so is the first one
   * (it is handed over in the layout phase, before the browser paints); others (a touch, a new
   * input) wait for the next frame, so several in one frame paint once.
   */
  setFrame(frame: SceneFrame | null): void {
    const first = !this._hasFrame;
    this._frame = frame;
    this._hasFrame = true;
    this._next.ask(first || this.immediate);
  }

  /** A new drawing buffer for a new size; the frame is painted again at once. */
  resize(width: number, height: number, dpr: number): void {
    const canvas = this._canvas;
    if (canvas === null) return;
    this._width = width;
    this._height = height;
    this._dpr = dpr;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    if (this._glCanvas !== null) {
      this._glCanvas.width = canvas.width;
      this._glCanvas.height = canvas.height;
    }
    this._repaint();
  }

  dispose(): void {
    this._next.cancel();
    this._frame = null;
    this._hasFrame = false;
  }

  private _paint(): void {
    const ctx = this._ctx;
    if (ctx === null || !this._hasFrame) return;
    const lines = this._lines;
    const glCanvas = this._glCanvas;
    if (lines !== null && glCanvas !== null) {
      lines.paint(this._frame?.layers ?? [], this._dpr, glCanvas.width, glCanvas.height);
    }
    const copy = this._composite && lines !== null && glCanvas !== null ? glCanvas : null;
    let took = 0;
    const underlay =
      copy === null
        ? undefined
        : (c: ChartContext2D) => {
            const start = this.clock();
            c.setTransform(1, 0, 0, 1, 0, 0);
            c.drawImage(copy as CanvasImageSource, 0, 0);
            took = this.clock() - start;
          };
    this._painter.paint(
      ctx,
      this._frame,
      this._dpr,
      this._width,
      this._height,
      lines !== null,
      underlay,
    );
    if (copy !== null && this._frame !== null) this._timeCopy(took);
  }

  private _timeCopy(ms: number): void {
    const times = this._copyTimes;
    if (times === null) return;
    times.push(ms);
    if (times.length < COMPOSITE_SAMPLES) return;
    this._copyTimes = null;
    const sorted = [...times].sort((a, b) => a - b);
    if (sorted[Math.floor(sorted.length / 2)]! > COMPOSITE_SLOW_MS) this.attachLines(null);
  }
}
