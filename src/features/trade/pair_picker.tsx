/*
 * Draws a searchable list of symbols and hands the tapped one to its caller. The search text is
 * the only state kept here: each keystroke renders the component again, which filters the rows
 * anew and shows either the list or an empty state. The current pair only decides which row gets
 * the check mark, so a tap moves the mark only when the parent passes a new `pair`.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppIcon } from '../../shared/widgets/icon';
import { EmptyState } from '../../shared/widgets/states';
import { filterPairRows, pickerSymbolOf } from './trade_screen_state';
import { TradeTestID } from './trade_test_ids';

export interface PairPickerProps {
  rows: readonly JsonMap[];
  /**
   * Compared with each row's symbol by strict equality, so it must be spelled as `pickerSymbolOf`
   * returns it, case included, or no row is checked.
   */
  pair: string;
  onPick: (symbol: string) => void;
}

/** The catalog's pairs with a search field; a tap returns the row's symbol. */
export function PairPicker({ rows, pair, onPick }: PairPickerProps) {
  const [search, setSearch] = useState('');
  // The hook renders again when the window changes size, so the list's height follows a rotation:
  // a window 800 high gives 560.
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  // Derived on each render instead of being stored, so rows that arrive during a search are
  // filtered by the text already typed.
  const shown = filterPairRows(rows, search);
  return (
    <View testID={TradeTestID.pairPicker} style={{ height: height * 0.7 }}>
      <View style={styles.search}>
        <AppIcon name="search" size={20} color={argb(AppColors.muted)} />
        <TextInput
          testID={TradeTestID.pairSearch}
          autoFocus
          value={search}
          onChangeText={setSearch}
          placeholder="Search pair"
          placeholderTextColor={argb(AppColors.muted)}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
      </View>
      {shown.length === 0 ? (
        <EmptyState icon="search-off" title="No pairs found" message="Try a different symbol." />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(row, i) => `${pickerSymbolOf(row)}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // One value serves as label, test id, check mark test and picked symbol, so what is
            // shown is what is returned. The list key adds the index because two rows may give the
            // same symbol.
            const symbol = pickerSymbolOf(item);
            return (
              <Pressable
                testID={TradeTestID.pairRow(symbol)}
                style={styles.row}
                onPress={() => onPick(symbol)}
              >
                <Text style={styles.symbol}>{symbol}</Text>
                {symbol === pair ? (
                  <AppIcon name="check-circle" size={18} color={theme.colorScheme.primary} />
                ) : null}
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.raised),
    borderRadius: 10,
    paddingHorizontal: 12,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  input: { flex: 1, color: argb(AppColors.text), paddingVertical: 10, marginLeft: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  symbol: { color: argb(AppColors.text), fontWeight: '700', fontSize: 14 },
});
