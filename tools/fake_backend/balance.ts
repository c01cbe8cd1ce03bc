import BigJs from 'big.js';

import { fail, type FakeResponse } from './http_kit';

/** An amount as the areas pass it: a Big, decimal text or an integer. */
export type AmountLike = BigJs | string | number;

function toBig(amount: AmountLike): BigJs {
  if (typeof amount === 'number' && !Number.isInteger(amount)) {
    // Fractions as numbers would carry binary rounding into the books.
    throw new TypeError(`pass fractional amounts as text or Big, not ${amount}`);
  }
  return new BigJs(amount);
}

/** The refusal of a debit larger than the balance. */
export function insufficientFunds(): FakeResponse {
  return fail(422, 'Insufficient balance.', { amount: ['Insufficient balance.'] });
}

/** Decimal text with exactly `dp` decimals, rounded down (never shows more than is held). */
export function formatAmount(amount: BigJs, dp: number): string {
  return amount.round(dp, BigJs.roundDown).toFixed(dp);
}

/** The shortest plain decimal text, e.g. "42" or "0.15234567" (never exponent form). */
export function plain(amount: BigJs): string {
  return amount.toFixed();
}

/** The amount as a JSON number, for answers that send numbers. */
export function toNumber(amount: BigJs): number {
  return Number(amount.toFixed());
}

/** Per user, per bucket (funding, spot, futures...), per asset: a decimal balance. */
export class BalanceBook {
  private readonly users = new Map<number, Map<string, Map<string, BigJs>>>();

  /** Seeds balances from decimal texts: `{ spot: { USDT: '12840.55' } }`. */
  static of(seed: Record<number, Record<string, Record<string, string>>>): BalanceBook {
    const book = new BalanceBook();
    for (const [userId, buckets] of Object.entries(seed)) {
      book.open(Number(userId), Object.keys(buckets));
      for (const [bucket, assets] of Object.entries(buckets)) {
        for (const [asset, amount] of Object.entries(assets)) {
          book.credit(Number(userId), bucket, asset, amount);
        }
      }
    }
    return book;
  }

  /** Gives the user these buckets, empty, unless they exist. */
  open(userId: number, buckets: string[] = ['funding', 'spot', 'futures']): void {
    const user = this.users.get(userId) ?? new Map<string, Map<string, BigJs>>();
    for (const b of buckets) if (!user.has(b)) user.set(b, new Map());
    this.users.set(userId, user);
  }

  has(userId: number): boolean {
    return this.users.has(userId);
  }

  buckets(userId: number): string[] {
    return [...(this.users.get(userId)?.keys() ?? [])];
  }

  get(userId: number, bucket: string, asset: string): BigJs {
    return this.users.get(userId)?.get(bucket)?.get(asset) ?? new BigJs(0);
  }

  /** The bucket's assets in the order they were first credited. */
  assets(userId: number, bucket: string): [string, BigJs][] {
    return [...(this.users.get(userId)?.get(bucket)?.entries() ?? [])];
  }

  credit(userId: number, bucket: string, asset: string, amount: AmountLike): BigJs {
    const value = toBig(amount);
    if (value.lt(0)) throw new RangeError(`credit of a negative amount: ${value.toFixed()}`);
    this.open(userId, [bucket]);
    const assets = this.users.get(userId)!.get(bucket)!;
    const next = (assets.get(asset) ?? new BigJs(0)).plus(value);
    assets.set(asset, next);
    return next;
  }

  /** Null when debited; otherwise the refusal answer, and the balance is unchanged. */
  debit(userId: number, bucket: string, asset: string, amount: AmountLike): FakeResponse | null {
    const value = toBig(amount);
    if (value.lt(0)) throw new RangeError(`debit of a negative amount: ${value.toFixed()}`);
    const held = this.get(userId, bucket, asset);
    if (held.lt(value)) return insufficientFunds();
    this.open(userId, [bucket]);
    this.users.get(userId)!.get(bucket)!.set(asset, held.minus(value));
    return null;
  }

  /** Moves an amount between two buckets of the user, all or nothing. */
  transfer(
    userId: number,
    from: string,
    to: string,
    asset: string,
    amount: AmountLike,
  ): FakeResponse | null {
    const refusal = this.debit(userId, from, asset, amount);
    if (refusal) return refusal;
    this.credit(userId, to, asset, amount);
    return null;
  }
}
