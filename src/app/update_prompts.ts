import { AppUpdateChecker, type UpdatePrompts } from '../core/services/app_update_checker';
import { ForceUpdateScreen } from '../shared/widgets/forced_update_screen';
import { resetAppOverlays } from '../shared/widgets/overlay_store';
import { openUpdateDialog } from '../shared/widgets/update_dialog';

/** The update check opens the shared dialog and forced screen. */
export const WIDGET_UPDATE_PROMPTS: UpdatePrompts = {
  openForced: (context, downloadUrl, requiredVersion) =>
    ForceUpdateScreen.open(context, downloadUrl, requiredVersion),
  openOptional: (context, offeredVersion, downloadUrl) =>
    openUpdateDialog(context, offeredVersion, downloadUrl),
  // The forced screen covers everything: the optional dialog or installer sheet, and any other
  // sheet that would lie over it, are closed.
  closeOptional: () => resetAppOverlays(),
};

export function installUpdatePrompts(): void {
  AppUpdateChecker.installPrompts(WIDGET_UPDATE_PROMPTS);
}
