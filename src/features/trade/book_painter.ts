/** A level as the painter draws it: its figures, and its colours as CSS colours. */
export interface PaintLevel {
  price: string;
  quantity: string;
  total: string;
  /** Width of the depth bar as a share of the row. */
  depth: number;
  colour: string;
  tint: string;
}

export interface PaintBook {
  asks: PaintLevel[];
  mid: string | null;
  bids: PaintLevel[];
  /** Where the mid price's band and the bids begin, and the whole height, in CSS pixels. */
  midTop: number;
  bidsTop: number;
  height: number;
}

export interface PaintLook {
  rowHeight: number;
  font: string;
  priceFont: string;
  midFont: string;
  text: string;
  muted: string;
  gold: string;
}

interface PaintContext {
  font: string;
  textAlign: string;
  textBaseline: string;
  fillStyle: string;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
}

export interface PaintCanvas {
  width: number;
  height: number;
  getContext(type: '2d'): unknown;
}

/**
 * Draws a book into a canvas `width` CSS pixels wide at `ratio` device pixels each: the asks,
 * the mid price, the bids, in the bands the page placed them. Self-contained: its source text is
 * also what the painting worker runs.
 */
export function paintBook(
  canvas: PaintCanvas,
  book: PaintBook,
  width: number,
  ratio: number,
  look: PaintLook,
): void {
  const rowHeight = look.rowHeight;
  const midTop = book.midTop;
  const bidsTop = book.bidsTop;
  const height = book.height;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d') as PaintContext | null;
  if (ctx === null) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.textBaseline = 'middle';
  const column = width / 3;
  const levels = function (rows: PaintLevel[], top: number) {
    const middle = function (i: number) {
      return top + (i + 0.5) * rowHeight;
    };
    rows.forEach(function (row, i) {
      ctx.fillStyle = row.tint;
      ctx.fillRect(width - width * row.depth, top + i * rowHeight, width * row.depth, rowHeight);
    });
    // Column by column, so the font and colour change a few times a draw and not per text.
    ctx.font = look.priceFont;
    ctx.textAlign = 'left';
    rows.forEach(function (row, i) {
      ctx.fillStyle = row.colour;
      ctx.fillText(row.price, 0, middle(i), column);
    });
    ctx.font = look.font;
    ctx.textAlign = 'center';
    ctx.fillStyle = look.text;
    rows.forEach(function (row, i) {
      ctx.fillText(row.quantity, width / 2, middle(i), column);
    });
    ctx.textAlign = 'right';
    ctx.fillStyle = look.muted;
    rows.forEach(function (row, i) {
      ctx.fillText(row.total, width, middle(i), column);
    });
  };
  levels(book.asks, 0);
  if (book.mid !== null) {
    ctx.font = look.midFont;
    ctx.textAlign = 'center';
    ctx.fillStyle = look.gold;
    ctx.fillText(book.mid, width / 2, (midTop + bidsTop) / 2, width);
  }
  levels(book.bids, bidsTop);
}
