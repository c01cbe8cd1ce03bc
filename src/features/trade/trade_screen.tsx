import { PlaceholderPage } from '../shell/placeholder_page';

export interface TradeScreenProps {
  pair: string;
  mode: string;
}

/** Not built yet: the router can open its path, and the page says so. */
export function TradeScreen({ pair, mode }: TradeScreenProps) {
  return <PlaceholderPage screen="TradeScreen" title="Trade" tab params={{ pair, mode }} />;
}
