import { JsonField } from '../json_field';
import type { JsonMap } from '../model';

/** The application-version document of one platform. */
export class AppVersionModel {
  constructor(
    public latestVersion?: string,
    public latestReleaseNote?: string,
    public minimumSupportedVersion?: string,
  ) {}

  static fromJson(value: unknown): AppVersionModel {
    const json = JsonField.asObject(value, 'AppVersionModel');
    return new AppVersionModel(
      JsonField.text(json, 'LatestVersion'),
      JsonField.text(json, 'LatestReleaseNote'),
      JsonField.text(json, 'MinimumSupportedVersion'),
    );
  }

  toJson(): JsonMap {
    return {
      LatestReleaseNote: this.latestReleaseNote ?? null,
      LatestVersion: this.latestVersion ?? null,
      MinimumSupportedVersion: this.minimumSupportedVersion ?? null,
    };
  }
}
