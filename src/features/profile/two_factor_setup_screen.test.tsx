/*
 * Drives the two-factor screen against a fake backend, first turning the factor on, then turning
 * it off. The open() helper prepares the session before it renders, because the screen decides at
 * mount whether to fetch a set-up. The tests then type and press by testID, and check what is
 * shown, what was posted and where the router moved. Holding a request makes the in-between labels
 * observable, and overriding one feeds the screen an answer the fake would not normally give.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { setClipboard } from '../../core/platform/clipboard';
import { recordingClipboard } from '../../testing/platform_fakes';
import { resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { TEST_RECOVERY_CODES, TEST_TOTP_SECRET } from '../../../tools/fake_backend/areas/account';
import { TWO_FACTOR_CODE } from '../../../tools/fake_backend/seed';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { TwoFactorSetupScreen } from './two_factor_setup_screen';

const fake = useFakeBackend();
loadIconFont();
beforeEach(() => resetAppOverlays());
afterAll(() => resetAppOverlays());
// The clipboard is installed outside the rendered tree, so a recording one left by a test would
// still be in place for the next.
afterEach(() => setClipboard());

const SETUP = '/mobile/security/2fa/setup';
const CONFIRM = '/mobile/security/2fa/confirm';
const DISABLE = '/mobile/security/2fa/disable';
/**
 * Lists the bodies posted to one path in the order they arrived, so a test can check both how many
 * requests went out and what they carried.
 */
const posted = (path: string) =>
  fake.backend.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

/**
 * Renders the screen for a signed-in user and hands back the services together with the recording
 * router. With twoFactorOn the flag is changed in the backend's state, and the session learns of
 * it through the refresh below.
 */
async function open(options: { twoFactorOn?: boolean } = {}) {
  const s = await services({ waitForData: false });
  if (options.twoFactorOn) {
    // Turned on after the sign-in (the fake's sign-in would ask for the factor).
    fake.backend.ctx.state.users[0]!.two_factor_enabled = true;
    // Must finish before the render: the screen reads the flag from the session when it mounts,
    // and a stale false would make it request a set-up.
    await s.auth.refreshUser();
  }
  const view = renderWith(<TwoFactorSetupScreen />, s);
  return { ...s, router: view.router };
}

const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByTestId('two-factor-code'), code);

describe('turning it on', () => {
  test('"Preparing setup…", then the QR of the set-up address and the secret, copied on request', async () => {
    const copied = recordingClipboard();
    setClipboard(copied);
    // The hold has to be in place before open(), since the screen sends this request as soon as it
    // mounts.
    const hold = fake.backend.hold({ method: 'GET', path: SETUP });
    await open();
    await hold.arrived;
    expect(screen.getByText('Preparing setup…')).toBeTruthy();
    hold.release();
    expect(await screen.findByTestId('two-factor-secret')).toHaveTextContent(TEST_TOTP_SECRET);
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props.value).toContain(`secret=${TEST_TOTP_SECRET}`);
    expect(qr.props.size).toBe(200);
    // Showing the secret must not copy it; the clipboard stays empty until the button is pressed.
    expect(copied.copied).toEqual([]);
    fireEvent.press(screen.getByTestId('two-factor-copy-secret'));
    expect(await screen.findByText('Secret copied.')).toBeTruthy();
    expect(copied.copied).toEqual([TEST_TOTP_SECRET]);
  });

  // The length is judged after trimming: ' 12345' is six characters as typed but five once
  // trimmed, so it is turned down just like '12345'.
  test.each([['12345'], [' 12345'], ['']])('code %j warns and sends nothing', async (code) => {
    await open();
    await screen.findByTestId('two-factor-secret');
    typeCode(code);
    fireEvent.press(screen.getByTestId('two-factor-enable'));
    expect(await screen.findByText('Enter the 6-digit code from your app.')).toBeTruthy();
    expect(posted(CONFIRM)).toEqual([]);
  });

  test('a wrong code keeps the form; the right one shows the recovery codes, then "Done" pops', async () => {
    const copied = recordingClipboard();
    setClipboard(copied);
    const { router, auth } = await open();
    await screen.findByTestId('two-factor-secret');
    // Six characters pass the local length check, so this wrong code reaches the backend and the
    // refusal comes from there.
    typeCode('000111');
    fireEvent.press(screen.getByTestId('two-factor-enable'));
    expect(await screen.findByText('The authenticator code is invalid.')).toBeTruthy();
    expect(screen.getByTestId('two-factor-code').props.value).toBe('000111');
    // The label has returned from "Enabling…", which shows that the failure path made the button
    // usable again for the second attempt.
    expect(screen.getByText('Enable 2FA')).toBeTruthy();

    typeCode(TWO_FACTOR_CODE);
    fireEvent.press(screen.getByTestId('two-factor-enable'));
    expect(await screen.findByText('Two-factor authentication enabled.')).toBeTruthy();
    expect(posted(CONFIRM)).toEqual([{ code: '000111' }, { code: TWO_FACTOR_CODE }]);
    // The session already has the factor on at this point, so these codes are visible because the
    // codes view ranks above the enabled view.
    for (const code of TEST_RECOVERY_CODES) expect(screen.getByText(code)).toBeTruthy();
    expect(
      screen.getByText(
        'Save these codes in a safe place. Each code works once if you lose your phone.',
      ),
    ).toBeTruthy();
    // Can be read without waiting, as the screen finishes refreshing the session before it shows
    // the success notice awaited above.
    expect(auth.user?.two_factor_enabled).toBe(true);
    expect(copied.copied).toEqual([]);
    fireEvent.press(screen.getByTestId('two-factor-copy-codes'));
    // The copied text is one code per line. The write is asynchronous, hence the wait.
    await waitFor(() => expect(copied.copied).toEqual([TEST_RECOVERY_CODES.join('\n')]));
    fireEvent.press(screen.getByTestId('two-factor-done'));
    expect(router.moves).toEqual(['pop']);
  });

  test('a double press while enabling sends once', async () => {
    await open();
    await screen.findByTestId('two-factor-secret');
    typeCode(TWO_FACTOR_CODE);
    const hold = fake.backend.hold({ method: 'POST', path: CONFIRM });
    fireEvent.press(screen.getByTestId('two-factor-enable'));
    await hold.arrived;
    expect(await screen.findByText('Enabling…')).toBeTruthy();
    // Pressed while the first request is still held. Releasing earlier would let the first action
    // finish and prove nothing about overlapping presses.
    fireEvent.press(screen.getByTestId('two-factor-enable'));
    hold.release();
    expect(await screen.findByText('Two-factor authentication enabled.')).toBeTruthy();
    expect(posted(CONFIRM)).toHaveLength(1);
  });

  test('a confirm answer refused in its envelope is a failure', async () => {
    await open();
    await screen.findByTestId('two-factor-secret');
    // The answer arrives normally but says success: false and has no message, so the screen falls
    // back to its generic failure text.
    fake.backend.override({ method: 'POST', path: CONFIRM, body: { success: false } });
    typeCode(TWO_FACTOR_CODE);
    fireEvent.press(screen.getByTestId('two-factor-enable'));
    expect(await screen.findByText('Request failed.')).toBeTruthy();
    expect(screen.getByTestId('two-factor-secret')).toBeTruthy();
  });

  // A list under data cannot be read as a set-up and leads to the error view. Missing data reads
  // as an empty set-up, which still shows the form but without QR or secret.
  test.each([
    ['a list', { success: true, data: ['x'] }, 'error'],
    ['no data', { success: true }, 'empty'],
  ])('a set-up answer with %s', async (_n, body, outcome) => {
    fake.backend.override({ method: 'GET', path: SETUP, body });
    await open();
    if (outcome === 'error') {
      expect(await screen.findByText('The server sent an unexpected answer.')).toBeTruthy();
      // The retry gets a normal set-up although the override is not lifted, so this test relies on
      // the override answering a single request.
      fireEvent.press(screen.getByTestId('two-factor-error-retry'));
      expect(await screen.findByTestId('two-factor-secret')).toBeTruthy();
    } else {
      expect(await screen.findByText('Enable 2FA')).toBeTruthy();
      expect(screen.queryByTestId('two-factor-secret')).toBeNull();
      expect(screen.queryByTestId('two-factor-qr')).toBeNull();
    }
  });
});

