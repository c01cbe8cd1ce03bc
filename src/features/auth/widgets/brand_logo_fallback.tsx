/*
 * Draws the logo's tile and icon with plain views, using the canvas's proportions for tile, corner
 * and icon, so replacing one with the other doesn't shift or resize them.
 */
import { View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../../core/theme/colors';
import { AppIcon, type IconName } from '../../../shared/widgets/icon';

/** The logo's tile without motion, for when the canvas cannot be drawn. */
export function BrandLogoFallback(props: { size: number; color: ArgbColor; icon: IconName }) {
  // The outer box keeps the full size though only the tile shows: for 100 the tile is 56, with 22
  // free on each side.
  const S = props.size;
  return (
    <View style={{ width: S, height: S, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 0.56 * S,
          height: 0.56 * S,
          borderRadius: 0.18 * S,
          backgroundColor: argb(AppColors.raised),
          borderWidth: 1.4,
          borderColor: argb(props.color, 0.55),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={props.icon} size={0.34 * S} color={argb(props.color)} />
      </View>
    </View>
  );
}
