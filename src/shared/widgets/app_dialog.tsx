import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/app_theme';

export interface AppDialogProps {
  title?: string;
  /** A text is drawn in the dialog's content style; anything else as given. */
  content?: ReactNode;
  /** The buttons, laid out at the end of the last row. */
  actions?: ReactNode;
  testID?: string;
}

/** The body of a dialog opened with `showAppDialog`: title, content, then the actions. */
export function AppDialog({ title, content, actions, testID }: AppDialogProps) {
  const theme = useAppTheme().components.dialog;
  return (
    <View testID={testID} style={styles.dialogBody}>
      {title ? <Text style={[theme.title, styles.dialogTitle]}>{title}</Text> : null}
      {typeof content === 'string' ? <Text style={theme.content}>{content}</Text> : content}
      {actions ? <View style={styles.dialogActions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogBody: { padding: 24 },
  dialogTitle: { marginBottom: 16 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 24,
  },
});
