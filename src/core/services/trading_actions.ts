import { ApiClient, type JsonMap } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { pathWithSegment } from '../router/locations';
import { firstPresent, textOf } from '../utils/json_read';

/**
 * The trading actions that change an account (place, cancel, close), shared by the trade screen
 * and the orders hub so both send exactly the same requests and read the answers the same way.
 */

export const PLACE_ORDER_PATH = '/mobile/trading/place-order';
export const CANCEL_ORDER_PATH = '/mobile/trading/cancel-order';
export const CLOSE_POSITION_PATH = '/mobile/terminal/order/close';

/** What an action came to: done with the answer, or failed with the text to show. */
export type ActionResult = { ok: true; answer: JsonMap } | { ok: false; message: string };

export const GENERIC_FAILURE = 'Request failed.';

/** The text of a failed request: the client's message for its own errors, else the error's text. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || GENERIC_FAILURE;
  const text = textOf(error, '');
  return text === '' ? GENERIC_FAILURE : text;
}

/**
 * Sends one action. A transport or HTTP failure is a failure with the error's text; a 2xx answer
 * whose `success` is exactly false is a refusal with its `message` (else `failureText`). A missing
 * `success` counts as done. Never retries.
 */
export async function runAction(
  send: () => Promise<JsonMap>,
  failureText: string = GENERIC_FAILURE,
): Promise<ActionResult> {
  let answer: JsonMap;
  try {
    answer = await send();
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
  if (answer.success === false) {
    const message = textOf(answer.message, '').trim();
    return { ok: false, message: message === '' ? failureText : message };
  }
  return { ok: true, answer };
}

/** The id of an order row (`id`, else `order_id`) as text; null when it has none. */
export function orderIdOf(row: JsonMap): string | null {
  const id = firstPresent(row, ['id', 'order_id']);
  if (id === undefined) return null;
  const text = textOf(id, '');
  return text === '' ? null : text;
}

/** The close id of a position row (`trade_uuid`, else `uuid`) as text; null when it has none. */
export function positionCloseIdOf(row: JsonMap): string | null {
  const id = firstPresent(row, ['trade_uuid', 'uuid']);
  if (id === undefined) return null;
  const text = textOf(id, '');
  return text === '' ? null : text;
}

/** The cancel path of an order: the id as one encoded path segment. */
export function cancelOrderPath(orderId: string): string {
  return pathWithSegment(CANCEL_ORDER_PATH, orderId);
}

/** The close body of a position: the whole position at market. */
export function closePositionBody(tradeUuid: string): JsonMap {
  return { trade_uuid: tradeUuid, close_type: 'market' };
}

/** Cancels an open order; an empty id sends nothing and fails. Sends an empty JSON object. */
export function cancelOrder(orderId: string): Promise<ActionResult> {
  if (orderId === '') return Promise.resolve({ ok: false, message: GENERIC_FAILURE });
  return runAction(() => ApiClient.instance.postJson(cancelOrderPath(orderId), { body: {} }));
}

/** Closes a futures position at market; an empty id sends nothing and fails. */
export function closePosition(tradeUuid: string): Promise<ActionResult> {
  if (tradeUuid === '') return Promise.resolve({ ok: false, message: GENERIC_FAILURE });
  return runAction(() =>
    ApiClient.instance.postJson(CLOSE_POSITION_PATH, { body: closePositionBody(tradeUuid) }),
  );
}

/** Places one order with a body built by the order sheet. */
export function placeOrder(body: JsonMap): Promise<ActionResult> {
  return runAction(() => ApiClient.instance.postJson(PLACE_ORDER_PATH, { body }));
}
