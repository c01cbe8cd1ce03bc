import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { WEB_SYSTEM_FONT } from '../../core/theme/web_font';
import { useNotifierValue, type ValueNotifier } from '../../lib/notifier';
import { paintBook, type PaintBook, type PaintLevel, type PaintLook } from './book_painter';
import { useCanvasDrawer, type PainterMessage } from './painting_worker';
import { NO_BOOK, type BookRowFigures, type BookView } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

// Every level changes on most 2 s ticks; as page text that is 24 rows to lay out and paint each
// time. One canvas draws the book with no layout at all (in a worker where the browser allows),
// and an empty element per level, placed over its row, carries its figures for screen readers
// and tests.
const ROW_HEIGHT = 20;
const MID_HEIGHT = 34;
const FONT = `12px ${WEB_SYSTEM_FONT}`;
const LOOK: PaintLook = {
  rowHeight: ROW_HEIGHT,
  font: FONT,
  priceFont: `600 ${FONT}`,
  midFont: `800 15px ${WEB_SYSTEM_FONT}`,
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

/** Where each part of a book of `asks` and `bids` levels lies, top to bottom. */
function bookBands(asks: number, hasMid: boolean, bids: number) {
  const midTop = asks * ROW_HEIGHT;
  const bidsTop = midTop + (hasMid ? MID_HEIGHT : 0);
  return { midTop, bidsTop, height: bidsTop + bids * ROW_HEIGHT };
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
  ...bookBands(book.asks.length, book.mid !== null, book.bids.length),
});

// What the page lays out: the number of levels of each side, and whether the mid price shows.
const asksOf = (shown: ValueNotifier<BookView | null>) => shown.value?.asks.length ?? 0;
const bidsOf = (shown: ValueNotifier<BookView | null>) => shown.value?.bids.length ?? 0;
const hasMidOf = (shown: ValueNotifier<BookView | null>) => (shown.value?.mid ?? null) !== null;

/** What each element reads as, top to bottom: a level's price, quantity and total, or the mid price. */
function labelsOf(book: BookView): string[] {
  const labels: string[] = [];
  for (const row of book.asks) labels.push(`${row.price} ${row.quantity} ${row.total}`);
  if (book.mid !== null) labels.push(book.mid);
  for (const row of book.bids) labels.push(`${row.price} ${row.quantity} ${row.total}`);
  return labels;
}

/**
 * The asks, the mid price and the bids, each level with its depth bar behind its figures. The
 * page is drawn again only when the number of levels changes; a new book's figures go straight
 * to the elements' labels and to the canvas.
 */
export function BookLevels({ book }: { book: ValueNotifier<BookView | null> }) {
  const asks = useNotifierValue(book, asksOf);
  const bids = useNotifierValue(book, bidsOf);
  const hasMid = useNotifierValue(book, hasMidOf);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The element of each label, top to bottom.
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  /** Null while the painting worker is being asked for. */
  const drawer = useCanvasDrawer(canvas);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const set: string[] = [];
    const show = () => {
      const current = book.value ?? NO_BOOK;
      // A book of another size is laid out first; this runs again once it is.
      if (
        current.asks.length !== asks ||
        current.bids.length !== bids ||
        (current.mid !== null) !== hasMid
      )
        return;
      const labels = labelsOf(current);
      for (let i = 0; i < labels.length; i++) {
        const element = slots.current[i];
        if (element && set[i] !== labels[i]) {
          element.setAttribute('aria-label', labels[i]!);
          set[i] = labels[i]!;
        }
      }
      if (canvas.current === null || width <= 0 || drawer === null) return;
      const ratio = window.devicePixelRatio || 1;
      if (drawer === 'page') {
        paintBook(canvas.current, toPaint(current), width, ratio, LOOK);
        return;
      }
      const paint: PainterMessage = {
        type: 'book',
        id: drawer.id,
        book: toPaint(current),
        width,
        ratio,
        look: LOOK,
      };
      drawer.worker.postMessage(paint);
    };
    show();
    book.addListener(show);
    return () => book.removeListener(show);
  }, [book, asks, bids, hasMid, width, drawer]);

  const { midTop, bidsTop, height } = bookBands(asks, hasMid, bids);
  const item = (index: number, testID: string, top: number, itemHeight: number) => (
    <div
      key={index}
      ref={(element) => {
        slots.current[index] = element;
      }}
      role="listitem"
      data-testid={testID}
      style={band(top, itemHeight)}
    />
  );
  const items = [];
  for (let i = 0; i < asks; i++)
    items.push(item(i, TradeTestID.bookAsk, i * ROW_HEIGHT, ROW_HEIGHT));
  if (hasMid) items.push(item(asks, TradeTestID.bookMid, midTop, MID_HEIGHT));
  const firstBid = asks + (hasMid ? 1 : 0);
  for (let i = 0; i < bids; i++)
    items.push(item(firstBid + i, TradeTestID.bookBid, bidsTop + i * ROW_HEIGHT, ROW_HEIGHT));
  return (
    <div ref={box} role="list" aria-label="Order book" style={{ position: 'relative', height }}>
      <canvas ref={canvas} aria-hidden style={CANVAS} />
      {items}
    </div>
  );
}
