import { View } from 'react-native';

import type { ArgbColor } from '../../../core/theme/colors';
import { useIsShown } from '../../../shared/widgets/use_shown';
import type { IconName } from '../../../shared/widgets/icon';
import { BrandLogoLayer } from './brand_logo_layer';

/** The emblem of the sign-in headers: a breathing glow, two turning rings and a shimmering tile. */
export function AnimatedBrandLogo(props: { size: number; color: ArgbColor; icon: IconName }) {
  const shown = useIsShown();
  return (
    <View style={{ width: props.size, height: props.size }} testID="auth-logo">
      <BrandLogoLayer size={props.size} color={props.color} icon={props.icon} active={shown} />
    </View>
  );
}
