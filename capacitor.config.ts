/**
 * Capacitor's configuration. The application identifier depends on the build variant, named by the
 * SORVANEL_BUILD setting (production when unset), because the sign-in screen and the shell tell the
 * environment logo from it: "stg" in the identifier shows the staging logo, "com." the beta logo,
 * "trader." the development logo, and none of them (production) no logo at all.
 */
export const APP_IDS = {
  production: 'app.oskany.sorvanel',
  staging: 'app.oskany.sorvanel.stg',
  beta: 'com.oskany.sorvanel.beta',
  development: 'app.oskany.trader.dev',
} as const;

export type AppBuild = keyof typeof APP_IDS;

/** The identifier of a build variant; an unknown one is refused rather than built as production. */
export function appIdOf(build: string | undefined = process.env.SORVANEL_BUILD): string {
  const name = (build ?? '').trim() || 'production';
  if (!Object.hasOwn(APP_IDS, name)) {
    throw new Error(`SORVANEL_BUILD must be one of ${Object.keys(APP_IDS).join(', ')}, not "${name}"`);
  }
  return APP_IDS[name as AppBuild];
}

const config = {
  appId: appIdOf(),
  appName: 'Sorvanel',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
