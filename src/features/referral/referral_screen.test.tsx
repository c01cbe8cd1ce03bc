/*
 * Renders the referral screen against the fake backend and presses its real buttons. Recording
 * versions of the clipboard, share sheet and link opener show what left the app, while the overlay
 * store shows which notice the user got. open() prepares all of this and returns once the data is
 * on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClipboard } from '../../core/platform/clipboard';
import {
  recordingClipboard,
  recordingExternalLinks,
  recordingShareSheet,
} from '../../testing/platform_fakes';
import { setExternalLinks } from '../../core/platform/external_links';
import { setShareSheet } from '../../core/platform/share';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { ReferralScreen, ReferralTestID as T } from './referral_screen';

const fake = useFakeBackend();
loadIconFont();
// The overlay store is shared between tests; a snack left by an earlier one could satisfy a later
// waitFor.
beforeEach(() => resetAppOverlays());
afterEach(() => {
  setClipboard();
  setShareSheet();
  setExternalLinks();
});
const LINK = 'https://halvex.test/register?ref=DANA2026';

async function open(whatsapp = true) {
  const clip = recordingClipboard();
  const share = recordingShareSheet();
  // The callback's answer stands for whether the link could be opened, so open(false) leads to the
  // 'not available' notice.
  const links = recordingExternalLinks(() => whatsapp);
  setClipboard(clip);
  setShareSheet(share);
  setExternalLinks(links);
  const s = await services({ waitForData: false });
  renderWith(<ReferralScreen />, s);
  // Waiting for the code here means the load is over, so tests can go on with the synchronous
  // getBy queries.
  expect(await screen.findByText('DANA2026')).toBeTruthy();
  return { clip, share, links };
}

test('copy, share and the messaging link carry the code and link', async () => {
  const { clip, share, links } = await open();
  fireEvent.press(screen.getByTestId(T.copyLink));
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Referral link copied.'));
  fireEvent.press(screen.getByTestId(T.copyCode));
  // This text differs from the previous snack, so the wait cannot end on the old message.
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Referral code copied.'));
  expect(clip.copied).toEqual([LINK, 'DANA2026']);
  fireEvent.press(screen.getByTestId(T.share));
  fireEvent.press(screen.getByTestId(T.whatsapp));
  await waitFor(() => expect(links.opened).toHaveLength(1));
  // The share sheet gets the full invitation, the messaging link only the encoded referral link.
  expect(share.shared).toEqual([`Join me on Halvex. Use my referral code DANA2026\n${LINK}`]);
  expect(links.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(LINK)}`]);
});

test('sections switch without a request; the lists show their rows', async () => {
  await open();
  expect(screen.getByText('1,234.50')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-chips-1'));
  expect(screen.getByText('alex')).toBeTruthy();
  expect(screen.getByText('Joined 2026-11-02')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-chips-2'));
  expect(screen.getByText('Fee 12.5 @ 20%')).toBeTruthy();
  expect(screen.getByText('+2.50')).toBeTruthy();
  // The chips change local state only, so the count stays at the one request of the first load.
  expect(fake.backend.requests.filter((r) => r.path === '/mobile/referral')).toHaveLength(1);
});

test('no messaging app: the danger notice', async () => {
  await open(false);
  fireEvent.press(screen.getByTestId(T.whatsapp));
  await waitFor(() => expect(overlayStore.snack?.message).toBe('WhatsApp is not available.'));
});

test('an empty link disables both share buttons and copying it does nothing', async () => {
  fake.backend.override({
    path: '/mobile/referral',
    body: { success: true, data: { code: 'DANA2026', link: '' } },
  });
  const { clip, share } = await open();
  expect(screen.getByTestId(T.share).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId(T.whatsapp).props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId(T.copyLink));
  fireEvent.press(screen.getByTestId(T.share));
  // The copy handler leaves before its first await when there is nothing to copy, so no waiting is
  // needed before this check.
  expect(clip.copied).toEqual([]);
  expect(share.shared).toEqual([]);
});

test.each([
  [
    'a refusal',
    { status: 200, body: { success: false, message: 'Programme paused.' } },
    'Programme paused.',
  ],
  ['a dropped connection', { drop: true }, 'Check your connection and try again.'],
])('%s: the error view; the refresh button loads again', async (_name, o, text) => {
  // The override has to be used up by the first load, because the refresh below expects the normal
  // answer.
  fake.backend.override({ path: '/mobile/referral', ...o });
  const s = await services({ waitForData: false });
  renderWith(<ReferralScreen />, s);
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByTestId(T.refresh));
  expect(await screen.findByText('DANA2026')).toBeTruthy();
});
