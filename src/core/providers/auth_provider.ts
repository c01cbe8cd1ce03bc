import { ApiClient, isSuccess, type JsonMap } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { AppConfig } from '../api/app_config';
import { PresenceService } from '../services/presence_service';
import { Notifier } from './notifier';
import { isJsonMap, textOf } from '../utils/json_read';

/** Thrown for a success answer that does not carry what a sign-in needs. */
class MalformedAnswer extends Error {
  constructor() {
    super('The server sent an unexpected answer.');
    this.name = 'MalformedAnswer';
  }
}

/**
 * The observable session: who is signed in, the server's configuration, the start-up flag, the
 * last user-facing error and the pending second factor.
 */
export class AuthProvider extends Notifier {
  private _user: JsonMap | null = null;
  private _config: JsonMap | null = null;
  private _isLoading = true;
  private _lastError: string | null = null;
  private _requires2fa = false;
  private _challengeToken: string | null = null;
  // Changes on every sign-in and sign-out, so a late answer of an older session changes nothing.
  private _session = 0;

  get user(): JsonMap | null {
    return this._user;
  }

  get config(): JsonMap | null {
    return this._config;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Same as `isLoading`, under the name the update check reads. */
  get loading(): boolean {
    return this._isLoading;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  get requires2fa(): boolean {
    return this._requires2fa;
  }

  get challengeToken(): string | null {
    return this._challengeToken;
  }

  get isAuthenticated(): boolean {
    return this._user !== null;
  }

  get appEnabled(): boolean {
    return this._config?.enabled !== false;
  }

  get maintenance(): boolean {
    return this._config?.maintenance_mode === true;
  }

  /** Start-up could not load the configuration: the splash offers a retry. */
  get configLoadFailed(): boolean {
    return !this._isLoading && this._config === null && this._lastError !== null;
  }

  featureEnabled(key: string): boolean {
    const features = this._config?.features;
    if (!isJsonMap(features)) return true;
    return features[key] !== false;
  }

  async bootstrap(): Promise<void> {
    this._isLoading = true;
    this._lastError = null;
    this.notifyListeners();
    try {
      await this.loadConfig();
      const token = await api().readToken();
      if (token !== null) {
        const session = this._session;
        let confirmed: JsonMap | null = null;
        try {
          const answer = await api().getJson('/mobile/auth/me');
          confirmed = userOf(answer);
        } catch {
          confirmed = null;
        }
        if (confirmed) {
          if (session === this._session) {
            this._user = confirmed;
            this._session++;
            PresenceService.instance.start();
          }
        } else {
          // Refused or unreachable alike: the user signs in again.
          PresenceService.instance.stop();
          await api().clearToken();
        }
      }
    } catch (error) {
      this._lastError = friendlyError(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadConfig(): Promise<void> {
    try {
      const answer = await api().getJson('/mobile/config');
      const data = answer.data;
      if (!isSuccess(answer) || !isJsonMap(data)) return;
      this._config = { ...data };
      const address = data.api_base_url;
      if (typeof address === 'string' && address !== '' && isReachableApi(address)) {
        AppConfig.setApiBase(address);
        api().transport.defaults.baseURL = AppConfig.apiBase;
      }
      this._lastError = null;
    } catch (error) {
      if (this._config === null) this._lastError = friendlyError(error);
    }
  }

  async login(email: string, password: string): Promise<boolean> {
    this._lastError = null;
    this._requires2fa = false;
    this.notifyListeners();
    return this._signInRequest(
      '/mobile/auth/login',
      { email, password },
      'Login failed',
      (data) => {
        if (data.requires_2fa !== true) return false;
        const challenge = data.challenge_token;
        this._requires2fa = true;
        this._challengeToken =
          challenge === undefined || challenge === null ? null : textOf(challenge);
        this.notifyListeners();
        return true;
      },
    );
  }

  async verify2fa(code: string): Promise<boolean> {
    const challenge = this._challengeToken;
    if (challenge === null) return false;
    return this._signInRequest(
      '/mobile/auth/2fa/verify',
      { challenge_token: challenge, otp: code },
      'Invalid code',
      undefined,
      () => {
        this._requires2fa = false;
        this._challengeToken = null;
      },
    );
  }

  async register(
    name: string,
    username: string,
    email: string,
    password: string,
    phone: string,
    phoneCountryCode: string,
    referralCode: string,
  ): Promise<boolean> {
    this._lastError = null;
    this.notifyListeners();
    const body: JsonMap = {
      name,
      username,
      email,
      password,
      phone,
      phone_country_code: phoneCountryCode,
    };
    if (referralCode !== '') body.referral_code = referralCode;
    return this._signInRequest('/mobile/auth/register', body, 'Registration failed');
  }

  async requestPasswordReset(email: string): Promise<JsonMap | null> {
    this._lastError = null;
    this.notifyListeners();
    try {
      const answer = await api().postJson('/mobile/auth/forgot-password', { body: { email } });
      if (isSuccess(answer)) return isJsonMap(answer.data) ? { ...answer.data } : {};
      this._lastError = messageOf(answer) ?? 'Could not send reset code';
    } catch (error) {
      this._lastError = friendlyError(error);
    }
    this.notifyListeners();
    return null;
  }

  async resetPassword(
    code: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<boolean> {
    this._lastError = null;
    this.notifyListeners();
    return this._signInRequest(
      '/mobile/auth/reset-password',
      { email, code, password, password_confirmation: passwordConfirmation },
      'Password reset failed',
    );
  }

  async refreshUser(): Promise<void> {
    const session = this._session;
    try {
      const user = userOf(await api().getJson('/mobile/auth/me'));
      // Signed out (or someone else signed in) meanwhile: the answer is not ours to show.
      if (!user || session !== this._session || this._user === null) return;
      this._user = user;
      this.notifyListeners();
    } catch {
      // Silent by design: the current user stays.
    }
  }

  async logout(): Promise<void> {
    try {
      await api().postJson('/mobile/auth/logout', { body: {} });
    } catch {
      // Sign-out is local first; the server may be out of reach.
    }
    PresenceService.instance.stop();
    try {
      await api().clearToken();
    } catch {
      // A store failure must not keep the user signed in on screen.
    }
    this._user = null;
    this._session++;
    this._requires2fa = false;
    this._challengeToken = null;
    this.notifyListeners();
  }

  /** "Back to login" from the second factor: forgets the pending challenge. */
  cancelSecondFactor(): void {
    if (!this._requires2fa && this._challengeToken === null) return;
    this._requires2fa = false;
    this._challengeToken = null;
    this.notifyListeners();
  }

  /**
   * The common shape of the sign-in operations. `intercept` may take over a success answer
   * (the second factor); `beforeNotify` runs after a successful sign-in, before the notification.
   */
  private async _signInRequest(
    path: string,
    body: JsonMap,
    defaultError: string,
    intercept?: (data: JsonMap) => boolean,
    beforeNotify?: () => void,
  ): Promise<boolean> {
    let storedToken = false;
    let signedIn = false;
    try {
      const answer = await api().postJson(path, { body });
      if (!isSuccess(answer)) {
        this._lastError = messageOf(answer) ?? defaultError;
      } else {
        const data = answer.data;
        if (isJsonMap(data) && intercept?.(data)) return false;
        // Everything is checked before the token is stored, so a bad answer stores nothing.
        if (!isJsonMap(data)) throw new MalformedAnswer();
        const token = data.token;
        const user = data.user;
        if (typeof token !== 'string' || !isJsonMap(user)) throw new MalformedAnswer();
        storedToken = true;
        await api().saveToken(token);
        this._user = { ...user };
        this._session++;
        signedIn = true;
      }
    } catch (error) {
      // A store that failed half-way must not keep a token nobody is signed in with.
      if (storedToken) await clearQuietly();
      this._lastError = friendlyError(error);
    }
    if (signedIn) {
      PresenceService.instance.start();
      beforeNotify?.();
    }
    this.notifyListeners();
    return signedIn;
  }
}

function api(): ApiClient {
  return ApiClient.instance;
}

async function clearQuietly(): Promise<void> {
  try {
    await api().clearToken();
  } catch {
    // Nothing more can be done about a store that fails twice.
  }
}

/** The answer's `message` in its text form; nothing when it is absent or empty. */
function messageOf(answer: JsonMap): string | null {
  const message = answer.message;
  if (message === undefined || message === null) return null;
  const text = textOf(message);
  return text === '' ? null : text;
}

/** `data.user` of a successful answer, copied; nothing for any other answer. */
function userOf(answer: JsonMap): JsonMap | null {
  if (!isSuccess(answer) || !isJsonMap(answer.data) || !isJsonMap(answer.data.user)) return null;
  return { ...answer.data.user };
}

export function friendlyError(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text.includes('Invalid email or password') ? 'Invalid email or password.' : text;
}

/**
 * Whether an API address named by the server may be adopted: https, no user-info, and a host
 * that is a public name or address (never this device, the emulator's host or a private network).
 */
export function isReachableApi(address: string): boolean {
  const lower = address.toLowerCase();
  // Anything a URL parser could read differently from us is refused outright.
  if (/[\s\\]/.test(lower) || /[\u0000-\u001f\u007f]/.test(lower)) return false;
  const match = /^https:\/\/([^/?#]*)([/?#].*)?$/.exec(lower);
  if (!match) return false;
  const authority = match[1] ?? '';
  if (authority.includes('@') || authority.includes('%')) return false;
  let port: string | undefined;
  if (authority.startsWith('[')) {
    const v6 = /^\[([0-9a-f:.]+)\](?::(\d*))?$/.exec(authority);
    if (!v6) return false;
    const groups = parseIpv6(v6[1] ?? '');
    if (!groups || !isPublicIpv6(groups)) return false;
    port = v6[2];
  } else {
    const plain = /^([a-z0-9.-]+)(?::(\d*))?$/.exec(authority);
    if (!plain) return false;
    const host = (plain[1] ?? '').replace(/\.$/, '');
    port = plain[2];
    if (!isPublicHostName(host)) return false;
  }
  if (port !== undefined && port !== '' && Number(port) > 65535) return false;
  return true;
}

function isPublicHostName(host: string): boolean {
  const labels = host.split('.');
  if (labels.some((l) => l === '' || l.length > 63 || l.startsWith('-') || l.endsWith('-'))) {
    return false;
  }
  const last = labels[labels.length - 1] ?? '';
  // URL parsers read a host whose last label is numeric as an IPv4 address ("127.1", "0x7f.1").
  if (/^(0x[0-9a-f]*|[0-9]+)$/.test(last)) {
    const v4 = parseIpv4(labels);
    return v4 !== null && isPublicIpv4(v4);
  }
  if (last === 'localhost' || last === 'local') return false;
  return true;
}

/** The four bytes of an IPv4 host in any form a URL parser accepts, or null. */
function parseIpv4(labels: string[]): number[] | null {
  if (labels.length > 4) return null;
  const parts: number[] = [];
  for (const label of labels) {
    let n: number;
    if (/^0x[0-9a-f]*$/.test(label)) n = label.length === 2 ? 0 : parseInt(label.slice(2), 16);
    else if (/^0[0-7]+$/.test(label)) n = parseInt(label, 8);
    else if (/^[0-9]+$/.test(label) && !/^0[0-9]/.test(label)) n = parseInt(label, 10);
    else return null;
    parts.push(n);
  }
  const lastPart = parts.pop() ?? 0;
  if (parts.some((p) => p > 255) || lastPart >= 256 ** (4 - parts.length)) return null;
  let value = lastPart;
  parts.forEach((p, i) => {
    value += p * 256 ** (3 - i);
  });
  return [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

function isPublicIpv4([a = 0, b = 0]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127) return false; // this network, private (emulator), loopback
  if (a === 100 && b >= 64 && b <= 127) return false; // shared address space
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a >= 224) return false; // multicast and reserved
  return true;
}

/** The eight 16-bit groups of an IPv6 address, or null. */
function parseIpv6(text: string): number[] | null {
  let body = text;
  let tail: number[] = [];
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(body);
  if (dotted) {
    const v4 = dotted[2]!.split('.').map((x) => (/^(0|[1-9]\d{0,2})$/.test(x) ? Number(x) : 256));
    if (v4.some((x) => x > 255)) return null;
    tail = [(v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!];
    body = dotted[1]!.endsWith('::') ? dotted[1]! : dotted[1]!.slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  const read = (s: string) => (s === '' ? [] : s.split(':'));
  const head = read(halves[0] ?? '');
  const rest = halves.length === 2 ? read(halves[1] ?? '') : [];
  if ([...head, ...rest].some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return null;
  const known = head.length + rest.length + tail.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  const zeros = new Array<number>(8 - known).fill(0);
  return [
    ...head.map((g) => parseInt(g, 16)),
    ...(halves.length === 2 ? zeros : []),
    ...rest.map((g) => parseInt(g, 16)),
    ...tail,
  ];
}

function isPublicIpv6(g: number[]): boolean {
  const first = g[0] ?? 0;
  const upperZero = g.slice(0, 5).every((x) => x === 0);
  if (upperZero && g[5] === 0xffff) {
    // An IPv4 address in IPv6 form.
    return isPublicIpv4([(g[6] ?? 0) >> 8, (g[6] ?? 0) & 255]);
  }
  if (upperZero && g[5] === 0 && g[6] === 0 && (g[7] === 0 || g[7] === 1)) return false; // ::, ::1
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  if ((first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0) return false; // link/site-local
  if ((first & 0xff00) === 0xff00) return false; // multicast
  return true;
}
