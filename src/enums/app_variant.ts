import { textFormOf } from './enum_text';

/** The application variant; stored in secure storage as the bare name. */
export enum AppVariant {
  DEVELOPMENT = 'DEVELOPMENT',
  STAGING = 'STAGING',
  PRODUCTION = 'PRODUCTION',
}

export const appVariantText = textFormOf<AppVariant>('AppVariant');
