/*
 * Covers the profile and security screens: logging out, setting up and removing the authenticator,
 * and ending every session. Each test signs in through the fixtures and clicks its way from Home.
 * Where a session must end, the test holds the token itself and asks the backend about it
 * afterwards, because the page returning to login would not prove that the token was revoked.
 */
import type { Page } from '@playwright/test';

import {
  API_BASE,
  TOKEN_STORAGE_KEY,
  expect,
  openSignedIn,
  test,
  type BackendControl,
} from './fixtures';
import { TEST_RECOVERY_CODES } from '../tools/fake_backend/areas/account';
import { TWO_FACTOR_CODE } from '../tools/fake_backend/seed';

// The app starts on Home after the splash; deeper pages are reached the way a user does.
async function openSecurity(page: Page, backend: BackendControl, token?: string) {
  await openSignedIn(page, backend, '/', token);
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-menu-security').click();
  await expect(page.getByTestId('security-screen')).toBeVisible();
}

/**
 * Calls the backend from the test process, not the page, so a token can still be tried after the
 * app has dropped it. A revoked token gives 401.
 */
async function meStatus(token: string): Promise<number> {
  const res = await fetch(`${API_BASE}/mobile/auth/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return res.status;
}

test('the home avatar opens the profile, and "Log out" signs the user out', async ({
  page,
  backend,
}) => {
  // Taken here rather than left to the sign-in helper, because the last check needs it after
  // logout.
  const token = await backend.tokenFor();
  await openSignedIn(page, backend, '/', token);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-initials')).toHaveText('DD');
  await expect(page.getByTestId('profile-kyc-card-value')).toHaveText('APPROVED');

  await page.getByTestId('profile-menu-logout').click();
  await expect(page.getByText('Log out?')).toBeVisible();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so the key is passed in
  // as an argument.
  expect(await page.evaluate((k) => window.localStorage.getItem(k), TOKEN_STORAGE_KEY)).toBeNull();
  expect(await meStatus(token)).toBe(401);
});

test('the authenticator is set up with the right code after a wrong one, then turned off', async ({
  page,
  backend,
}) => {
  await openSecurity(page, backend);
  await expect(page.getByTestId('security-score-word')).toHaveText('Good');
  await page.getByTestId('security-row-two-factor').click();
  await expect(page.getByTestId('two-factor-secret')).toBeVisible();
  await expect(page.getByTestId('two-factor-qr')).toBeVisible();

  // The wrong code goes first: the error must leave the form usable, so the right code can be
  // entered without starting again.
  await page.getByTestId('two-factor-code').fill('000111');
  await page.getByTestId('two-factor-enable').click();
  await expect(page.getByText('The authenticator code is invalid.')).toBeVisible();
  await page.getByTestId('two-factor-code').fill(TWO_FACTOR_CODE);
  await page.getByTestId('two-factor-enable').click();
  for (const code of TEST_RECOVERY_CODES) await expect(page.getByText(code)).toBeVisible();
  const confirms = await backend.requests({ method: 'POST', path: '/mobile/security/2fa/confirm' });
  // Both attempts must have been sent, in this order, and no others.
  expect(confirms.map((r) => r.body)).toEqual([{ code: '000111' }, { code: TWO_FACTOR_CODE }]);

  await page.getByTestId('two-factor-done').click();
  // The score word moves from Good to Strong once the authenticator is on.
  await expect(page.getByTestId('security-score-word')).toHaveText('Strong');
  await expect(page.getByTestId('security-row-two-factor-pill')).toHaveText('ON');

  await page.getByTestId('security-row-two-factor').click();
  await expect(
    page.getByText('Your account is protected with an authenticator app.'),
  ).toBeVisible();
  // Turning it off needs a code as well, entered in a separate field.
  await page.getByTestId('two-factor-disable').click();
  await page.getByTestId('disable-2fa-code').fill(TWO_FACTOR_CODE);
  await page.getByTestId('disable-2fa-confirm').click();
  await expect(page.getByText('Two-factor authentication disabled.')).toBeVisible();
  await expect(page.getByTestId('security-row-two-factor-pill')).toHaveText('OFF');
});

test('"Sign out all devices" ends every session, this one too', async ({ page, backend }) => {
  // Two sessions are opened but the page uses just one, so the 401 for the other shows that
  // sign-out reaches beyond this browser.
  const other = await backend.tokenFor();
  const mine = await backend.tokenFor();
  await openSecurity(page, backend, mine);
  await page.getByTestId('security-logout-all').click();
  await expect(page.getByText('Sign out all devices?')).toBeVisible();
  await page.getByTestId('logout-all-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await meStatus(mine)).toBe(401);
  expect(await meStatus(other)).toBe(401);
});
