/*
 * Shows a form's message as a tinted row with an icon, or nothing at all. The AuthAnimatedSize
 * wrapper stays mounted in both cases, so a message that comes or goes is just a change of content
 * height for it to animate.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { AppIcon } from '../../../shared/widgets/icon';
import { easeOut } from './auth_animation';
import { AuthAnimatedSize } from './auth_layout';

/** The form's error (or success) text in a tinted box; its space grows and shrinks with it. */
export function AuthMessageBox(props: {
  message?: string | null;
  success: boolean;
  testID?: string;
}) {
  const tone = props.success ? AppColors.up : AppColors.down;
  // Undefined, null and the empty string all end in no box. The text then vanishes at once, while
  // its space closes over 260 ms.
  const message = props.message ?? null;
  return (
    <AuthAnimatedSize duration={260} easing={easeOut}>
      {message !== null && message !== '' ? (
        <View style={styles.messageMargin}>
          <View
            testID={props.testID}
            accessibilityRole="alert"
            style={[
              styles.messageBox,
              { backgroundColor: argb(tone, 0.13), borderColor: argb(tone, 0.32) },
            ]}
          >
            <AppIcon
              name={props.success ? 'check-circle-outline' : 'error-outline'}
              size={17}
              color={argb(tone)}
            />
            <Text style={[styles.messageText, { color: argb(tone) }]}>{message}</Text>
          </View>
        </View>
      ) : null}
    </AuthAnimatedSize>
  );
}

/**
 * The vertical gap is padding on a view that exists only with the message, so no empty strip stays
 * behind.
 */
const styles = StyleSheet.create({
  messageMargin: { paddingVertical: 4 },
  messageBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderWidth: 1,
    borderRadius: 10,
  },
  messageText: { flex: 1, marginLeft: 8, fontSize: 12.5, lineHeight: 12.5 * 1.3 },
});
