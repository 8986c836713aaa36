/** Unit and component tests of the app. The reference service has its own runner (npm run test:server). */
const common = {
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
};

/**
 * The phone's platform code whose steps differ between Android and iOS (push, the notification
 * permission, the store, the connectivity probe) runs once more under each of jest-expo's platform
 * presets, so each branch runs on the platform it is for.
 */
const PLATFORM_TESTS = ['push', 'store', 'network'].map(
  (facility) => `<rootDir>/src/platform/${facility}/**/*.test.ts`,
);

module.exports = {
  projects: [
    { ...common, displayName: 'app', preset: 'jest-expo' },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: PLATFORM_TESTS },
    { ...common, displayName: 'ios', preset: 'jest-expo/ios', testMatch: PLATFORM_TESTS },
  ],
  testTimeout: 30000,
  watchman: false,
};
