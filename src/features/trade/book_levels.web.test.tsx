import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { BookLevels } from './book_levels.web';
import type { BookRowFigures, BookView } from './market_panels_model';

/** A 2D context that records what is drawn: texts with their place, style and colour. */
function recordingContext() {
  const texts: { text: string; x: number; y: number; align: string; font: string; fill: string }[] =
    [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const ctx = {
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillStyle: '',
    setTransform: jest.fn(),
    clearRect: jest.fn(() => {
      texts.length = 0;
      rects.length = 0;
    }),
    fillRect: (x: number, y: number, w: number, h: number) =>
      rects.push({ x, y, w, h, fill: ctx.fillStyle }),
    fillText: (text: string, x: number, y: number) =>
      texts.push({ text, x, y, align: ctx.textAlign, font: ctx.font, fill: ctx.fillStyle }),
  };
  return { ctx, texts, rects };
}

const WIDTH = 300;
const level = (price: string, quantity: string, depth: number, up: boolean): BookRowFigures => ({
  price,
  quantity,
  total: `${price}×${quantity}`,
  depth,
  color: up ? AppColors.up : AppColors.down,
});

function drawn(book: BookView) {
  const recorded = recordingContext();
  const canvas = { width: 0, height: 0, getContext: () => recorded.ctx };
  const createNodeMock = (element: ReactElement) =>
    element.type === 'canvas' ? canvas : { clientWidth: WIDTH };
  const view = render(<BookLevels book={book} />, { createNodeMock });
  return { ...recorded, canvas, view };
}

beforeAll(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    disconnect() {}
  };
  (globalThis as { devicePixelRatio?: number }).devicePixelRatio = 2;
});

const BOOK: BookView = {
  asks: [level('102.00', '1', 0.5, false), level('101.00', '2', 1, false)],
  mid: '100.50',
  bids: [level('100.00', '3', 0.25, true)],
};

test('each level is drawn in its band: price left, quantity centred, total right, depth bar from the right', () => {
  const { texts, rects, canvas } = drawn(BOOK);
  // Two asks of 20 px, the mid price's 34 px, one bid: 94 px at twice the pixels.
  expect(canvas).toMatchObject({ width: WIDTH * 2, height: 94 * 2 });
  const at = (text: string) => texts.find((t) => t.text === text);
  expect(at('101.00')).toMatchObject({ x: 0, y: 30, align: 'left', fill: argb(AppColors.down) });
  expect(at('101.00')?.font).toMatch(/^600 12px/);
  expect(at('2')).toMatchObject({ x: WIDTH / 2, y: 30, align: 'center' });
  expect(at('101.00×2')).toMatchObject({ x: WIDTH, y: 30, align: 'right' });
  expect(at('100.50')).toMatchObject({ x: WIDTH / 2, y: 57, fill: argb(AppColors.gold) });
  expect(at('100.00')).toMatchObject({ x: 0, y: 84, fill: argb(AppColors.up) });
  expect(rects).toEqual([
    { x: WIDTH / 2, y: 0, w: WIDTH / 2, h: 20, fill: argb(AppColors.down, 0.12) },
    { x: 0, y: 20, w: WIDTH, h: 20, fill: argb(AppColors.down, 0.12) },
    { x: WIDTH * 0.75, y: 74, w: WIDTH / 4, h: 20, fill: argb(AppColors.up, 0.12) },
  ]);
});

test('a new book is drawn afresh, and a book without a mid price closes the gap', () => {
  const { texts, canvas, view } = drawn(BOOK);
  act(() => {
    view.rerender(<BookLevels book={{ asks: [BOOK.asks[0]!], mid: null, bids: BOOK.bids }} />);
  });
  expect(texts.map((t) => t.text).sort()).toEqual(
    ['102.00', '1', '102.00×1', '100.00', '3', '100.00×3'].sort(),
  );
  expect(texts.find((t) => t.text === '100.00')?.y).toBe(30);
  expect(canvas.height).toBe(40 * 2);
});

test('every level and the mid price carry their figures for screen readers, placed over their band', () => {
  const { view } = drawn(BOOK);
  const items = view.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'listitem',
  );
  expect(
    items.map((n) => [n.props['data-testid'], n.props['aria-label'], n.props.style.top]),
  ).toEqual([
    ['order-book-ask', '102.00 1 102.00×1', 0],
    ['order-book-ask', '101.00 2 101.00×2', 20],
    ['order-book-mid', '100.50', 40],
    ['order-book-bid', '100.00 3 100.00×3', 74],
  ]);
});
