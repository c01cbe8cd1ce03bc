import { PlaceholderPage } from '../shell/placeholder_page';

export interface WalletAssetsScreenProps {
  bucket: string;
}

/** Not built yet: the router can open its path, and the page says so. */
export function WalletAssetsScreen({ bucket }: WalletAssetsScreenProps) {
  return <PlaceholderPage screen="WalletAssetsScreen" title="Wallet assets" params={{ bucket }} />;
}
