/*
 * Checks the wallet from two sides: the screens are driven in the browser, while balances and
 * payments are read back from the fake back end's own books. The signed-in demo user is the one
 * who pays, and the two-factor account is the recipient. Amounts are decimal strings throughout,
 * so expectations compare exact digits. The payment tests also compare idempotency keys, which
 * tell a retry of one payment from a new payment.
 */
import { DEMO_EMAIL, DEMO_WITHDRAWAL_PIN, TWO_FACTOR_EMAIL } from '../tools/fake_backend/seed';
import type { Page } from '@playwright/test';

import { ShellTestIds } from '../src/core/router/test_ids';
import { expect, openSignedIn, test, type BackendControl } from './fixtures';

const PAY = '/mobile/wallet/send-payment';

interface WalletView {
  address: string;
  /**
   * Wallet name first, then asset: balances.funding.USDT is '100' for the recipient before a
   * payment.
   */
  balances: Record<string, Record<string, string>>;
}

/**
 * Bypasses the app, so a test can hold what the screen claims against what was booked. The address
 * is encoded because characters such as "+" have a meaning of their own in a query string.
 */
const walletOf = (backend: BackendControl, email: string) =>
  backend.area(
    'wallet',
    'GET',
    `/balances?email=${encodeURIComponent(email)}`,
  ) as Promise<WalletView>;

/** Signed in, on the Assets tab; `then` opens one of its pages as a user would. */
async function openWallet(page: Page, backend: BackendControl, then?: string) {
  await openSignedIn(page, backend);
  await page.getByTestId(ShellTestIds.tab(4)).click();
  await expect(page.getByTestId('wallet-list')).toBeVisible();
  if (then) await page.getByTestId(then).click();
}

/**
 * Gives undefined when the account has no funding wallet or no USDT in it, so an expectation on
 * the amount fails with a plain mismatch.
 */
const fundingUsdt = async (backend: BackendControl, email: string) =>
  (await walletOf(backend, email)).balances.funding?.USDT;

test('the wallet tab shows the total and masks it', async ({ page, backend }) => {
  await openWallet(page, backend);
  await expect(page.getByTestId('wallet-total')).toContainText('USDT');
  await expect(page.getByText('3 wallets')).toBeVisible();
  await page.getByTestId('wallet-hide-toggle').click();
  // A string given to toHaveText must match the whole text, so no digit and no currency code may
  // remain beside the dots.
  await expect(page.getByTestId('wallet-total')).toHaveText('••••••');
  await expect(page.getByTestId('wallet-dollars')).toHaveText('≈ ••••');
});

test('a bucket opens its assets, which reload', async ({ page, backend }) => {
  await openWallet(page, backend);
  await page.getByTestId('wallet-bucket-spot').click();
  await expect(page.getByTestId('wallet-asset-SOL')).toBeVisible();
  await page.getByTestId('wallet-assets-refresh').click();
  // Two requests are the first load and the refresh. Waiting for one would already be satisfied by
  // opening the page.
  await backend.waitForRequests({ path: '/mobile/wallet/bucket-assets', count: 2, answered: true });
  await expect(page.getByTestId('wallet-assets-footer')).toHaveText(
    /^Live · updated \d\d:\d\d:\d\d$/,
  );
});

test('a transfer funding → spot moves both balances', async ({ page, backend }) => {
  await openWallet(page, backend);
  await page.getByText('Internal transfer').click();
  await page.getByTestId('transfer-amount').fill('10.5');
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByText('Moved 10.5 USDT from Funding to Spot.')).toBeVisible();
  const sent = await backend.requests({ path: '/mobile/wallet/internal-transfer' });
  // Comparing the whole list also proves that the tap sent a single request, with the amount still
  // in the form it was typed.
  expect(sent.map((r) => r.body)).toEqual([
    { amount: '10.5', from_wallet: 'funding', to_wallet: 'spot' },
  ]);
  const after = await walletOf(backend, DEMO_EMAIL);
  // The demo user starts with 5230.12 in funding and 12840.55 in spot, so moving 10.5 leaves
  // 5219.62 and 12851.05. A change to the seeded balances changes these figures.
  expect([after.balances.funding?.USDT, after.balances.spot?.USDT]).toEqual([
    '5219.62',
    '12851.05',
  ]);
  await expect(page.getByTestId('transfer-available')).toHaveText(
    'Available in Funding: 9,928.50 USDT',
  );
});

