/** @jest-environment node */
import { ApiClient } from '../../../src/core/api/api_client';
import { apiFailure, useFakeBackend } from '../testing';
import {
  EMPTY_CANDLE_PAIR,
  INTERVAL_SECONDS,
  MAX_CANDLE_LIMIT,
  candlesArea,
  type CandleRowJson,
} from './candles';

const fake = useFakeBackend();
const NOW = Date.parse('2026-03-04T10:30:15Z');

async function candles(query: Record<string, string>): Promise<CandleRowJson[]> {
  const answer = await ApiClient.instance.getJson('/market/candles', { query });
  return (answer.data as { candles: CandleRowJson[] }).candles;
}

const failure = async (p: Promise<unknown>) => (await apiFailure(p)).message;

beforeEach(() => fake.backend.clock.set(NOW));

describe('rows', () => {
  test.each(Object.entries(INTERVAL_SECONDS))(
    '%s: 120 rows oldest first on the interval grid, the newest holding now',
    async (interval, s) => {
      const rows = await candles({ pair: 'BTCUSDT', interval, limit: '120' });
      expect(rows).toHaveLength(120);
      const newest = rows[119]!;
      expect(newest.time).toBe(Math.floor(NOW / 1000 / s) * s);
      rows.forEach((r, i) => {
        if (i > 0) expect(r.time - rows[i - 1]!.time).toBe(s);
        expect(r.high).toBeGreaterThanOrEqual(Math.max(r.open, r.close));
        expect(r.low).toBeLessThanOrEqual(Math.min(r.open, r.close));
        expect(r.low).toBeGreaterThan(0);
      });
    },
  );

  test('every seeded pair but the empty one has candles', async () => {
    for (const m of fake.backend.ctx.state.markets) {
      const rows = await candles({ pair: m.symbol, interval: '1h', limit: '2' });
      expect([m.symbol, rows.length]).toEqual([m.symbol, m.symbol === EMPTY_CANDLE_PAIR ? 0 : 2]);
    }
  });

  test('the same clock gives the same rows; a later clock moves only the live candle', async () => {
    const q = { pair: 'ETHUSDT', interval: '1h', limit: '5' };
    const first = await candles(q);
    expect(await candles(q)).toEqual(first);
    fake.backend.clock.advance(60_000);
    const later = await candles(q);
    expect(later.slice(0, 4)).toEqual(first.slice(0, 4));
    expect(later[4]!.time).toBe(first[4]!.time);
    expect(later[4]!.close).not.toBe(first[4]!.close);
  });
});

describe('paging and limits', () => {
  test('before gives the candles older than it, oldest first', async () => {
    const latest = await candles({ pair: 'BTCUSDT', interval: '15m', limit: '120' });
    const bound = String(latest[0]!.time);
    const older = await candles({ pair: 'BTCUSDT', interval: '15m', limit: '120', before: bound });
    expect(older).toHaveLength(120);
    expect(older[119]!.time).toBe(latest[0]!.time - 900);
    const asMs = await candles({
      pair: 'BTCUSDT',
      interval: '15m',
      limit: '120',
      before: String(latest[0]!.time * 1000),
    });
    expect(asMs).toEqual(older);
  });

  test.each([
    [undefined, 120],
    ['7', 7],
    ['0', 120],
    ['abc', 120],
    ['100000', MAX_CANDLE_LIMIT],
  ])('limit %j gives %i rows', async (limit, count) => {
    const q: Record<string, string> = { pair: 'BTCUSDT', interval: '1m' };
    if (limit !== undefined) q.limit = limit;
    expect(await candles(q)).toHaveLength(count);
  });

  test('history ends at the depth', async () => {
    await fake.control.area('candles', 'POST', '/depth', { depth: 130 });
    const latest = await candles({ pair: 'BTCUSDT', interval: '1h', limit: '120' });
    const older = await candles({
      pair: 'BTCUSDT',
      interval: '1h',
      limit: '120',
      before: String(latest[0]!.time),
    });
    expect(older).toHaveLength(10);
  });
});

describe('refusals and failure shapes', () => {
  test.each([
    [{ pair: 'NOPEUSDT', interval: '1h' }, 'The selected pair is invalid.'],
    [{ pair: 'BTCUSDT', interval: '2h' }, 'The selected interval is invalid.'],
  ])('%j is refused: %s', async (query, message) => {
    expect(await failure(ApiClient.instance.getJson('/market/candles', { query }))).toBe(message);
  });

  test.each<[string, (answer: Record<string, unknown>) => void]>([
    [
      'refused',
      (a) => expect(a).toEqual({ success: false, message: 'Chart data is not available.' }),
    ],
    ['not-a-list', (a) => expect(a.data).toEqual({ candles: 'none' })],
    ['bare-list', (a) => expect(Array.isArray(a.data)).toBe(true)],
    [
      'milliseconds',
      (a) =>
        expect((a.data as { candles: CandleRowJson[] }).candles[0]!.time).toBeGreaterThan(1e11),
    ],
    [
      'loose',
      (a) => {
        const rows = (a.data as { candles: unknown[] }).candles;
        expect(rows).toContain(null);
        expect(typeof (rows[0] as { close: unknown }).close).toBe('string');
      },
    ],
  ])('shape %s', async (shape, check) => {
    await fake.control.area('candles', 'POST', '/shape', { shape });
    const q = { query: { pair: 'BTCUSDT', interval: '1h' } };
    check(await ApiClient.instance.getJson('/market/candles', q));
    // One answer by default, then the real rows again.
    expect(await candles(q.query)).toHaveLength(120);
  });

  test.each([
    ['server-error', 'Candle service unavailable.'],
    ['html', 'Request failed.'],
  ])('shape %s fails the request with %j', async (shape, message) => {
    await fake.control.area('candles', 'POST', '/shape', { shape, times: 0 });
    const q = { query: { pair: 'BTCUSDT', interval: '1h' } };
    expect(await failure(ApiClient.instance.getJson('/market/candles', q))).toBe(message);
    expect(await failure(ApiClient.instance.getJson('/market/candles', q))).toBe(message);
    expect(fake.backend.slice(candlesArea).shape).toBe(shape);
  });
});
