/*
 * Feeds the order book panel a series of answers from the fake back end and compares the drawn
 * texts after each one. Every step sets the answer first, then lets a request fetch it, waits
 * until it has been answered, and reads the rows by test id. The panel stays mounted throughout,
 * so the steps depend on their order.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeIntervalsOnly, useFakeBackend } from '../../../tools/fake_backend/testing';
import { TradeOrderBookPanel } from './trade_order_book_panel';
import { TradeTestID } from './trade_test_ids';

const fake = useFakeBackend();

// Timeouts have to stay real: `answered` awaits one of 20 ms, which would hang on a fake clock
// that nobody advances.
beforeEach(() => fakeIntervalsOnly());
afterEach(() => jest.useRealTimers());

const level = (price: string, quantity: string) => ({ price, quantity });

/** The next order book answer the fake back end gives. */
function nextBook(data: Record<string, unknown>) {
  fake.backend.override({ path: '/market/orderbook', body: { success: true, data } });
}

/**
 * `count` is the total of requests so far, not the number of new ones. The short pause after it
 * leaves time for the answer to reach the screen while still inside `act`.
 */
async function answered(count: number) {
  await act(async () => {
    await fake.backend.waitForRequests({ path: '/market/orderbook', count, answered: true });
    await new Promise((r) => setTimeout(r, 20));
  });
}

async function tick(count: number) {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await answered(count);
}

/** Each row's texts in order: price, quantity, total. */
const rowsOf = (testID: string) => screen.queryAllByTestId(testID).map(textOf);

/**
 * Walks the rendered tree depth first and collects its strings, so they come out in drawing order
 * whatever views lie between them.
 */
function textOf(row: ReturnType<typeof screen.getByTestId>): string {
  const parts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') parts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      for (const c of (node as { children: unknown[] }).children) walk(c);
    }
  };
  walk(row);
  return parts.join(' | ');
}

/** The mid price's text, or null when none is shown. */
function midText(): string | null {
  const mid = screen.queryByTestId(TradeTestID.bookMid);
  return mid ? textOf(mid) : null;
}

test('every answer is shown as it is: rows added, changed and dropped, the mid price coming and going', async () => {
  // Totals are price × quantity for each row and do not add up down the book: 101 × 2 = 202 stands
  // beside 102 × 1 = 102.
  const steps: {
    data: Record<string, unknown>;
    asks: string[];
    bids: string[];
    mid: string | null;
  }[] = [
    {
      data: {
        asks: [level('101', '2'), level('102', '1')],
        bids: [level('99', '3')],
        mid_price: '100',
      },
      // Highest ask first, right above the mid price.
      asks: ['102.00 | 1 | 102.00', '101.00 | 2 | 202.00'],
      bids: ['99.00 | 3 | 297.00'],
      mid: '100.00',
    },
    {
      data: { asks: [level('101', '5')], bids: [level('99', '3'), level('98', '1')] },
      asks: ['101.00 | 5 | 505.00'],
      bids: ['99.00 | 3 | 297.00', '98.00 | 1 | 98.00'],
      mid: null,
    },
    {
      data: { asks: [], bids: [level('97', '4')], mid_price: '98' },
      asks: [],
      bids: ['97.00 | 4 | 388.00'],
      mid: '98.00',
    },
  ];
  nextBook(steps[0]!.data);
  render(<TradeOrderBookPanel pair="BTCUSDT" />);
  await answered(1);
  for (const [i, step] of steps.entries()) {
    // Mounting makes the first request by itself; later steps need a poll, so step index 2 waits
    // for 3 requests in all.
    if (i > 0) {
      nextBook(step.data);
      await tick(i + 1);
    }
    expect(rowsOf(TradeTestID.bookAsk)).toEqual(step.asks);
    expect(rowsOf(TradeTestID.bookBid)).toEqual(step.bids);
    expect(midText()).toBe(step.mid);
  }
});
