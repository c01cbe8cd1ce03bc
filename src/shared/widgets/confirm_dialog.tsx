import { AppColors } from '../../core/theme/app_theme';
import { AppDialog } from './app_dialog';
import { AppTextButton } from './buttons';
import { showAppDialog } from './overlay_store';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** The dialog, its two buttons and (optionally) the overlay that holds it. */
  testIDs: { dialog: string; cancel: string; confirm: string; host?: string };
  /** A muted "Cancel" and a red confirm button, for what cannot be taken back. */
  destructive?: boolean;
}

/** Asks a yes-or-no question with "Cancel" and a confirm button; true only when confirmed. */
export async function confirmDialog({
  title,
  message,
  confirmLabel,
  testIDs,
  destructive = false,
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AppDialog
        testID={testIDs.dialog}
        title={title}
        content={message}
        actions={
          <>
            <AppTextButton
              testID={testIDs.cancel}
              label="Cancel"
              color={destructive ? AppColors.muted : undefined}
              onPress={() => close(false)}
            />
            <AppTextButton
              testID={testIDs.confirm}
              label={confirmLabel}
              color={destructive ? AppColors.down : undefined}
              onPress={() => close(true)}
            />
          </>
        }
      />
    ),
    testIDs.host === undefined ? {} : { testID: testIDs.host },
  );
  return answer === true;
}
