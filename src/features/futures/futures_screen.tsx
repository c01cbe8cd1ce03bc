import { useAppRouter } from '../../core/router/router_context';
import { tradeLink } from '../../core/router/routes';
import { OutlinedButton } from '../../shared/widgets/app_widgets';
import { PlaceholderPage } from '../shell/placeholder_page';

/** Not built yet: the router can open its path, and the page says so. */
export function FuturesScreen() {
  const router = useAppRouter();
  return (
    <PlaceholderPage screen="FuturesScreen" title="Futures" tab>
      <OutlinedButton
        testID="futures-open-btcusdt"
        label="Open BTCUSDT"
        onPress={() => void router.push(tradeLink('BTCUSDT', 'futures'))}
      />
    </PlaceholderPage>
  );
}
