import { isAbsoluteWebAddress } from '../utils/url_policy';
import { AppConfig } from './app_config';

/** Turns a media path from the back end into an absolute address under the current base. */
export function resolveMediaUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null;
  const trimmed = path.trim();
  if (trimmed === '') return null;
  if (isAbsoluteWebAddress(trimmed)) return trimmed;
  const root = AppConfig.apiBase.replace(/\/api\/v1\/?$/, '');
  return trimmed.startsWith('/') ? root + trimmed : `${root}/${trimmed}`;
}
