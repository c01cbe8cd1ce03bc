import { PRODUCT_NAME } from '../../core/config/branding';
import { Notifier } from '../../lib/notifier';
import { AppUpdateInstaller } from '../../core/services/app_update_installer';

export type UpdatePhase =
  'idle' | 'checkingPermission' | 'downloading' | 'installing' | 'done' | 'error';

export const PERMISSION_MESSAGE = `Allow "Install unknown apps" for ${PRODUCT_NAME}, then tap Retry.`;

/** The text of a failure as the sheet shows it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** The sheet's status line for a phase. */
export function statusLine(phase: UpdatePhase, progress: number, errorText: string | null): string {
  switch (phase) {
    case 'idle':
      return 'Starting…';
    case 'checkingPermission':
      return 'Preparing update…';
    case 'downloading':
      return `Downloading update… ${Math.round(progress * 100)}%`;
    case 'installing':
      return 'Opening installer…';
    case 'done':
      return 'Tap Install on the next screen to finish.';
    case 'error':
      return errorText ?? 'Update failed.';
  }
}

/** The right-aligned figure under the bar: the percentage while downloading, else empty. */
export function percentText(phase: UpdatePhase, progress: number): string {
  if (phase !== 'downloading') return '';
  return `${Math.round(Math.min(100, Math.max(0, progress * 100)))}%`;
}

/** The installer sheet's run: permission, download, hand-over, with its phases. */
export class InAppUpdateSheetState extends Notifier {
  phase: UpdatePhase = 'idle';
  progress = 0;
  errorText: string | null = null;
  busy = false;
  private _open = true;

  constructor(
    readonly downloadUrl: string,
    readonly packageVersion: string,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** Back closes the sheet only once the run has ended. */
  get canClose(): boolean {
    return this.phase === 'done' || this.phase === 'error';
  }

  /** The sheet went away; later reports and results of a running download are ignored. */
  closed(): void {
    this._open = false;
  }

  async _start(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this._set({ phase: 'checkingPermission', errorText: null, progress: 0 });
    try {
      if (!(await AppUpdateInstaller.canInstallPackages())) {
        await AppUpdateInstaller.openInstallPermissionSettings();
        if (this._open) this._set({ phase: 'error', errorText: PERMISSION_MESSAGE });
        return;
      }
      this._set({ phase: 'downloading' });
      const file = await AppUpdateInstaller.downloadApk(this.downloadUrl, (p) => {
        if (this._open) this._set({ progress: Math.min(1, Math.max(0, p)) });
      });
      if (!this._open) return;
      this._set({ phase: 'installing' });
      await AppUpdateInstaller.installApk(file);
      if (!this._open) return;
      this._set({ phase: 'done' });
    } catch (error) {
      if (this._open) this._set({ phase: 'error', errorText: failureText(error) });
    }
  }

  /** A new permission check and a new download; only from the error phase, where Retry shows. */
  retry(): Promise<void> {
    // A second press before the sheet has redrawn must not start a second download.
    if (this.phase !== 'error') return Promise.resolve();
    this.busy = false;
    this._set({ phase: 'idle' });
    return this._start();
  }

  private _set(change: Partial<Pick<this, 'phase' | 'progress' | 'errorText'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
