import { bodyOf, fail, ok, text } from '../http_kit';
import type { FakeBackendContext } from '../server';
import { ledgerOf } from './trading';
import { usdValue } from './wallet';

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** Account status, notifications, bootstrap document and presence heartbeat. */
export function registerUser(ctx: FakeBackendContext): void {
  ctx.routes.get('/mobile/bootstrap', (req) => {
    const user = ctx.requireUser(req);
    if (!('id' in user)) return user;
    const pair = text(req.query.pair).toUpperCase().split('/').join('') || 'BTCUSDT';
    const balances = ctx.state.balances.get(user.id) ?? {};
    let total = 0;
    for (const bucket of Object.values(balances)) {
      for (const [asset, amount] of Object.entries(bucket)) total += usdValue(ctx, asset, amount);
    }
    const ledger = ledgerOf(ctx, user.id);
    const pnl = round2(
      ledger.futures.active_positions.reduce((s, p) => s + (Number(p.unrealized_pnl) || 0), 0),
    );
    const pnlPercent = total > 0 ? round2((pnl / total) * 100) : 0;
    return ok({
      pair,
      wallet: {
        symbol: 'USDT',
        total_balance: round2(total).toFixed(2),
        total_fiat: round2(total).toFixed(2),
        today_pnl: pnl.toFixed(2),
        today_pnl_percent: pnlPercent.toFixed(2),
      },
      today_pnl: pnl.toFixed(2),
      ledger,
    });
  });

  ctx.routes.get('/mobile/user/account-status', (req) => {
    const user = ctx.requireUser(req);
    if (!('id' in user)) return user;
    return ok({
      name: user.name,
      username: user.username,
      email: user.email,
      kyc_status: user.kyc_status,
      has_withdrawal_pin: user.has_withdrawal_pin,
      two_factor_enabled: user.two_factor_enabled,
      loan_obligation_pending: false,
      loan_obligation: null,
    });
  });

  ctx.routes.get('/mobile/user/notifications', (req) => {
    const user = ctx.requireUser(req);
    if (!('id' in user)) return user;
    const list = ctx.state.notifications;
    return ok({
      notifications: list,
      unread_count: list.filter((n) => n.read !== true).length,
      total: list.length,
    });
  });

  ctx.routes.post('/mobile/presence/heartbeat', (req) => {
    const user = ctx.requireUser(req);
    if (!('id' in user)) return user;
    const body = bodyOf(req);
    const path = text(body.path);
    if (path === '')
      return fail(422, 'The path field is required.', { path: ['The path field is required.'] });
    ctx.state.heartbeats.push({
      user_id: user.id,
      path,
      title: text(body.title),
      url: text(body.url),
      at: new Date().toISOString(),
    });
    return ok({ online: true });
  });
}
