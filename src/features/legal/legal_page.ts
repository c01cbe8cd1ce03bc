import { AppConfig } from '../../core/api/app_config';
import { readText } from '../../core/utils/json_read';
import { isTrustedAddress, originOf } from '../../core/utils/trusted_address';

export type LegalPage = 'terms' | 'privacy';

/** "terms" selects the terms; any other page name the privacy policy. */
export function legalPageOf(page: string): LegalPage {
  return page === 'terms' ? 'terms' : 'privacy';
}

export function legalTitle(page: LegalPage): string {
  return page === 'terms' ? 'Terms & Conditions' : 'Privacy Policy';
}

/** The page under the server's own address. */
export function fallbackLegalAddress(page: LegalPage): string {
  return `${AppConfig.apiBase.split('/api/v1').join('')}/${page}`;
}

/**
 * The address to load: the configuration's, when it is one the app may show; otherwise the
 * fallback. A `legal` value that is not an object counts as missing.
 */
export function legalAddress(
  page: LegalPage,
  config: Readonly<Record<string, unknown>> | null | undefined,
): string {
  const text = readText(config?.legal, page === 'terms' ? 'terms_url' : 'privacy_url', '');
  return text !== '' && isTrustedAddress(text) ? text : fallbackLegalAddress(page);
}

export type NavigationDecision = 'load' | 'open-outside' | 'ignore';

const OUTSIDE_SCHEMES = /^(https?|mailto|tel):/i;

/**
 * Where a navigation of the legal view goes: pages of the shown page's origin load inside;
 * links elsewhere open outside the app; anything else (scripts, intents, files) goes nowhere.
 */
export function navigationDecision(pageAddress: string, target: string): NavigationDecision {
  if (target === 'about:blank') return 'load';
  const origin = originOf(target);
  if (origin !== null && origin === originOf(pageAddress)) return 'load';
  return OUTSIDE_SCHEMES.test(target) ? 'open-outside' : 'ignore';
}
