import { PackageInfo, PackageInfoUnavailable, type PackageDetails } from './package_info';

/** For tests: a settable package; `unavailable` makes reads fail as a build without a version does. */
export class InMemoryPackageInfo extends PackageInfo {
  reads = 0;
  unavailable = false;

  constructor(public details: PackageDetails = { packageName: 'com.oskany.sorvanel', version: '1.0.0' }) {
    super();
  }

  override async fromPlatform(): Promise<PackageDetails> {
    this.reads++;
    if (this.unavailable) throw new PackageInfoUnavailable('No package information');
    return { ...this.details };
  }
}
