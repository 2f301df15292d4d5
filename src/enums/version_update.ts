import { textFormOf } from './enum_text';

/** The outcome of the version check. */
export enum VersionUpdate {
  MANDATORY = 'MANDATORY',
  OPTIONAL = 'OPTIONAL',
  NO_UPDATE = 'NO_UPDATE',
}

export const versionUpdateText = textFormOf<VersionUpdate>('VersionUpdate');
