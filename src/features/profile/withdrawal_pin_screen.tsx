/*
 * Collects a new withdrawal PIN with its confirmation, plus the current PIN when one exists, and
 * saves it. The PIN rows write their digits into a ref, and one submit action, started by the Save
 * button or by completing the confirmation, checks them and sends the request. A warning or a
 * refusal leaves the user on the page with the digits in place; success shows a notice, refreshes
 * the session and pops.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { runAction } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppShell } from '../../shared/widgets/app_shell';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { PinInputBoxes } from '../../shared/widgets/pin_input_boxes';
import { checkPinSave, INFO, PIN_PATH, pinTitle, savedNotice } from './withdrawal_pin_state';

export interface WithdrawalPinScreenProps {
  /**
   * Chooses between changing and creating: it decides the title, the current PIN row, the check
   * and the success notice.
   */
  hasPin: boolean;
}

/** Creates the withdrawal PIN, or changes it with the current one; pops with true once saved. */
export function WithdrawalPinScreen({ hasPin }: WithdrawalPinScreenProps) {
  const auth = useAuth();
  const router = useAppRouter();
  const alive = useAlive();
  // The digits stay in these refs and the boxes only: never in state, notices or storage.
  const digits = useRef({ current: '', next: '', confirm: '' });

  const [saving, _submit] = useBusyAction(async () => {
    // Reads the ref at the moment of submitting, so no render is needed between the last digit and
    // the check. When no PIN exists, the current row is not shown and its entry stays ''.
    const save = checkPinSave(hasPin, digits.current);
    if (!save.ok) {
      showAppSnack(save.notice, 'warning');
      return;
    }
    // A failure is handled as a result with ok false and a message, so there is no try here.
    const result = await runAction(() =>
      save.method === 'PUT'
        ? ApiClient.instance.putJson(PIN_PATH, save.body)
        : ApiClient.instance.postJson(PIN_PATH, { body: save.body }),
    );
    // Comes before the notices and the pop: once the user has left, popping would remove some
    // other screen.
    if (!alive.current) return;
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(savedNotice(hasPin), 'success');
    // The withdrawal and payment screens read the PIN flag from the session's user.
    void auth.refreshUser();
    // Happens without waiting for the refresh, so the page closes at once and the session catches
    // up shortly after.
    router.pop(true);
  });

  return (
    <AppShell
      title={pinTitle(hasPin)}
      fallbackRoute="/security"
      testID="withdrawal-pin-screen"
      body={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          <NoticeBanner tone="info" message={INFO} />
          {hasPin ? (
            <View style={styles.group}>
              <Text style={styles.label}>Current PIN</Text>
              <PinInputBoxes
                testID="pin-current"
                onChanged={(t) => {
                  digits.current.current = t;
                }}
              />
            </View>
          ) : null}
          <View style={styles.group}>
            <Text style={styles.label}>{hasPin ? 'New PIN' : 'PIN'}</Text>
            <PinInputBoxes
              testID="pin-new"
              onChanged={(t) => {
                digits.current.next = t;
              }}
            />
          </View>
          <View style={styles.group}>
            <Text style={styles.label}>Confirm PIN</Text>
            <PinInputBoxes
              testID="pin-confirm"
              onChanged={(t) => {
                // Must be stored before onCompleted submits, or the check would see one digit too
                // few.
                digits.current.confirm = t;
              }}
              onCompleted={() => void _submit()}
            />
          </View>
          <SaveButton saving={saving} onPress={() => void _submit()} />
        </ScrollView>
      }
    />
  );
}

/** "Saving…" while the request runs: disabled, without a spinner. */
function SaveButton({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  // Removing the handler covers presses only. Completing the confirmation row calls the submit
  // action directly, so that route depends on useBusyAction to ignore a second start.
  return (
    <PrimaryButton
      testID="pin-save"
      icon="pin"
      label={saving ? 'Saving…' : 'Save PIN'}
      onPressed={saving ? null : onPress}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 18 },
  group: { gap: 10 },
  label: { color: argb(AppColors.muted), fontSize: 12.5, fontWeight: '600' },
});
