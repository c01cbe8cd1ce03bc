/*
 * Renders the shell inside a router context that records calls and checks its back control: which
 * navigation a press causes, and that the control can be left out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRouterContext } from '../../core/router/router_context';
import { fakeRouter } from '../../testing/fake_router';
import { loadIconFont } from '../../testing/render_helpers';
import { AppShell } from './app_shell';

loadIconFont();

describe('AppShell', () => {
  test('AppShell back control pops or goes to "/"', () => {
    // Renders, presses back and returns the recorded calls. The test runs it once for each value
    // of `canPop`.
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
      // The shell is removed before the next run, so the lookup by test ID finds only one back
      // control.
      view.unmount();
      return calls;
    };
    // With history to return to, the press pops; without it, the press goes to the default
    // fallback route.
    expect(renderShell(true)).toEqual(['pop']);
    expect(renderShell(false)).toEqual(['go /']);
  });

  test('AppShell without back shows no back control', () => {
    // The router could pop here, so a missing back control is due to `showBack` alone.
    const { router } = fakeRouter(true);
    render(
      <AppRouterContext.Provider value={router}>
        <AppShell title="T" body={null} showBack={false} />
      </AppRouterContext.Provider>,
    );
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});
