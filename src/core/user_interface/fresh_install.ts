import { PreferencesStore } from '../../services/general/preferences_store/preferences_store';
import type { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { logger } from '../utils/logger';
import { locator } from '../utils/service_registry';

export const IS_FRESH_INSTALL = 'isFreshInstall';

/**
 * On the first start of an installation, deletes what an earlier one left in secure storage (the
 * keychain outlives an uninstall on iOS), then marks the installation as started.
 */
export async function freshInstallCheck(secureStorage: SecureStorage): Promise<void> {
  const preferences = locator.get(PreferencesStore);
  const started = (await preferences.getBool(IS_FRESH_INSTALL)) ?? false;
  if (started) return;
  logger.debug('-- Is Frsh Install');
  await secureStorage.deleteAll();
  await preferences.setBool(IS_FRESH_INSTALL, true);
}
