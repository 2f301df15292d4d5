import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { ApplicationEnvironment } from '../../enums/application_environment';
import { VersionUpdate } from '../../enums/version_update';
import { FirestoreService } from '../../services/general/firestore_service';
import { PackageInfo } from '../../services/general/package_info/package_info';
import { logger } from './logger';
import { locator } from './service_registry';

/** A version text that is not numbers joined by dots. */
export class VersionFormatException extends Error {
  constructor(readonly version: string | undefined) {
    super(`"${version ?? ''}" is not a version`);
    this.name = 'VersionFormatException';
  }
}

const VERSION = /^\d+(\.\d+)*$/;

/** Compares two versions part by part as numbers; missing parts count as 0 (1.4 = 1.4.0). */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Whether the installed build is older than the newest release or than the oldest one still
 * supported, read from this platform's version document; and which environment the package is.
 */
export class VersionUtility {
  minimumSupportedVersion = '';
  currentVersion = '';
  latestVersion = '';
  latestReleaseNote = '';
  status: VersionUpdate = VersionUpdate.NO_UPDATE;
  private readonly didCancel = new Subject<boolean>();

  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {}

  /**
   * Reads the versions afresh and compares them. A check that cannot be made (no document, a field
   * missing, a version that does not read) is logged and changes nothing: it answers the status of
   * the last check, NO_UPDATE when none found one, so the sign-in screen goes on.
   */
  async getCurrentVersionUpdateStatus(): Promise<VersionUpdate> {
    try {
      await this._setVersionInfo();
      const current = this._versionConverstion(this.currentVersion);
      const minimum = this._versionConverstion(this.minimumSupportedVersion);
      const latest = this._versionConverstion(this.latestVersion);
      if (compareVersions(current, minimum) < 0) this.status = VersionUpdate.MANDATORY;
      else if (compareVersions(current, latest) < 0) this.status = VersionUpdate.OPTIONAL;
    } catch (error) {
      logger.error('The version check could not be made', error);
    }
    return this.status;
  }

  getDidCancelStream(): Observable<boolean> {
    return this.didCancel.asObservable();
  }

  /** Lets the sign-in screen offer biometrics; only listeners already listening hear it. */
  setShouldShowBiometric(): void {
    this.didCancel.next(true);
  }

  async getApplicationEnvironment(): Promise<ApplicationEnvironment> {
    const { packageName } = await locator.get(PackageInfo).fromPlatform();
    if (packageName.includes('stg')) return ApplicationEnvironment.STG;
    if (packageName.includes('com.')) return ApplicationEnvironment.BETA;
    if (packageName.includes('trader.')) return ApplicationEnvironment.DEV;
    return ApplicationEnvironment.NON;
  }

  /** The environment logo's asset path; undefined when no logo is shown. */
  async getCorrectLogoDependOnApplicationEnvironment(): Promise<string | undefined> {
    switch (await this.getApplicationEnvironment()) {
      case ApplicationEnvironment.DEV:
        return 'assets/images/logo_dev.png';
      case ApplicationEnvironment.STG:
        return 'assets/images/logo_stg.png';
      case ApplicationEnvironment.BETA:
        return this.platform() === 'ios'
          ? 'assets/images/logo_beta.png'
          : 'assets/images/logo_beta_android.png';
      case ApplicationEnvironment.NON:
        return undefined;
    }
  }

  /** Fills the four version texts; on a failure the texts of the last good read stay. */
  private async _setVersionInfo(): Promise<void> {
    const document = await locator.get(FirestoreService).getVerson();
    const info = await locator.get(PackageInfo).fromPlatform();
    const latest = required(document.latestVersion);
    const minimum = required(document.minimumSupportedVersion);
    // Only texts that read as versions replace the kept ones.
    for (const version of [info.version, latest, minimum]) this._versionConverstion(version);
    this.currentVersion = info.version;
    this.latestVersion = latest;
    this.minimumSupportedVersion = minimum;
    this.latestReleaseNote = document.latestReleaseNote ?? '';
  }

  /** The numeric parts of a version; a build suffix ("+45") is ignored. */
  private _versionConverstion(version: string): number[] {
    const core = version.split('+')[0].trim();
    if (!VERSION.test(core)) throw new VersionFormatException(version);
    return core.split('.').map((part) => Number.parseInt(part, 10));
  }
}

function required(version: string | undefined): string {
  if (version === undefined || version.trim() === '') throw new VersionFormatException(version);
  return version;
}
