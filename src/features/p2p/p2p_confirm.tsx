import { confirmDialog } from '../../shared/widgets/confirm_dialog';

/** Asks before an order step that cannot be undone; true when confirmed. */
export function confirmStep(title: string, message: string, confirm: string): Promise<boolean> {
  return confirmDialog({
    title,
    message,
    confirmLabel: confirm,
    testIDs: {
      dialog: 'p2p-confirm',
      cancel: 'p2p-confirm-cancel',
      confirm: 'p2p-confirm-ok',
      host: 'p2p-confirm-dialog',
    },
  });
}
