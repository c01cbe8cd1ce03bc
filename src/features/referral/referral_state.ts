/*
 * Turns the server's loosely typed referral answer into finished display texts. readReferral
 * separates success from refusal, referralView prepares the page, and the row functions prepare
 * single list entries when they are drawn. Missing values become zeros, dashes or empty texts, and
 * an empty text often tells the screen to leave an element out.
 */
import { MESSAGING_SHORT_LINK_HOST } from '../../core/config/app_settings';
import { isJsonMap, mapList, readMap, readText, type JsonMap } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

export const LOAD_FAILED = 'Could not load your referral data.';
export const OFFLINE = 'Check your connection and try again.';
export const DISABLED_TEXT = 'The referral programme is currently disabled.';
export const NO_WHATSAPP = 'WhatsApp is not available.';

/** The programme's data of a successful answer, or the error text of a refused one. */
export function readReferral(answer: JsonMap): { data: JsonMap } | { error: string } {
  if (answer.success === true && isJsonMap(answer.data)) return { data: { ...answer.data } };
  // The fallback is for a missing message; an empty one is passed on as ''.
  return { error: readText(answer, 'message', LOAD_FAILED) };
}

/**
 * Null and missing amounts count as 0 and print as '0.00'; 1234.5 prints as '1,234.50'.
 */
const money = (v: unknown) => MoneyFormat.balance(v ?? 0, 'USDT');
/**
 * Wrapping the value in a map lets readText do the conversion: 2 gives '2', a missing value '0'.
 */
const count = (v: unknown) => readText({ v }, 'v', '0');

export function referralView(data: JsonMap) {
  const stats = readMap(data, 'stats') ?? {};
  const tiers = readMap(data, 'tiers') ?? {};
  const banner = readMap(data, 'banner') ?? {};
  // you_percent 20 and invitee_percent '7.5' give '20.00% / 7.50%'; a missing tier gives zeros.
  const split = (key: string) => {
    const t = readMap(tiers, key) ?? {};
    return `${MoneyFormat.fiat(t.you_percent ?? 0)}% / ${MoneyFormat.fiat(t.invitee_percent ?? 0)}%`;
  };
  const code = readText(data, 'code', '');
  const link = readText(data, 'link', '');
  // Without a title the subtitle is dropped as well, since the title decides whether the banner is
  // shown.
  const bannerTitle = typeof banner.title === 'string' ? banner.title : '';
  return {
    disabled: data.enabled === false,
    code,
    link,
    codeShown: readText(data, 'code'),
    linkShown: link === '' ? '—' : link,
    total: money(stats.total_commission),
    spot: money(stats.spot_commission),
    futures: money(stats.futures_commission),
    referrals: count(stats.total_referrals),
    verified: count(stats.verified),
    deposited: count(stats.deposited),
    traded: count(stats.traded),
    spotSplit: split('spot'),
    futuresSplit: split('futures'),
    bannerTitle,
    bannerSubtitle: bannerTitle === '' ? '' : readText(banner, 'subtitle', ''),
    referralList: Array.isArray(data.referrals) ? mapList(data.referrals) : [],
    commissionList: Array.isArray(data.commissions) ? mapList(data.commissions) : [],
  };
}

export function shareText(code: string, link: string): string {
  return `Join me on Halvex. Use my referral code ${code}\n${link}`;
}

export function whatsAppShareLink(link: string): string {
  return `https://${MESSAGING_SHORT_LINK_HOST}/?text=${encodeURIComponent(link)}`;
}

export function referralRow(r: JsonMap) {
  const name = readText(r, ['username', 'email'], 'User');
  const joined = readText(r, 'joined_at', null);
  // Cuts '2026-11-02T09:00:00Z' at the T, giving '2026-11-02'. The date stays as the server wrote
  // it, with no time zone conversion.
  const date = joined === null ? '' : (joined.split('T')[0] ?? '');
  return {
    name,
    avatar: name === '' ? 'U' : name.slice(0, 1).toUpperCase(),
    joined: date === '' ? null : `Joined ${date}`,
    status: readText(r, 'kyc_status'),
  };
}

export function commissionRow(c: JsonMap) {
  // An empty market hides the pill, while a missing fee or rate shows as a dash.
  return {
    referred: readText(c, 'referred'),
    market: readText(c, 'market_type', '').toUpperCase(),
    fee: `Fee ${readText(c, 'fee_amount')} @ ${readText(c, 'commission_rate')}%`,
    amount: `+${money(c.commission_amount)}`,
  };
}
