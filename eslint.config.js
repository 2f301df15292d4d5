import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noUi = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react/*', '@ionic/*'],
      message: 'This layer stays free of React and Ionic.',
    },
  ],
};
const ionicPaths = [
  {
    name: '@ionic/react',
    message: 'Import the Ionic element from src/core/widgets/ionic/ (add a module there for a new one).',
  },
  {
    name: '@ionic/core/components',
    importNames: ['initialize'],
    message: 'Use setupIonic from src/core/widgets/ionic/.',
  },
];
/** A zone of the UI layers: Ionic through its modules, and none of the named folders or files. */
const uiZone = (groups, message) => ({
  paths: ionicPaths,
  patterns: [{ group: groups, message }],
});
const layerAbove = (dirs) => ({
  patterns: [
    ...noUi.patterns,
    { group: dirs.map((d) => `**/${d}/**`), message: 'Imports must point down the layers.' },
  ],
});

// Test kits: what several tests share. A kit beside the code serves the tests of its folder and
// the layers above; one that starts the local broker, or that tests of several screens share,
// lives in test/ beside broker_session.ts.
const kitFiles = [
  'src/**/*_test_kit.ts',
  'src/**/*_test_kit.tsx',
  'src/**/*_test_scope.ts',
  'src/**/*_test_support.ts',
  'src/**/*_test_support.tsx',
];
const screenKitFiles = kitFiles.map((glob) => glob.replace('src/', 'src/screens/'));
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const kitImports = {
  group: ['**/*_test_kit', '**/*_test_kit.ts', '**/*_test_scope', '**/*_test_support', '**/test/**'],
  message: 'Production code imports no test kit.',
};
const brokerImports = {
  group: ['**/broker/**'],
  message: 'Only tests and the kits in test/ reach the local broker.',
};
const testFolderImports = {
  group: ['**/test/**'],
  message: 'A kit beside the code imports none of test/; a kit that needs one lives in test/ too.',
};
const screenKitImports = {
  group: ['**/screens/*/*_test_kit', '**/screens/*/*_test_kit.ts'],
  message: "A screen's kit serves its own screen's tests; one that others share lives in test/.",
};
const otherScreenKitImports = {
  group: ['../*/*_test_kit', '../*/*_test_kit.ts'],
  message: screenKitImports.message,
};
/**
 * The kit zones use typescript-eslint's copy of the import rule, so they hold beside the layer
 * zones (a file takes one set of options per rule, from the last block that names it).
 */
const kitZone = (files, ignores, patterns) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'public', 'e2e/.out', 'bench/.out', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Private members are marked by `private`, not by a leading underscore; the few kept are the
      // names the system's own texts give them.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'memberLike',
          modifiers: ['private'],
          format: null,
          leadingUnderscore: 'forbid',
          filter: {
            regex:
              '^_(creataTable|versionConverstion|getConfigurationDocument|calcBOLLMA|databaseFactory|setVersionInfo)$',
            match: false,
          },
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // Secrets never reach the log.
          selector:
            'CallExpression[callee.object.name=/^(logger|console|Logger)$/] Identifier[name=/^(password|accessToken|refreshToken|clientSecret|client_secret|pushToken|pushNotificationToken|token)$/]',
          message: 'Do not log tokens, passwords or secrets.',
        },
      ],
    },
  },
  {
    // Ionic React's index carries every component and its routing: views take the Ionic elements
    // they use from src/core/widgets/ionic/, one module each, so the rest stays out of the bundle.
    // (The layer rules below, for the files they cover, keep Ionic out altogether.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/widgets/ionic/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: ionicPaths }],
    },
  },
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['src/core/**/*.ts', 'src/enums/**', 'src/models/**'],
    ignores: [
      'src/core/widgets/**',
      'src/core/user_interface/**',
      'src/core/theme/**',
      'src/core/localization/**',
    ],
    // The core reaches device facilities through the ports of services/general, never the data services.
    rules: {
      'no-restricted-imports': [
        'error',
        layerAbove(['services/data', 'signalr_client', 'screens', 'shared_widgets']),
      ],
    },
  },
  {
    // The records sit over the number rules they parse with and under the layers that send, store
    // and hold them.
    files: ['src/models/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        layerAbove([
          'services',
          'signalr_client',
          'screens',
          'shared_widgets',
          'core/repository',
          'core/database',
          'core/live_data',
          'core/user_interface',
          'core/widgets',
        ]),
      ],
    },
  },
  {
    // The core's helpers sit under its widgets.
    files: ['src/core/utils/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        layerAbove([
          'services/data',
          'signalr_client',
          'screens',
          'shared_widgets',
          'widgets',
          'user_interface',
        ]),
      ],
    },
  },
  {
    // The shared widgets serve the screens and never reach back into one: a screen hands them
    // callbacks and plain values.
    files: ['src/shared_widgets/**/*.ts', 'src/shared_widgets/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        uiZone(['**/screens/**'], 'Shared widgets never import a screen; take a callback from it.'),
      ],
    },
  },
  {
    // The UI kit under the screens: no screen, no shared widget, and not the registry's set-up
    // (the screen environment refills it after sign-out through a dynamic import).
    files: [
      'src/core/widgets/**/*.ts',
      'src/core/widgets/**/*.tsx',
      'src/core/user_interface/**/*.ts',
      'src/core/user_interface/**/*.tsx',
    ],
    ignores: ['src/core/widgets/ionic/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        uiZone(
          ['**/screens/**', '**/shared_widgets/**', '**/locator', '**/locator.ts'],
          'The core UI imports no screen, no shared widget and not the locator.',
        ),
      ],
    },
  },
  {
    files: ['src/services/**', 'src/signalr_client/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', layerAbove(['screens', 'shared_widgets'])] },
  },
  {
    // The hub services sit over the device ports and under the data services that read them.
    files: ['src/signalr_client/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', layerAbove(['screens', 'shared_widgets', 'services/data'])],
    },
  },
  {
    // The device ports serve the hubs and the data services and know neither.
    files: ['src/services/general/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...layerAbove(['screens', 'shared_widgets', 'services/data', 'signalr_client']).patterns,
            // The data services by the way through services/.
            { group: ['../data/**', '../../data/**'], message: 'Imports must point down the layers.' },
          ],
        },
      ],
    },
  },
  {
    // The candle engine and its vocabulary; `chart_bloc` is the app's holder that feeds it.
    files: ['src/chart/**'],
    ignores: ['src/chart/chart_bloc.ts', 'src/chart/chart_bloc.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/core/**',
                '**/services/**',
                '**/screens/**',
                '**/models/**',
                '**/shared_widgets/**',
                '**/signalr_client/**',
                '**/locator',
                '@ionic/*',
              ],
              message: 'The chart engine is app-independent.',
            },
          ],
        },
      ],
    },
  },
  kitZone(['src/**/*.ts', 'src/**/*.tsx'], [...testFiles, ...kitFiles], [kitImports, brokerImports]),
  kitZone(kitFiles, ['src/screens/**'], [brokerImports, testFolderImports, screenKitImports]),
  kitZone(screenKitFiles, [], [brokerImports, testFolderImports, otherScreenKitImports]),
  kitZone(testFiles, ['src/screens/**'], [screenKitImports]),
  kitZone(
    testFiles.map((glob) => glob.replace('src/', 'src/screens/')),
    [],
    [otherScreenKitImports],
  ),
);
