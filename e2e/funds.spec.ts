/*
 * Runs deposits, withdrawals, a crypto purchase quote and the setting of a withdrawal PIN through
 * the user interface, then compares the request bodies logged by the fake back end. Tests that
 * need a special account reset the back end to a named scenario before signing in. The withdrawal
 * helpers build on each other: open the wizard from Home, walk it to the PIN step, then type the
 * PIN, which submits without a further tap. The logged withdrawals are read after the screen shows
 * an outcome, because that helper does not wait.
 */
import type { Page } from '@playwright/test';

import { LOAN_CLEARANCE_CODE } from '../tools/fake_backend/areas/loans';
import { DEMO_WITHDRAWAL_PIN } from '../tools/fake_backend/seed';
import { ShellTestIds } from '../src/core/router/test_ids';
import { afterAnswer, expect, openSignedIn, test, type BackendControl } from './fixtures';

// The app always starts on Home; the funds screens are opened the way a user opens them.
async function openWallet(page: Page, backend: BackendControl) {
  await openSignedIn(page, backend);
  await page.getByTestId(ShellTestIds.tab(4)).click();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
}

/**
 * Works from Home only, where the withdraw action is. Taking the first match avoids Playwright's
 * strict-mode error should the id occur more than once.
 */
async function openWithdraw(page: Page) {
  await page.getByTestId('home-action-withdraw').first().click();
  await expect(page.getByTestId('withdraw-wizard')).toBeVisible();
}

const WITHDRAW = '/mobile/wallet/withdraw';

/**
 * Starts at the method step and ends with the PIN step on screen. The amount is the caller's; the
 * destination is fixed, and the loan test expects that same address in the request body.
 */
async function withdrawToPin(page: Page, amount: string) {
  await page.getByTestId('withdraw-method-0').click();
  await page.getByTestId('withdraw-amount').fill(amount);
  await page.getByTestId('withdraw-amount-next').click();
  await page.getByTestId('withdraw-coin-next').click();
  await page.getByTestId('withdraw-address').fill('TE2eDestination01');
  await page.getByTestId('withdraw-destination-next').click();
  await expect(page.getByText('Confirm with PIN')).toBeVisible();
}

async function typePin(page: Page, testID: string, pin: string) {
  // With force, Playwright skips its checks that the field is visible and editable before filling
  // it. The whole PIN is entered in one go, and completing it is what sends the form.
  await page.getByTestId(`${testID}-field`).fill(pin, { force: true });
}

/**
 * Returns the bodies in the order they were logged, refused attempts included, so a wrong PIN
 * counts as an entry.
 */
async function withdrawBodies(backend: BackendControl) {
  return (await backend.requests({ path: WITHDRAW })).map((r) => r.body as Record<string, unknown>);
}

test('a deposit through to the submitted transaction id', async ({ page, backend }) => {
  await openWallet(page, backend);
  await page.getByTestId('wallet-action-deposit').click();
  await page.getByTestId('deposit-method-0').click();
  await page.getByTestId('deposit-amount').fill('250');
  await page.getByTestId('deposit-amount-next').click();
  await page.getByTestId('deposit-coin-next').click();
  await expect(page.getByTestId('deposit-address')).toBeVisible();
  await page.getByTestId('deposit-pay-next').click();
  await page.getByTestId('deposit-txid').fill('e2e-tx-0001');
  await page.getByTestId('deposit-submit-next').click();
  await expect(page.getByText('Deposit submitted for review.')).toBeVisible();
  const [checkout] = await backend.waitForRequests({ path: '/mobile/deposit/checkout' });
  // The amount travels as the string that was typed, not as a number. Token and network are never
  // typed; they follow from the chosen method and coin.
  expect(checkout!.body).toEqual({
    payment_method_id: 1,
    coin_id: 1,
    amount: '250',
    token: 'USDT',
    network: 'TRC20',
    transaction_id: 'e2e-tx-0001',
  });
  await expect(page.getByTestId('deposit-history')).toBeVisible();
});

