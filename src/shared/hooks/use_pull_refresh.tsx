import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from './use_alive';

/**
 * Pull to refresh in the app's gold: the spinner shows while `reload` runs and stops when it
 * settles, failed or not (a reload shows its own failure on its screen); a reload that ends
 * after the screen closed sets nothing.
 */
export function usePullRefresh(reload: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const pull = async () => {
    setRefreshing(true);
    try {
      await reload();
    } catch {
      // Reported by the screen the reload belongs to.
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void pull()}
      colors={[argb(AppColors.gold)]}
      tintColor={argb(AppColors.gold)}
      progressBackgroundColor={argb(AppColors.surface)}
    />
  );
}
