/*
 * Tests the shared widgets through the single module that exports them all. Most tests render one
 * widget, find it by text or test ID, and check its flattened style or the calls it makes.
 * Navigation runs against a recording router, and asynchronous actions against a promise that the
 * test settles by hand. Only the card's fade needs fake timers, which are put back when its test
 * ends.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppRouterContext, type AppRouter } from '../../core/router/router_context';
import { AppTheme, ThemeContext } from '../../core/theme/app_theme';
import {
  AppCard,
  AppShell,
  EmptyState,
  ErrorState,
  FilterChips,
  ListSkeleton,
  MenuTile,
  NoticeBanner,
  PrimaryButton,
  SideToggle,
  StatusPill,
  popOrGo,
  type IconName,
  type MenuTileProps,
  type NoticeTone,
} from './app_widgets';

// The icon font loads asynchronously; loading it first keeps icon updates out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * `canPop` is fixed for the life of the router. `go` and `pop` are recorded in order, while `push`
 * and `pushPage` resolve without leaving a trace.
 */
function fakeRouter(canPop: boolean) {
  const calls: string[] = [];
  const router: AppRouter = {
    go: (location) => void calls.push(`go ${location}`),
    push: async () => undefined,
    pushPage: async () => undefined,
    // A result passed to `pop` shows up in the record, so a plain 'pop' also proves that none was
    // passed.
    pop: (result) => void calls.push(result === undefined ? 'pop' : `pop ${String(result)}`),
    canPop: () => canPop,
    location: '/somewhere',
    // Returns an unsubscribe function that does nothing, so a component can call it on unmount.
    addLocationListener: () => () => undefined,
    rootNavigatorMounted: true,
  };
  return { router, calls };
}

