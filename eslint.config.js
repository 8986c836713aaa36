const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/app/presentation/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native',
              message: 'Use the navigation facade in src/platform/navigation.',
            },
            {
              name: 'expo-file-system',
              message: 'Use the preference store in src/platform/store.',
            },
            { name: 'idb-keyval', message: 'Use the preference store in src/platform/store.' },
          ],
        },
      ],
    },
  },
]);