describe('turning it off', () => {
  test('opens on the enabled view without a request', async () => {
    await open({ twoFactorOn: true });
    expect(
      await screen.findByText('Your account is protected with an authenticator app.'),
    ).toBeTruthy();
    // With the flag on, the screen skips the fetch altogether, so no set-up is requested for an
    // account that is already protected.
    expect(fake.backend.requests.filter((r) => r.path === SETUP)).toHaveLength(0);
  });

  // Cancel drops the typed '123' by closing without a value. Confirming three spaces closes with
  // an empty string after trimming. The screen treats both as nothing to send.
  test.each([
    ['"Cancel"', 'disable-2fa-cancel', '123'],
    ['"Disable" with an empty field', 'disable-2fa-confirm', '   '],
  ])('%s sends nothing', async (_n, button, typed) => {
    await open({ twoFactorOn: true });
    fireEvent.press(await screen.findByTestId('two-factor-disable'));
    fireEvent.changeText(screen.getByTestId('disable-2fa-code'), typed);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.queryByTestId('disable-2fa-dialog')).toBeNull());
    expect(posted(DISABLE)).toEqual([]);
    expect(screen.getByText('Disable 2FA')).toBeTruthy();
  });

  test('a wrong code says why and stays; the right one turns it off and pops', async () => {
    const { router, auth } = await open({ twoFactorOn: true });
    fireEvent.press(await screen.findByTestId('two-factor-disable'));
    // A single digit is posted as it is: turning off has no length check, unlike turning on, so
    // the backend does the refusing.
    fireEvent.changeText(screen.getByTestId('disable-2fa-code'), '9');
    fireEvent.press(screen.getByTestId('disable-2fa-confirm'));
    expect(await screen.findByText('The authenticator code is invalid.')).toBeTruthy();
    expect(router.moves).toEqual([]);

    // The dialog closed before the request was sent, so another attempt has to open it again.
    // Finding this label also waits for "Disabling…" to end.
    fireEvent.press(await screen.findByText('Disable 2FA'));
    // The leading space is trimmed by the dialog, as the second posted body below shows.
    fireEvent.changeText(screen.getByTestId('disable-2fa-code'), ` ${TWO_FACTOR_CODE}`);
    fireEvent.press(screen.getByTestId('disable-2fa-confirm'));
    expect(await screen.findByText('Two-factor authentication disabled.')).toBeTruthy();
    expect(posted(DISABLE)).toEqual([{ code: '9' }, { code: TWO_FACTOR_CODE }]);
    expect(router.moves).toEqual(['pop']);
    expect(auth.user?.two_factor_enabled).toBe(false);
  });
});
