/*
 * Offers an optional update and, if accepted, leads on to the installer sheet. The dialog
 * component merely reports which button was pressed; `openUpdateDialog` turns that into closing
 * the overlay with or without the value `update`. The promise chain then decides whether the sheet
 * opens, so dialog and sheet come one after the other under a single promise.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UpdateContext } from '../../core/services/app_update_checker';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { showAppDialog } from './overlay_store';
import { InAppUpdateSheet } from './update_sheet';

/**
 * The `dialog` id is given to the overlay layer, and the tests find its barrier by adding
 * `-barrier` to it.
 */
export const UpdateDialogTestID = {
  dialog: 'update-dialog',
  later: 'update-dialog-later',
  updateNow: 'update-dialog-update-now',
} as const;

/**
 * Neither callback closes anything by itself: whoever renders the dialog has to do that in the
 * handlers.
 */
export interface AppUpdateDialogProps {
  version: string;
  onLater(): void;
  onUpdateNow(): void;
}

/** The optional update prompt. */
export function AppUpdateDialog({ version, onLater, onUpdateNow }: AppUpdateDialogProps) {
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Update available
      </Text>
      <Text style={styles.content}>
        {`A new version (${version}) is available. Update now for the latest fixes and features.`}
      </Text>
      <View style={styles.actions}>
        <Pressable
          testID={UpdateDialogTestID.later}
          accessibilityRole="button"
          style={styles.later}
          onPress={onLater}
        >
          <Text style={styles.laterText}>Later</Text>
        </Pressable>
        <Pressable
          testID={UpdateDialogTestID.updateNow}
          accessibilityRole="button"
          style={styles.updateNow}
          onPress={onUpdateNow}
        >
          <Text style={styles.updateNowText}>Update now</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const UpdateDialog = AppUpdateDialog;

/**
 * Opens the dialog (a tap outside or back closes it). Resolves once it closed and, after
 * "Update now", once the installer sheet closed too, so no other update prompt opens over it.
 */
export function openUpdateDialog(
  context: UpdateContext,
  version: string,
  downloadUrl: string,
): Promise<void> | null {
  // Null is returned at once, not as a promise, so a caller can tell that nothing was opened and
  // must check before chaining on the result.
  if (!context.mounted) return null;
  // `update` is the one value the dialog closes with. "Later" closes it without a value, so it
  // counts as a refusal, just like a dismissal by back or by a tap outside.
  return showAppDialog<'update'>(
    (close) => (
      <AppUpdateDialog
        version={version}
        onLater={() => close()}
        onUpdateNow={() => close('update')}
      />
    ),
    { dismissible: true, backgroundColor: AppColors.raised, testID: UpdateDialogTestID.dialog },
  ).then(async (choice) => {
    // Runs after the dialog has closed, so the two are not stacked. Awaiting the sheet keeps the
    // returned promise pending through the whole installer run; without it a caller would take the
    // prompt for finished while the sheet is still up.
    if (choice === 'update') await InAppUpdateSheet.show(context, downloadUrl, version);
  });
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  title: { color: argb(AppColors.text), fontSize: 20, fontWeight: '700' },
  content: { marginTop: 14, color: argb(AppColors.muted), fontSize: 14, lineHeight: 20 },
  actions: {
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  later: { paddingHorizontal: 12, paddingVertical: 10 },
  laterText: { color: argb(AppColors.muted), fontSize: 14, fontWeight: '600' },
  updateNow: {
    marginLeft: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: argb(AppColors.gold),
  },
  updateNowText: { color: argb(AppColors.black), fontSize: 14, fontWeight: '700' },
});
