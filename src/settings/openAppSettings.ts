import { log } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';
import { AlertController } from '../ui/overlays/AlertController';

/**
 * Opens the system settings screen of the app; in the browser, which has none to open, explains
 * where the site settings are instead.
 */
export async function openAppSettings(): Promise<void> {
  try {
    if (!(await ports().appSettings.open())) {
      AlertController.show(sdk().T.get('account', 'app_settings_web'));
    }
  } catch (failure) {
    log('Could not open the app settings', failure);
  }
}
