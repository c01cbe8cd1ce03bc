import { createContext, useContext, type ReactNode } from 'react';

import type { QuarlenStyle } from '../models/quarlen_style';

const StyleContext = createContext<QuarlenStyle | null>(null);

/**
 * Hands one style to every view of a chart. A new style object rebuilds the views below even
 * when its colours are the same; the same object rebuilds nothing.
 */
export function QuarlenStyleProvider({
  style,
  children,
}: {
  style: QuarlenStyle;
  children: ReactNode;
}) {
  return <StyleContext.Provider value={style}>{children}</StyleContext.Provider>;
}

/** The style of the nearest provider above; the entry view always places one. */
export function useQuarlenStyle(): QuarlenStyle {
  const style = useContext(StyleContext);
  if (style === null) throw new Error('useQuarlenStyle needs a QuarlenStyleProvider above it');
  return style;
}
