import type { AppRouter } from '../router/router_context';
import { asMap, readText } from '../utils/json_read';
import { appVersion, compareVersions } from '../utils/version_compare';

/** What the check reads of the session (`AuthProvider`). */
export interface UpdateSession {
  readonly loading: boolean;
  readonly config: Readonly<Record<string, unknown>> | null | undefined;
  readonly user: unknown;
  /** Reports no failure; a failed load keeps the previous configuration. */
  loadConfig(): Promise<unknown>;
}

/** The caller's place in the screen tree: the root navigator's or a screen's. */
export interface UpdateContext {
  /** False once the screen (or navigator) that asked has left the tree. */
  readonly mounted: boolean;
  readonly auth: UpdateSession;
  readonly router: AppRouter;
}

export interface UpdateDecision {
  downloadUrl: string;
  forced: boolean;
  targetVersion: string;
}

/**
 * Opens a prompt and returns a promise of its closing, or null when nothing was opened
 * (for example because the context left the tree in the meantime).
 */
export interface UpdatePrompts {
  openForced(
    context: UpdateContext,
    downloadUrl: string,
    requiredVersion: string,
  ): Promise<void> | null;
  openOptional(
    context: UpdateContext,
    offeredVersion: string,
    downloadUrl: string,
  ): Promise<void> | null;
  /** Closes the optional dialog or its installer sheet, so a forced update can take over. */
  closeOptional?(): void;
}

let forcedPromptShown = false;
let optionalPromptShown = false;
// One prompt at a time: checks that resolve while one is open open nothing, except that a
// forced update replaces an optional prompt at once.
let openPrompt: { forced: boolean; closed: Promise<void> } | null = null;

// The application installs the real dialog and screen at start-up; until then nothing opens.
const noPrompts: UpdatePrompts = { openForced: () => null, openOptional: () => null };
let installedPrompts: UpdatePrompts = noPrompts;
let prompts: UpdatePrompts = noPrompts;

function nonEmptyText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class AppUpdateChecker {
  static get forcedPromptShown(): boolean {
    return forcedPromptShown;
  }

  static get optionalPromptShown(): boolean {
    return optionalPromptShown;
  }

  static resetPromptFlags(): void {
    forcedPromptShown = false;
    optionalPromptShown = false;
  }

  /** The prompts the application draws; the composition root installs them once. */
  static installPrompts(p: UpdatePrompts): void {
    // Fakes a test set stay in place.
    if (prompts === installedPrompts) prompts = p;
    installedPrompts = p;
  }

  /** Tests install fake prompts; without an argument the installed ones are used again. */
  static setPrompts(p?: UpdatePrompts): void {
    prompts = p ?? installedPrompts;
  }

  static _resolve(auth: Pick<UpdateSession, 'config'>): UpdateDecision | null {
    const config = auth.config;
    if (!config) return null;
    // Versions are read through their text form, so a number 2 is the version "2".
    const min = readText(config, 'min_android_version', '1.0.0');
    const latest = readText(config, 'latest_android_version', null);
    const forceFlag = config.force_update === true;

    const downloads = asMap(config.downloads);
    const url = downloads
      ? nonEmptyText(downloads.android_direct) || nonEmptyText(downloads.android)
      : '';
    if (url === '') return null;

    const target = latest ?? min;
    const belowMin = compareVersions(appVersion, min) < 0;
    const belowTarget = compareVersions(appVersion, target) < 0;
    if (belowMin) return { downloadUrl: url, forced: true, targetVersion: min };
    if (!belowTarget) return null;
    return { downloadUrl: url, forced: forceFlag, targetVersion: target };
  }

  /** Completes when any prompt it opened has closed (a forced screen never closes). */
  static async check(
    context: UpdateContext,
    allowRepeat: boolean,
    options: { reloadConfig?: boolean } = {},
  ): Promise<void> {
    if (!context.mounted) return;
    const auth = context.auth;
    if (options.reloadConfig) await auth.loadConfig();
    const decision = AppUpdateChecker._resolve(auth);
    if (!decision) return;
    if (decision.forced) {
      if (forcedPromptShown) return;
      const optional = openPrompt && !openPrompt.forced ? openPrompt : null;
      if (optional) {
        prompts.closeOptional?.();
        await optional.closed.catch(() => undefined);
        if (forcedPromptShown) return;
      }
      await AppUpdateChecker._open(
        context,
        (p) => p.openForced(context, decision.downloadUrl, decision.targetVersion),
        () => {
          forcedPromptShown = true;
        },
      );
      return;
    }
    if (!allowRepeat && optionalPromptShown) return;
    await AppUpdateChecker._open(
      context,
      (p) => p.openOptional(context, decision.targetVersion, decision.downloadUrl),
      () => {
        optionalPromptShown = true;
      },
      false,
    );
  }

  private static async _open(
    context: UpdateContext,
    open: (p: UpdatePrompts) => Promise<void> | null,
    markShown: () => void,
    forced = true,
  ): Promise<void> {
    if (openPrompt || !context.mounted) return;
    const closed = open(prompts);
    if (!closed) return;
    // The flag counts only a prompt that really opened.
    markShown();
    const mine = { forced, closed };
    openPrompt = mine;
    try {
      await closed;
    } finally {
      if (openPrompt === mine) openPrompt = null;
    }
  }
}
