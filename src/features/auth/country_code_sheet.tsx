/*
 * Shows a searchable list of country dial codes and reports the code of the tapped row. Typed text
 * lives in local state; each change filters the caller's list, and the result feeds the list view.
 * The selection stays with the caller: it comes in as a code, only styles the matching rows, and
 * changes only when the caller acts on the pick.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { CountryDialCode } from '../../core/constants/country_dial_codes';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';

/**
 * Takes the place of the flag in rows whose entry has an empty flag text.
 */
export const GLOBE = '🌐';

/** The entries a search shows: all for an empty query, else label or code matches, in order. */
export function filterDialCodes(
  list: readonly CountryDialCode[],
  typed: string,
): readonly CountryDialCode[] {
  // Blanks around the text are dropped, so ' 44 ' searches for '44' and finds a code such as
  // '+44', since a match may start anywhere. Labels are lowered to meet the lowered query; codes
  // are compared as they stand.
  const q = typed.trim().toLowerCase();
  // Hands back the caller's own array, not a copy, so the list view sees unchanged data while
  // nothing is searched.
  if (q === '') return list;
  return list.filter((e) => e.label.toLowerCase().includes(q) || e.code.includes(q));
}

/** The picker's content: title, search and the list; a tap answers with the row's code. */
export function CountryCodeSheet(props: {
  codes: readonly CountryDialCode[];
  selectedCode: string;
  accent: ArgbColor;
  /**
   * Gets the code alone, not the entry. The sheet does not close itself; that is up to the caller.
   */
  onPick: (code: string) => void;
}) {
  // Read through the hook so that the sheet follows a rotation or resize: a window 800 high gives
  // a sheet of 496.
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Filters again only when the list or the query changes. A caller that builds a new codes array
  // on every render loses this saving.
  const shown = useMemo(() => filterDialCodes(props.codes, query), [props.codes, query]);
  return (
    <View style={[styles.sheet, { height: 0.62 * height }]} testID="dial-code-sheet-content">
      <View style={styles.handleBar} />
      <Text style={styles.title}>Select country code</Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={argb(AppColors.muted)} />
        <TextInput
          testID="dial-code-search"
          autoFocus
          value={query}
          onChangeText={setQuery}
          placeholder="Search country or code"
          placeholderTextColor={argb(AppColors.muted)}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item, i) => `${item.code}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // Judged by code alone, so entries sharing one code are all highlighted together. For
          // the same reason the row keys add the index to the code.
          const selected = item.code === props.selectedCode;
          return (
            <Pressable
              testID={`dial-code-row-${item.code}`}
              accessibilityRole="button"
              onPress={() => props.onPick(item.code)}
              style={styles.row}
            >
              <Text style={styles.flag}>{item.flag === '' ? GLOBE : item.flag}</Text>
              <Text
                style={[styles.rowLabel, { fontWeight: selected ? '800' : '500' }]}
                numberOfLines={1}
              >
                {item.shortLabel}
              </Text>
              <Text
                style={[styles.rowCode, { color: argb(selected ? props.accent : AppColors.muted) }]}
              >
                {item.code}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The label takes the free width of a row, which pushes the code to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 10 },
  handleBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 4,
    marginBottom: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  title: {
    fontSize: 16,
    fontWeight: '800',
    color: argb(AppColors.text),
    marginTop: 4,
    marginBottom: 12,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.inputFill),
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: {
    flex: 1,
    fontSize: 14,
    color: argb(AppColors.text),
    paddingVertical: 12,
    marginLeft: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  flag: { fontSize: 20, width: 32 },
  rowLabel: { flex: 1, fontSize: 14, color: argb(AppColors.text) },
  rowCode: { fontSize: 14, fontWeight: '700', marginLeft: 12 },
});
