import { useAppRouter } from '../../core/router/router_context';
import { OutlinedButton } from '../../shared/widgets/app_widgets';
import { PlaceholderPage } from '../shell/placeholder_page';

/** Not built yet: the router can open its path, and the page says so. */
export function MarketsScreen() {
  const router = useAppRouter();
  return (
    <PlaceholderPage screen="MarketsScreen" title="Markets" tab>
      <OutlinedButton
        testID="markets-chart-demo"
        label="Chart demo"
        onPress={() => void router.push('/chart-demo')}
      />
    </PlaceholderPage>
  );
}
