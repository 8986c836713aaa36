const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const reactNative = require('eslint-plugin-react-native');

// A colour written out: "#RRGGBB" and the like, or an rgb()/rgba() anywhere in a text (shadows).
const COLOUR_LITERAL = String.raw`/^#[0-9a-fA-F]{3,8}$|rgba?\(/`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-phone/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'check-file': checkFile },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Files are named in snake case; ".web", ".node" and ".test" before the extension are kept.
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
  {
    // Colours come from the theme (src/theme/theme.ts) and nowhere else.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/**',
      'src/config/**',
      'src/test/**',
      'src/theme/theme.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take the colour from AppColors or Shadows in src/theme/theme.ts.',
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx', 'src/navigation/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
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
