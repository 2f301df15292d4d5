import { textFormOf } from './enum_text';

/** The environment an installed version belongs to. */
export enum ApplicationEnvironment {
  DEV = 'DEV',
  STG = 'STG',
  BETA = 'BETA',
  NON = 'NON',
}

export const applicationEnvironmentText = textFormOf<ApplicationEnvironment>('ApplicationEnvironment');
