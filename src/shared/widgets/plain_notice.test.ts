/*
 * Steps a fake clock through the shared overlay store to check how toned and plain notices take
 * turns on screen.
 */
import { overlayStore, resetAppOverlays, showAppSnack, showPlainNotice } from './overlay_store';

beforeEach(() => {
  // The store is a module-level singleton, so a notice or queue left by one test would reach the
  // next without the reset.
  jest.useFakeTimers();
  resetAppOverlays();
});
afterEach(() => jest.useRealTimers());

const shown = () =>
  overlayStore.snack ? [overlayStore.snack.message, overlayStore.snack.plain === true] : null;

test('a plain notice waits behind the one on screen, then shows for 4 s', () => {
  showAppSnack('Saved.', 'success');
  showPlainNotice('Address copied');
  showPlainNotice('Payment sent.');
  expect(shown()).toEqual(['Saved.', false]);
  jest.advanceTimersByTime(3000);
  expect(shown()).toEqual(['Address copied', true]);
  jest.advanceTimersByTime(3999);
  expect(shown()).toEqual(['Address copied', true]);
  jest.advanceTimersByTime(1);
  expect(shown()).toEqual(['Payment sent.', true]);
  jest.advanceTimersByTime(4000);
  expect(shown()).toBeNull();
});

test('a toned notice still replaces what is on screen; waiting plain ones follow it', () => {
  showPlainNotice('Address copied');
  showPlainNotice('Payment sent.');
  // Replaces 'Address copied' for good and cancels its timer; the queue still holds 'Payment
  // sent.', which follows after 3000 ms.
  showAppSnack('Failed.', 'danger');
  expect(shown()).toEqual(['Failed.', false]);
  jest.advanceTimersByTime(3000);
  expect(shown()).toEqual(['Payment sent.', true]);
});
