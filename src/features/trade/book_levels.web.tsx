import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import type { BookRowFigures, BookView } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

// Every level changes on most 2 s ticks; as page text that is 24 rows to lay out and paint each
// time. One canvas draws the book with no layout at all, and an empty element per level, placed
// over its row, carries its figures for screen readers and tests.
const ROW_HEIGHT = 20;
const MID_HEIGHT = 34;
const SYSTEM =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const FONT = `12px ${SYSTEM}`;
const PRICE_FONT = `600 ${FONT}`;
const MID_FONT = `800 15px ${SYSTEM}`;
const TEXT = argb(AppColors.text);
const MUTED = argb(AppColors.muted);
const GOLD = argb(AppColors.gold);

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

const colours = new Map<ArgbColor, { text: string; depth: string }>();
function coloursOf(color: ArgbColor) {
  let made = colours.get(color);
  if (!made) {
    made = { text: argb(color), depth: argb(color, 0.12) };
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

function drawLevels(
  ctx: CanvasRenderingContext2D,
  rows: readonly BookRowFigures[],
  top: number,
  width: number,
) {
  rows.forEach((row, i) => {
    const barWidth = width * row.depth;
    ctx.fillStyle = coloursOf(row.color).depth;
    ctx.fillRect(width - barWidth, top + i * ROW_HEIGHT, barWidth, ROW_HEIGHT);
  });
  // Column by column, so the font and colour change a few times a draw and not per text.
  const column = width / 3;
  const middle = (i: number) => top + (i + 0.5) * ROW_HEIGHT;
  ctx.font = PRICE_FONT;
  ctx.textAlign = 'left';
  rows.forEach((row, i) => {
    ctx.fillStyle = coloursOf(row.color).text;
    ctx.fillText(row.price, 0, middle(i), column);
  });
  ctx.font = FONT;
  ctx.textAlign = 'center';
  ctx.fillStyle = TEXT;
  rows.forEach((row, i) => ctx.fillText(row.quantity, width / 2, middle(i), column));
  ctx.textAlign = 'right';
  ctx.fillStyle = MUTED;
  rows.forEach((row, i) => ctx.fillText(row.total, width, middle(i), column));
}

function draw(canvas: HTMLCanvasElement, book: BookView, width: number) {
  const { midTop, bidsTop, height } = bookBands(book);
  const ratio = window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.textBaseline = 'middle';
  drawLevels(ctx, book.asks, 0, width);
  if (book.mid !== null) {
    ctx.font = MID_FONT;
    ctx.textAlign = 'center';
    ctx.fillStyle = GOLD;
    ctx.fillText(book.mid, width / 2, midTop + MID_HEIGHT / 2, width);
  }
  drawLevels(ctx, book.bids, bidsTop, width);
}

/** A level's figures as one text: price, quantity, total. */
const levelLabel = (row: BookRowFigures) => `${row.price} ${row.quantity} ${row.total}`;

/** The asks, the mid price and the bids, each level with its depth bar behind its figures. */
export const BookLevels = memo(function BookLevels({ book }: { book: BookView }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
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
    if (canvas.current !== null && width > 0) draw(canvas.current, book, width);
  }, [book, width]);

  const { midTop, bidsTop, height } = bookBands(book);
  return (
    <div ref={box} role="list" aria-label="Order book" style={{ position: 'relative', height }}>
      <canvas ref={canvas} aria-hidden style={CANVAS} />
      {book.asks.map((row, i) => (
        <div
          key={`a${i}`}
          role="listitem"
          data-testid={TradeTestID.bookAsk}
          aria-label={levelLabel(row)}
          style={band(i * ROW_HEIGHT, ROW_HEIGHT)}
        />
      ))}
      {book.mid !== null ? (
        <div
          role="listitem"
          data-testid={TradeTestID.bookMid}
          aria-label={book.mid}
          style={band(midTop, MID_HEIGHT)}
        />
      ) : null}
      {book.bids.map((row, i) => (
        <div
          key={`b${i}`}
          role="listitem"
          data-testid={TradeTestID.bookBid}
          aria-label={levelLabel(row)}
          style={band(bidsTop + i * ROW_HEIGHT, ROW_HEIGHT)}
        />
      ))}
    </div>
  );
});
