/** @jest-environment node */
import { ApiClient, type JsonMap } from '../../../src/core/api/api_client';
import { DEMO_WITHDRAWAL_PIN } from '../seed';
import { apiFailure, signInDemo, useFakeBackend } from '../testing';
import { walletAddressOf, walletArea } from './wallet';

/**
 * The exact balances expected below, such as 5230.12 for user 1 and 100 for user 2, hold only when
 * a test starts from the seeded state.
 */
const fake = useFakeBackend();
/**
 * A function, so each call reads the current instance instead of one captured at load time.
 */
const api = () => ApiClient.instance;

/**
 * Reduces a rejected call to a pair that one toEqual can compare. The status is null when no
 * answer arrived, as in the dropped connection test.
 */
async function failure(p: Promise<unknown>): Promise<[number | null, string]> {
  const e = await apiFailure(p);
  return [e.status, e.message];
}

/**
 * Without an argument, toFixed gives plain notation without padding, hence "125.5" and not
 * "125.50".
 */
const funding = (userId: number) =>
  fake.backend.ctx.state.balances.get(userId, 'funding', 'USDT').toFixed();
/**
 * Looked up at each call because the user list exists only once the backend runs.
 */
const samAddress = () => walletAddressOf(fake.backend.ctx.state.users.find((u) => u.id === 2)!);
/**
 * The idempotency key is fixed, so two plain calls within a test count as the same payment.
 * Overrides are spread last and can replace any field, or blank it with undefined.
 */
const pay = (over: JsonMap = {}) =>
  api().postJson('/mobile/wallet/send-payment', {
    body: {
      recipient_address: samAddress(),
      amount: '25.5',
      idempotency_key: 'mobile-1-aaaaaa',
      withdrawal_pin: DEMO_WITHDRAWAL_PIN,
      ...over,
    },
  });

beforeEach(signInDemo);

describe('summary and bucket assets', () => {
  test('bucket balances are decimal texts of the bucket value; the total adds them', async () => {
    const answer = await api().getJson('/mobile/wallet/summary');
    const data = answer.data as JsonMap;
    const buckets = data.wallet_buckets as JsonMap[];
    // The bucket order is part of the check, and the index used for the futures balance below
    // relies on it.
    expect(buckets.map((b) => [b.key, b.asset])).toEqual([
      ['funding', 'USDT'],
      ['spot', 'USDT'],
      ['futures', 'USDT'],
    ]);
    const sum = buckets.reduce((s, b) => s + Number(b.balance), 0);
    // Allows a difference below 0.005, since the sum is made with floating-point numbers.
    expect(Number(data.total_balance)).toBeCloseTo(sum, 2);
    expect(buckets[2]!.balance).toBe('3000.00');
  });

  test('futures lists the positions; funding lists none; an unknown bucket is refused', async () => {
    const futures = (
      await api().getJson('/mobile/wallet/bucket-assets', { query: { bucket: 'futures' } })
    ).data as JsonMap;
    expect((futures.positions as JsonMap[]).length).toBeGreaterThan(0);
    const fundingAssets = (
      await api().getJson('/mobile/wallet/bucket-assets', { query: { bucket: 'funding' } })
    ).data as JsonMap;
    expect(fundingAssets.positions).toEqual([]);
    expect((fundingAssets.assets as JsonMap[]).map((a) => a.symbol)).toEqual([
      'USDT',
      'BTC',
      'ETH',
    ]);
    expect(
      await failure(api().getJson('/mobile/wallet/bucket-assets', { query: { bucket: 'earn' } })),
    ).toEqual([422, 'Unknown wallet.']);
  });
});

describe('internal transfer', () => {
  test('moves exactly the amount, all or nothing', async () => {
    const answer = await api().postJson('/mobile/wallet/internal-transfer', {
      body: { amount: '30.25', from_wallet: 'funding', to_wallet: 'spot' },
    });
    expect(answer.message).toBe('Moved 30.25 USDT from Funding to Spot.');
    // 5230.12 − 30.25 = 5199.87 leaves funding, and spot rises from 12840.55 to 12870.8. Comparing
    // texts would expose a floating-point remainder.
    expect(funding(1)).toBe('5199.87');
    expect(fake.backend.ctx.state.balances.get(1, 'spot', 'USDT').toFixed()).toBe('12870.8');
  });

  // A pair stands for a call that rejects with that status and message; 'refused' stands for an
  // answer that arrives with success false. The amount 5230.13 is one cent above the funding
  // balance.
  test.each<[string, JsonMap, [number | null, string] | 'refused']>([
    [
      'more than the balance',
      { amount: '5230.13', from_wallet: 'funding', to_wallet: 'spot' },
      [422, 'Insufficient balance.'],
    ],
    [
      'an exponent',
      { amount: '1e3', from_wallet: 'funding', to_wallet: 'spot' },
      [422, 'The amount must be a positive number.'],
    ],
    [
      'a negative amount',
      { amount: '-5', from_wallet: 'funding', to_wallet: 'spot' },
      [422, 'The amount must be a positive number.'],
    ],
    [
      'an unknown wallet',
      { amount: '1', from_wallet: 'earn', to_wallet: 'spot' },
      [422, 'Unknown wallet.'],
    ],
    ['the same wallet twice', { amount: '1', from_wallet: 'spot', to_wallet: 'spot' }, 'refused'],
  ])('%s moves nothing', async (_name, body, expected) => {
    const call = api().postJson('/mobile/wallet/internal-transfer', { body });
    if (expected === 'refused') expect((await call).success).toBe(false);
    else expect(await failure(call)).toEqual(expected);
    expect(funding(1)).toBe('5230.12');
  });
});

