/*
 * Renders BookLevels with mocked DOM nodes and checks what reaches the canvas and the elements'
 * labels. The `drawn` helper supplies a recording canvas and plain mock elements, waits until the
 * component knows how it will draw, and returns the notifier with the recordings. A test then sets
 * `book.value` inside `act` and reads the same recording again. Expected positions follow from 20
 * px rows and a 34 px mid band, stacked asks, mid, bids.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { ValueNotifier } from '../../lib/notifier';
import { recordingCanvas } from '../../testing/recording_canvas';
import { BookLevels } from './book_levels.web';
import type { BookRowFigures, BookView } from './market_panels_model';

const WIDTH = 300;
/**
 * The total is the two strings joined, not multiplied, so `101.00×2` can't be mistaken for a price
 * or a quantity in the recorded texts.
 */
const level = (price: string, quantity: string, depth: number, up: boolean): BookRowFigures => ({
  price,
  quantity,
  total: `${price}×${quantity}`,
  depth,
  color: up ? AppColors.up : AppColors.down,
});

/** An element as the component sees it, with the attributes it sets itself. */
interface ElementMock {
  /**
   * Read by the component when it mounts. With a width of 0 it would set labels but never paint.
   */
  clientWidth: number;
  attributes: Record<string, string>;
  setAttribute(name: string, value: string): void;
}

async function drawn(first: BookView) {
  const recorded = recordingCanvas();
  const { canvas } = recorded;
  // Keeps the React element each mock was made for, so that `items` can get from a tree node back
  // to its mock.
  const mocks = new Map<ElementMock, ReactElement>();
  const createNodeMock = (element: ReactElement) => {
    if (element.type === 'canvas') return canvas;
    const mock: ElementMock = {
      clientWidth: WIDTH,
      attributes: {},
      setAttribute(name, value) {
        this.attributes[name] = value;
      },
    };
    mocks.set(mock, element);
    return mock;
  };
  const book = new ValueNotifier<BookView | null>(first);
  const view = render(<BookLevels book={book} />, { createNodeMock });
  // No workers here: the page draws, once that is known.
  await act(async () => undefined);
  /** Each level's element in the tree, with the label the component gave it. */
  const items = () =>
    view.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'listitem',
    ).map((node) => {
      // Props are compared by identity, not by content. Each render makes new props objects, so
      // this finds the mock made for the element as it stands now, and its label.
      const mock = [...mocks].find(([, element]) => element.props === node.props)?.[0];
      return [node.props['data-testid'], mock?.attributes['aria-label'], node.props.style.top];
    });
  return { ...recorded, book, items };
}

beforeAll(() => {
  // The component constructs an observer as it mounts. This one never calls back, so the width
  // stays at the `clientWidth` read at that moment.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    disconnect() {}
  };
  // With a ratio of 2, CSS sizes and backing pixels differ, so a mix-up of the two shows in the
  // expected canvas size.
  (globalThis as { devicePixelRatio?: number }).devicePixelRatio = 2;
});

const BOOK: BookView = {
  asks: [level('102.00', '1', 0.5, false), level('101.00', '2', 1, false)],
  mid: '100.50',
  bids: [level('100.00', '3', 0.25, true)],
};

// The bands are 0–20 and 20–40 for the asks, 40–74 for the mid price and 74–94 for the bid. Texts
// sit at the middle of their band, hence y of 30, 57 and 84 below.
test('each level is drawn in its band: price left, quantity centred, total right, depth bar from the right', async () => {
  const { texts, rects, canvas } = await drawn(BOOK);
  // Two asks of 20 px, the mid price's 34 px, one bid: 94 px at twice the pixels.
  expect(canvas).toMatchObject({ width: WIDTH * 2, height: 94 * 2 });
  const at = (text: string) => texts.find((t) => t.text === text);
  expect(at('101.00')).toMatchObject({ x: 0, y: 30, align: 'left', fill: argb(AppColors.down) });
  expect(at('101.00')?.font).toMatch(/^600 12px/);
  expect(at('2')).toMatchObject({ x: WIDTH / 2, y: 30, align: 'center' });
  expect(at('101.00×2')).toMatchObject({ x: WIDTH, y: 30, align: 'right' });
  expect(at('100.50')).toMatchObject({ x: WIDTH / 2, y: 57, fill: argb(AppColors.gold) });
  expect(at('100.00')).toMatchObject({ x: 0, y: 84, fill: argb(AppColors.up) });
  // A bar is `depth` times the width and ends at the right edge: depth 0.25 gives 75 px starting
  // at 225. The order counts too, asks before bids.
  expect(rects).toEqual([
    { x: WIDTH / 2, y: 0, w: WIDTH / 2, h: 20, fill: argb(AppColors.down, 0.12) },
    { x: 0, y: 20, w: WIDTH, h: 20, fill: argb(AppColors.down, 0.12) },
    { x: WIDTH * 0.75, y: 74, w: WIDTH / 4, h: 20, fill: argb(AppColors.up, 0.12) },
  ]);
});

test('a new book is drawn afresh, and a book without a mid price closes the gap', async () => {
  const { texts, canvas, book } = await drawn(BOOK);
  act(() => {
    // One ask and one bid with no mid leave 2 × 20 = 40 px, and the bid's centre moves up from 84
    // to 30.
    book.value = { asks: [BOOK.asks[0]!], mid: null, bids: BOOK.bids };
  });
  // The exact list also shows that no text of the first drawing remains. Sorting leaves the
  // column-by-column drawing order out of this check.
  expect(texts.map((t) => t.text).sort()).toEqual(
    ['102.00', '1', '102.00×1', '100.00', '3', '100.00×3'].sort(),
  );
  expect(texts.find((t) => t.text === '100.00')?.y).toBe(30);
  expect(canvas.height).toBe(40 * 2);
});

test('every level and the mid price carry their figures for screen readers, placed over their band', async () => {
  const { items, book, texts } = await drawn(BOOK);
  expect(items()).toEqual([
    ['order-book-ask', '102.00 1 102.00×1', 0],
    ['order-book-ask', '101.00 2 101.00×2', 20],
    ['order-book-mid', '100.50', 40],
    ['order-book-bid', '100.00 3 100.00×3', 74],
  ]);

  // New figures in the same places, then a book of another size.
  texts.length = 0;
  // Still two asks, a mid price and one bid, so the bands stay put and only labels and canvas have
  // to change.
  act(() => {
    book.value = { ...BOOK, mid: '100.25', bids: [level('99.00', '4', 0.4, true)] };
  });
  expect(items()).toEqual([
    ['order-book-ask', '102.00 1 102.00×1', 0],
    ['order-book-ask', '101.00 2 101.00×2', 20],
    ['order-book-mid', '100.25', 40],
    ['order-book-bid', '99.00 4 99.00×4', 74],
  ]);
  expect(texts.map((t) => t.text)).toContain('99.00×4');
  // With neither asks nor a mid price the bids begin at 0. The first slot, an ask until now, has
  // to turn into a bid with a new label.
  act(() => {
    book.value = { asks: [], mid: null, bids: [level('98.00', '5', 0.5, true), BOOK.bids[0]!] };
  });
  expect(items()).toEqual([
    ['order-book-bid', '98.00 5 98.00×5', 0],
    ['order-book-bid', '100.00 3 100.00×3', 20],
  ]);
});
