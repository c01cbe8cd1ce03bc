import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { isForeground, lifecycle } from '../../core/platform/lifecycle';

const subscribeLifecycle = (onChange: () => void) => lifecycle().subscribe(onChange);

/**
 * Whether the calling component is on screen: the app is in the foreground and, inside a
 * navigator, its screen is focused. Tabs stay mounted while hidden, so mounting alone is not enough.
 */
export function useIsShown(): boolean {
  const foreground = useSyncExternalStore(subscribeLifecycle, isForeground, isForeground);

  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focusedNow = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  const focused = useSyncExternalStore(subscribeFocus, focusedNow, focusedNow);

  return foreground && focused;
}
