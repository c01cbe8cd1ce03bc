/*
 * Lays out the top of a sign-in page as four blocks, each wrapped in an AuthReveal with its own
 * window on one shared controller, so they enter in an overlapping sequence. The caller owns and
 * runs that controller; nothing here starts it. The name is SVG text so that a gradient can fill
 * it, and that needs a measured width: its box lays out empty, reports the width, then draws.
 */
import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, View, type Animated } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../../core/theme/colors';
import { AnimatedBrandLogo } from './animated_brand_logo';
import { AuthReveal } from './auth_reveal';

// SVG text falls back to a serif face on the web unless told otherwise.
const NAME_FONT =
  Platform.OS === 'android' ? 'Roboto' : 'Roboto, system-ui, -apple-system, sans-serif';

/** The application name in capitals, filled with the accent → light gold → accent gradient. */
function GradientName(props: { text: string; accent: ArgbColor }) {
  // Stays 0 until the first layout. Drawing waits for it because the text is anchored at width /
  // 2, for example 195 in a box 390 wide.
  const [width, setWidth] = useState(0);
  const shown = props.text.toUpperCase();
  // Gradient ids are shared by the whole document on the web, so each instance needs its own.
  // Characters such as colons are stripped because they can break the url(#…) reference.
  const id = 'authName' + useId().replace(/[^a-zA-Z0-9]/g, '');
  return (
    <View
      style={styles.nameBox}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="header"
      accessibilityLabel={shown}
      testID="auth-app-name"
    >
      {width > 0 ? (
        <Svg width={width} height={22}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={argb(props.accent)} />
              <Stop offset="0.5" stopColor={argb(0xffffe082)} />
              <Stop offset="1" stopColor={argb(props.accent)} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={width / 2}
            y={16}
            textAnchor="middle"
            fontSize={15}
            fontFamily={NAME_FONT}
            fontWeight="800"
            letterSpacing={3.2}
            fill={`url(#${id})`}
          >
            {shown}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

/** The head of a sign-in page: emblem, application name, title and subtitle, revealed in turn. */
export function AuthHeader(props: {
  /**
   * The windows below are fractions of its 0 to 1 run; while it rests at 0 the whole header is
   * transparent.
   */
  controller: Animated.Value;
  appName: string;
  title: string;
  subtitle: string;
  logoSize: number;
}) {
  const { accent } = useAppTheme();
  const c = props.controller;
  // The last window closes at 0.72, so the header is complete before the controller ends.
  // AuthReveal multiplies slide by 240: the logo rises 24 px and the other blocks 12 px.
  return (
    <View style={styles.header}>
      <AuthReveal controller={c} begin={0} end={0.55} slide={0.1} scale>
        <AnimatedBrandLogo size={props.logoSize} color={accent} icon="currency-bitcoin" />
      </AuthReveal>
      <AuthReveal controller={c} begin={0.14} end={0.62} slide={0.05} style={styles.headerName}>
        <GradientName text={props.appName} accent={accent} />
      </AuthReveal>
      <AuthReveal controller={c} begin={0.2} end={0.68} slide={0.05} style={styles.headerTitle}>
        <Text style={styles.title}>{props.title}</Text>
      </AuthReveal>
      <AuthReveal controller={c} begin={0.24} end={0.72} slide={0.05} style={styles.headerSubtitle}>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
      </AuthReveal>
    </View>
  );
}

/**
 * header centres its children, so headerName and nameBox must both stretch: an empty box would
 * otherwise shrink to width 0 and the name would never be drawn.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  headerName: { marginTop: 18, alignSelf: 'stretch' },
  headerTitle: { marginTop: 10 },
  headerSubtitle: { marginTop: 6, paddingHorizontal: 8 },
  nameBox: { height: 22, alignSelf: 'stretch' },
  title: {
    fontSize: 24,
    fontWeight: '800',
    letterSpacing: -0.2,
    color: argb(AppColors.text),
    textAlign: 'center',
  },
  subtitle: {
    fontSize: 13.5,
    color: argb(AppColors.muted),
    lineHeight: 13.5 * 1.4,
    textAlign: 'center',
  },
});
