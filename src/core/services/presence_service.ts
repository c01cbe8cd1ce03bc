import { ApiClient } from '../api/api_client';
import { POLL_PERIODS, Poller } from './poller';

export const HEARTBEAT_INTERVAL_MS = POLL_PERIODS.presence;
export const HEARTBEAT_PATH = '/mobile/presence/heartbeat';

const SCREEN_PREFIX = 'mobile:';

/** Tells the back end that the signed-in user is active, and on which screen. */
export class PresenceService {
  private static _instance: PresenceService | null = null;

  static get instance(): PresenceService {
    if (!PresenceService._instance) PresenceService._instance = new PresenceService();
    return PresenceService._instance;
  }

  // Sends one at start and on every return to the foreground; paused in the background.
  // Heartbeats are not serialised, so a run ends as soon as its heartbeat is sent off.
  private readonly _poller = new Poller({
    periodMs: HEARTBEAT_INTERVAL_MS,
    runOnStart: true,
    onResume: 'run',
    task: () => {
      void this._ping();
    },
  });
  private _path = 'mobile:/';
  private _title = 'Home';
  private _active = false;

  get path(): string {
    return this._path;
  }

  get title(): string {
    return this._title;
  }

  get active(): boolean {
    return this._active;
  }

  /** Watching the app's lifecycle, which it does while started. */
  get observing(): boolean {
    return this._poller.running;
  }

  start(): void {
    // Always a restart, so two starts leave one timer.
    this.stop();
    this._active = true;
    this._poller.start();
  }

  stop(): void {
    this._active = false;
    this._poller.stop();
  }

  setScreen(screenPath: string, title: string): void {
    const path = screenPath === '' ? '/' : screenPath;
    this._path = path.startsWith(SCREEN_PREFIX) ? path : SCREEN_PREFIX + path;
    this._title = title;
    if (this._active) void this._ping();
  }

  async _ping(): Promise<void> {
    if (!this._active) return;
    let token: string | null = null;
    try {
      token = await ApiClient.instance.readToken();
      // Stopped while the store was read (sign-out): say nothing more.
      if (!token || !this._active) return;
      await ApiClient.instance.postJson(HEARTBEAT_PATH, {
        body: { path: this._path, title: this._title, url: this._path },
      });
    } catch (error) {
      logFailure(error, token);
    }
  }
}

function logFailure(error: unknown, token: string | null): void {
  // The error's own text only (never the request or its headers), and never the token.
  const scrub = (s: string) => (token ? s.split(token).join('***') : s);
  const text = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error && error.stack ? scrub(error.stack) : '';
  console.warn(`presence heartbeat failed: ${scrub(text)}`, stack);
}
