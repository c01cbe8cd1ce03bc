import type { ReactNode } from 'react';

import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { Notifier } from '../../lib/notifier';
import type { NoticeTone } from './notice_tone';

/** Closes a sheet or dialog; the promise that opened it resolves with `result`. */
export type CloseOverlay<T> = (result?: T) => void;

/** What a sheet or dialog shows: an element, or a function of its close action. */
export type OverlayContent<T> = ReactNode | ((close: CloseOverlay<T>) => ReactNode);

/** Whether the back action, a tap outside or a drag may close it (asked at each attempt). */
export type Dismissible = boolean | (() => boolean);

export const SNACK_DURATION_MS = 3000;
/** The plain notice: text only, 4 s, waiting behind a notice already on screen. */
export const PLAIN_NOTICE_DURATION_MS = 4000;

export interface SnackEntry {
  id: number;
  message: string;
  tone: NoticeTone;
  /** Text only, without the tone's icon. */
  plain?: boolean;
}

export interface OverlayEntry {
  id: number;
  kind: 'sheet' | 'dialog';
  content: OverlayContent<unknown>;
  close: CloseOverlay<unknown>;
  dismissible: Dismissible;
  /** Only the system back action may dismiss it; taps outside and drags do nothing. */
  backOnly: boolean;
  /** False for sheets that draw a handle bar of their own. */
  showHandle: boolean;
  topRadius: number;
  /** Present for the titled sheet of `showAppSheet`. */
  title?: string;
  scrollable: boolean;
  backgroundColor: ArgbColor;
  testID: string;
}

interface OpenOptions {
  title?: string;
  scrollable?: boolean;
  dismissible?: Dismissible;
  backOnly?: boolean;
  showHandle?: boolean;
  topRadius?: number;
  backgroundColor?: ArgbColor;
  testID?: string;
}

/** Notices, sheets and dialogs waiting for the host, which draws them over the whole app. */
class OverlayStore extends Notifier {
  snack: SnackEntry | null = null;
  entries: OverlayEntry[] = [];
  private _nextId = 1;
  private _snackTimer: ReturnType<typeof setTimeout> | null = null;
  private _plainQueue: SnackEntry[] = [];

  showSnack(message: string, tone: NoticeTone): void {
    this._present({ id: this._nextId++, message, tone }, SNACK_DURATION_MS);
  }

  showPlainNotice(message: string): void {
    const notice: SnackEntry = { id: this._nextId++, message, tone: 'info', plain: true };
    if (this.snack) this._plainQueue.push(notice);
    else this._present(notice, PLAIN_NOTICE_DURATION_MS);
  }

  private _present(snack: SnackEntry, durationMs: number): void {
    if (this._snackTimer) clearTimeout(this._snackTimer);
    this.snack = snack;
    this._snackTimer = setTimeout(() => {
      this._snackTimer = null;
      if (this.snack !== snack) return;
      const next = this._plainQueue.shift();
      if (next) {
        this._present(next, PLAIN_NOTICE_DURATION_MS);
      } else {
        this.snack = null;
        this.notifyListeners();
      }
    }, durationMs);
    this.notifyListeners();
  }

  open<T>(
    kind: OverlayEntry['kind'],
    content: OverlayContent<T>,
    options: OpenOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close: CloseOverlay<unknown> = (result) => {
        if (closed) return;
        closed = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      this.entries = [
        ...this.entries,
        {
          id,
          kind,
          content: content as OverlayContent<unknown>,
          close,
          dismissible: options.dismissible ?? true,
          backOnly: options.backOnly ?? false,
          showHandle: options.showHandle ?? true,
          topRadius: options.topRadius ?? 20,
          title: options.title,
          scrollable: options.scrollable ?? false,
          backgroundColor: options.backgroundColor ?? AppColors.sheet,
          testID: options.testID ?? (kind === 'sheet' ? 'app-sheet' : 'app-dialog'),
        },
      ];
      this.notifyListeners();
    });
  }

  /** The system back action: closes the top sheet or dialog when it allows it. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    tryDismiss(top);
    return true;
  }

  reset(): void {
    if (this._snackTimer) clearTimeout(this._snackTimer);
    this._snackTimer = null;
    this.snack = null;
    this._plainQueue = [];
    for (const entry of [...this.entries]) entry.close(undefined);
    this.entries = [];
    this.notifyListeners();
  }
}

/** The one store the host draws. */
export const overlayStore = new OverlayStore();

/** Closes `entry` when it allows it now. */
export function tryDismiss(entry: OverlayEntry): void {
  const allowed = typeof entry.dismissible === 'function' ? entry.dismissible() : entry.dismissible;
  if (allowed) entry.close(undefined);
}

/**
 * Hides the notice shown now, if any, and shows `message` for 3 seconds.
 */
export function showAppSnack(message: string, tone: NoticeTone = 'info'): void {
  overlayStore.showSnack(message, tone);
}

/**
 * Shows `message` alone, without tone or icon, for 4 seconds; a notice already on screen is
 * not hidden: this one waits until it has gone.
 */
export function showPlainNotice(message: string): void {
  overlayStore.showPlainNotice(message);
}

/**
 * A modal bottom sheet with a drag handle and the given content, laid out at its natural
 * height (at most the screen). Resolves with the result it was closed with, undefined when
 * dismissed. The base of `showAppSheet`, for sheets with their own layout.
 */
export function showBottomSheet<T = unknown>(
  content: OverlayContent<T>,
  options: {
    scrollable?: boolean;
    dismissible?: Dismissible;
    backOnly?: boolean;
    showHandle?: boolean;
    topRadius?: number;
    backgroundColor?: ArgbColor;
    testID?: string;
  } = {},
): Promise<T | undefined> {
  return overlayStore.open('sheet', content, options);
}

/**
 * The titled bottom sheet: title, then content, 16 of spacing at the sides and bottom.
 * With `scrollable` (default) it scrolls and is at most 82 % of the screen height.
 */
export function showAppSheet<T = unknown>(
  content: OverlayContent<T>,
  title: string,
  options: { scrollable?: boolean; dismissible?: Dismissible; testID?: string } = {},
): Promise<T | undefined> {
  return overlayStore.open('sheet', content, {
    ...options,
    title,
    scrollable: options.scrollable ?? true,
  });
}

/** A modal dialog over a dimmed barrier; resolves with the result it was closed with. */
export function showAppDialog<T = unknown>(
  content: OverlayContent<T>,
  options: { dismissible?: Dismissible; backgroundColor?: ArgbColor; testID?: string } = {},
): Promise<T | undefined> {
  return overlayStore.open('dialog', content, options);
}

/** Closes everything and drops the notice; for tests and for sign-out. */
export function resetAppOverlays(): void {
  overlayStore.reset();
}

/** Whether a sheet or dialog is open now. */
export function hasOpenOverlay(): boolean {
  return overlayStore.entries.length > 0;
}
