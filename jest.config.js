// Two projects in one run: plain TypeScript (the data layer, the SDK runtime, the protocol and the
// service) runs in Node with Node's own fetch and sockets; components run in the jest-expo preset.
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
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      // These dependencies ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|content-disposition)/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};