describe('payments', () => {
  test('a payment moves funding USDT from the payer to the recipient once', async () => {
    const answer = await pay({ memo: ' rent ' });
    expect(answer).toMatchObject({ success: true, message: 'Sent 25.5 USDT to @sam.' });
    // 5230.12 − 25.5 = 5204.62 for the payer and 100 + 25.5 = 125.5 for the recipient.
    expect([funding(1), funding(2)]).toEqual(['5204.62', '125.5']);
    // toMatchObject also compares array lengths, so this proves there is exactly one payment. The
    // memo is stored without its outer spaces.
    expect(fake.backend.slice(walletArea).payments).toMatchObject([
      { amount: '25.5', memo: 'rent' },
    ]);
  });

  test('a repeated key replays the first answer and pays nothing twice', async () => {
    const first = await pay();
    const again = await pay();
    expect(again).toEqual(first);
    // A second transfer would have brought the recipient to 151.
    expect(funding(2)).toBe('125.5');
    expect(fake.backend.slice(walletArea).payments).toHaveLength(1);
  });

  test('after the connection dropped behind an applied payment, the retry gets the answer', async () => {
    // The request still reaches the handler and the payment is booked, but its answer is lost.
    // This is the case where a client cannot know whether it paid.
    fake.backend.override({
      method: 'POST',
      path: '/mobile/wallet/send-payment',
      dropAnswer: true,
      passThrough: true,
    });
    expect((await failure(pay()))[0]).toBeNull();
    expect(funding(2)).toBe('125.5');
    // The retry carries the same key, so it gets a success answer while the recipient's balance
    // stays at 125.5.
    expect(await pay()).toMatchObject({ success: true });
    expect(funding(2)).toBe('125.5');
  });

  // A pair means the call rejects with that status and message; a bare string is the message of an
  // answer with success false.
  test.each<[string, JsonMap, [number | null, string] | string]>([
    ['a wrong PIN', { withdrawal_pin: '000000' }, [422, 'Invalid withdrawal PIN.']],
    ['no PIN', { withdrawal_pin: undefined }, [422, 'Invalid withdrawal PIN.']],
    [
      'an unknown address',
      { recipient_address: 'VELMNOBODY00' },
      'No user has this wallet address.',
    ],
    ['the own address', { recipient_address: 'own' }, 'You cannot pay your own wallet.'],
    ['more than the balance', { amount: '5230.13' }, [422, 'Insufficient balance.']],
    ['a thousands comma', { amount: '1,000' }, [422, 'The amount must be a positive number.']],
    ['no key', { idempotency_key: '' }, [422, 'The idempotency key field is required.']],
  ])('%s is refused and moves nothing', async (_name, over, expected) => {
    const body = { ...over };
    // 'own' is a marker: the table is built before the backend has users, so the real address can
    // only be filled in here. The row is copied first to keep the table unchanged.
    if (body.recipient_address === 'own') {
      body.recipient_address = walletAddressOf(fake.backend.ctx.state.users[0]!);
    }
    if (typeof expected === 'string') {
      expect(await pay(body)).toMatchObject({ success: false, message: expected });
    } else {
      expect(await failure(pay(body))).toEqual(expected);
    }
    // Both sides are checked, so neither a debit nor a credit can slip through on a refusal.
    expect([funding(1), funding(2)]).toEqual(['5230.12', '100']);
  });

  test('a user without a PIN pays without one', async () => {
    // The reset replaces the state that beforeEach signed in to, so the test signs in again before
    // paying.
    fake.backend.reset('no-pin');
    await signInDemo();
    expect(await pay({ withdrawal_pin: undefined })).toMatchObject({ success: true });
  });
});

describe('receive address and look-up', () => {
  test('the receive address resolves to its owner', async () => {
    const own = (await api().getJson('/mobile/wallet/receive-address')).data as JsonMap;
    expect(own).toMatchObject({ asset: 'USDT', username: 'dana' });
    const found = await api().getJson('/mobile/wallet/resolve-recipient', {
      query: { address: String(own.address) },
    });
    // toEqual makes an additional field, such as an email, fail the test; the look-up may reveal
    // only these three.
    expect(found.data).toEqual({ display_name: 'Dana Demo', username: 'dana', asset: 'USDT' });
    const missing = await api().getJson('/mobile/wallet/resolve-recipient', {
      query: { address: 'VELMNOBODY00' },
    });
    // An unknown address is a normal answer with success false, not a rejected call, so it is
    // awaited without the failure helper.
    expect(missing).toMatchObject({ success: false, message: 'No user has this wallet address.' });
  });
});
