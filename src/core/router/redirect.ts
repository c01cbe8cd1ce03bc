import { AppConfig } from '../api/app_config';
import { DEFAULT_API_BASE } from '../config/app_settings';
import { hostOf } from '../utils/url_policy';
import { pathOf } from './locations';
import { matchLocation } from './routes';

/** What the redirect reads of the session (`AuthProvider`) at the moment it runs. */
export interface RedirectSession {
  readonly loading: boolean;
  readonly user: unknown;
  readonly lastError: string | null | undefined;
  readonly config: unknown;
  readonly requires2fa: boolean;
  readonly appEnabled: boolean;
  readonly maintenance: boolean;
}

/** Reachable without a signed-in user. */
export const PUBLIC_LOCATIONS: ReadonlySet<string> = new Set([
  '/splash',
  '/login',
  '/register',
  '/forgot-password',
  '/2fa',
]);

/**
 * The legal pages are linked from the registration form, before any sign-in. Only a path the
 * legal route takes counts; anything else under "/legal" is unknown and goes to "/login".
 */
function isPublic(path: string): boolean {
  return PUBLIC_LOCATIONS.has(path) || matchLocation(path)?.route.screen === 'LegalWebViewScreen';
}

const SIGN_IN_LOCATIONS: ReadonlySet<string> = new Set(['/login', '/register', '/forgot-password']);

/** Redirects allowed in a row; one more is a loop. */
export const MAX_REDIRECTS = 5;

/** Whether the API base address is the production server's: the built-in default's host. */
export function _hasProductionApi(
  apiBase: string = AppConfig.apiBase,
  defaultBase: string = DEFAULT_API_BASE,
): boolean {
  const base = apiBase.toLowerCase();
  const host = hostOf(defaultBase) ?? '';
  return host !== '' && base.includes(host) && base.startsWith('https://');
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/**
 * Where the session sends `location`, or null to stay. The first rule that gives a location
 * wins; the router runs it again on the answer.
 */
export function appRedirect(
  location: string,
  session: RedirectSession,
  hasProductionApi: boolean,
): string | null {
  const path = pathOf(location);
  if (session.loading) return path === '/splash' ? null : '/splash';
  if (path === '/splash') {
    if (session.maintenance || !session.appEnabled) return null;
    // Against a non-production server the splash shows the failure with a retry.
    if (present(session.lastError) && !present(session.config) && !hasProductionApi) return null;
    return present(session.user) ? '/' : '/login';
  }
  if (session.maintenance) return '/splash';
  const signedIn = present(session.user);
  if (!signedIn && !isPublic(path)) return '/login';
  if (signedIn && SIGN_IN_LOCATIONS.has(path)) return '/';
  if (session.requires2fa && path !== '/2fa') return '/2fa';
  return null;
}
