import { PackageInfo, PackageInfoUnavailable, type PackageDetails } from './package_info';

export type PackageEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: PackageEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The browser build's identity, written into the build: VITE_APP_VERSION (the package version) and
 * VITE_APP_ID (the application identifier). A build without a version cannot be checked.
 */
export class BrowserPackageInfo extends PackageInfo {
  constructor(private readonly env: PackageEnv = import.meta.env) {
    super();
  }

  override async fromPlatform(): Promise<PackageDetails> {
    const version = setting(this.env, 'VITE_APP_VERSION');
    if (version === undefined)
      throw new PackageInfoUnavailable('This build carries no application version (VITE_APP_VERSION)');
    return { packageName: setting(this.env, 'VITE_APP_ID') ?? '', version };
  }
}
