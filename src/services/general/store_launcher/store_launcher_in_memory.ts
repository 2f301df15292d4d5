import { StoreLauncher, storeAddress, type StoreListing } from './store_launcher';

/** For tests: records each launch and fails as the real one does on a listing it cannot name. */
export class InMemoryStoreLauncher extends StoreLauncher {
  readonly launches: StoreListing[] = [];

  constructor(private readonly platform: 'android' | 'ios' | 'web' = 'android') {
    super();
  }

  override async launch(listing: StoreListing): Promise<void> {
    storeAddress(this.platform, listing);
    this.launches.push(listing);
  }
}
