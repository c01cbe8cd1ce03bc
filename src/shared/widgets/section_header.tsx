/*
 * Lays out a section title in a row with whatever control the caller passes after it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';

/** A section's title, with an optional control at its end. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} numberOfLines={1}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * `flex: 1` gives the title the width the control leaves, which pushes the control to the end; a
 * longer title is cut to one line.
 */
const styles = StyleSheet.create({
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10 },
  sectionTitle: {
    flex: 1,
    color: argb(AppColors.text),
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: -0.1,
  },
});
