import type { LifecycleState } from '../platform/lifecycle';
import { AppUpdateChecker, type UpdateContext, type UpdateSession } from './app_update_checker';

export type FrameScheduler = (run: () => void) => void;

export interface CheckFlags {
  allowRepeat?: boolean;
  reloadConfig?: boolean;
}

export type UpdateCheck = (
  context: UpdateContext,
  allowRepeat: boolean,
  options: { reloadConfig?: boolean },
) => Promise<void>;

/** Runs after the next frame, so a check never runs inside a notification or a build. */
export const afterNextFrame: FrameScheduler = (run) => {
  requestAnimationFrame(() => run());
};

/** Locations whose arrival starts a check. */
const CHECKED_PATHS = new Set(['/', '/login', '/splash']);

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

// A failed check is ignored, as at the top-level error guard.
function ignore(promise: Promise<void>): void {
  promise.catch(() => undefined);
}

export interface RootUpdateTriggersOptions {
  auth: UpdateSession;
  /** The root navigator's context, or null while it has none. */
  context: () => UpdateContext | null;
  scheduleFrame?: FrameScheduler;
  check?: UpdateCheck;
}

/**
 * The root's update checks. Creating it clears the prompt flags (the root is created once per
 * run). The root calls `onAuthChanged` from its session listener, `onRouteChanged` from its
 * location listener and `onLifecycleChanged` from its lifecycle listener.
 */
export class RootUpdateTriggers {
  private readonly _auth: UpdateSession;
  private readonly _context: () => UpdateContext | null;
  private readonly _scheduleFrame: FrameScheduler;
  private readonly _check: UpdateCheck;
  private _disposed = false;

  constructor(options: RootUpdateTriggersOptions) {
    this._auth = options.auth;
    this._context = options.context;
    this._scheduleFrame = options.scheduleFrame ?? afterNextFrame;
    this._check = options.check ?? ((c, a, o) => AppUpdateChecker.check(c, a, o));
    AppUpdateChecker.resetPromptFlags();
  }

  /** Session listener: both steps test their own conditions, in this order. */
  onAuthChanged = (): void => {
    const auth = this._auth;
    if (auth.loading) return;
    if (auth.config) this._later({ allowRepeat: true, reloadConfig: false });
    if (auth.user) this._later({ allowRepeat: true, reloadConfig: true });
  };

  /** Location listener; takes the router's current location (path and query). */
  onRouteChanged = (location: string): void => {
    if (CHECKED_PATHS.has(pathOf(location))) this._later({});
  };

  /** Lifecycle listener: back in the foreground checks at once with a fresh configuration. */
  onLifecycleChanged = (state: LifecycleState): void => {
    if (state === 'resumed') ignore(this.checkForUpdate({ allowRepeat: true, reloadConfig: true }));
  };

  /** The root's `_checkForUpdate`: nothing while the root navigator has no context. */
  async checkForUpdate(flags: CheckFlags = {}): Promise<void> {
    if (this._disposed) return;
    const context = this._context();
    if (!context || !context.mounted) return;
    await this._check(context, flags.allowRepeat ?? false, {
      reloadConfig: flags.reloadConfig ?? false,
    });
  }

  /** After disposal, checks already scheduled start nothing. */
  dispose(): void {
    this._disposed = true;
  }

  private _later(flags: CheckFlags): void {
    this._scheduleFrame(() => ignore(this.checkForUpdate(flags)));
  }
}

export const SPLASH_CHECK_DELAY_MS = 350;

export interface SplashUpdateCheckOptions {
  /** The splash's own context; `mounted` turns false when the splash closes. */
  context: UpdateContext;
  check?: UpdateCheck;
}

/**
 * The splash's one update check. Creating it clears the prompt flags (every new splash may prompt
 * again). The splash calls `maybeCheckUpdate` after every build and when its services change,
 * and `dispose` when it closes.
 */
export class SplashUpdateCheck {
  private _updateChecked = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _wake: (() => void) | null = null;
  private _disposed = false;
  private readonly _context: UpdateContext;
  private readonly _check: UpdateCheck;

  constructor(options: SplashUpdateCheckOptions) {
    this._context = options.context;
    this._check = options.check ?? ((c, a, o) => AppUpdateChecker.check(c, a, o));
    AppUpdateChecker.resetPromptFlags();
  }

  get updateChecked(): boolean {
    return this._updateChecked;
  }

  /**
   * The splash's `_maybeCheckUpdate`; resolves when the check it started has finished. A failed
   * check is ignored, as at the top-level error guard.
   */
  maybeCheckUpdate = async (): Promise<void> => {
    if (this._updateChecked || this._disposed) return;
    const auth = this._context.auth;
    if (auth.loading || !auth.config) return;
    this._updateChecked = true;
    await new Promise<void>((resolve) => {
      this._wake = resolve;
      this._timer = setTimeout(resolve, SPLASH_CHECK_DELAY_MS);
    });
    this._timer = null;
    this._wake = null;
    if (this._disposed || !this._context.mounted) return;
    await this._check(this._context, true, { reloadConfig: false }).catch(() => undefined);
  };

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    // Lets a pending wait finish; it then sees the disposal and starts nothing.
    this._wake?.();
  }
}
