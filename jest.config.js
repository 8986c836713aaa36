/** Unit and component tests of the app. The reference service has its own runner (npm run test:server). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|idb-keyval|date-fns))',
  ],
  // Under node the connectivity probes use real sockets from node's `net`.
  moduleNameMapper: {
    '(.*)/platform/network$': '<rootDir>/src/platform/network/tcp_probe.node.ts',
  },
  testTimeout: 30000,
  watchman: false,
};
