import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { ownScriptWorker } from '../../core/platform/own_worker';
import { argb, type ArgbColor } from '../../core/theme/colors';
import {
  bookPainterSource,
  paintBook,
  type PaintBook,
  type PainterMessage,
  type PaintLevel,
  type PaintLook,
} from './book_painter';
import type { BookRowFigures, BookView } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

// Every level changes on most 2 s ticks; as page text that is 24 rows to lay out and paint each
// time. One canvas draws the book with no layout at all (in a worker where the browser allows),
// and an empty element per level, placed over its row, carries its figures for screen readers
// and tests.
const ROW_HEIGHT = 20;
const MID_HEIGHT = 34;
const SYSTEM =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const FONT = `12px ${SYSTEM}`;
const LOOK: PaintLook = {
  rowHeight: ROW_HEIGHT,
  font: FONT,
  priceFont: `600 ${FONT}`,
  midFont: `800 15px ${SYSTEM}`,
  text: argb(AppColors.text),
  muted: argb(AppColors.muted),
  gold: argb(AppColors.gold),
};

const CANVAS: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
};
const placed = new Map<string, CSSProperties>();
/** The style of an element over a band of the canvas, made once per band. */
function band(top: number, height: number): CSSProperties {
  const key = `${top}:${height}`;
  let style = placed.get(key);
  if (!style) {
    style = { position: 'absolute', left: 0, right: 0, top, height };
    placed.set(key, style);
  }
  return style;
}

const colours = new Map<ArgbColor, { colour: string; tint: string }>();
function coloursOf(color: ArgbColor) {
  let made = colours.get(color);
  if (!made) {
    made = { colour: argb(color), tint: argb(color, 0.12) };
    colours.set(color, made);
  }
  return made;
}

/** Where each part of the book lies, top to bottom. */
function bookBands(book: BookView) {
  const midTop = book.asks.length * ROW_HEIGHT;
  const bidsTop = midTop + (book.mid === null ? 0 : MID_HEIGHT);
  return { midTop, bidsTop, height: bidsTop + book.bids.length * ROW_HEIGHT };
}

const levelsToPaint = (rows: readonly BookRowFigures[]): PaintLevel[] =>
  rows.map((row) => ({
    price: row.price,
    quantity: row.quantity,
    total: row.total,
    depth: row.depth,
    ...coloursOf(row.color),
  }));

const toPaint = (book: BookView): PaintBook => ({
  asks: levelsToPaint(book.asks),
  mid: book.mid,
  bids: levelsToPaint(book.bids),
  ...bookBands(book),
});

/** How long a new painting worker may take to answer before the page draws for itself. */
const PAINTER_START_MS = 1000;

let painter: Promise<Worker | null> | null = null;

/**
 * The painting worker, once it has answered, or null where the browser cannot hand a canvas to
 * a worker or the worker does not start (a content policy, say): then the page draws. Made once.
 */
function paintingWorker(): Promise<Worker | null> {
  painter ??= new Promise((resolve) => {
    if (typeof Worker === 'undefined' || typeof HTMLCanvasElement === 'undefined') {
      resolve(null);
      return;
    }
    if (!('transferControlToOffscreen' in HTMLCanvasElement.prototype)) {
      resolve(null);
      return;
    }
    try {
      const worker = ownScriptWorker(bookPainterSource());
      const timer = setTimeout(() => {
        worker.terminate();
        resolve(null);
      }, PAINTER_START_MS);
      worker.onmessage = () => {
        clearTimeout(timer);
        resolve(worker);
      };
      worker.onerror = () => {
        clearTimeout(timer);
        resolve(null);
      };
      worker.postMessage({ type: 'ping' } satisfies PainterMessage);
    } catch {
      resolve(null);
    }
  });
  return painter;
}

let lastCanvasId = 0;

/** Who draws a canvas: the worker it was handed to (under an id), or the page. */
type Drawer = { worker: Worker; id: number } | 'page';

/** One side's levels for screen readers: each reads as its price, quantity and total. */
function levelItems(rows: readonly BookRowFigures[], key: string, testID: string, top: number) {
  return rows.map((row, i) => (
    <div
      key={`${key}${i}`}
      role="listitem"
      data-testid={testID}
      aria-label={`${row.price} ${row.quantity} ${row.total}`}
      style={band(top + i * ROW_HEIGHT, ROW_HEIGHT)}
    />
  ));
}

/** The asks, the mid price and the bids, each level with its depth bar behind its figures. */
export function BookLevels({ book }: { book: BookView }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  /** Null while the painting worker is being asked for. */
  const [drawer, setDrawer] = useState<Drawer | null>(null);
  const [width, setWidth] = useState(0);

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
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (canvas.current === null || width <= 0 || drawer === null) return;
    const ratio = window.devicePixelRatio || 1;
    if (drawer === 'page') {
      paintBook(canvas.current, toPaint(book), width, ratio, LOOK);
      return;
    }
    const paint: PainterMessage = {
      type: 'paint',
      id: drawer.id,
      book: toPaint(book),
      width,
      ratio,
      look: LOOK,
    };
    drawer.worker.postMessage(paint);
  }, [book, width, drawer]);

  const { midTop, bidsTop, height } = bookBands(book);
  return (
    <div ref={box} role="list" aria-label="Order book" style={{ position: 'relative', height }}>
      <canvas ref={canvas} aria-hidden style={CANVAS} />
      {levelItems(book.asks, 'a', TradeTestID.bookAsk, 0)}
      {book.mid !== null ? (
        <div
          role="listitem"
          data-testid={TradeTestID.bookMid}
          aria-label={book.mid}
          style={band(midTop, MID_HEIGHT)}
        />
      ) : null}
      {levelItems(book.bids, 'b', TradeTestID.bookBid, bidsTop)}
    </div>
  );
}
