// Two projects in one run: plain TypeScript (the data layer, the SDK runtime, the protocol and the
// service) runs in Node with Node's own fetch and sockets; components run in the jest-expo preset.
// A third, the browser tests, runs only when selected (`npm run test:e2e`).
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Node reads `EXPO_PUBLIC_*` from its own environment, as the service does, rather than
      // through the bundler's virtual module.
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { preserveEnvVars: true } },
        ],
      },
      testMatch: ['<rootDir>/{src,sdk,protocol,backend,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/scripts/cluster.test.ts'],
      // These dependencies ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|content-disposition)/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
      // The preset resolves react-redux to its ES-module build, which jest cannot load untransformed.
      moduleNameMapper: { '^react-redux$': require.resolve('react-redux') },
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      // The preset's packages shipped untranspiled, and the signature library the store's start-up
      // reaches, which ships as ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      // The service as a cluster of processes on PostgreSQL, Redis and nginx: only when selected
      // (`npm run test:cluster`).
      displayName: 'cluster',
      testEnvironment: 'node',
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { preserveEnvVars: true } },
        ],
      },
      testMatch: ['<rootDir>/scripts/cluster.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(@noble|content-disposition)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { preserveEnvVars: true } },
        ],
      },
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(@noble|content-disposition)/)'],
      // Builds the web app once for every test file of the run.
      globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/timeouts.ts'],
    },
  ],
};
