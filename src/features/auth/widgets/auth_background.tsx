import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../../core/theme/colors';
import { useIsShown } from '../../../shared/widgets/use_shown';
import { AuthBackdropLayer } from './auth_backdrop_layer';
import { buildCandles, buildParticles } from './auth_backdrop_model';

/** The moving market scene behind the sign-in forms; the content is drawn on top. */
export function AuthBackground(props: { accent: ArgbColor; children: ReactNode }) {
  const shown = useIsShown();
  // Made once for the life of the backdrop: the seeds make every launch look the same.
  const candles = useMemo(() => buildCandles(), []);
  const particles = useMemo(() => buildParticles(), []);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <View
      style={styles.root}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {size && size.width > 0 && size.height > 0 ? (
        <AuthBackdropLayer
          width={size.width}
          height={size.height}
          accent={props.accent}
          active={shown}
          candles={candles}
          particles={particles}
        />
      ) : null}
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argb(AppColors.background), overflow: 'hidden' },
});
