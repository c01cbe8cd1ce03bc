import { AppConfig } from '../../core/api/app_config';
import { readText } from '../../core/utils/json_read';
import { isAllowedLegalAddress, isSameOrigin, schemeOf } from '../../core/utils/url_policy';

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
  return text !== '' && isAllowedLegalAddress(text) ? text : fallbackLegalAddress(page);
}

export type NavigationDecision = 'load' | 'open-outside' | 'ignore';

const OUTSIDE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * Where a navigation of the legal view goes: pages of the shown page's origin load inside;
 * links elsewhere open outside the app; anything else (scripts, intents, files) goes nowhere.
 */
export function navigationDecision(pageAddress: string, target: string): NavigationDecision {
  if (target === 'about:blank') return 'load';
  if (isSameOrigin(target, pageAddress)) return 'load';
  return OUTSIDE_SCHEMES.has(schemeOf(target) ?? '') ? 'open-outside' : 'ignore';
}
