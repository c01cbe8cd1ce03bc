/** @jest-environment node */
import { signInDemo, useFakeBackend } from '../../../tools/fake_backend/testing';
import { UNREACHABLE_MESSAGE } from '../api/api_exception';
import {
  cancelOrder,
  cancelOrderPath,
  closePosition,
  errorText,
  orderIdOf,
  placeOrder,
  positionCloseIdOf,
} from './trading_actions';

const fake = useFakeBackend();

/**
 * The key order counts: a later test compares the raw request body with this object's JSON text.
 */
const body = {
  pair_id: 1,
  side: 'buy',
  type: 'market',
  amount: '0.01',
  trade_mode: 'spot',
  market_type: 'spot',
};

describe('answers of an action', () => {
  // Only a `success` of exactly false turns a 2xx answer into a refusal, so `{ data: {} }` counts
  // as done. The last three rows make the client throw instead, and `errorText` supplies the
  // message.
  test.each<[string, Record<string, unknown>, { ok: boolean; message?: string }]>([
    [
      '2xx with success true is done',
      { status: 200, body: { success: true, data: {} } },
      { ok: true },
    ],
    ['2xx without success is done', { status: 200, body: { data: {} } }, { ok: true }],
    [
      '2xx with success false is refused with its message',
      { status: 200, body: { success: false, message: 'Market closed.' } },
      { ok: false, message: 'Market closed.' },
    ],
    [
      '2xx with success false and no message',
      { status: 200, body: { success: false } },
      { ok: false, message: 'Request failed.' },
    ],
    [
      'an error status with a message',
      { status: 422, body: { message: 'Insufficient balance.' } },
      { ok: false, message: 'Insufficient balance.' },
    ],
    [
      'an HTML error page',
      { status: 502, raw: '<html>bad gateway</html>' },
      { ok: false, message: 'Request failed (502).' },
    ],
    ['a dropped connection', { drop: true }, { ok: false, message: UNREACHABLE_MESSAGE }],
  ])('%s', async (_n, override, expected) => {
    await signInDemo();
    fake.backend.override({ method: 'POST', path: '/mobile/trading/place-order', ...override });
    const result = await placeOrder(body);
    expect(result.ok).toBe(expected.ok);
    // The message exists only on the failed side of the union, so the check narrows the type
    // first.
    if (!result.ok) expect(result.message).toBe(expected.message);
    // Never retried on its own.
    expect(
      fake.backend.requests.filter((r) => r.path === '/mobile/trading/place-order'),
    ).toHaveLength(1);
  });

  test('the body goes as given, keys in order', async () => {
    await signInDemo();
    const result = await placeOrder(body);
    expect(result.ok).toBe(true);
    const sent = fake.backend.requests.find((r) => r.path === '/mobile/trading/place-order');
    // Compares text rather than parsed objects, which would be equal with the keys in another
    // order.
    expect(sent?.rawBody).toBe(JSON.stringify(body));
  });
});

describe('cancel and close', () => {
  // Slash, question mark, equals sign and ampersand are escaped, so an id like `a/b?c=1&d` stays
  // one path segment and cannot add a query; `5012` passes unchanged.
  test.each([
    ['5012', '/mobile/trading/cancel-order/5012'],
    ['a/b?c=1&d', '/mobile/trading/cancel-order/a%2Fb%3Fc%3D1%26d'],
  ])('cancel path of %j', (id, path) => {
    expect(cancelOrderPath(id)).toBe(path);
  });

  test('cancel posts an empty object to the encoded path', async () => {
    await signInDemo();
    fake.backend.override({
      method: 'POST',
      path: '/mobile/trading/cancel-order/*',
      body: { success: true },
    });
    await expect(cancelOrder('a/b')).resolves.toEqual({ ok: true, answer: { success: true } });
    const sent = fake.backend.requests.at(-1);
    // The back end records the path still encoded; decoded, `a/b` would look like two segments.
    expect(sent?.path).toBe('/mobile/trading/cancel-order/a%2Fb');
    expect(sent?.rawBody).toBe('{}');
  });

  test('close sends the trade id and a market close, in that order', async () => {
    await signInDemo();
    fake.backend.override({
      method: 'POST',
      path: '/mobile/terminal/order/close',
      body: { success: false, message: 'Position already closed.' },
    });
    await expect(closePosition('uuid-1')).resolves.toEqual({
      ok: false,
      message: 'Position already closed.',
    });
    expect(fake.backend.requests.at(-1)?.rawBody).toBe(
      '{"trade_uuid":"uuid-1","close_type":"market"}',
    );
  });

  test.each([
    ['cancel', () => cancelOrder('')],
    ['close', () => closePosition('')],
  ])('an empty id sends no %s', async (_n, act) => {
    // The guard returns a resolved failure before the client is used, so no sign-in is needed and
    // the request count must stay the same.
    const before = fake.backend.requests.length;
    expect((await act()).ok).toBe(false);
    expect(fake.backend.requests.length).toBe(before);
  });

  // `id` wins over `order_id` and `trade_uuid` over `uuid`. A null `id` falls through to
  // `order_id`, where the number 7 comes out as the text '7'; an empty text counts as no id and
  // gives null.
  test.each<[Record<string, unknown>, string | null, string | null]>([
    [{ id: 5, order_id: 6, trade_uuid: 'u', uuid: 'v' }, '5', 'u'],
    [{ order_id: 'x-1', uuid: 'v' }, 'x-1', 'v'],
    [{ id: null, order_id: 7, trade_uuid: '' }, '7', null],
    [{}, null, null],
  ])('ids of %j', (row, orderId, closeId) => {
    expect(orderIdOf(row)).toBe(orderId);
    expect(positionCloseIdOf(row)).toBe(closeId);
  });
});

// An `Error` with an empty message and a value without text both fall back to the generic text; a
// thrown string is shown as it is.
test.each<[unknown, string]>([
  [new Error('boom'), 'boom'],
  [new Error(''), 'Request failed.'],
  ['plain text', 'plain text'],
  [undefined, 'Request failed.'],
])('error text of %p', (error, text) => {
  expect(errorText(error)).toBe(text);
});
