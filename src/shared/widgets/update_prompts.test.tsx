/*
 * Runs the update dialog, the installer sheet and the forced-update screen against a real overlay
 * host, with the downloader, update channel and router replaced by fakes. The fakes are installed
 * before each test and the overlays cleared after it, because both are reached through
 * module-level functions and not through props. A test opens a prompt, drives it by presses, back
 * events or a download it finishes by hand, and then checks the visible text, the recorded channel
 * calls and whether an overlay remains open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { setDownloader, type Downloader } from '../../core/platform/download';
import { setUpdateChannel } from '../../core/platform/update_channel';
import { fakeUpdateChannel, type FakeUpdateChannel } from '../../testing/platform_fakes';
import type { AppRouter, PageOptions } from '../../core/router/router_context';
import type { UpdateContext, UpdateSession } from '../../core/services/app_update_checker';
import { AppOverlayHost } from './app_overlay_host';
import { hasOpenOverlay, resetAppOverlays } from './overlay_store';
import {
  ForceUpdateScreen,
  ForceUpdateTestID,
  type ForceUpdateScreenProps,
} from './forced_update_screen';
import { openUpdateDialog, UpdateDialogTestID } from './update_dialog';
import { InAppUpdateSheet, UpdateSheetTestID } from './update_sheet';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://cdn.halvex.test/velmora.apk';
/**
 * Must equal the error line of the sheet letter for letter, as `findByText` with a string matches
 * the full text.
 */
const PERMISSION_TEXT = 'Allow "Install unknown apps" for Velmora, then tap Retry.';

/** A downloader whose download waits until the test lets it finish. */
function pendingDownloader() {
  // Both stay null until `get` is called, so `finish` and `report` do nothing before the download
  // has started.
  let finish: (() => void) | null = null;
  let report: ((received: number, total: number) => void) | null = null;
  const d: Downloader & { finish(): void; report(received: number, total: number): void } = {
    tempDirectory: '/cache',
    exists: async () => true,
    remove: async () => {},
    // Agrees with the `content-length` of 6000000 that `head` reports, so the finished file has
    // the announced size.
    size: async () => 6_000_000,
    head: async () => ({ status: 200, headers: { 'content-length': '6000000' }, finalUrl: URL }),
    get: (_u, _p, _r, onProgress) =>
      new Promise<void>((resolve) => {
        // Hands the resolver out to the test. The promise stays pending until then, which holds
        // the sheet in its downloading phase for as long as a test needs it.
        finish = resolve;
        report = onProgress;
      }),
    finish: () => finish?.(),
    report: (r, t) => report?.(r, t),
  };
  return d;
}

const session: UpdateSession = {
  loading: false,
  config: {},
  user: null,
  loadConfig: async () => {},
};

/**
 * `mounted` is spelled out in the return type so that a test can switch it off later. The router
 * is cast from a partial one: a router method the test did not supply is undefined and would throw
 * when called.
 */
function contextWith(router: Partial<AppRouter> = {}): UpdateContext & { mounted: boolean } {
  return { mounted: true, auth: session, router: router as AppRouter };
}

