/*
 * Exercises notices, sheets and dialogs through the real store and the real host. Each test starts
 * with a freshly mounted host on fake timers, opens overlays with the store's functions and then
 * looks at what the host draws. Closing is checked twice over: by what the promise from the
 * opening call resolves to, and by what is left on screen. The store outlives a single test, so it
 * is emptied after each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { AppDialog } from './app_dialog';
import { AppOverlayHost } from './app_overlay_host';
import { AppTextButton } from './buttons';
import type { IconName } from './icon';
import type { NoticeTone } from './notice_tone';
import {
  SNACK_DURATION_MS,
  resetAppOverlays,
  showAppDialog,
  showAppSheet,
  showAppSnack,
  showBottomSheet,
} from './overlay_store';

// Loaded up front so that icons render their glyphs at once; the notice test below compares the
// glyph's character.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  // The fake clock goes in before anything can be shown, so a notice's timer is one the tests can
  // advance.
  jest.useFakeTimers();
  render(<AppOverlayHost />);
});

afterEach(() => {
  // Inside `act` because the host may still be mounted and redraws when the store empties. It
  // comes before the real timers return, while the fake clock that the overlays were opened under
  // is still in place.
  act(() => resetAppOverlays());
  jest.useRealTimers();
});

/**
 * Sends the event that the host subscribes to through `BackHandler`. The host listens only while a
 * sheet or dialog is open, so without one this reaches no handler of the host.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Opens an overlay inside act, so the host draws it before the next line. */
function open<T>(show: () => Promise<T>): Promise<T> {
  // `act` runs its callback synchronously, so `promise` is assigned before the return below; the
  // `!` tells the compiler so.
  let promise!: Promise<T>;
  act(() => {
    promise = show();
  });
  return promise;
}

/** Resolves `promise` inside act and reports what it settled with, or 'pending'. */
async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // A dismissed overlay resolves with `undefined`, so the starting value has to be something else
  // to tell "closed with no result" from "still open".
  let result: T | 'pending' = 'pending';
  void promise.then((v) => {
    result = v;
  });
  // Awaiting inside `act` lets queued promise callbacks and the redraws they cause finish. No
  // timer is advanced, so a notice's time does not run down here.
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

