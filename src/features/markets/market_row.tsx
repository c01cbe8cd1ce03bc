/*
 * Draws one market of the list as a pressable row, and the sort headers that stand over the same
 * columns. The row draws its star and name from `view`, while the price and capitalisation columns
 * are given a place (slots, index and tab) and look up their figures there. That split lets a new
 * price reach the screen without rendering the row. Opening, favouriting and sorting are passed to
 * the caller through callbacks, so nothing here holds state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppIcon } from '../../shared/widgets/icon';
import {
  CAP_FIGURES,
  FigureStack,
  PRICE_FIGURES,
  PlaceFigures,
  figureBoxes,
  type MarketRowView,
} from './market_figures';
import type { MarketSlots } from './market_slots';
import { SORT_HEADERS, type SortCol, type SortState } from './markets_state';

export const MarketsTestID = {
  tab: (i: number) => `markets-tab-${i}`,
  chip: (i: number) => `markets-chip-${i}`,
  searchToggle: 'markets-search-toggle',
  searchInput: 'markets-search-input',
  bell: 'markets-bell',
  header: (col: SortCol) => `markets-sort-${col}`,
  list: 'markets-list',
  // Takes the row's key, not its symbol: a symbol listed twice gets keys such as AUSDT and
  // AUSDT#2, so the ids stay distinct.
  row: (key: string) => `markets-row-${key}`,
  star: (key: string) => `markets-star-${key}`,
  loading: 'markets-loading',
  empty: 'markets-empty',
} as const;

/**
 * Where the row stands. Both figure columns receive these three values and subscribe to this index
 * of these slots.
 */
interface PlaceProps {
  slots: MarketSlots;
  index: number;
  mainTab: number;
}

export interface MarketRowProps extends PlaceProps {
  /**
   * Its price, change, cap and volume can be older than what is on screen, because the row isn't
   * rendered for them; read current figures from the slots.
   */
  view: MarketRowView;
  favorite: boolean;
  onOpen: (symbol: string, mode: 'spot' | 'futures') => void;
  onToggleFavorite: (symbol: string) => void;
}

// The figures draw themselves (above); the row redraws when anything else it shows changes.
function sameProps(a: MarketRowProps, b: MarketRowProps): boolean {
  // A refetched row object gets a new view, so the view is compared field by field, not by
  // identity. If only the price goes from $1 to $2, this returns true and the row is not rendered.
  // A field the row itself starts to draw must be added here, or it would go stale. The callbacks
  // are compared by identity, so a caller passing new closures on each render defeats the memo.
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
  // The star is a pressable inside the row's own, so a tap on it toggles the favorite without
  // opening the market; a long press elsewhere on the row toggles it too. Off the web
  // `figureBoxes` is null, so the `?.` styles are undefined and add nothing.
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
          <PlaceFigures slots={slots} index={index} mainTab={mainTab} figures={PRICE_FIGURES} />
        </FigureStack>
      </View>
      <View style={[styles.capCol, figureBoxes?.column]}>
        <FigureStack>
          <PlaceFigures slots={slots} index={index} mainTab={mainTab} figures={CAP_FIGURES} />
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
  /**
   * Reports the tapped column alone; the caller decides the next order and passes it back as
   * `sort`.
   */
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

/**
 * Rows and headers share the column styles and the 16 side padding, which keeps labels over their
 * figures. The flex shares are 3, 4 and 3: at a width of 360, 328 remains inside the padding,
 * split into 98.4, 131.2 and 98.4. Changing the padding of one alone would shift its columns.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 58 },
  pressed: { backgroundColor: argb(AppColors.raised, 0.6) },
  nameCol: { flex: 3, flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceCol: { flex: 4, alignItems: 'flex-end', justifyContent: 'flex-end' },
  capCol: { flex: 3, alignItems: 'flex-end', justifyContent: 'flex-end' },
  name: { flexShrink: 1, color: argb(AppColors.text), fontSize: 14.5, fontWeight: '700' },
  headers: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { fontSize: 11.5, fontWeight: '600' },
});
