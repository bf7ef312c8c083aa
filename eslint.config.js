// Flat config: Expo's rules plus a fixed import order and Prettier's formatting as a lint error.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'android/**',
      'ios/**',
      'server/data/**',
      'e2e/artifacts/**',
      'e2e/.web-build/**',
      '.expo/**',
    ],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The package's index loads every icon family's font and glyph map into the bundle, and each
    // family ships its whole font (Ionicons: 390 KB); the app draws its own cut of the glyphs it
    // uses (Icon, from src/assets/icons).
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Draw glyphs with Icon (import { Icon } from '@/components/Icon').",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message:
                "Draw glyphs with Icon (import { Icon } from '@/components/Icon'); a new glyph is added with src/assets/icons/subsetIcons.py.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup*.js', '**/__mocks__/**', 'server/test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Device capabilities are reached only through the adapters of src/platform (each with its
    // .web twin where the web needs other code), so screens, holders and tests never import a
    // native module. The two entry files wire the app to Expo itself and stay outside the rule.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-*',
                'expo-*/**',
                'react-native-webview',
                'react-native-webview/**',
                'react-native-google-cast',
                'react-native-google-cast/**',
                '@react-native-firebase/*',
                '@react-native-firebase/*/**',
                '@react-native-async-storage/*',
                '@react-native-async-storage/*/**',
                '@react-native-community/netinfo',
                '@react-native-community/netinfo/**',
              ],
              message:
                'Native modules are used only inside src/platform: import the adapter (e.g. @/platform/secureStorage) instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The radio bubble's room belongs to the screen frames (src/components/bubbleRoom.tsx,
    // ScrollScreen, RefreshableFlatList, LiveScreenFrame): a screen that added it by hand would
    // be the one a new list forgets.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Identifier[name='RADIO_BUBBLE_CLEARANCE']",
          message:
            'Screens leave the bubble room to their frame: ScrollScreen, RefreshableFlatList, BubbleScrollView, ScreenFoot or LiveScreenFrame (foot / aboveBubble).',
        },
        {
          selector: "Identifier[name='useFootRoom']",
          message:
            'Screens leave the bubble room to their frame: ScrollScreen, RefreshableFlatList, BubbleScrollView, ScreenFoot or LiveScreenFrame (foot / aboveBubble).',
        },
      ],
    },
  },
  {
    // No `any` in app code; the server, browser tests and benchmarks are developer tools.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'App.tsx', 'index.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // src/lib holds plain functions and values that any layer can use; hooks live in src/hooks
    // or beside their feature, components in src/components.
    files: ['src/lib/**/*.ts', 'src/lib/**/*.tsx'],
    ignores: ['src/lib/**/*.test.ts', 'src/lib/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react']",
          message:
            'src/lib holds no React: put a hook in src/hooks, a component in src/components.',
        },
        {
          selector: 'FunctionDeclaration[id.name=/^use[A-Z]/]',
          message: 'A hook belongs in src/hooks or beside its feature, not in src/lib.',
        },
      ],
    },
  },
]);
