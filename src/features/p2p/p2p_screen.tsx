import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

/** Not built yet: the router can open its path, and the page says so. */
export function P2pScreen() {
  return <PlaceholderPage screen="P2pScreen" title="P2P" />;
}
