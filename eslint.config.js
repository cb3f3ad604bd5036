/**
 * Exports an ordered list of ESLint settings, in which a later entry that matches the same file
 * overrides an earlier one's options for a rule. The import limits rely on that order: they start
 * for all of src, loosen for tests, and end switched off under src/platform.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device modules live behind src/platform/, where registry entries pick them up and tests replace them.
const deviceModules = {
  regex: '^expo-(camera|secure-store|image-[^/]+|file-system|sharing|localization)(/.*)?$',
  message: 'Only src/platform/ imports Expo device modules; take it from a registry entry.',
};
/**
 * Only the name Linking is refused, so importing View from react-native still passes. It stands
 * apart from deviceModules so that the test entry can leave it out.
 */
const linking = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Open addresses and settings through src/platform/urlLauncher.',
};

// Options for a repeated rule are replaced whole, not merged, which is why the test entry lists
// deviceModules again. A test inside src/platform matches the last entry too and ends with no
// import limits.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'bench/baseline/**', 'e2e/artifacts/**', '.expo/**'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [linking], patterns: [deviceModules] }] },
  },
  {
    // A screen test may spy on Linking to see which address the screen opens.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceModules] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
