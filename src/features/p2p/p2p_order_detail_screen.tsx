import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export interface P2pOrderDetailScreenProps {
  uuid: string;
}

/** Not built yet: the router can open its path, and the page says so. */
export function P2pOrderDetailScreen({ uuid }: P2pOrderDetailScreenProps) {
  return <PlaceholderPage screen="P2pOrderDetailScreen" title="P2P order" params={{ uuid }} />;
}
