import { ApiClient, isSuccess, type JsonMap } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { AppConfig } from '../api/app_config';
import { PresenceService } from '../services/presence_service';
import { Notifier } from '../../lib/notifier';
import { isJsonMap, readText } from '../utils/json_read';
import { isAcceptableApiBase } from '../utils/url_policy';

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
      if (typeof address === 'string' && address !== '' && isAcceptableApiBase(address)) {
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
        this._requires2fa = true;
        this._challengeToken = readText(data, 'challenge_token', null);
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
  const text = readText(answer, 'message', '');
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
