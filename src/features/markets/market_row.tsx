import { memo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { firstPresent } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';
import { AppIcon } from '../../shared/widgets/icon';
import { useSlotItem, type ListItem, type MarketSlots } from './market_slots';
import {
  SORT_HEADERS,
  cachedSymbolKey,
  capitalisationOf,
  marketName,
  tradeModeFor,
  volumeText,
  type SortCol,
  type SortState,
} from './markets_state';

export const MarketsTestID = {
  tab: (i: number) => `markets-tab-${i}`,
  chip: (i: number) => `markets-chip-${i}`,
  searchToggle: 'markets-search-toggle',
  searchInput: 'markets-search-input',
  bell: 'markets-bell',
  header: (col: SortCol) => `markets-sort-${col}`,
  list: 'markets-list',
  row: (key: string) => `markets-row-${key}`,
  star: (key: string) => `markets-star-${key}`,
  loading: 'markets-loading',
  empty: 'markets-empty',
} as const;

/** Everything a row draws, as plain values, so an unchanged row skips its render. */
export interface MarketRowView {
  key: string;
  symbol: string;
  name: string;
  price: string;
  change: string;
  changeColor: ArgbColor;
  cap: string;
  volume: string;
  mode: 'spot' | 'futures';
}

export function marketRowView(row: JsonMap, mainTab: number, key: string): MarketRowView {
  const symbol = cachedSymbolKey(row);
  const change = firstPresent(row, ['change', 'change_percent_24h']);
  return {
    key,
    symbol,
    name: marketName(row),
    price: '$' + MoneyFormat.price(firstPresent(row, ['price', 'last_price']), { symbol }),
    change: ChangeStyle.signedPercent(change),
    changeColor: ChangeStyle.colorValue(change, {
      direction: firstPresent(row, ['direction', 'change_direction']),
    }),
    cap: MoneyFormat.compactUsd(capitalisationOf(row)),
    volume: volumeText(row),
    mode: tradeModeFor(row, mainTab),
  };
}

/** The row's texts for the tab, made once per item and tab. */
export function viewOf(item: ListItem, mainTab: number): MarketRowView {
  if (item.view === undefined || item.viewTab !== mainTab) {
    item.view = marketRowView(item.row, mainTab, item.key);
    item.viewTab = mainTab;
  }
  return item.view;
}

interface PlaceProps {
  slots: MarketSlots;
  index: number;
  mainTab: number;
}

/** One figure, redrawn only when its text or colour changes: a refetch mostly moves one or two. */
const FigureText = memo(function FigureText({
  text,
  style,
  color,
  lines,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  color?: string;
  lines?: number;
}) {
  return (
    <Text style={color === undefined ? style : [style, { color }]} numberOfLines={lines}>
      {text}
    </Text>
  );
});

/**
 * The figures of the market at a place, drawn apart from the rest of the row: a refetch that
 * moves a price redraws these texts, not the row's pressables, star and name.
 */
const PriceTexts = memo(function PriceTexts({ slots, index, mainTab }: PlaceProps) {
  const item = useSlotItem(slots, index);
  if (item === undefined) return null;
  const view = viewOf(item, mainTab);
  return (
    <>
      <FigureText text={view.price} style={figureStyles.price} lines={1} />
      <FigureText text={view.change} style={figureStyles.sub} color={argb(view.changeColor)} />
    </>
  );
});

const CapTexts = memo(function CapTexts({ slots, index, mainTab }: PlaceProps) {
  const item = useSlotItem(slots, index);
  if (item === undefined) return null;
  const view = viewOf(item, mainTab);
  return (
    <>
      <FigureText text={view.cap} style={figureStyles.price} lines={1} />
      <FigureText text={view.volume} style={figureStyles.muted} lines={1} />
    </>
  );
});

export interface MarketRowProps extends PlaceProps {
  view: MarketRowView;
  favorite: boolean;
  onOpen: (symbol: string, mode: 'spot' | 'futures') => void;
  onToggleFavorite: (symbol: string) => void;
}

// The figures draw themselves (above); the row redraws when anything else it shows changes.
function sameProps(a: MarketRowProps, b: MarketRowProps): boolean {
  return (
    a.favorite === b.favorite &&
    a.onOpen === b.onOpen &&
    a.onToggleFavorite === b.onToggleFavorite &&
    a.slots === b.slots &&
    a.index === b.index &&
    a.mainTab === b.mainTab &&
    a.view.key === b.view.key &&
    a.view.symbol === b.view.symbol &&
    a.view.name === b.view.name &&
    a.view.mode === b.view.mode
  );
}

/** A row redraws only when what it shows changes, not on every refetch of the list. */
export const MarketRow = memo(function MarketRow({
  view,
  favorite,
  onOpen,
  onToggleFavorite,
  slots,
  index,
  mainTab,
}: MarketRowProps) {
  return (
    <Pressable
      testID={MarketsTestID.row(view.key)}
      accessibilityRole="button"
      onPress={() => onOpen(view.symbol, view.mode)}
      onLongPress={() => onToggleFavorite(view.symbol)}
      android_ripple={{ color: argb(AppColors.border, 0.5) }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.nameCol, figureBoxes?.flat]}>
        <Pressable
          testID={MarketsTestID.star(view.key)}
          accessibilityRole="button"
          accessibilityLabel={favorite ? 'Remove from favorites' : 'Add to favorites'}
          accessibilityState={{ selected: favorite }}
          hitSlop={8}
          onPress={() => onToggleFavorite(view.symbol)}
          style={figureBoxes?.flat}
        >
          <AppIcon
            name={favorite ? 'star' : 'star-border'}
            size={18}
            color={argb(favorite ? AppColors.gold : AppColors.muted)}
            style={figureBoxes?.flat}
          />
        </Pressable>
        <Text style={[styles.name, figureBoxes?.flat]} numberOfLines={1}>
          {view.name}
        </Text>
      </View>
      <View style={[styles.priceCol, figureBoxes?.column]}>
        <FigureStack>
          <PriceTexts slots={slots} index={index} mainTab={mainTab} />
        </FigureStack>
      </View>
      <View style={[styles.capCol, figureBoxes?.column]}>
        <FigureStack>
          <CapTexts slots={slots} index={index} mainTab={mainTab} />
        </FigureStack>
      </View>
    </Pressable>
  );
}, sameProps);

