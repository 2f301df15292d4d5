/** What the installed package says about itself. */
export interface PackageDetails {
  /** The application identifier on Android, the bundle identifier on iOS. */
  readonly packageName: string;
  /** The version text, such as "1.4.0". */
  readonly version: string;
}

/** Port in front of the platform's package information. */
export abstract class PackageInfo {
  abstract fromPlatform(): Promise<PackageDetails>;
}

/** Raised where the running build carries no version of its own. */
export class PackageInfoUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageInfoUnavailable';
  }
}