test('a pending loan blocks; the claim is cleared; a wrong then the right PIN withdraws', async ({
  page,
  backend,
}) => {
  // The fixture has already reset the back end once; this second reset selects the scenario. It
  // has to precede the sign-in, which fetches its token from the back end.
  await backend.reset('loan-pending');
  await openSignedIn(page, backend);
  await openWithdraw(page);
  await page.getByTestId('withdraw-method-0').click();
  await expect(page.getByText('Loan payment required')).toBeVisible();
  await page.getByTestId('withdraw-loan-go').click();
  await expect(page).toHaveURL(/\/wallet\/loans$/);

  await page.getByTestId('loan-0-code').fill('WRONGCODE1');
  await page.getByTestId('loan-0-clear').click();
  await expect(page.getByText('The clearance code is not valid for this loan.')).toBeVisible();
  await page.getByTestId('loan-0-code').fill(LOAN_CLEARANCE_CODE);
  await page.getByTestId('loan-0-clear').click();
  await expect(page.getByText('Loan marked as returned.')).toBeVisible();
  await expect(page.getByTestId('loan-0-code')).toHaveCount(0);

  // Back on the wizard nothing reloads; opened again, it loads the cleared state.
  await page.getByTestId('app-bar-back').last().click();
  // Covered screens stay in the DOM, so the last back button belongs to the one on top. The first
  // press returns from the loans to the wizard, the second from the wizard to Home.
  await expect(page.getByTestId('withdraw-loan-banner')).toBeVisible();
  await page.getByTestId('app-bar-back').last().click();
  await openWithdraw(page);
  await expect(page.getByTestId('withdraw-loan-banner')).toHaveCount(0);
  await withdrawToPin(page, '100');
  // Six digits make a complete PIN, so the form sends it and the refusal is the server's answer.
  // It becomes the first logged withdrawal.
  await typePin(page, 'withdraw-pin', '000000');
  await expect(page.getByText('Invalid withdrawal PIN.')).toBeVisible();

  // Back and forward: the boxes are empty and Submit sends no old PIN.
  await page.getByTestId('withdraw-pin-back').click();
  await page.getByTestId('withdraw-destination-next').click();
  await expect(page.getByTestId('withdraw-pin-field')).toHaveValue('');
  await page.getByTestId('withdraw-pin-next').click();
  await expect(page.getByText('Enter your 6-digit withdrawal PIN.')).toBeVisible();
  // Still one request, the refused one: the empty PIN was stopped in the form and never reached
  // the back end.
  expect(await withdrawBodies(backend)).toHaveLength(1);

  await typePin(page, 'withdraw-pin', DEMO_WITHDRAWAL_PIN);
  await expect(page.getByText('Withdrawal submitted for review.')).toBeVisible();
  const bodies = await withdrawBodies(backend);
  // Two entries in this order show that the retry sent the new PIN and that nothing was submitted
  // twice.
  expect(bodies.map((b) => b.withdrawal_pin)).toEqual(['000000', DEMO_WITHDRAWAL_PIN]);
  expect(bodies[1]).toEqual({
    coin_id: 1,
    amount: '100',
    withdrawal_pin: DEMO_WITHDRAWAL_PIN,
    source_wallet: 'funding',
    destination_address: 'TE2eDestination01',
  });
});

test('a quote that arrives late is not shown', async ({ page, backend }) => {
  await openWallet(page, backend);
  await page.getByText('Buy crypto', { exact: true }).click();
  await expect(page.getByTestId('buy-quote')).toBeVisible();
  // Placed after the opening quote has appeared, so the hold catches the request for 200 and not
  // that first one.
  const late = await backend.hold({ method: 'GET', path: '/mobile/gateway/quote' });
  await page.getByTestId('buy-amount').fill('200');
  // The request for 200 must be waiting at the back end before 300 is typed; otherwise the hold
  // could catch the request for 300 instead.
  await backend.waitForHold(late.id);
  await page.getByTestId('buy-amount').fill('300');
  await expect(page.getByTestId('buy-quote-total-value')).toHaveText('300.00');
  await backend.release(late.id);
  // Three quotes are expected: the opening one, 200 and 300. Once all are answered and two frames
  // drawn, a wrongly accepted late answer would have replaced the total of 300.00.
  await afterAnswer(page, backend, { path: '/mobile/gateway/quote', count: 3 });
  await expect(page.getByTestId('buy-quote-total-value')).toHaveText('300.00');
});

test('a PIN set for a user without one is used at once', async ({ page, backend }) => {
  await backend.reset('no-pin');
  await openSignedIn(page, backend);
  await page.getByTestId('home-avatar').first().click();
  await page.getByTestId('profile-menu-security').click();
  await page.getByTestId('security-row-pin').click();
  await expect(page.getByText('Set Withdrawal PIN')).toBeVisible();
  await typePin(page, 'pin-new', '975310');
  // The second, matching entry completes the form; no button is pressed. The PIN screen then
  // closes by itself.
  await typePin(page, 'pin-confirm', '975310');
  await expect(page.getByText('Withdrawal PIN created.')).toBeVisible();
  await expect(page.getByTestId('withdrawal-pin-screen')).toHaveCount(0);
  // Back to Home, then the withdrawal with the new PIN.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByTestId('app-bar-back').last().click();
  await openWithdraw(page);
  await withdrawToPin(page, '10');
  await typePin(page, 'withdraw-pin', '975310');
  await expect(page.getByText('Withdrawal submitted for review.')).toBeVisible();
  // The withdrawal follows in the same session without a reload, so the app must notice by itself
  // that the user now has a PIN.
  expect((await withdrawBodies(backend))[0]!.withdrawal_pin).toBe('975310');
});
