import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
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
import { useSlotItem, type ListItem, type MarketSlots } from './market_slots';
import {
  cachedSymbolKey,
  capitalisationOf,
  marketName,
  tradeModeFor,
  volumeText,
} from './markets_state';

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

/** What a row shows apart from its figures: it redraws when this changes. */
export function rowIdentity(view: MarketRowView): string {
  return `${view.key}\n${view.symbol}\n${view.name}\n${view.mode}`;
}

/** One figure of a row: its text and colour from the row's view, and its look. */
export interface Figure {
  text: (view: MarketRowView) => string;
  color?: (view: MarketRowView) => string;
  style: StyleProp<TextStyle>;
  lines?: number;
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

interface FiguresProps {
  slots: MarketSlots;
  index: number;
  mainTab: number;
  figures: readonly Figure[];
}

/** The figures of the market at a place, redrawn through React when it changes. */
const DrawnFigures = memo(function DrawnFigures({ slots, index, mainTab, figures }: FiguresProps) {
  const item = useSlotItem(slots, index);
  if (item === undefined) return null;
  const view = viewOf(item, mainTab);
  return (
    <>
      {figures.map((figure, i) => (
        <FigureText
          key={i}
          text={figure.text(view)}
          style={figure.style}
          color={figure.color?.(view)}
          lines={figure.lines}
        />
      ))}
    </>
  );
});

/** A text as the web draws it: the element whose one text node React sets. */
interface TextElement {
  firstChild: { nodeType: number; nodeValue: string | null } | null;
  textContent: string | null;
  style: { color: string };
}

/** Sets an element's text as React does for a lone text child: in its text node, if it has one. */
function writeText(element: TextElement, text: string): void {
  const node = element.firstChild;
  if (node !== null && node.nodeType === 3) node.nodeValue = text;
  else element.textContent = text;
}

/**
 * The figures of the market at a place, written into their texts when it changes: on the web a
 * refetch that moves a price then costs no render, only the texts it changes. React draws them
 * when the figures are mounted or their place changes; each write after that is of the market at
 * the place at that moment, so the texts always show it.
 */
const WrittenFigures = memo(function WrittenFigures({
  slots,
  index,
  mainTab,
  figures,
}: FiguresProps) {
  const elements = useRef<(TextElement | null)[]>([]);
  // What each text shows now, so a write sets only what changed.
  const shown = useRef<{ text?: string; color?: string }[]>([]);
  const item = slots.itemAt(index);
  const view = item === undefined ? undefined : viewOf(item, mainTab);
  const drawn = figures.map((figure) => ({
    text: view === undefined ? undefined : figure.text(view),
    color: view === undefined ? undefined : figure.color?.(view),
  }));
  useLayoutEffect(() => {
    const write = () => {
      const now = slots.itemAt(index);
      if (now === undefined) return;
      const v = viewOf(now, mainTab);
      figures.forEach((figure, i) => {
        const element = elements.current[i];
        if (element == null) return;
        const last = (shown.current[i] ??= {});
        const text = figure.text(v);
        if (text !== last.text) writeText(element, (last.text = text));
        const color = figure.color?.(v);
        if (color !== undefined && color !== last.color) element.style.color = last.color = color;
      });
    };
    // A render draws the view of its moment; the market at the place may have moved since.
    shown.current = drawn;
    write();
    return slots.subscribe(index, write);
  });
  if (view === undefined) return null;
  return (
    <>
      {figures.map((figure, i) => {
        const { text, color } = drawn[i]!;
        return (
          <Text
            key={i}
            ref={(element) => {
              elements.current[i] = element as unknown as TextElement | null;
            }}
            style={color === undefined ? figure.style : [figure.style, { color }]}
            numberOfLines={figure.lines}
          >
            {text}
          </Text>
        );
      })}
    </>
  );
});

/** The figures of the market at a place: written in place on the web, drawn on Android. */
export const PlaceFigures = Platform.OS === 'web' ? WrittenFigures : DrawnFigures;

/**
 * On the web a column's two figures are boxes of their own height in a block of fixed height,
 * with size and layout containment: the browser can then lay out a changed figure with its
 * neighbour alone. As flex items (every view on the web is one) they could not, and each
 * refetch's new prices laid out the whole path from the document down to every one of them.
 *
 * Inside a row nothing else is positioned on the web: every positioned or contained box is a
 * layer of its own, and paint, layerising and the browser's hit tests go through each of them.
 */
export const figureBoxes =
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
export function FigureStack({ children }: { children: ReactNode }) {
  return figureBoxes === null ? children : <View style={figureBoxes.stack}>{children}</View>;
}

function figureBox(height: number): TextStyle {
  return {
    display: 'block',
    position: 'static',
    height,
    lineHeight: height,
    textAlign: 'right',
  } as unknown as TextStyle;
}

const styles = StyleSheet.create({
  price: { color: argb(AppColors.text), fontSize: 13.5, fontWeight: '700' },
  sub: { fontSize: 11.5, fontWeight: '600', marginTop: 2 },
  muted: { color: argb(AppColors.muted) },
});

// Made once, so a figure's props stay equal between draws.
const figureStyles = {
  price: [styles.price, figureBoxes?.price],
  sub: [styles.sub, figureBoxes?.sub],
  muted: [styles.sub, figureBoxes?.sub, styles.muted],
};

/** The price column: the price, and the change in its colour. */
export const PRICE_FIGURES: readonly Figure[] = [
  { text: (v) => v.price, style: figureStyles.price, lines: 1 },
  { text: (v) => v.change, color: (v) => argb(v.changeColor), style: figureStyles.sub },
];

/** The capitalisation column: the capitalisation, and the volume under it. */
export const CAP_FIGURES: readonly Figure[] = [
  { text: (v) => v.cap, style: figureStyles.price, lines: 1 },
  { text: (v) => v.volume, style: figureStyles.muted, lines: 1 },
];
