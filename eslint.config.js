const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const globals = require('globals');

// The layers' directions, as groups of no-restricted-imports entries. ESLint keeps only the last
// options of a rule for a file, so each folder's block lists every group that holds there.
const PHONE_LIBRARIES = {
  patterns: [
    {
      group: [
        '@react-native-firebase/*',
        '@notifee/*',
        'expo-audio',
        'expo-camera',
        'expo-clipboard',
        'expo-device',
        'expo-document-picker',
        'expo-file-system',
        'expo-file-system/*',
        'expo-font',
        'expo-image-manipulator',
        'expo-image-picker',
        'expo-linking',
        'expo-localization',
        'expo-navigation-bar',
        'expo-network',
        'expo-secure-store',
        'expo-splash-screen',
        'expo-status-bar',
        'expo-video',
        'expo-video-thumbnails',
        'react-native-compressor',
        'react-native-nitro-modules',
        'react-native-pager-view',
        'react-native-view-shot',
      ],
      message: 'Phone libraries are reached through src/platform.',
    },
  ],
};
const RAW_PRESSABLE = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Pressable'],
      message: 'Use PressableScale or PlainPressable from @/components/ui/buttons/PressableScale.',
    },
  ],
};
const STATE_AND_COMPONENTS = {
  patterns: [
    {
      group: ['**/state', '**/state/*', '**/components', '**/components/*'],
      message: 'Services import neither state nor components.',
    },
  ],
};
const VIEWS = {
  patterns: [
    {
      group: ['@/components', '@/components/*', '@/screens', '@/screens/*'],
      message: 'State imports no components or screens.',
    },
  ],
};
const SCREENS = {
  patterns: [{ group: ['@/screens', '@/screens/*'], message: 'Components import no screen.' }],
};

const restrictImports = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: groups.flatMap((group) => group.paths ?? []),
      patterns: groups.flatMap((group) => group.patterns ?? []),
    },
  ],
});

const TESTS = ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/.work/*', '.expo/*', '.tovra/*', '.node/*'],
  },
  {
    files: ['*.config.js', 'e2e/*.config.js', 'scripts/**/*.mjs', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      // Hints are optional on Android: a label names the action, and a hint for each would repeat it.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // tsc resolves imports, platform splits included; the plugin's resolver knows no splits.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**', ...TESTS],
    rules: restrictImports(PHONE_LIBRARIES, RAW_PRESSABLE),
  },
  {
    files: ['src/components/**'],
    ignores: TESTS,
    rules: restrictImports(PHONE_LIBRARIES, RAW_PRESSABLE, SCREENS),
  },
  {
    // The kit's own pressable is the one place that wraps the raw one.
    files: ['src/components/ui/buttons/PressableScale.tsx'],
    rules: restrictImports(PHONE_LIBRARIES, SCREENS),
  },
  {
    // The caches sit below the views that read them.
    files: ['src/state/**'],
    ignores: TESTS,
    rules: restrictImports(PHONE_LIBRARIES, RAW_PRESSABLE, VIEWS),
  },
  {
    // Services sit below the caches and the views: they return values or throw, and leave
    // banners, icons and setters to their callers.
    files: ['src/services/**'],
    rules: restrictImports(STATE_AND_COMPONENTS),
  },
  {
    files: ['src/services/**'],
    ignores: TESTS,
    rules: restrictImports(PHONE_LIBRARIES, RAW_PRESSABLE, STATE_AND_COMPONENTS),
  },
  {
    // jest's module factories must require lazily.
    files: TESTS,
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
