/*
 * Runs the receive screen against a fake backend and a recording clipboard: the QR code and its
 * settings, what gets copied, the link to sending, an answer without an address, and failed loads
 * followed by a retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { setClipboard } from '../../core/platform/clipboard';
import { recordingClipboard } from '../../testing/platform_fakes';
import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { walletAddressOf } from '../../../tools/fake_backend/areas/wallet';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { ReceiveScreen } from './receive_screen';

const fake = useFakeBackend();
loadIconFont();
let board = recordingClipboard();
// The board the tests read must be the very one installed as the clipboard. A new one per test
// starts with nothing copied.
beforeEach(() => {
  resetAppOverlays();
  board = recordingClipboard();
  setClipboard(board);
});
afterAll(() => setClipboard());

const PATH = '/mobile/wallet/receive-address';

/**
 * Any override has to be in place before rendering, because the screen fetches on mount. Without
 * data the backend gives its own answer.
 */
async function open(data?: Record<string, unknown>) {
  if (data) fake.backend.override({ path: PATH, status: 200, body: { success: true, data } });
  const s = await services({ waitForData: false });
  const view = renderWith(<ReceiveScreen />, s);
  return view;
}

test('shows the address as a QR code at 210 with level L, copies it, and links to /send', async () => {
  const { router } = await open();
  // Taken from the backend's state instead of being written out, so the test follows the seeded
  // user.
  const address = walletAddressOf(fake.backend.ctx.state.users[0]!);
  expect(await screen.findByText(address)).toBeTruthy();
  const qr = screen.UNSAFE_getByType(QRCode);
  expect(qr.props).toMatchObject({ value: address, size: 210, ecl: 'L', color: '#0B0E11' });
  expect(screen.getByText('@dana · USDT Funding')).toBeTruthy();
  expect(screen.getByText('Share this QR or address to receive USDT instantly.')).toBeTruthy();

  fireEvent.press(screen.getByTestId('receive-copy'));
  // Waits, because the notice comes only after the clipboard write has finished.
  await waitFor(() => expect(overlayStore.snack?.message).toBe('Address copied'));
  expect(overlayStore.snack?.plain).toBe(true);
  expect(board.copied).toEqual([address]);

  fireEvent.press(screen.getByTestId('receive-send-link'));
  expect(router.moves).toEqual(['push /send']);
});

test('qr_payload is drawn while the address is shown and copied', async () => {
  // Payload and address differ on purpose, so a mix-up between what is drawn and what is copied
  // shows. No owner is given, so the owner line must be missing.
  await open({ address: 'VELM123', qr_payload: 'velm:pay?to=VELM123', asset: 'USDC' });
  await screen.findByText('VELM123');
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('velm:pay?to=VELM123');
  expect(screen.queryByTestId('receive-owner')).toBeNull();
  fireEvent.press(screen.getByTestId('receive-copy'));
  await waitFor(() => expect(board.copied).toEqual(['VELM123']));
});

test('no address: an empty box and a disabled copy button', async () => {
  await open({ asset: 'USDT' });
  await screen.findByText('Internal payments only');
  // The address text is still rendered, just empty, so it can be found by its testID.
  expect(screen.getByTestId('receive-address').props.children).toBe('');
  expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  // With an empty address the button has no press handler, so nothing may reach the clipboard.
  fireEvent.press(screen.getByTestId('receive-copy'));
  expect(board.copied).toEqual([]);
});

// Two kinds of failure: a 200 answer that says success is false, and an error status whose body is
// not JSON. Both must end in the same error view.
test.each([
  [
    'a refusal without text',
    { status: 200, body: { success: false } },
    'Could not load receive address.',
  ],
  [
    'an HTML error page',
    { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' },
    'Request failed (502).',
  ],
])('%s shows the error view; "Try again" loads again', async (_n, answer, text) => {
  // Set directly, since open() always sends status 200 with success true. The override meets the
  // first load, and the retry gets a normal answer.
  fake.backend.override({ path: PATH, ...answer });
  const s = await services({ waitForData: false });
  renderWith(<ReceiveScreen />, s);
  expect(await screen.findByText(text)).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Internal payments only')).toBeTruthy();
});
