const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/.work/*', '.expo/*', '.tovra/*'],
  },
  {
    files: ['*.config.js', 'e2e/*.config.js', 'scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // tsc resolves imports, platform splits included; the plugin's resolver knows no splits.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Services sit below the caches and the views: they return values or throw, and leave
    // banners, icons and setters to their callers.
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/state', '**/state/*', '**/components', '**/components/*'],
              message: 'Services import neither state nor components.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest's module factories must require lazily.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