/**
 * Merges a nested style array into one object, so a test can read a property wherever in the array
 * it was set.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * A promise that the test settles when it chooses, which lets it look at the button while an
 * action is still running.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs synchronously, so `resolve` and `reject` are both set before the function
  // returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('popOrGo and the back control', () => {
  // The first row has a fallback that must be ignored because the router can pop. The other two
  // must go to the fallback they were given.
  test.each<[boolean, string, string[]]>([
    [true, '/login', ['pop']],
    [false, '/login', ['go /login']],
    [false, '/', ['go /']],
  ])('canPop %p, fallback %p', (canPop, fallback, expected) => {
    const { router, calls } = fakeRouter(canPop);
    popOrGo(router, fallback);
    expect(calls).toEqual(expected);
  });

  // The same rule seen through the rendered control, with no fallback given, so the shell's
  // default '/' applies.
  test('AppShell back control pops or goes to "/"', () => {
    const renderShell = (canPop: boolean) => {
      const { router, calls } = fakeRouter(canPop);
      const view = render(
        <AppRouterContext.Provider value={router}>
          <AppShell title="Orders" body={<Text>content</Text>} actions={<Text>act</Text>} />
        </AppRouterContext.Provider>,
      );
      expect(screen.getByText('Orders')).toBeTruthy();
      expect(screen.getByText('content')).toBeTruthy();
      fireEvent.press(screen.getByTestId('app-bar-back'));
      // Both runs happen in one test, so the first shell has to be gone before the second is
      // rendered.
      view.unmount();
      return calls;
    };
    expect(renderShell(true)).toEqual(['pop']);
    expect(renderShell(false)).toEqual(['go /']);
  });

  test('AppShell without back shows no back control', () => {
    // The router reports that it can pop, so only `showBack` can account for the missing control.
    const { router } = fakeRouter(true);
    render(
      <AppRouterContext.Provider value={router}>
        <AppShell title="T" body={null} showBack={false} />
      </AppRouterContext.Provider>,
    );
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  // `loading` is set by the parent here, with no action of the button's own running. The busy
  // label replaces the normal one, and a handler that is present must still not run.
  test('while loading it shows the busy label and ignores taps', () => {
    const onPressed = jest.fn();
    const view = render(
      <PrimaryButton label="Submit" loading loadingLabel="Submitting…" onPressed={onPressed} />,
    );
    expect(screen.getByText('Submitting…')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('primary-button')).toBeDisabled();

    // Rendered again without `loadingLabel`, the busy button falls back to its own wording.
    view.rerender(<PrimaryButton label="Submit" loading onPressed={onPressed} />);
    expect(screen.getByText('Please wait…')).toBeTruthy();
  });

  test('without onPressed it is disabled', () => {
    render(<PrimaryButton label="Submit" />);
    expect(screen.getByTestId('primary-button')).toBeDisabled();
    // Without a handler the button takes the disabled fill in place of the theme's accent.
    expect(flat('primary-button').backgroundColor).toBe('#2B3139');
  });

  test('enabled it runs onPressed and wears the accent', () => {
    const onPressed = jest.fn();
    // The theme is built with an accent of its own, so the fill checked below must have come from
    // the context and not from a fixed colour.
    render(
      <ThemeContext.Provider value={AppTheme.dark(0xff3b82f6)}>
        <PrimaryButton label="Submit" icon="send" onPressed={onPressed} />
      </ThemeContext.Provider>,
    );
    expect(flat('primary-button').backgroundColor).toBe('#3B82F6');
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Both rows must end the same way: an action that fails has to free the button just as one that
  // succeeds does.
  test.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['resolves', (d) => d.resolve()],
    ['fails', (d) => d.reject(new Error('no'))],
  ])(
    'a second tap while an async action runs sends nothing; it is usable again once it %s',
    async (_name, settle) => {
      const d = deferred();
      // Every call returns the same promise, so the action stays open until `settle` is called and
      // counts as already settled on a later press.
      const onPressed = jest.fn(() => d.promise);
      render(<PrimaryButton label="Send" onPressed={onPressed} />);
      fireEvent.press(screen.getByTestId('primary-button'));
      // The first action is still open at this point, so this press must not reach the handler.
      fireEvent.press(screen.getByTestId('primary-button'));
      expect(onPressed).toHaveBeenCalledTimes(1);
      // The button shows its busy label although `loading` was never passed; it follows the
      // promise that the handler returned.
      expect(screen.getByText('Please wait…')).toBeTruthy();
      await act(async () => {
        settle(d);
        // The rejection is swallowed here, as awaiting the bare promise would fail the test in the
        // 'fails' row. Awaiting inside `act` also lets the button's own update finish.
        await d.promise.catch(() => undefined);
      });
      expect(screen.getByText('Send')).toBeTruthy();
      // The promise has already settled, so this second run begins and ends inside `act` and
      // leaves no update behind for later.
      await act(async () => {
        fireEvent.press(screen.getByTestId('primary-button'));
        await d.promise.catch(() => undefined);
      });
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );
});

describe('states', () => {
  // No title is passed, so the heading checked first is the widget's default.
  test('ErrorState shows its title and message, and "Try again" retries', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Unable to reach the server." onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Unable to reach the server.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the button is drawn. It needs both a label and a handler; either
  // one alone leaves it out.
  test.each<[string, string | undefined, boolean, boolean]>([
    ['label and action', 'Refresh', true, true],
    ['label without action', 'Refresh', false, false],
    ['action without label', undefined, true, false],
  ])('EmptyState with %s', (_name, actionLabel, withAction, shown) => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon="inbox"
        title="No orders"
        message="Nothing here yet."
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    expect(screen.getByText('No orders')).toBeTruthy();
    expect(screen.queryByTestId('empty-state-action') !== null).toBe(shown);
    // Only the first row has a button to press.
    if (shown) {
      fireEvent.press(screen.getByText('Refresh'));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  test('ListSkeleton draws count boxes', () => {
    render(<ListSkeleton count={4} itemHeight={72} />);
    const list = screen.getByTestId('list-skeleton');
    // The boxes are the direct children of the list, so counting those counts the boxes.
    expect(list.children).toHaveLength(4);
  });
});

describe('MenuTile', () => {
  // The chevron marks a tile that can be tapped and has nothing else at its end. A trailing
  // control takes its place, and a tile without a tap has none.
  test.each<[string, Partial<MenuTileProps>, boolean]>([
    ['no tap and no trailing', {}, false],
    ['a tap', { onTap: () => undefined }, true],
    ['a tap and a trailing control', { onTap: () => undefined, trailing: <Text>On</Text> }, false],
  ])('with %s', (_name, props, chevron) => {
    render(<MenuTile testID="tile" icon="person" title="Profile" {...props} />);
    expect(screen.queryByTestId('tile-chevron') !== null).toBe(chevron);
  });

  // The tile is given a green `color` together with `destructive`, so a red icon tile and title
  // show that the flag wins.
  test('destructive turns the icon tile and title red whatever the colour', () => {
    render(
      <MenuTile
        testID="tile"
        icon="logout"
        title="Log out"
        color={0xff0ecb81}
        destructive
        onTap={() => undefined}
      />,
    );
    expect(flat('tile-icon').backgroundColor).toBe('rgba(246, 70, 93, 0.14)');
    expect(StyleSheet.flatten(screen.getByText('Log out').props.style).color).toBe('#F6465D');
  });

  // No theme is provided, so the default accent applies: `f0b90b` is 240, 185, 11, drawn at 14 %
  // behind the icon.
  test('the icon tile takes the accent without a colour', () => {
    render(<MenuTile testID="tile" icon="person" title="Profile" />);
    expect(flat('tile-icon').backgroundColor).toBe('rgba(240, 185, 11, 0.14)');
  });

  test('a tap runs onTap', () => {
    const onTap = jest.fn();
    // The press lands on the tile itself, found by its test ID, and the subtitle is checked in the
    // same render.
    render(
      <MenuTile testID="tile" icon="person" title="Profile" subtitle="Account" onTap={onTap} />,
    );
    expect(screen.getByText('Account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('StatusPill', () => {
  // The rows cover three known groups, then text that belongs to none of them. The first row also
  // has surrounding spaces and a capital, which must not affect the match.
  test.each<[string, number]>([
    [' Completed ', 0xff0ecb81],
    ['approved', 0xff0ecb81],
    ['FILLED', 0xff0ecb81],
    ['verified', 0xff0ecb81],
    ['active', 0xff0ecb81],
    ['success', 0xff0ecb81],
    ['canceled', 0xfff6465d],
    ['Cancelled', 0xfff6465d],
    ['rejected', 0xfff6465d],
    ['failed', 0xfff6465d],
    ['expired', 0xfff6465d],
    ['PENDING', 0xfff0b90b],
    ['processing', 0xfff0b90b],
    ['review', 0xfff0b90b],
    ['under_review', 0xfff0b90b],
    ['open', 0xfff0b90b],
    ['in_review', 0xff848e9c],
    ['under review', 0xff848e9c],
    ['', 0xff848e9c],
  ])('colorFor(%p)', (status, expected) => {
    // Matching is on the whole word as written: 'under_review' is known, while 'under review' with
    // a space and 'in_review' fall to the grey, as does an empty status.
    expect(StatusPill.colorFor(status)).toBe(expected);
  });

  test('shows the status unchanged, tinted by its colour', () => {
    // The pill is given its colour and does not derive it from the status, so the caller joins the
    // two through `colorFor`.
    render(<StatusPill testID="pill" status="pending" color={StatusPill.colorFor('pending')} />);
    expect(screen.getByText('pending')).toBeTruthy();
    // Fill and border are the same colour at two strengths, 14 % and 26 %.
    expect(flat('pill')).toMatchObject({
      backgroundColor: 'rgba(240, 185, 11, 0.14)',
      borderColor: 'rgba(240, 185, 11, 0.26)',
    });
  });
});

describe('NoticeBanner', () => {
  // Each row gives the tone, its icon, the colour of the message and the fill, which is that same
  // colour at 11 %.
  test.each<[NoticeTone, string, string, string]>([
    ['info', 'info-outline', '#3B82F6', 'rgba(59, 130, 246, 0.11)'],
    ['success', 'check-circle-outline', '#0ECB81', 'rgba(14, 203, 129, 0.11)'],
    ['warning', 'warning-amber', '#F0B90B', 'rgba(240, 185, 11, 0.11)'],
    ['danger', 'error-outline', '#F6465D', 'rgba(246, 70, 93, 0.11)'],
  ])('%s tone', (tone, icon, color, fill) => {
    render(
      <NoticeBanner testID="banner" tone={tone} message="Heads up" action={<Text>Fix</Text>} />,
    );
    expect(flat('banner').backgroundColor).toBe(fill);
    // The icon renders as a character of the icon font, so the glyph looked up by name is compared
    // with the text on screen.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap[icon as IconName]));
    expect(screen.getByTestId(`banner-icon-${tone}`)).toHaveTextContent(glyph);
    expect(StyleSheet.flatten(screen.getByText('Heads up').props.style).color).toBe(color);
    expect(screen.getByText('Fix')).toBeTruthy();
  });
});

describe('SideToggle', () => {
  // `value` is fixed for each render and `onChanged` is a mock, so a tap never moves the selection
  // within a test.
  const renderToggle = (value: string, onChanged = jest.fn()) => {
    render(
      <SideToggle
        value={value}
        onChanged={onChanged}
        leftLabel="Buy"
        rightLabel="Sell"
        leftValue="buy"
        rightValue="sell"
      />,
    );
    // Reads the state that assistive technology is given, not a colour, so the check does not
    // depend on the styling.
    const selected = (side: 'left' | 'right') =>
      screen.getByTestId(`side-toggle-${side}`).props.accessibilityState?.selected;
    return { onChanged, selected };
  };

  // The third row has a value that matches neither half. Both must then be unselected, with no
  // default side.
  test.each<[string, boolean, boolean]>([
    ['buy', true, false],
    ['sell', false, true],
    ['hold', false, false],
  ])('value %p selects left %p, right %p', (value, left, right) => {
    const { selected } = renderToggle(value);
    expect(selected('left')).toBe(left);
    expect(selected('right')).toBe(right);
  });

  // 'Buy' is already selected when it is pressed and is still reported, so a parent must accept a
  // value equal to its current one.
  test('a tap reports its half, also when already selected', () => {
    const { onChanged } = renderToggle('buy');
    fireEvent.press(screen.getByText('Buy'));
    fireEvent.press(screen.getByText('Sell'));
    expect(onChanged.mock.calls).toEqual([['buy'], ['sell']]);
  });
});

describe('FilterChips', () => {
  // Chips are reported by position. Index 1 is selected from the start and stays so, because the
  // parent never passes a new index.
  test('a tap reports the index; the selected chip is marked', () => {
    const onSelected = jest.fn();
    render(
      <FilterChips items={['All', 'Spot', 'Futures']} selectedIndex={1} onSelected={onSelected} />,
    );
    fireEvent.press(screen.getByText('Futures'));
    fireEvent.press(screen.getByText('Spot'));
    // Pressing 'Futures' and then 'Spot' gives 2 and then 1; the second press is on the chip
    // already selected and is reported too.
    expect(onSelected.mock.calls).toEqual([[2], [1]]);
    expect(screen.getByTestId('filter-chips-1').props.accessibilityState?.selected).toBe(true);
    // The label's weight marks the selection as well: 800 on the selected chip, 500 on another.
    expect(StyleSheet.flatten(screen.getByText('Spot').props.style).fontWeight).toBe('800');
    expect(StyleSheet.flatten(screen.getByText('All').props.style).fontWeight).toBe('500');
  });
});

describe('AppCard', () => {
  // A function and not a value, because the style has to be read again after each step of the
  // clock.
  const border = () => StyleSheet.flatten(screen.getByTestId('card').props.style).borderColor;

  test('the border goes from white at 5 % to the accent at 28 % over 200 ms', () => {
    jest.useFakeTimers();
    try {
      const view = render(<AppCard testID="card" child={<Text>inside</Text>} />);
      expect(border()).toBe('rgba(255, 255, 255, 0.05)');
      view.rerender(<AppCard testID="card" accentColor={0xff0ecb81} child={<Text>inside</Text>} />);
      // At 100 of 200 ms the colour lies between the two ends, so it must equal neither.
      act(() => jest.advanceTimersByTime(100));
      expect(border()).not.toBe('rgba(255, 255, 255, 0.05)');
      expect(border()).not.toBe('rgba(14, 203, 129, 0.28)');
      // 300 ms in all, which leaves time for the run to end and the border to become the plain
      // accent at 28 %.
      act(() => jest.advanceTimersByTime(200));
      expect(border()).toBe('rgba(14, 203, 129, 0.28)');
    } finally {
      // In `finally`, so a failed check does not leave the fake clock in place for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('with onTap the card is a touch target', () => {
    const onTap = jest.fn();
    render(<AppCard testID="card" onTap={onTap} child={<Text>inside</Text>} />);
    // The press is sent to the text inside, and the event climbs to the nearest ancestor that
    // handles it, which is the card.
    fireEvent.press(screen.getByText('inside'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
