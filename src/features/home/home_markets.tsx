/*
 * Draws two pieces of the home screen: a pair of highlighted coins and a swipeable row of
 * promotion slides with page dots. The coin cards are computed entirely from the catalog rows
 * passed in and report a press with the row itself. The carousel keeps one piece of state, the
 * current page, which follows the scroll position and only lights the dots; it never drives the
 * scrolling.
 */
import { memo, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { MoneyFormat } from '../../core/utils/money_format';
import { useToggleProgress } from '../../shared/widgets/animation_kit';
import { AppIcon } from '../../shared/widgets/icon';
import { GradientFill } from './home_gradient';
import { HomeTestID } from './home_header';
import {
  rowChange,
  rowChangeColor,
  rowName,
  rowPrice,
  spotlightInitials,
  type PromoSlide,
} from './home_state';

/**
 * Takes the first two rows in the order given, so the caller's sort decides what is highlighted. A
 * single row yields one card across the full width, and an empty list yields no cards. Cards are
 * keyed by position, so a new order updates them in place.
 */
export const SpotlightRow = memo(function SpotlightRow({
  rows,
  onOpen,
}: {
  rows: readonly JsonMap[];
  onOpen: (row: JsonMap) => void;
}) {
  return (
    <View style={styles.spotlightRow}>
      {rows.slice(0, 2).map((row, i) => (
        <SpotlightCard key={i} index={i} row={row} onOpen={onOpen} />
      ))}
    </View>
  );
});

const SpotlightCard = memo(function SpotlightCard({
  row,
  index,
  onOpen,
}: {
  row: JsonMap;
  index: number;
  onOpen: (row: JsonMap) => void;
}) {
  // One colour, worked out from the row's change, tints the border, the initials, the arrow and
  // the percentage, so they cannot disagree.
  const color = rowChangeColor(row);
  const name = rowName(row);
  // The arrow is chosen by comparing colours and not the change itself, so it depends on
  // rowChangeColor returning exactly these palette values. Any colour other than up or down gives
  // the flat 'remove' icon.
  const trend =
    color === AppColors.up ? 'trending-up' : color === AppColors.down ? 'trending-down' : 'remove';
  return (
    <Pressable
      testID={HomeTestID.spotlight(index)}
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={[styles.spotlight, { borderColor: argb(color, 0.18) }]}
    >
      <View style={styles.spotlightTop}>
        <View style={[styles.coin, { backgroundColor: argb(color, 0.15) }]}>
          <Text style={[styles.coinText, { color: argb(color) }]}>
            {spotlightInitials(row, name)}
          </Text>
        </View>
        <Text style={styles.spotlightName} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.spotlightPrice} numberOfLines={1}>
        {MoneyFormat.price(rowPrice(row), { symbol: name + 'USDT' })}
      </Text>
      <View style={styles.spotlightChange}>
        <AppIcon name={trend} size={15} color={argb(color)} />
        <Text style={[styles.changeText, { color: argb(color) }]}>
          {ChangeStyle.signedPercent(rowChange(row))}
        </Text>
      </View>
    </Pressable>
  );
});

function Dot({ on, accent }: { on: boolean; accent: ArgbColor }) {
  // One progress value drives width and colour together: at 0.5 the dot is 9.5 wide and halfway
  // between the outline colour and the accent. React Native's native driver cannot animate width,
  // so this value has to be driven from JavaScript.
  const t = useToggleProgress(on, 200);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [5, 14] }),
          backgroundColor: t.interpolate({
            inputRange: [0, 1],
            outputRange: [argb(AppColors.outline), argb(accent)],
          }),
        },
      ]}
    />
  );
}

/**
 * Slides are snapped by a fixed interval equal to their width, and the page is worked out again
 * from the offset when scrolling stops.
 */
export const PromoCarousel = memo(function PromoCarousel({
  slides,
  accent,
  onAction,
}: {
  slides: readonly PromoSlide[];
  accent: ArgbColor;
  /**
   * Gets no argument, so the buttons on all slides do the same thing.
   */
  onAction: () => void;
}) {
  // Read through the hook so that the slide width, the snapping and the side padding are all
  // recomputed when the window is resized or rotated.
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // The neighbouring slide peeks in at the edge.
  const slideWidth = Math.max(1, Math.round((width - 0) * 0.92));
  // In a window 400 wide a slide is 368, so an offset of 368 is page 1 and one of 150 rounds back
  // to page 0. The clamp covers the bounce past either end, where the offset can be negative, and
  // gives 0 for an empty list.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(e.nativeEvent.contentOffset.x / slideWidth);
    setPage(Math.max(0, Math.min(slides.length - 1, next)));
  };
  // The side padding centres the slide: (400 - 368) / 2 leaves 16 on each side, and page i then
  // rests at exactly i times 368. Both end events are needed, because a drag released without
  // momentum fires only the drag one, while after a fling the momentum one reports the final
  // place.
  return (
    <View style={styles.carousel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={slideWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        contentContainerStyle={{ paddingHorizontal: (width - slideWidth) / 2 }}
      >
        {slides.map((slide, i) => (
          <View
            key={i}
            testID={HomeTestID.promo(i)}
            style={[styles.slideBox, { width: slideWidth }]}
          >
            <View style={styles.slide}>
              <GradientFill from={accent} fromAlpha={0.14} to={AppColors.surface} />
              <View style={styles.slideTexts}>
                <Text style={styles.slideTitle} numberOfLines={1}>
                  {slide.title}
                </Text>
                <Text style={styles.slideSubtitle} numberOfLines={2}>
                  {slide.subtitle}
                </Text>
              </View>
              <Pressable
                testID={HomeTestID.promoAction(i)}
                accessibilityRole="button"
                onPress={onAction}
                style={[styles.slideButton, { backgroundColor: argb(accent) }]}
              >
                <Text style={styles.slideButtonText}>{slide.actionLabel}</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {slides.map((_, i) => (
          <Dot key={i} on={i === page} accent={accent} />
        ))}
      </View>
    </View>
  );
});

/**
 * The gap between slides is padding inside slideBox, not a margin, so the distance from slide to
 * slide stays equal to the snap interval. The dot has no width here because Dot animates it.
 */
const styles = StyleSheet.create({
  spotlightRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 6 },
  spotlight: {
    flex: 1,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: argb(AppColors.surface),
  },
  spotlightTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  coin: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  coinText: { fontSize: 9.5, fontWeight: '800' },
  spotlightName: { flex: 1, color: argb(AppColors.text), fontSize: 13, fontWeight: '700' },
  spotlightPrice: { color: argb(AppColors.text), fontSize: 19, fontWeight: '800', marginTop: 10 },
  spotlightChange: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  changeText: { fontSize: 12, fontWeight: '700' },
  carousel: { marginTop: 16 },
  slideBox: { height: 92, paddingHorizontal: 4 },
  slide: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.06),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  slideTexts: { flex: 1, marginRight: 10 },
  slideTitle: { color: argb(AppColors.text), fontSize: 14, fontWeight: '800' },
  slideSubtitle: { color: argb(AppColors.muted), fontSize: 11.5, marginTop: 4 },
  slideButton: { paddingHorizontal: 14, height: 32, borderRadius: 10, justifyContent: 'center' },
  slideButtonText: { color: argb(AppColors.onAccent), fontSize: 12.5, fontWeight: '800' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 5, marginTop: 8 },
  dot: { height: 5, borderRadius: 3 },
});
