/*
 * Draws the animated logo on one square Skia canvas, with its main measures as fractions of the
 * size. Three loops supply progress values, and derived values turn these into rotations,
 * opacities, a blur and the highlight's ends, so frames need no React render. Paths, colours and
 * the glyph's position are memoised and follow only the props and the font. The order of the drawn
 * elements is the paint order, from the glow at the back to the icon in front.
 */
import {
  BlurMask,
  Canvas,
  Circle,
  Group,
  LinearGradient,
  Path,
  RadialGradient,
  RoundedRect,
  Skia,
  SweepGradient,
  Text,
  useFont,
  vec,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { useDerivedValue } from 'react-native-reanimated';

import { AppColors } from '../../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../../core/theme/colors';
import { iconGlyph, type IconName } from '../../../shared/widgets/icon';
import {
  blurSigma,
  breathLook,
  COMET_ALPHAS,
  COMET_STOPS,
  COMET_SWEEP_RAD,
  dashArcs,
  highlightLine,
  LOGO_BREATHE_MS,
  LOGO_ORBIT_MS,
  LOGO_SHIMMER_MS,
  ringAngles,
} from './brand_logo_model';
import { useCanvasLoop } from './auth_canvas_motion';

/**
 * The character from iconGlyph is drawn with this font, so both must belong to the same icon set
 * or a wrong symbol appears.
 */
const ICON_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export interface BrandLogoCanvasProps {
  size: number;
  color: ArgbColor;
  icon: IconName;
  /** Whether the rings turn, the glow breathes and the icon shimmers (while on screen). */
  active: boolean;
}

/** The logo drawn with Skia: glow, turning rings and the tile with its shimmering icon. */
export function BrandLogoCanvas(props: BrandLogoCanvasProps) {
  const { size: S, color, active } = props;
  const orbit = useCanvasLoop(LOGO_ORBIT_MS, active);
  // Glow strength differs between the ends of the run (0.056 and 0.124), so a plain restart would
  // show as a jump; this loop therefore asks for reverse.
  const breathe = useCanvasLoop(LOGO_BREATHE_MS, active, { reverse: true });
  const shimmer = useCanvasLoop(LOGO_SHIMMER_MS, active);
  const mid = S / 2;
  const iconSize = 0.34 * S;
  // Null until the font has loaded. The icon is left out till then, while the rest of the logo is
  // already drawn.
  const font = useFont(ICON_FONT, iconSize);

  // The ring pictures depend on size and colour only; the turning is a transform.
  const cometPath = useMemo(() => {
    // The stroke is 2.4 wide and centred on the path, so taking off 1.2 puts its outer edge at
    // exactly 0.42 × S. For S = 100 the radius is 40.8.
    const r = 0.42 * S - 1.2;
    return Skia.PathBuilder.Make()
      .addArc(
        { x: mid - r, y: mid - r, width: 2 * r, height: 2 * r },
        0,
        (COMET_SWEEP_RAD * 180) / Math.PI,
      )
      .detach();
  }, [S, mid]);
  const dashPath = useMemo(() => {
    // For S = 100 the radius is 48 and half the 1.2 stroke reaches 48.6, inside the canvas's half
    // width of 50.
    const r = 0.49 * S - 1;
    const b = Skia.PathBuilder.Make();
    for (const d of dashArcs()) {
      b.addArc({ x: mid - r, y: mid - r, width: 2 * r, height: 2 * r }, d.startDeg, d.sweepDeg);
    }
    return b.detach();
  }, [S, mid]);
  // Alphas pair with COMET_STOPS by index, so both lists need the same length. The gradient spans
  // the full turn but the arc only 0.82 of it: the tail starts clear, peaks at 0.72 and still has
  // an alpha of about 0.64 where the arc ends.
  const cometColors = useMemo(() => COMET_ALPHAS.map((a) => argb(color, a)), [color]);

  const cometTransform = useDerivedValue(() => [{ rotate: ringAngles(orbit.value).comet }]);
  // A full orbit turns this ring by −0.6 of a turn, or 216°, which is nine dash steps of 24°. The
  // pattern then lies on itself, so the restart is invisible; another factor or dash count could
  // make it jump.
  const dashTransform = useDerivedValue(() => [{ rotate: ringAngles(orbit.value).dashed }]);
  const glowOpacity = useDerivedValue(() => breathLook(breathe.value).glowAlpha);
  const shadowOpacity = useDerivedValue(() => breathLook(breathe.value).shadowAlpha);
  // The blur of 22 to 36 becomes a sigma of about 13.2 to 21.3.
  const shadowSigma = useDerivedValue(() => blurSigma(breathLook(breathe.value).shadowBlur));

  const tileEdge = 0.56 * S;
  // Left and top edge of the centred tile: for S = 100 the edge length is 56 and this is 50 − 28 =
  // 22.
  const tile0 = mid - tileEdge / 2;
  const tileRadius = 0.18 * S;

  const glyph = iconGlyph(props.icon);
  const glyphAt = useMemo(() => {
    if (!font) return null;
    try {
      // Text is placed by its baseline origin, and the bounds are relative to it, so the centre of
      // the bounds is subtracted. Bounds with y = −30 and height 30 put the baseline at mid + 15.
      const bounds = font.measureText(glyph);
      return { x: mid - (bounds.x + bounds.width / 2), y: mid - (bounds.y + bounds.height / 2) };
    } catch {
      // The web build cannot measure text: icon glyphs fill their em square above the baseline.
      return { x: mid - iconSize / 2, y: mid + iconSize / 2 };
    }
  }, [font, glyph, mid, iconSize]);
  const half = iconSize / 2;
  // Maps the highlight's −1 to 1 box onto canvas pixels. The gradient moves across a glyph that
  // stays put: for S = 100, half is 17 and at shimmer 0 the start is (50 − 27.2, 50 − 17) = (22.8,
  // 33).
  const hlStart = useDerivedValue(() => {
    const l = highlightLine(shimmer.value);
    return vec(mid + l.start[0] * half, mid + l.start[1] * half);
  });
  const hlEnd = useDerivedValue(() => {
    const l = highlightLine(shimmer.value);
    return vec(mid + l.end[0] * half, mid + l.end[1] * half);
  });

  // The opaque parts cover what lies under them: the tile hides the middle of its blurred shadow,
  // leaving a halo. The border is inset by 0.7, half its 1.4 stroke, so it stays within the tile's
  // edge.
  return (
    <Canvas style={{ width: S, height: S }}>
      <Group opacity={glowOpacity}>
        <Circle cx={mid} cy={mid} r={mid}>
          <RadialGradient c={vec(mid, mid)} r={mid} colors={[argb(color, 1), argb(color, 0)]} />
        </Circle>
      </Group>
      <Group origin={vec(mid, mid)} transform={cometTransform}>
        <Path path={cometPath} style="stroke" strokeWidth={2.4} strokeCap="round">
          <SweepGradient c={vec(mid, mid)} colors={cometColors} positions={[...COMET_STOPS]} />
        </Path>
      </Group>
      <Group origin={vec(mid, mid)} transform={dashTransform}>
        <Path
          path={dashPath}
          style="stroke"
          strokeWidth={1.2}
          strokeCap="round"
          color={argb(color, 0.35)}
        />
      </Group>
      <Group opacity={shadowOpacity}>
        <RoundedRect
          x={tile0 - 1}
          y={tile0 - 1}
          width={tileEdge + 2}
          height={tileEdge + 2}
          r={tileRadius + 1}
          color={argb(color, 1)}
        >
          <BlurMask blur={shadowSigma} style="normal" />
        </RoundedRect>
      </Group>
      <RoundedRect x={tile0} y={tile0} width={tileEdge} height={tileEdge} r={tileRadius}>
        <LinearGradient
          start={vec(tile0, tile0)}
          end={vec(tile0 + tileEdge, tile0 + tileEdge)}
          colors={[argb(AppColors.border), argb(AppColors.surface)]}
        />
      </RoundedRect>
      <RoundedRect
        x={tile0 + 0.7}
        y={tile0 + 0.7}
        width={tileEdge - 1.4}
        height={tileEdge - 1.4}
        r={tileRadius - 0.7}
        style="stroke"
        strokeWidth={1.4}
        color={argb(color, 0.55)}
      />
      {font && glyphAt ? (
        <Text x={glyphAt.x} y={glyphAt.y} text={glyph} font={font}>
          <LinearGradient
            start={hlStart}
            end={hlEnd}
            colors={[argb(color), argb(AppColors.white), argb(color)]}
            positions={[0.25, 0.5, 0.75]}
          />
        </Text>
      ) : null}
    </Canvas>
  );
}

export default BrandLogoCanvas;
