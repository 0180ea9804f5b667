const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** The data layer: plain TypeScript that runs in Node against the real service. */
const DATA_LAYER = [
  'src/core/**',
  'src/server/**',
  'src/account/**',
  'src/chat/*.ts',
  'src/ui/*.ts',
  'src/platform/*.ts',
];

/** What the data layer may not reach: the device's and Expo's modules. */
const DEVICE_MODULES = [
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'dist/**', 'sdk/dist/**', '.expo/**', 'coverage/**'],
  },
  {
    settings: {
      // Resolves the workspaces' package names through their exports, as the bundlers do.
      'import/resolver': {
        typescript: {
          project: [
            'tsconfig.app.json',
            'tsconfig.node.json',
            'protocol/tsconfig.json',
            'sdk/tsconfig.json',
            'sdk/tools/tsconfig.json',
            'backend/tsconfig.json',
          ],
        },
      },
    },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Each package reaches another by its package name, so its dependencies stay visible.
      'import/no-relative-packages': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: DATA_LAYER,
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/testing/**',
      '**/*.native.ts',
      '**/*.web.ts',
      // Adapters on React Native itself, for phones; their web twins sit beside them.
      'src/platform/animated.ts',
      'src/platform/asyncStorage.ts',
      'src/platform/growingField.ts',
      'src/platform/initialSafeArea.ts',
      'src/platform/invertedList.ts',
      'src/platform/keyboard.ts',
      'src/platform/reactNativeWeb.d.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES,
              message: 'The data layer reaches device services only through src/platform ports.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: DATA_LAYER,
              from: ['src/**/*.tsx'],
              message: 'The data layer does not depend on screens or components.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service reaches its data through the store; only the SQLite engine knows the driver.
    files: ['backend/src/**'],
    ignores: ['backend/src/store/sqlite/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'better-sqlite3',
              message:
                'Reach the data through services.store; SQL lives in backend/src/store/sqlite.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every store call is asynchronous: a write nobody awaits could land outside its transaction,
    // or fail unheard. In the runtime and the protocol, a promise nobody handles fails unheard
    // too. In the tests, the browser tests and the benchmarks, a step nobody awaits races the next
    // one, or fails after its test has passed. The app itself is left out: its type information
    // would make the whole lint about a quarter slower.
    files: [
      'sdk/**/*.ts',
      'protocol/**/*.ts',
      'backend/src/**/*.ts',
      'backend/test/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Expo types `process` as open-ended, so the type check alone would let Node's reach the app.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message:
            'The app has only process.env (its EXPO_PUBLIC_* settings); phones have no Node.',
        },
      ],
    },
  },
  {
    // Command-line tools and the logging module write to the console on purpose.
    files: [
      'sdk/tools/**',
      'scripts/**',
      'bench/**',
      'art/**',
      'backend/src/server.ts',
      'backend/src/moderation/moderateCommand.ts',
      'src/core/logging.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