/**
 * Imitates the Android back button by emitting the event that React Native's `BackHandler` listens
 * to.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * The zero timeout lets promise callbacks already queued run before the test goes on, and `act`
 * applies the state updates they cause. It needs real timers: under fake ones the timeout would
 * not fire by itself.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

let channel: FakeUpdateChannel;
let downloads: ReturnType<typeof pendingDownloader>;
// The fakes go in before the host is rendered and before any prompt opens, so no run can reach the
// real channel or downloader.
beforeEach(() => {
  channel = fakeUpdateChannel(true);
  setUpdateChannel(channel);
  downloads = pendingDownloader();
  setDownloader(downloads);
  render(<AppOverlayHost />);
});
// Open overlays are kept outside the component tree, so they are cleared explicitly; one left open
// would show up in the next test's `hasOpenOverlay` check.
afterEach(() => {
  act(() => resetAppOverlays());
  setUpdateChannel();
  setDownloader();
});

describe('the update dialog', () => {
  test('names the offered version; "Later" closes it and opens nothing else', async () => {
    const closed = jest.fn();
    await act(async () => {
      // The `!` holds because `contextWith` starts out mounted; only an unmounted context yields
      // null.
      openUpdateDialog(contextWith(), '1.0.14', URL)!.then(closed);
    });
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version (1.0.14) is available. Update now for the latest fixes and features.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    await flush();
    expect(closed).toHaveBeenCalled();
    expect(hasOpenOverlay()).toBe(false);
    // A run begins by asking the channel for the install permission, so an empty call list shows
    // that no run was started.
    expect(channel.calls).toEqual([]);
  });

  test.each([
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId(`${UpdateDialogTestID.dialog}-barrier`)),
    ],
    ['the back action', pressBack],
  ])('%s closes it', async (_name, dismiss) => {
    // `void` drops the promise on purpose. It settles when the dialog closes, so returning it to
    // `act` would wait for a dismissal that comes only on the next line.
    await act(async () => void openUpdateDialog(contextWith(), '1.0.14', URL));
    dismiss();
    await flush();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  test('opens nothing for a context that left the tree', () => {
    const ctx = contextWith();
    ctx.mounted = false;
    expect(openUpdateDialog(ctx, '1.0.14', URL)).toBeNull();
    expect(hasOpenOverlay()).toBe(false);
  });

  test('"Update now" opens the installer sheet, which refuses back until the run ends', async () => {
    const closed = jest.fn();
    await act(async () => {
      openUpdateDialog(contextWith(), '1.0.14', URL)!.then(closed);
    });
    fireEvent.press(screen.getByText('Update now'));
    await flush();
    expect(screen.queryByText('Update available')).toBeNull();
    expect(screen.getByText('Updating Velmora')).toBeTruthy();
    expect(screen.getByText('Version 1.0.14')).toBeTruthy();

    await act(async () => {
      // 3,000,000 of 6,000,000 bytes is a fraction of 0.5, shown as 50% in both the status line
      // and the percent text.
      downloads.report(3_000_000, 6_000_000);
    });
    expect(screen.getByTestId(UpdateSheetTestID.status).props.children).toBe(
      'Downloading update… 50%',
    );
    expect(screen.getByTestId(UpdateSheetTestID.percent).props.children).toBe('50%');

    // Neither back nor a tap outside leaves a running download.
    pressBack();
    fireEvent.press(screen.getByTestId('update-sheet-layer-barrier'));
    expect(await screen.findByText('Updating Velmora')).toBeTruthy();
    // The dialog itself is long gone here, yet its promise must still be pending because it also
    // covers the sheet.
    expect(closed).not.toHaveBeenCalled();

    await act(async () => downloads.finish());
    expect(await screen.findByText('Tap Install on the next screen to finish.')).toBeTruthy();
    // The order matters: permission is asked before the download, and the package is handed over
    // after it.
    expect(channel.calls.map((c) => c.method)).toEqual(['canInstallPackages', 'installApk']);
    fireEvent.press(screen.getByText('Close'));
    await flush();
    expect(hasOpenOverlay()).toBe(false);
    // The dialog's prompt counts as open until the sheet it led to has closed.
    expect(closed).toHaveBeenCalled();
  });
});

describe('the installer sheet', () => {
  test('without permission it opens the settings and offers Retry, which runs it all again', async () => {
    // Set before the run starts, since the permission is checked at its beginning.
    channel.canInstall = false;
    await act(async () => void openUpdateDialog(contextWith(), '1.0.14', URL));
    fireEvent.press(screen.getByText('Update now'));
    expect(await screen.findByText(PERMISSION_TEXT)).toBeTruthy();
    // The run ended at the permission check: the settings were opened and `installApk` was not
    // called.
    expect(channel.calls.map((c) => c.method)).toEqual([
      'canInstallPackages',
      'openInstallPermissionSettings',
    ]);

    // Stands for the user granting the permission in the settings. Retry then asks again and this
    // time gets as far as the download, which shows 0% because no progress has been reported.
    channel.canInstall = true;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Downloading update… 0%')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    await act(async () => downloads.finish());
    expect(await screen.findByText('Close')).toBeTruthy();

    fireEvent.press(screen.getByText('Close'));
    await flush();
    expect(hasOpenOverlay()).toBe(false);
  });

  test('back closes it in the error phase', async () => {
    channel.canInstall = false;
    await act(async () => void openUpdateDialog(contextWith(), '1.0.14', URL));
    fireEvent.press(screen.getByText('Update now'));
    expect(await screen.findByText('Retry')).toBeTruthy();
    // The sheet shows its Close button only when done, so in the error phase back is the way out
    // besides Retry.
    pressBack();
    await flush();
    expect(hasOpenOverlay()).toBe(false);
  });
});

describe('the forced-update screen', () => {
  interface Pushed {
    component: ComponentType<ForceUpdateScreenProps>;
    props: ForceUpdateScreenProps;
    options?: PageOptions;
    remove(): void;
  }

  // A router that records pushed pages instead of showing them. Each push stays pending until the
  // test calls `remove`, which resolves it with undefined, as if the page had been taken off the
  // stack.
  function fakeRouter() {
    const pushed: Pushed[] = [];
    const router = {
      rootNavigatorMounted: true,
      pushPage<T, P extends object>(
        component: ComponentType<P>,
        props: P,
        options?: PageOptions,
      ): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          pushed.push({
            component: component as unknown as ComponentType<ForceUpdateScreenProps>,
            props: props as unknown as ForceUpdateScreenProps,
            options,
            remove: () => resolve(undefined),
          });
        });
      },
    };
    return { router, pushed };
  }

  test('shows both versions and starts the installer; the sheet closing leaves it shown', async () => {
    // Renders its own host next to the screen. `screen` then refers to this latest render and no
    // longer to the host from `beforeEach`.
    render(
      <>
        <ForceUpdateScreen requiredVersion="1.1" currentVersion="1.0.13" downloadUrl={URL} />
        <AppOverlayHost />
      </>,
    );
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(
      screen.getByText(
        'Your app version (1.0.13) is outdated. Version 1.1 is required to continue using Velmora.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'The update downloads inside the app. Tap Install when Android prompts you.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Download & install update'));
    expect(await screen.findByText('Version 1.1')).toBeTruthy();
    await act(async () => downloads.finish());
    await flush();
    fireEvent.press(screen.getByText('Close'));
    await flush();
    // Closing the sheet must not release the user: the blocking screen is still there with its
    // button ready for another attempt.
    expect(screen.getByTestId(ForceUpdateTestID.screen)).toBeTruthy();
    expect(screen.getByText('Download & install update')).toBeTruthy();
  });

  test('a second press while its installer sheet is open opens no second sheet', async () => {
    render(
      <>
        <ForceUpdateScreen requiredVersion="1.1" currentVersion="1.0.13" downloadUrl={URL} />
        <AppOverlayHost />
      </>,
    );
    const install = screen.getByTestId(ForceUpdateTestID.install);
    // Both presses come without an await between them, so the second arrives while the first sheet
    // is still open.
    fireEvent.press(install);
    fireEvent.press(install);
    expect(await screen.findByText('Version 1.1')).toBeTruthy();
    expect(screen.getAllByTestId(UpdateSheetTestID.sheet)).toHaveLength(1);

    // Once the sheet has closed, the button starts a new attempt.
    await act(async () => downloads.finish());
    fireEvent.press(await screen.findByText('Close'));
    await flush();
    expect(hasOpenOverlay()).toBe(false);
    fireEvent.press(screen.getByTestId(ForceUpdateTestID.install));
    expect(await screen.findByText('Version 1.1')).toBeTruthy();
    expect(screen.getAllByTestId(UpdateSheetTestID.sheet)).toHaveLength(1);
  });

  test('is laid on the root stack as a page that cannot be left, with the app version', async () => {
    const { router, pushed } = fakeRouter();
    const shown = ForceUpdateScreen.open(contextWith(router), URL, '1.1');
    expect(shown).not.toBeNull();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.component).toBe(ForceUpdateScreen);
    // The versions differ in origin: `1.1` is the argument passed to `open`, while `1.0.13` is
    // filled in by the screen's own code and has to change here when the app version does.
    expect(pushed[0]!.props).toEqual({
      requiredVersion: '1.1',
      currentVersion: '1.0.13',
      downloadUrl: URL,
    });
    expect(pushed[0]!.options).toEqual({ dismissible: false });
  });

  test('removed by a redirect while the app runs, it is laid on again', async () => {
    // The page is laid on again after a delay, so the clock is faked and moved by hand. The async
    // form of advancing also runs the promise callbacks between timers.
    jest.useFakeTimers();
    try {
      const { router, pushed } = fakeRouter();
      // Not awaited, because the call keeps going for as long as the page has to be restored.
      void ForceUpdateScreen.showBlocking(contextWith(router), URL, '1.1');
      pushed[0]!.remove();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(pushed).toHaveLength(2);

      // Once the root navigator is gone (the app is closing), it stops.
      router.rootNavigatorMounted = false;
      pushed[1]!.remove();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(pushed).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, since `flush` in later tests depends on real
      // timers.
      jest.useRealTimers();
    }
  });

  // Each row breaks one condition and keeps the other intact, so either one alone must stop the
  // page from opening.
  test.each([
    ['an empty download address', true, ''],
    ['a context that left the tree', false, URL],
  ])('opens nothing for %s', (_name, mounted, url) => {
    const { router, pushed } = fakeRouter();
    const ctx = contextWith(router);
    ctx.mounted = mounted;
    expect(ForceUpdateScreen.open(ctx, url, '1.1')).toBeNull();
    expect(pushed).toHaveLength(0);
  });
});

describe('the installer sheet in a phone with a gesture bar', () => {
  /** Bottom padding from the sheet's title up to the overlay layer. */
  async function bottomPaddingWith(insetBottom: number): Promise<number> {
    const view = render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: insetBottom }}>
        <AppOverlayHost />
      </SafeAreaInsetsContext.Provider>,
    );
    await act(async () => void InAppUpdateSheet.show(contextWith(), URL, '1.0.14'));
    let total = 0;
    let node: ReactTestInstance | null = screen.getByText('Updating Velmora');
    while (node) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
      // Host views only: a composite passes the same style down to its own view.
      if (typeof node.type === 'string' && typeof style.paddingBottom === 'number')
        total += style.paddingBottom;
      node = node.parent;
    }
    // The sheet is closed before unmounting so that the second measurement starts without it.
    act(() => resetAppOverlays());
    view.unmount();
    return total;
  }

  test('keeps clear of the bottom inset once, not twice', async () => {
    const without = await bottomPaddingWith(0);
    const withBar = await bottomPaddingWith(34);
    // Fixed padding, such as the sheet's own 24, is in both sums and cancels out. An inset of 34
    // applied by both the overlay layer and the sheet would give 68 here.
    expect(withBar - without).toBe(34);
  });
});
