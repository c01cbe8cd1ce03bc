/*
 * Checks that a component throwing while it renders takes down only its own part of the tree. The
 * boundary is tried directly with a fallback, then through the overlay host, where a broken sheet
 * or dialog must also settle the promise its opener awaits. The last test covers the error record,
 * which is switched on by an environment variable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordError, recordedErrors } from '../../core/platform/error_record';
import { AppOverlayHost } from './app_overlay_host';
import { hasOpenOverlay, resetAppOverlays, showAppDialog, showAppSheet } from './overlay_store';
import { RenderBoundary } from './render_boundary';

function Broken(): never {
  throw new Error('body failed');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Silences the errors these tests provoke, while the spy still keeps the calls for the first
  // test to search.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The host may still be mounted and the reset notifies the store's listeners, hence `act`.
  act(() => resetAppOverlays());
  consoleError.mockRestore();
  // The variable and the global outlive a test, so both are removed to keep recording from leaking
  // into the next.
  delete process.env.EXPO_PUBLIC_RECORD_ERRORS;
  delete (globalThis as { __halvexErrors?: unknown }).__halvexErrors;
});

describe('render failures stay where they happen', () => {
  test('a part that fails is replaced by its fallback and printed; its neighbours stay', () => {
    render(
      <>
        <RenderBoundary fallback={<Text>part failed</Text>}>
          <Broken />
        </RenderBoundary>
        <Text>still here</Text>
      </>,
    );
    expect(screen.getByText('part failed')).toBeTruthy();
    expect(screen.getByText('still here')).toBeTruthy();
    expect(consoleError.mock.calls.some((c) => String(c[0]).includes('body failed'))).toBe(true);
  });

  test.each([
    ['sheet', () => showAppSheet(<Broken />, 'Broken sheet')],
    ['dialog', () => showAppDialog(<Broken />)],
  ])(
    'a %s whose body fails closes with nothing, and the screen under it stays',
    async (_, open) => {
      render(
        <>
          <Text>screen below</Text>
          <AppOverlayHost />
        </>,
      );
      // Starts with a value other than undefined, so the check below cannot pass unless `open`
      // supplied the promise.
      let result: Promise<unknown> = Promise.resolve('never');
      act(() => {
        result = open();
      });
      await expect(result).resolves.toBeUndefined();
      expect(hasOpenOverlay()).toBe(false);
      expect(screen.getByText('screen below')).toBeTruthy();
    },
  );
});

describe('error record', () => {
  test('keeps contained and swallowed errors only in builds that ask for it', () => {
    // The variable is not set yet, so this error must be absent from the list checked at the end
    // too.
    recordError('render', new Error('not kept'));
    expect(recordedErrors()).toEqual([]);
    process.env.EXPO_PUBLIC_RECORD_ERRORS = '1';
    render(
      <RenderBoundary>
        <Broken />
      </RenderBoundary>,
    );
    recordError('uncaught', 'late rejection');
    expect(recordedErrors()).toEqual([
      { kind: 'render', message: 'Error: body failed' },
      { kind: 'uncaught', message: 'late rejection' },
    ]);
  });
});
