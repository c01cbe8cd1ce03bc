/*
 * Runs the loans screen against a fake backend: clearing a claim, the default notice, claims that
 * cannot be cleared, and a failed load. The tests type and press through testIDs, then compare the
 * snack in the overlay store, the requests the backend recorded and what is left on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overlayStore, resetAppOverlays } from '../../shared/widgets/overlay_store';
import { loadIconFont } from '../../testing/render_helpers';
import { renderWith, services } from '../../testing/services_kit';
import { LOAN_CLEARANCE_CODE, loansArea } from '../../../tools/fake_backend/areas/loans';
import { useFakeBackend } from '../../../tools/fake_backend/testing';
import { LoansScreen } from './loans_screen';

const fake = useFakeBackend({ scenario: 'loan-pending' });
loadIconFont();
// The overlay store is shared by the tests here, so a snack left by one could satisfy the next.
beforeEach(() => resetAppOverlays());

const CLEAR = '/mobile/wallet/loans/clearance';
/**
 * A function, so the recorded requests are read afresh at each call. The exact path keeps loads of
 * the list out of the count.
 */
const sent = () => fake.backend.requests.filter((r) => r.path === CLEAR);
const snack = () => overlayStore.snack;

/**
 * Waits for the list, which appears only after a good load, so the failed-load test renders by
 * itself.
 */
async function open() {
  const s = await services({ waitForData: false });
  renderWith(<LoansScreen />, s);
  await screen.findByTestId('loans-list');
}

/**
 * Waits for one more answered request than before the press: with one already sent, it waits for
 * two. A code refused on the screen sends nothing, so the short-code case presses by hand instead.
 */
async function clear(code: string) {
  const before = sent().length;
  fireEvent.changeText(screen.getByTestId('loan-0-code'), code);
  fireEvent.press(screen.getByTestId('loan-0-clear'));
  await fake.backend.waitForRequests({ path: CLEAR, count: before + 1, answered: true });
}

test('a short code is refused here, a wrong one by the server, the right one clears the claim', async () => {
  await open();
  expect(screen.getByText('My Loans')).toBeTruthy();
  expect(screen.getByText('Northwind Lending')).toBeTruthy();
  expect(screen.getByText('Amount: 250 USDT')).toBeTruthy();
  expect(screen.getByText('TID: NW-2291')).toBeTruthy();

  // Eleven characters typed but seven once trimmed, one below the minimum of 8: spaces must not
  // count.
  fireEvent.changeText(screen.getByTestId('loan-0-code'), '  1234567  ');
  fireEvent.press(screen.getByTestId('loan-0-clear'));
  await waitFor(() =>
    expect(snack()).toMatchObject({
      message: 'Enter the clearance code from your loan provider.',
      tone: 'warning',
    }),
  );
  expect(sent()).toHaveLength(0);

  await clear('WRONG-CODE');
  await waitFor(() =>
    expect(snack()).toMatchObject({
      message: 'The clearance code is not valid for this loan.',
      tone: 'danger',
    }),
  );
  // A refused code stays in the field so the user can correct it.
  expect(screen.getByTestId('loan-0-code').props.value).toBe('WRONG-CODE');

  await clear(`  ${LOAN_CLEARANCE_CODE}  `);
  // Index 1, because the wrong code was request 0. The spaces typed around the code must be gone.
  expect(sent()[1]!.body).toEqual({ claim_id: 31, clearance_code: LOAN_CLEARANCE_CODE });
  await waitFor(() =>
    expect(snack()).toMatchObject({ message: 'Loan marked as returned.', tone: 'success' }),
  );
  // The field goes once the reload after the success brings the claim back as no longer pending.
  await waitFor(() => expect(screen.queryByTestId('loan-0-code')).toBeNull());
  expect(screen.getAllByText('Cleared')).toHaveLength(2);
});

test('an answer without a message reads "Loan cleared."', async () => {
  await open();
  fake.backend.override({ method: 'POST', path: CLEAR, body: { success: true } });
  await clear(LOAN_CLEARANCE_CODE);
  await waitFor(() => expect(snack()?.message).toBe('Loan cleared.'));
});

test('claims whose id is not a whole number, or not exactly pending, get no code field', async () => {
  // Set before opening, since the screen fetches on mount. The first claim fails on its id; the
  // second has a good id, but 'yes' is not exactly true. The cast lets the wrong type past the
  // compiler.
  fake.backend.slice(loansArea).claims = [
    { ...fake.backend.slice(loansArea).claims[0]!, id: 'abc' },
    { ...fake.backend.slice(loansArea).claims[0]!, id: 40, is_pending: 'yes' as never },
  ];
  await open();
  expect(screen.getAllByText('Northwind Lending')).toHaveLength(2);
  expect(screen.queryByTestId('loan-0-code')).toBeNull();
  expect(screen.queryByTestId('loan-0-clear')).toBeNull();
  expect(screen.queryByTestId('loan-1-code')).toBeNull();
});

test('a failed load shows its text; "Try again" loads; no claims shows the empty state', async () => {
  fake.backend.reset('default');
  fake.backend.slice(loansArea).claims = [];
  // The 503 meets the first load; the retry below then gets the emptied list.
  fake.backend.override({
    method: 'GET',
    path: '/mobile/wallet/loans',
    status: 503,
    body: { success: false, message: 'Loans are unavailable.' },
  });
  const s = await services({ waitForData: false });
  renderWith(<LoansScreen />, s);
  expect(await screen.findByText('Loans are unavailable.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('loans-error-retry'));
  expect(await screen.findByText('No loan records')).toBeTruthy();
});
