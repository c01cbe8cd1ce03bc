/*
 * Drives the login, registration, two-factor and password-reset screens in a browser and checks
 * what the fake back end received from them. Each test begins signed out at the login page and
 * takes the appearance of Home as proof of a finished sign-in. The sign-in helper only fills the
 * form and taps, so the caller must wait for whatever should come next. Tests that need a second
 * sign-in drop the stored token and reload, which leaves the rest of the browser's storage alone.
 */
import type { Page } from '@playwright/test';

import { TOKEN_STORAGE_KEY, expect, tapShown, test } from './fixtures';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
} from '../tools/fake_backend/seed';

const HOME = 'page-HomeScreen';

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/**
 * Needs the login page on screen already and returns once the tap is made, not once the server has
 * answered. That lets the same helper serve sign-ins that end on Home, on the code page or with an
 * error text.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await tapShown(page.getByTestId('login-submit'));
}

// Home has no sign-out yet: dropping the stored token and reloading signs the user out.
async function signOutByReload(page: Page) {
  // The callback runs inside the browser and cannot see this module's constants, so the key is
  // handed over as an argument. Only this one key goes; a remembered e-mail survives.
  await page.evaluate((key) => window.localStorage.removeItem(key), TOKEN_STORAGE_KEY);
  await page.reload();
}

test('a new user registers and lands on Home', async ({ page, backend }) => {
  await openLogin(page);
  await tapShown(page.getByTestId('login-create-account'));
  await page.getByTestId('register-name').fill('Grace Hopper');
  await page.getByTestId('register-username').fill('grace');
  await page.getByTestId('register-email').fill('grace@halvex.test');
  await page.getByTestId('register-phone').fill('7700900123');
  await page.getByTestId('register-password').fill('Cobol1959!');
  await tapShown(page.getByTestId('register-terms'));
  await tapShown(page.getByTestId('register-submit'));
  await expect(page.getByTestId(HOME)).toBeVisible();
  const sent = await backend.requests('/mobile/auth/register');
  // Comparing the whole list also proves that the form was sent exactly once. The test never
  // enters +44, so the country code has to come from the form itself.
  expect(sent.map((r) => r.body)).toEqual([
    {
      name: 'Grace Hopper',
      username: 'grace',
      email: 'grace@halvex.test',
      password: 'Cobol1959!',
      phone: '7700900123',
      phone_country_code: '+44',
    },
  ]);
});

test('"Remember me" keeps the e-mail after signing out and reloading', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId(HOME)).toBeVisible();
  await signOutByReload(page);
  // Nothing here ticks the box, so the test relies on it being on from the start. Nor does it open
  // /login again: the reloaded app must get there without a token.
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_EMAIL);
  await expect(page.getByTestId('login-remember')).toHaveAttribute('aria-checked', 'true');
  // Only the password is typed, so reaching Home shows that the restored e-mail is really
  // submitted and not merely displayed.
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await tapShown(page.getByTestId('login-submit'));
  await expect(page.getByTestId(HOME)).toBeVisible();
});

test('the second factor: a wrong code shows the server text, the right one signs in', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, TWO_FACTOR_EMAIL, TWO_FACTOR_PASSWORD);
  await expect(page.getByTestId('twofa-code')).toBeVisible();
  await page.getByTestId('twofa-code').fill('000000');
  await tapShown(page.getByTestId('twofa-submit'));
  // The login page lies under the code page; the code page's own message box shows it.
  await expect(page.getByTestId('twofa-message')).toContainText(
    'The authenticator code is invalid.',
  );
  // Filling replaces the rejected code. The user stays on the code page, so a wrong code must not
  // force a new password sign-in.
  await page.getByTestId('twofa-code').fill('123456');
  await tapShown(page.getByTestId('twofa-submit'));
  await expect(page.getByTestId(HOME)).toBeVisible();
});

test('"Back to login" from the code screen leads back, and someone else can sign in', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, TWO_FACTOR_EMAIL, TWO_FACTOR_PASSWORD);
  await expect(page.getByTestId('twofa-back')).toBeVisible();
  await tapShown(page.getByTestId('twofa-back'));
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // A count of zero means the code page has left the DOM; a page merely covered by the login page
  // would still be counted.
  await expect(page.getByTestId('twofa-code')).toHaveCount(0);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId(HOME)).toBeVisible();
});

test('a reset code from the e-mail sets a new password that then signs in', async ({
  page,
  backend,
}) => {
  await openLogin(page);
  await tapShown(page.getByTestId('login-forgot'));
  await page.getByTestId('forgot-email').fill(DEMO_EMAIL);
  await tapShown(page.getByTestId('forgot-submit'));
  await expect(
    page.getByText('If this email exists, a reset code was sent. Check your inbox (and spam).'),
  ).toBeVisible();
  // The back end's state stands in for the mailbox. It is read after the confirmation text
  // appears, when the request for a code has been dealt with.
  const code = (await backend.state()).resetCodes[DEMO_EMAIL];
  // A missing code fails here too, which is what makes the non-null assertion on the next line
  // sound.
  expect(code).toMatch(/^\d{6}$/);
  await page.getByTestId('forgot-code').fill(code!);
  await page.getByTestId('forgot-new-password').fill('Fresh12345!');
  await page.getByTestId('forgot-confirm-password').fill('Fresh12345!');
  await tapShown(page.getByTestId('forgot-submit'));
  // The reset itself signs the user in. The test then signs out and logs in again to try the new
  // password on its own.
  await expect(page.getByTestId(HOME)).toBeVisible();
  await signOutByReload(page);
  await signIn(page, DEMO_EMAIL, 'Fresh12345!');
  await expect(page.getByTestId(HOME)).toBeVisible();
});

test('a server that is down shows the connection text', async ({ page, backend }) => {
  await openLogin(page);
  // Every attempt: the browser retries a POST once when a reused connection is cut.
  await backend.override({ method: 'POST', path: '/mobile/auth/login', drop: true, times: 0 });
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(
    page.getByText('Unable to reach the server. Please check your connection and API URL.'),
  ).toBeVisible();
  // The button must carry its normal label again after the failure, so the user can try once more.
  await expect(page.getByTestId('login-submit')).toHaveText(/Log In/);
});

test('the login screen at 390 × 844', async ({ page }) => {
  await openLogin(page);
  // The entrance takes 1.5 s; wait until the footer, its last item, is fully shown.
  await expect
    .poll(() =>
      page.getByTestId('login-create-account').evaluate((el) => {
        // An element's own computed opacity stays 1 while a parent fades, so the values are
        // multiplied up to the root. A footer at 1 inside a card at 0.4 gives 0.4, and the poll
        // goes on until the product is 1.
        let node: Element | null = el;
        let opacity = 1;
        while (node) {
          opacity *= Number(getComputedStyle(node).opacity);
          node = node.parentElement;
        }
        return opacity;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: 'test-results/auth-login-390x844.png' });
});
