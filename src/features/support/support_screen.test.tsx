/*
 * Tests the support screen against a fake backend, with a recorder in place of the platform's link
 * opener. The open helper sets the configuration, loads it and renders; the tests then press rows
 * and look at the recorded links, the router's moves or the overlay store. Link opening is
 * asynchronous, so its results are awaited, whereas router moves are checked directly after the
 * presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../core/api/app_config';
import { setExternalLinks } from '../../core/platform/external_links';
import { recordingExternalLinks } from '../../testing/platform_fakes';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { SupportScreen, SupportTestID as T } from './support_screen';

const fake = useFakeBackend();
loadIconFont();
// The overlay store is shared by the whole module, so a notice left by one test would otherwise be
// seen by the next.
beforeEach(() => resetAppOverlays());
afterEach(() => setExternalLinks());

/**
 * Leaving support out keeps the fake backend's own contacts, while null replaces them with
 * nothing; the two are different cases. The configuration is loaded before rendering, so the first
 * draw already has the contacts.
 */
async function open(support?: unknown, openable: (a: string) => boolean = () => true) {
  if (support !== undefined) fake.backend.ctx.state.config.support = support as never;
  const links = recordingExternalLinks(openable);
  setExternalLinks(links);
  const s = await services({ waitForData: false });
  await s.auth.loadConfig();
  const r = renderWith(<SupportScreen />, s);
  return { links, router: r.router, auth: s.auth };
}

test('the channels of the configuration open outside the app', async () => {
  const { links } = await open();
  expect(screen.getByText('support@halvex.test')).toBeTruthy();
  expect(screen.getByText('+1 (555) 010-2030')).toBeTruthy();
  fireEvent.press(screen.getByTestId(T.email));
  fireEvent.press(screen.getByTestId(T.whatsapp));
  await waitFor(() => expect(links.opened).toHaveLength(2));
  expect(links.opened).toEqual(['mailto:support@halvex.test', 'https://wa.me/+15550102030']);
  expect(
    screen.getByText(
      'Support staff will never ask for your password, 2FA codes or withdrawal PIN.',
    ),
  ).toBeTruthy();
});

test('without a support object only the support centre is listed', async () => {
  await open(null);
  expect(screen.queryByTestId(T.email)).toBeNull();
  expect(screen.queryByTestId(T.whatsapp)).toBeNull();
  expect(screen.getByTestId(T.centre)).toBeTruthy();
});

// The row is hidden only for null or an empty string, so three spaces still draw it; the address
// then trims to null and the tap ends before the opener is asked. The e-mail tap that follows
// gives the test something to wait for, and the asked list proves that the first tap left no
// trace.
test('a contact of spaces shows its row, and a tap does nothing', async () => {
  const { links } = await open({ whatsapp: '   ', email: 'a@x.test' });
  fireEvent.press(screen.getByTestId(T.whatsapp));
  fireEvent.press(screen.getByTestId(T.email));
  await waitFor(() => expect(links.opened).toEqual(['mailto:a@x.test']));
  expect(links.asked).toEqual(['mailto:a@x.test']);
  expect(overlayStore.snack).toBeNull();
});

// In the second case the opener would accept the link, yet nothing is opened: the refusal does not
// depend on an application being available. Both cases must end in the same notice.
test.each([
  ['no application takes it', 'https://wa.me/1', () => false],
  ['an http link is never handed over', 'http://chat.example/x', () => true],
])('%s: the danger notice', async (_name, contact, openable) => {
  const { links } = await open({ whatsapp: contact }, openable);
  fireEvent.press(screen.getByTestId(T.whatsapp));
  await waitFor(() =>
    expect(overlayStore.snack?.message).toBe('No app available to open this link.'),
  );
  expect(overlayStore.snack?.tone).toBe('danger');
  expect(links.opened).toEqual([]);
});

test('the support centre is the site address with "/support"; legal pages and chat are pushed', async () => {
  const { links, router } = await open();
  // The API base is global to the module, so it is remembered here and put back in the finally
  // block even when an expectation fails.
  const base = AppConfig.apiBase;
  try {
    AppConfig.setApiBase('https://ex.test/api/v1');
    // Changing the base after rendering is enough, because the row reads it at the moment of the
    // tap.
    fireEvent.press(screen.getByTestId(T.centre));
    await waitFor(() => expect(links.opened).toEqual(['https://ex.test/support']));
  } finally {
    AppConfig.setApiBase(base);
  }
  fireEvent.press(screen.getByTestId(T.terms));
  fireEvent.press(screen.getByTestId(T.privacy));
  fireEvent.press(screen.getByTestId(T.openChat));
  fireEvent.press(screen.getByTestId(T.chatAction));
  expect(router.moves).toEqual([
    'push /legal/terms',
    'push /legal/privacy',
    'push /support/chat',
    'push /support/chat',
  ]);
});

test('a newly loaded configuration shows at the next session notification', async () => {
  // Starts without contacts, so the address found at the end can only come from the second load.
  const { auth } = await open(null);
  expect(screen.queryByTestId(T.email)).toBeNull();
  fake.backend.ctx.state.config.support = { email: 'new@x.test' };
  await auth.loadConfig();
  // The screen follows the session's notifications; a user refresh sends one.
  await act(() => auth.refreshUser());
  expect(await screen.findByText('new@x.test')).toBeTruthy();
});