test('the receive screen shows the QR code and copies the address', async ({
  page,
  backend,
  context,
}) => {
  // Without this grant the browser can refuse the page's clipboard access, and the readText call
  // at the end would reject.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openWallet(page, backend, 'wallet-action-receive');
  const { address } = await walletOf(backend, DEMO_EMAIL);
  await expect(page.getByTestId('receive-address')).toHaveText(address);
  await expect(page.getByTestId('receive-qr')).toBeVisible();
  await page.getByTestId('receive-copy').click();
  await expect(page.getByText('Address copied')).toBeVisible();
  // Reads the clipboard itself, since the notice alone does not show which text was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
});

test.describe('paying another user', () => {
  test('a wrong PIN is refused, the right one pays', async ({ page, backend }) => {
    const sam = await walletOf(backend, TWO_FACTOR_EMAIL);
    await openWallet(page, backend, 'wallet-action-send');
    await page.getByTestId('send-address').fill(sam.address);
    await page.getByTestId('send-verify').click();
    await expect(page.getByText('Verified: Sam Secure (@sam) · USDT')).toBeVisible();
    await page.getByTestId('send-amount').fill('5');
    await page.getByTestId('send-pin-field').fill('000000');
    await page.getByTestId('send-submit').click();
    await expect(page.getByTestId('send-error')).toHaveText('Invalid withdrawal PIN.');
    // The refusal must also leave the books alone: the recipient still has the starting 100.
    expect(await fundingUsdt(backend, TWO_FACTOR_EMAIL)).toBe('100');

    // Just the PIN is entered again. The address and amount survive the refusal in the form, as
    // the second request body confirms.
    await page.getByTestId('send-pin-field').fill(DEMO_WITHDRAWAL_PIN);
    await page.getByTestId('send-submit').click();
    await expect(page.getByText('Sent 5 USDT to @sam.')).toBeVisible();
    expect(await fundingUsdt(backend, TWO_FACTOR_EMAIL)).toBe('105');
    const bodies = (await backend.requests({ path: PAY })).map(
      (r) => r.body as Record<string, unknown>,
    );
    expect(bodies).toEqual([
      {
        recipient_address: sam.address,
        amount: '5',
        idempotency_key: expect.any(String),
        withdrawal_pin: '000000',
      },
      {
        recipient_address: sam.address,
        amount: '5',
        idempotency_key: expect.any(String),
        withdrawal_pin: DEMO_WITHDRAWAL_PIN,
      },
    ]);
    // A refused attempt is settled, so the next submit counts as a new payment and gets a new key.
    // Keeping the key is for attempts whose outcome is unknown, as in the next test.
    expect(bodies[1]!.idempotency_key).not.toBe(bodies[0]!.idempotency_key);
  });

  test('a dropped connection after the payment went through: the retry pays exactly once', async ({
    page,
    backend,
  }) => {
    const sam = await walletOf(backend, TWO_FACTOR_EMAIL);
    // passThrough lets the request reach the normal handler and dropAnswer withholds the reply, so
    // the payment is booked while the app cannot know it.
    await backend.override({ method: 'POST', path: PAY, dropAnswer: true, passThrough: true });
    await openWallet(page, backend, 'wallet-action-send');
    await page.getByTestId('send-address').fill(sam.address);
    await page.getByTestId('send-amount').fill('12.5');
    await page.getByTestId('send-pin-field').fill(DEMO_WITHDRAWAL_PIN);
    await page.getByTestId('send-submit').click();
    // The server applied it and closed the connection. Chromium may resend the request on its
    // own; otherwise the app shows the failure and the user retries. Either way the retry
    // carries the same key.
    const sent = page.getByText('Sent 12.5 USDT to @sam.');
    await expect(sent.or(page.getByTestId('send-error'))).toBeVisible();
    // 100 + 12.5: the money has arrived, whichever of the two outcomes the screen shows.
    expect(await fundingUsdt(backend, TWO_FACTOR_EMAIL)).toBe('112.5');
    // Submits again only when the browser's own resend has not already brought the success
    // message.
    if (!(await sent.isVisible())) await page.getByTestId('send-submit').click();
    await expect(sent).toBeVisible();
    // Unchanged after the retry. A second booking would give 125 here and leave the payer with
    // 5205.12.
    expect(await fundingUsdt(backend, TWO_FACTOR_EMAIL)).toBe('112.5');
    expect(await fundingUsdt(backend, DEMO_EMAIL)).toBe('5217.62');
    const keys = (await backend.requests({ path: PAY })).map(
      (r) => (r.body as Record<string, unknown>).idempotency_key,
    );
    // A lower bound, because the browser may resend on its own in addition to the user's retry.
    // However many requests there are, they must share one key.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    // The payment test above books one as well, so a count of one also relies on the books being
    // fresh for this test.
    const booked = (await backend.area('wallet', 'GET', '/payments')) as { payments: unknown[] };
    expect(booked.payments).toHaveLength(1);
  });
});
