import { locator } from '../service_registry';
import { SecureStorage } from '../../../services/general/secure_storage/secure_storage';

/** The once-only flags of the coach marks, in secure storage: "false" means already shown. */
export class TutorialHandler {
  constructor(private readonly storage: SecureStorage = locator.get(SecureStorage)) {}

  /** True unless the flag holds "false"; a true answer stores "false" first, so it is given once. */
  async shouldShowTutorial(key: string): Promise<boolean> {
    if ((await this.storage.read(key)) === 'false') return false;
    await this.storage.write(key, 'false');
    return true;
  }

  /** Offers the coach mark again. */
  async resetShowTutorialValue(key: string): Promise<void> {
    await this.storage.write(key, 'true');
  }
}