describe('showAppSnack', () => {
  // Each row gives the tone, the name of its icon and the colour that icon must have. The
  // background checked below is the same for all four tones.
  test.each<[NoticeTone, string, string]>([
    ['info', 'info-outline', '#EAECEF'],
    ['success', 'check-circle-outline', '#0ECB81'],
    ['warning', 'warning-amber', '#F0B90B'],
    ['danger', 'error-outline', '#F6465D'],
  ])('%s notice: its icon and colour', (tone, icon, color) => {
    act(() => showAppSnack('Order submitted.', tone));
    expect(screen.getByText('Order submitted.')).toBeTruthy();
    const iconEl = screen.getByTestId(`app-snack-icon-${tone}`);
    expect(StyleSheet.flatten(iconEl.props.style).color).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('app-snack').props.style).backgroundColor).toBe(
      '#20262E',
    );
    // The icon set renders the glyph's character, so this pins the tone's icon.
    expect(iconEl).toHaveTextContent(
      String.fromCodePoint(Number(MaterialIcons.glyphMap[icon as IconName])),
    );
  });

  test('a notice lasts 3 seconds', () => {
    act(() => showAppSnack('Saved.', 'success'));
    // Stops one millisecond short of the end, so this step and the next pin the exact moment the
    // notice goes.
    act(() => jest.advanceTimersByTime(SNACK_DURATION_MS - 1));
    expect(screen.getByText('Saved.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(screen.queryByTestId('app-snack')).toBeNull();
  });

  test('a second notice replaces the first at once and gets its full 3 seconds', () => {
    act(() => showAppSnack('First', 'warning'));
    act(() => jest.advanceTimersByTime(2000));
    // The second notice starts at 2000 ms. The first would have ended at 3000, the check at 3500
    // falls after that, and the second ends at 5000.
    act(() => showAppSnack('Second', 'danger'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByTestId('app-snack')).toHaveLength(1);
    // The first notice's time running out must not take the second away.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Second')).toBeNull();
  });
});

describe('showAppSheet', () => {
  test('resolves with the result it was closed with, and is gone', async () => {
    // The content is given as a function that receives `close`, which is how a sheet hands a value
    // back to whoever opened it.
    const result = open(() =>
      showAppSheet<number>(
        (close) => (
          <Pressable testID="pick-20" onPress={() => close(20)}>
            <Text>20x</Text>
          </Pressable>
        ),
        'Leverage',
        { scrollable: false },
      ),
    );
    expect(screen.getByText('Leverage')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-20'));
    // The number passed to `close` comes out of the promise, and the title must be gone along with
    // the sheet.
    expect(await settled(result)).toBe(20);
    expect(screen.queryByText('Leverage')).toBeNull();
  });

  // Both ways out must behave alike: the promise resolves with `undefined` and the content leaves
  // the screen.
  test.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('app-sheet-barrier'))],
    ['the back action', pressBack],
  ])('%s dismisses it with no result', async (_name, dismiss) => {
    const result = open(() => showAppSheet(<Text>menu</Text>, 'Quick menu'));
    dismiss();
    expect(await settled(result)).toBeUndefined();
    expect(screen.queryByText('menu')).toBeNull();
  });

  // `dismissible` may be a function. It is asked at each attempt, so changing `allow` later takes
  // effect without opening the sheet again.
  test('a sheet that refuses dismissal stays; the back action is still consumed', async () => {
    let allow = false;
    const result = open(() =>
      showBottomSheet(<Text>installing</Text>, { dismissible: () => allow }),
    );
    fireEvent.press(screen.getByTestId('app-sheet-barrier'));
    pressBack();
    // Two refused attempts must leave the promise open as well as the sheet on screen; a caller
    // waiting on the result hears nothing yet.
    expect(await settled(result)).toBe('pending');
    expect(screen.getByText('installing')).toBeTruthy();
    allow = true;
    pressBack();
    expect(await settled(result)).toBeUndefined();
  });

  // The columns are the options, whether the standard handle is drawn and the radius expected on
  // both top corners. With no options the sheet has the handle and a radius of 20.
  test.each([
    ['the standard handle and corners', {}, true, 20],
    ['its own handle bar and corners', { showHandle: false, topRadius: 18 }, false, 18],
  ])('a sheet with %s', (_name, options, handle, radius) => {
    // The promise is dropped on purpose, as this test looks only at how the sheet is drawn.
    void open(() => showBottomSheet(<Text>body</Text>, options));
    expect(screen.queryByTestId('app-sheet-handle') !== null).toBe(handle);
    const style = StyleSheet.flatten(screen.getByTestId('app-sheet').props.style);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual([radius, radius]);
  });

  // `backOnly` narrows `dismissible`: the barrier press leaves the promise pending and only the
  // back action resolves it.
  test('a back-only sheet ignores taps outside but closes on the back action', async () => {
    const result = open(() =>
      showBottomSheet(<Text>done</Text>, { dismissible: true, backOnly: true }),
    );
    fireEvent.press(screen.getByTestId('app-sheet-barrier'));
    expect(await settled(result)).toBe('pending');
    pressBack();
    expect(await settled(result)).toBeUndefined();
  });

  // The height limit is taken from the window size in the test environment, so no pixel value is
  // fixed here. A height of 1000 would give 820. The product may be fractional, hence
  // `toBeCloseTo`.
  test('scrollable sheets scroll within 82 % of the screen; others take their natural height', () => {
    const { height } = Dimensions.get('window');
    void open(() => showAppSheet(<Text>long</Text>, 'Scrolls'));
    expect(screen.getByTestId('app-sheet-scroll')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-sheet').props.style).maxHeight).toBeCloseTo(
      height * 0.82,
    );
    // Removes the first sheet; otherwise its scroll view would still be found when the second
    // sheet is checked for having none.
    act(() => resetAppOverlays());

    void open(() => showAppSheet(<Text>short</Text>, 'Fits', { scrollable: false }));
    expect(screen.queryByTestId('app-sheet-scroll')).toBeNull();
    expect(screen.getByText('short')).toBeTruthy();
  });

  // The back action must take the sheet opened last. The lower one keeps both its place on screen
  // and its pending promise.
  test('the back action closes only the top sheet', async () => {
    const lower = open(() => showAppSheet(<Text>lower</Text>, 'Lower'));
    const upper = open(() => showAppSheet(<Text>upper</Text>, 'Upper', { testID: 'upper' }));
    pressBack();
    expect(await settled(upper)).toBeUndefined();
    expect(await settled(lower)).toBe('pending');
    expect(screen.getByText('lower')).toBeTruthy();
  });

  test('a notice shown while a sheet is open lies over it', () => {
    void open(() => showAppSheet(<Text>order form</Text>, 'Buy BTC'));
    act(() => showAppSnack('Enter an amount.', 'warning'));
    expect(screen.getByText('order form')).toBeTruthy();
    // Later children draw on top: the notice's layer is the host's last child.
    const tree = screen.toJSON();
    // `toJSON` can give null or an array, so the children are read only when there is a single
    // root, which here is the host's view.
    const layers = tree && !Array.isArray(tree) ? (tree.children ?? []) : [];
    const last = JSON.stringify(layers[layers.length - 1]);
    // One layer for the sheet and one for the notice. Checking the last layer for both test IDs
    // shows that the notice is drawn apart from the sheet and after it.
    expect(layers).toHaveLength(2);
    expect(last).toContain('"app-snack"');
    expect(last).not.toContain('"app-sheet"');
    // Only the end of the text is matched, because the icon's glyph is part of the notice's text
    // too.
    expect(screen.getByTestId('app-snack')).toHaveTextContent(/Enter an amount\.$/);
  });
});

describe('showAppDialog', () => {
  // Opens the same dialog for both tests, with one action closing it with false and the other with
  // true, so a dismissal with `undefined` differs from either answer.
  const openDialog = () =>
    open(() =>
      showAppDialog<boolean>(
        (close) => (
          <AppDialog
            title="Update available"
            content="A new version (1.0.14) is available."
            actions={
              <>
                <AppTextButton label="Later" onPress={() => close(false)} />
                <AppTextButton label="Update now" onPress={() => close(true)} />
              </>
            }
          />
        ),
        { backgroundColor: 0xff1e2329 },
      ),
    );

  test('an action closes it with its result', async () => {
    const result = openDialog();
    expect(screen.getByText('A new version (1.0.14) is available.')).toBeTruthy();
    // The colour passed as `0xff1e2329` reaches the dialog's surface as an opaque hex string.
    expect(StyleSheet.flatten(screen.getByTestId('app-dialog').props.style).backgroundColor).toBe(
      '#1E2329',
    );
    fireEvent.press(screen.getByText('Update now'));
    expect(await settled(result)).toBe(true);
    expect(screen.queryByText('Update available')).toBeNull();
  });

  // A press on the barrier counts as no answer, so the caller gets `undefined` and not the false
  // that "Later" would give.
  test('a tap outside closes it with no result', async () => {
    const result = openDialog();
    fireEvent.press(screen.getByTestId('app-dialog-barrier'));
    expect(await settled(result)).toBeUndefined();
  });
});
