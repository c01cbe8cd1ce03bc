/*
 * Draws one row of a menu and decides its tint and its end piece from the props. `destructive`
 * outranks `color`, which outranks the theme accent. The end piece is the caller's `trailing`
 * control if given, else a chevron when the row can be tapped, else nothing.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { AppIcon, type IconName } from './icon';

export interface MenuTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Its presence also makes the row pressable, gives it the button role and brings in the chevron.
   */
  onTap?: () => void;
  trailing?: ReactNode;
  /**
   * Tints the icon and its tile only; the title keeps the text colour unless the row is
   * destructive.
   */
  color?: ArgbColor;
  destructive?: boolean;
  testID?: string;
}

/** A menu row: tinted icon tile, title and subtitle, then the trailing control or a chevron. */
export function MenuTile({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
  color,
  destructive = false,
  testID,
}: MenuTileProps) {
  const accent = useAppTheme().accent;
  const c = destructive ? AppColors.down : (color ?? accent);
  // `??` falls through only on null or undefined, so passing `trailing={false}` draws nothing and
  // suppresses the chevron as well.
  const end =
    trailing ??
    (onTap ? (
      <AppIcon
        testID={testID ? `${testID}-chevron` : undefined}
        name="chevron-right"
        size={20}
        color={argb(AppColors.muted)}
      />
    ) : null);
  // Without `onTap` the press area is disabled and has no button role, so the row acts as plain
  // content.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: argb(AppColors.white, 0.06) }}
      style={styles.menuTile}
    >
      <View
        testID={testID ? `${testID}-icon` : undefined}
        style={[styles.menuIconBox, { backgroundColor: argb(c, 0.14) }]}
      >
        <AppIcon name={icon} size={19} color={argb(c)} />
      </View>
      <View style={styles.menuTexts}>
        <Text style={[styles.menuTitle, destructive && { color: argb(AppColors.down) }]}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.menuSubtitle}>{subtitle}</Text> : null}
      </View>
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menuTile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 2,
    minHeight: 56,
  },
  menuIconBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  menuTexts: { flex: 1, paddingVertical: 8, marginRight: 8 },
  menuTitle: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '600' },
  menuSubtitle: { color: argb(AppColors.muted), fontSize: 12, marginTop: 2 },
});
