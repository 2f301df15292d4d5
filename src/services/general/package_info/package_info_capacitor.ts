import { App } from '@capacitor/app';
import { PackageInfo, type PackageDetails } from './package_info';

/** The installed app's identifier and version, as the phone reports them. */
export class CapacitorPackageInfo extends PackageInfo {
  override async fromPlatform(): Promise<PackageDetails> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }
}
