import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useNotifier } from '../../lib/notifier';
import { DialogLayer, SheetLayer, SnackLayer } from './overlay_layers';
import { overlayStore as store } from './overlay_store';

/**
 * Draws the notices, sheets and dialogs opened through `overlay_store`. Mount it once, as the last child
 * of the root view inside the providers, so it lies over every page; notices lie over sheets.
 */
export function AppOverlayHost() {
  useNotifier(store);
  const open = store.entries.length > 0;

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => store.back());
    return () => sub.remove();
  }, [open]);

  if (!open && !store.snack) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="app-overlay-host">
      {store.entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} />
        ),
      )}
      {store.snack ? <SnackLayer key={store.snack.id} snack={store.snack} /> : null}
    </View>
  );
}
