import { AppDialog } from '../../shared/widgets/app_dialog';
import { AppTextButton } from '../../shared/widgets/buttons';
import { showAppDialog } from '../../shared/widgets/overlay_store';

/** Asks before an order step that cannot be undone; true when confirmed. */
export async function confirmStep(title: string, message: string, confirm: string) {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AppDialog
        testID="p2p-confirm"
        title={title}
        content={message}
        actions={
          <>
            <AppTextButton
              testID="p2p-confirm-cancel"
              label="Cancel"
              onPress={() => close(false)}
            />
            <AppTextButton testID="p2p-confirm-ok" label={confirm} onPress={() => close(true)} />
          </>
        }
      />
    ),
    { testID: 'p2p-confirm-dialog' },
  );
  return answer === true;
}
