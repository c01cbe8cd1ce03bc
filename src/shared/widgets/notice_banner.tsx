/*
 * Draws a message strip whose icon and colours come from the tone. `noticeToneLook` supplies one
 * colour, used solid for the icon and text, at 0.11 for the fill and at 0.28 for the border.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../../core/theme/colors';
import { AppIcon } from './icon';
import { noticeToneLook, type NoticeTone } from './notice_tone';

/** A notice inside a page, tinted by its tone, with an optional action at its end. */
export function NoticeBanner({
  message,
  tone,
  action,
  testID,
}: {
  message: string;
  tone: NoticeTone;
  action?: ReactNode;
  testID?: string;
}) {
  const look = noticeToneLook(tone);
  const c = look.bannerColor;
  // The icon's test ID includes the tone, for example `banner-icon-danger`, so a test can tell
  // which tone was drawn. The action's wrapper, with its left margin, is left out when there is no
  // action.
  return (
    <View
      testID={testID}
      style={[styles.banner, { backgroundColor: argb(c, 0.11), borderColor: argb(c, 0.28) }]}
    >
      <AppIcon
        testID={testID ? `${testID}-icon-${tone}` : undefined}
        name={look.icon}
        size={17}
        color={argb(c)}
      />
      <Text style={[styles.bannerText, { color: argb(c) }]}>{message}</Text>
      {action ? <View style={styles.bannerAction}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderWidth: 1,
    borderRadius: 12,
  },
  bannerText: { flex: 1, marginLeft: 9, fontSize: 12.5, lineHeight: 12.5 * 1.4 },
  bannerAction: { marginLeft: 8 },
});
