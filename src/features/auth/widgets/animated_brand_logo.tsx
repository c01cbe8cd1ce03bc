import { View } from 'react-native';

import type { ArgbColor } from '../../../core/theme/colors';
import { useRepeatingController } from './auth_animation';
import { useIsShown } from '../../../shared/widgets/use_shown';
import type { IconName } from '../../../shared/widgets/icon';
import { BrandLogoLayer } from './brand_logo_layer';
import { LOGO_BREATHE_MS, LOGO_ORBIT_MS, LOGO_SHIMMER_MS } from './brand_logo_model';

/** The emblem of the sign-in headers: a breathing glow, two turning rings and a shimmering tile. */
export function AnimatedBrandLogo(props: { size: number; color: ArgbColor; icon: IconName }) {
  const shown = useIsShown();
  const orbit = useRepeatingController(LOGO_ORBIT_MS, shown);
  const breathe = useRepeatingController(LOGO_BREATHE_MS, shown, { reverse: true });
  const shimmer = useRepeatingController(LOGO_SHIMMER_MS, shown);
  return (
    <View style={{ width: props.size, height: props.size }} testID="auth-logo">
      <BrandLogoLayer
        size={props.size}
        color={props.color}
        icon={props.icon}
        orbit={orbit}
        breathe={breathe}
        shimmer={shimmer}
      />
    </View>
  );
}
