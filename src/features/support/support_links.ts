import { MESSAGING_SHORT_LINK_HOST } from '../../core/config/app_settings';
import { readMap, readText } from '../../core/utils/json_read';

export const NO_APP_TEXT = 'No app available to open this link.';

/** The configured e-mail and messaging contact (each null when missing). */
export function supportContacts(config: unknown): {
  email: string | null;
  whatsapp: string | null;
} {
  const support = readMap(config, 'support');
  return {
    email: readText(support, 'email', null),
    whatsapp: readText(support, 'whatsapp', null),
  };
}

/** The web site: the API base address without "/api/v1". */
export function siteAddress(apiBase: string): string {
  return apiBase.split('/api/v1').join('');
}

export function supportCentreAddress(apiBase: string): string {
  return `${siteAddress(apiBase)}/support`;
}

/**
 * The address to hand over for a contact value, or null when it trims to nothing. E-mail gets
 * "mailto:" unless it has it; a link is kept; anything else is a number for the click-to-chat
 * link, keeping only digits and "+".
 */
export function contactAddress(value: string, isEmail: boolean): string | null {
  const v = value.trim();
  if (v === '') return null;
  if (isEmail) return v.startsWith('mailto:') ? v : `mailto:${v}`;
  if (v.startsWith('http')) return v;
  return `https://${MESSAGING_SHORT_LINK_HOST}/${v.replace(/[^0-9+]/g, '')}`;
}
