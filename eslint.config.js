const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // The app does not run the React Compiler; these of its rules flag Reanimated's shared-value
      // writes and ref reads that are correct without it.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      // Loading data from an effect sets state by design.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.scratch/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'android/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: process.cwd() } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // No import circle: records sit below the API, the API below the screens. This rule skips
      // type-only imports; scripts/cycles.mjs, run with the lint, counts them too.
      'import/no-cycle': 'error',
    },
  },
]);
