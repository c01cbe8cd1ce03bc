import { useEffect, useState, type RefObject } from 'react';

import { ownScriptWorker, startCanvasWorker } from '../../core/platform/own_worker';
import { paintBook, type PaintBook, type PaintCanvas, type PaintLook } from './book_painter';
import { formatCountdown, secondsToClose } from './chart/chart_intervals';
import { paintCountdown, type CountdownLook } from './chart/countdown_painter';

export type PainterMessage =
  | { type: 'ping' }
  | { type: 'attach'; id: number; canvas: PaintCanvas }
  | { type: 'detach'; id: number }
  | { type: 'book'; id: number; book: PaintBook; width: number; ratio: number; look: PaintLook }
  /** Counts down to the close of candles of `seconds`, drawing each new text, until detached. */
  | {
      type: 'countdown';
      id: number;
      seconds: number;
      size: { width: number; height: number };
      ratio: number;
      look: CountdownLook;
    };

export interface PainterScope {
  postMessage(reply: 'ready'): void;
  onmessage: ((event: { data: PainterMessage }) => void) | null;
  setInterval(run: () => void, ms: number): number;
  clearInterval(timer: number): void;
}

interface Painters {
  book: typeof paintBook;
  countdown: typeof paintCountdown;
  toClose: typeof secondsToClose;
  format: typeof formatCountdown;
}

/**
 * The painting worker: the page hands it canvases and then only what to draw (a book's figures,
 * or a countdown, which it runs on its own clock), so drawing and rasterising cost the page
 * nothing. Self-contained; see the painters.
 */
export function canvasPainter(scope: PainterScope, paint: Painters): void {
  const canvases: Record<number, PaintCanvas> = {};
  const clocks: Record<number, number> = {};
  const stopClock = function (id: number) {
    if (clocks[id] !== undefined) scope.clearInterval(clocks[id]);
    delete clocks[id];
  };
  scope.onmessage = function (event) {
    const message = event.data;
    if (message.type === 'ping') scope.postMessage('ready');
    else if (message.type === 'attach') canvases[message.id] = message.canvas;
    else if (message.type === 'detach') {
      stopClock(message.id);
      delete canvases[message.id];
    } else if (message.type === 'book') {
      const canvas = canvases[message.id];
      if (canvas !== undefined) {
        paint.book(canvas, message.book, message.width, message.ratio, message.look);
      }
    } else {
      const m = message;
      stopClock(m.id);
      let shown: string | null = null;
      const tick = function () {
        const canvas = canvases[m.id];
        const text = paint.format(paint.toClose(m.seconds, Date.now()));
        if (canvas === undefined || text === shown) return;
        shown = text;
        paint.countdown(canvas, text, m.size, m.ratio, m.look);
      };
      tick();
      clocks[m.id] = scope.setInterval(tick, 1000);
    }
  };
}

/** The painting worker's script. */
export function painterSource(): string {
  return (
    '(' +
    canvasPainter.toString() +
    ')(self, { book: ' +
    paintBook.toString() +
    ', countdown: ' +
    paintCountdown.toString() +
    ', toClose: ' +
    secondsToClose.toString() +
    ', format: ' +
    formatCountdown.toString() +
    ' });'
  );
}

/** How long a new painting worker may take to answer before the page draws for itself. */
const PAINTER_START_MS = 1000;

let painter: Promise<Worker | null> | null = null;

/**
 * The painting worker once it has answered, or null where the page must draw (see
 * `startCanvasWorker`). Made once.
 */
function paintingWorker(): Promise<Worker | null> {
  painter ??= startCanvasWorker(() => ownScriptWorker(painterSource()), PAINTER_START_MS);
  return painter;
}

let lastCanvasId = 0;

/** Who draws a canvas: the worker it was handed to (under an id), or the page. */
export type Drawer = { worker: Worker; id: number } | 'page';

/**
 * Hands the canvas to the painting worker once it answers; null until then. The canvas is given
 * back on unmount.
 */
export function useCanvasDrawer(canvas: RefObject<HTMLCanvasElement | null>): Drawer | null {
  const [drawer, setDrawer] = useState<Drawer | null>(null);
  useEffect(() => {
    let live = true;
    let handed: { worker: Worker; id: number } | null = null;
    void paintingWorker().then((worker) => {
      const element = canvas.current;
      if (!live) return;
      if (worker === null || element === null) {
        setDrawer('page');
        return;
      }
      const offscreen = element.transferControlToOffscreen();
      handed = { worker, id: ++lastCanvasId };
      const attach: PainterMessage = { type: 'attach', id: handed.id, canvas: offscreen };
      worker.postMessage(attach, [offscreen]);
      setDrawer(handed);
    });
    return () => {
      live = false;
      if (handed !== null) handed.worker.postMessage({ type: 'detach', id: handed.id });
    };
  }, [canvas]);
  return drawer;
}