export function ColumnHeaders({
  sort,
  onCycle,
}: {
  sort: SortState;
  onCycle: (col: SortCol) => void;
}) {
  return (
    <View style={styles.headers}>
      {SORT_HEADERS.map(({ col, label }) => {
        const active = sort.col === col;
        // "Cap/Vol" keeps its gold, active or not.
        const color = col === 'vol' ? AppColors.gold : active ? AppColors.text : AppColors.muted;
        return (
          <Pressable
            key={col}
            testID={MarketsTestID.header(col)}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onCycle(col)}
            style={[
              styles.header,
              col === 'name' ? styles.nameCol : col === 'price' ? styles.priceCol : styles.capCol,
            ]}
          >
            <Text style={[styles.headerText, { color: argb(color) }]}>{label}</Text>
            <AppIcon
              testID={`${MarketsTestID.header(col)}-mark`}
              name={active ? (sort.ascending ? 'arrow-drop-up' : 'arrow-drop-down') : 'unfold-more'}
              size={16}
              color={argb(color)}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 58 },
  pressed: { backgroundColor: argb(AppColors.raised, 0.6) },
  nameCol: { flex: 3, flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceCol: { flex: 4, alignItems: 'flex-end', justifyContent: 'flex-end' },
  capCol: { flex: 3, alignItems: 'flex-end', justifyContent: 'flex-end' },
  name: { flexShrink: 1, color: argb(AppColors.text), fontSize: 14.5, fontWeight: '700' },
  price: { color: argb(AppColors.text), fontSize: 13.5, fontWeight: '700' },
  sub: { fontSize: 11.5, fontWeight: '600', marginTop: 2 },
  muted: { color: argb(AppColors.muted) },
  headers: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { fontSize: 11.5, fontWeight: '600' },
});

/**
 * On the web a column's two figures are boxes of their own height in a block of fixed height,
 * with size and layout containment: the browser can then lay out a changed figure with its
 * neighbour alone. As flex items (every view on the web is one) they could not, and each
 * refetch's new prices laid out the whole path from the document down to every one of them.
 *
 * Inside a row nothing else is positioned on the web: every positioned or contained box is a
 * layer of its own, and paint, layerising and the browser's hit tests go through each of them.
 */
const figureBoxes =
  Platform.OS === 'web'
    ? StyleSheet.create({
        column: { display: 'block', position: 'static' } as unknown as ViewStyle,
        stack: {
          display: 'block',
          contain: 'size layout',
          position: 'static',
          // The price's line, the second figure's margin and its line.
          height: 15 + 2 + 12,
        } as unknown as ViewStyle,
        flat: { position: 'static' },
        price: figureBox(15),
        sub: figureBox(12),
      })
    : null;

/** The column's figures as one contained block on the web; as they are on Android. */
function FigureStack({ children }: { children: ReactNode }) {
  return figureBoxes === null ? children : <View style={figureBoxes.stack}>{children}</View>;
}

// Made once, so a figure's props stay equal between draws.
const figureStyles = {
  price: [styles.price, figureBoxes?.price],
  sub: [styles.sub, figureBoxes?.sub],
  muted: [styles.sub, figureBoxes?.sub, styles.muted],
};

function figureBox(height: number): TextStyle {
  return {
    display: 'block',
    position: 'static',
    height,
    lineHeight: height,
    textAlign: 'right',
  } as unknown as TextStyle;
}
