/*
 * Mounts a small probe inside and outside ServicesProvider to check that the hooks return the
 * instances given to the root, and that a missing provider throws.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLifecycle } from '../platform/lifecycle';
import { manualLifecycle } from '../../testing/platform_fakes';
import { AuthProvider } from './auth_provider';
import { LiveDataProvider } from './live_data_provider';
import { ServicesProvider, useAuth, useLiveData } from './services_context';

function Probe() {
  const auth = useAuth();
  const liveData = useLiveData();
  return <Text>{`${auth.isLoading} ${liveData.auth === auth} ${liveData.pair}`}</Text>;
}

beforeEach(() => setLifecycle(manualLifecycle()));
afterEach(() => setLifecycle());

test('screens below the root get the root’s session and live data', () => {
  const auth = new AuthProvider();
  const liveData = new LiveDataProvider(auth);
  render(
    <ServicesProvider auth={auth} liveData={liveData}>
      <Probe />
    </ServicesProvider>,
  );
  // The new session still reports loading, the live data holds that same session, and the pair is
  // its starting value.
  expect(screen.getByText('true true BTCUSDT')).toBeTruthy();
  liveData.dispose();
});

test('outside the root the hooks say so instead of handing out nothing', () => {
  // React logs errors thrown while rendering, so the expected one is kept out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth outside the application root');
});
