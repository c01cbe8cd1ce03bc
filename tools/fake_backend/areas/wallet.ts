import { ok } from '../http_kit';
import type { FakeBackendContext } from '../server';

const BUCKETS = ['funding', 'spot', 'futures'] as const;

export function usdValue(ctx: FakeBackendContext, asset: string, amount: number): number {
  if (['USDT', 'USDC', 'USD', 'BUSD', 'FDUSD', 'TUSD', 'DAI'].includes(asset)) return amount;
  const m = ctx.state.markets.find((x) => x.symbol === `${asset}USDT`);
  return m ? amount * m.price : 0;
}

/** Wallet summary of the signed-in user: the three buckets with their assets. */
export function registerWallet(ctx: FakeBackendContext): void {
  ctx.routes.get('/mobile/wallet/summary', (req) => {
    const user = ctx.requireUser(req);
    if (!('id' in user)) return user;
    const balances = ctx.state.balances.get(user.id) ?? {};
    let total = 0;
    const buckets = BUCKETS.map((key) => {
      const assets = Object.entries(balances[key] ?? {}).map(([asset, amount]) => {
        const usd = usdValue(ctx, asset, amount);
        return { asset, balance: amount, available: amount, locked: 0, usd_value: round2(usd) };
      });
      const usd = assets.reduce((s, a) => s + a.usd_value, 0);
      total += usd;
      return {
        key,
        label: key === 'funding' ? 'Funding' : key === 'spot' ? 'Spot' : 'Futures',
        total_usd: round2(usd),
        assets,
      };
    });
    return ok({ total_usd: round2(total), currency: 'USD', wallet_buckets: buckets });
  });
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}
