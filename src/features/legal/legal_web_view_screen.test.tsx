import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { legalUrls } from '../../../tools/fake_backend/areas/legal';
// Renamed: in a .tsx file the hooks lint takes any use… call for a React hook.
import { useFakeBackend as withFakeBackend } from '../../../tools/fake_backend/testing';
import { AuthProvider } from '../../core/providers/auth_provider';
import { LiveDataProvider } from '../../core/providers/live_data_provider';
import { ServicesProvider } from '../../core/providers/services_context';
import { AppRouterContext, type AppRouter } from '../../core/router/router_context';
import { LegalTestID, LegalWebViewScreen } from './legal_web_view_screen';

// The React Native environment resolves axios to its browser build, which has no Node adapter.
jest.mock('axios', () => {
  // Required inside the factory because Jest moves jest.mock calls above the imports, where outer
  // variables are not yet set.
  const axios = jest.requireActual('axios/dist/node/axios.cjs');
  axios.defaults.adapter = 'http';
  return axios;
});

// The native web view does not exist under Jest: a host view that keeps the props and mockReloads.
const mockReloads = jest.fn();
jest.mock('react-native-webview', () => {
  const react = jest.requireActual('react');
  const WebView = react.forwardRef(function WebView(p: object, ref: unknown) {
    // Gives the screen's ref a reload method. mockReloads is looked up only when reload is called,
    // since this factory can run before that constant has its value.
    react.useImperativeHandle(ref, () => ({ reload: () => mockReloads() }));
    return react.createElement('RNCWebView', p);
  });
  return { WebView };
});

const fake = withFakeBackend();
// The counter is shared by the whole file, and the tests below expect exactly one reload.
beforeEach(() => mockReloads.mockClear());

const router = { canPop: () => true, pop: jest.fn(), go: jest.fn() } as unknown as AppRouter;

/**
 * Renders the screen for a page name, with the given settings merged into the fake server's
 * configuration.
 */
async function open(page: string, config: Record<string, unknown> = {}) {
  Object.assign(fake.backend.ctx.state.config, config);
  const auth = new AuthProvider();
  // Must finish before rendering, because the screen works out its address when it opens.
  await auth.loadConfig();
  const liveData = new LiveDataProvider(auth);
  render(
    <AppRouterContext.Provider value={router}>
      <ServicesProvider auth={auth} liveData={liveData}>
        <LegalWebViewScreen page={page} />
      </ServicesProvider>
    </AppRouterContext.Provider>,
  );
  // A function rather than the element, so each call finds the view as it is after the latest
  // render, with its current callbacks.
  return { view: () => screen.UNSAFE_getByType(WebView) };
}

/**
 * Only the props the tests read or call, with events cut down to the fields the screen uses.
 */
type ViewProps = {
  source: { uri: string };
  onLoadStart(): void;
  onLoadEnd(): void;
  onError(e: { nativeEvent: { description: string } }): void;
  onShouldStartLoadWithRequest(r: { url: string; isTopFrame?: boolean }): boolean;
};
const props = (v: { props: unknown }) => v.props as ViewProps;

describe('LegalWebViewScreen', () => {
  test('loads the configured terms with a spinner until the page has finished', async () => {
    const urls = legalUrls(fake.backend.origin);
    const { view } = await open('terms', { legal: urls });
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    expect(props(view()).source.uri).toBe(urls.terms_url);
    expect(screen.getByTestId(LegalTestID.spinner)).toBeTruthy();
    // Stands for the page finishing. The callback sets state, so it is wrapped in act to have the
    // redraw done before the next check.
    act(() => props(view()).onLoadEnd());
    expect(screen.queryByTestId(LegalTestID.spinner)).toBeNull();
  });

  test('any other page shows the privacy policy, from the server when none is configured', async () => {
    // Only the terms have an address here, so the privacy policy has to come from the server's own
    // origin.
    const { view } = await open('cookies', { legal: { terms_url: 'https://x.test/t' } });
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(props(view()).source.uri).toBe(`${fake.backend.origin}/privacy`);
  });

  test('a page error shows the error state; "Try again" shows the spinner over the view again', async () => {
    const { view } = await open('terms');
    // Reports a failure the way the web view would; its description becomes the visible message.
    act(() =>
      props(view()).onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } }),
    );
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
    expect(screen.queryByTestId(LegalTestID.spinner)).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByTestId(LegalTestID.error)).toBeNull();
    // One reload of the existing view is expected, not a new view.
    expect(mockReloads).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(LegalTestID.spinner)).toBeTruthy();
    act(() => props(view()).onLoadEnd());
    expect(screen.queryByTestId(LegalTestID.spinner)).toBeNull();
  });

  test('links stay on the page origin; others open outside the app', async () => {
    // Replaced so that nothing is really opened; it resolves because the screen attaches a catch
    // to the returned promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const urls = legalUrls(fake.backend.origin);
      const { view } = await open('terms', { legal: urls });
      // The page must have finished once. Before that, a move to another origin is treated as a
      // failed load and openURL would not be called.
      act(() => props(view()).onLoadEnd());
      const decide = props(view()).onShouldStartLoadWithRequest;
      expect(decide({ url: urls.privacy_url, isTopFrame: true })).toBe(true);
      expect(decide({ url: 'https://example.org/elsewhere', isTopFrame: true })).toBe(false);
      expect(decide({ url: 'javascript:alert(1)', isTopFrame: true })).toBe(false);
      // Just the web link of the other site was handed over; the page of the same origin and the
      // script address were not.
      expect(openURL.mock.calls).toEqual([['https://example.org/elsewhere']]);
    } finally {
      // In a finally block, so a failed check does not leave the replacement in place for the next
      // test.
      openURL.mockRestore();
    }
  });

  test('a page whose address redirects to another origin shows the error state, not a link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const { view } = await open('terms', { legal: legalUrls(fake.backend.origin) });
      // Declared outside because the result is produced inside the act callback; it starts as true
      // so that the false below must come from the screen.
      let allowed = true;
      // onLoadEnd has not been called, so this request counts as the page's own address
      // redirecting.
      act(() => {
        allowed = props(view()).onShouldStartLoadWithRequest({
          url: 'https://elsewhere.example/terms',
          isTopFrame: true,
        });
      });
      expect(allowed).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText('The page could not be loaded.')).toBeTruthy();
      expect(screen.queryByTestId(LegalTestID.spinner)).toBeNull();
      // "Try again" loads the page itself again.
      fireEvent.press(screen.getByText('Try again'));
      expect(mockReloads).toHaveBeenCalledTimes(1);
    } finally {
      openURL.mockRestore();
    }
  });
});
