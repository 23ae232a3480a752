import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers. Each folder lists what it must not import; a file gets every rule of its folder in one
// `no-restricted-imports` entry, because a later entry for the same file replaces an earlier one.
const FEATURES = ['exercises', 'games', 'account', 'community', 'onboarding', 'updates', 'brand'];
// A relative import of one of the named top-level folders (`../home/x`, `../../app`).
const folders = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const PLATFORM_PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Use src/platform.',
};
const NO_SERVER = {
  regex: folders(['server']),
  message: 'The app talks to the service over HTTP only; shared types live in protocol/.',
};
const NO_REACT = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**'],
  message: 'This layer is plain logic; screens and hooks live in ui/, home/ or a feature folder.',
};
const NO_SCREENS = {
  regex: folders(['ui', 'home', 'app', ...FEATURES]),
  message: 'This layer sits below the screens and must not import them.',
};
const NO_SHELL = {
  regex: folders(['app', 'home']),
  message: 'Feature folders sit below the shell and the home screens; take what you need as props.',
};
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [PLATFORM_PLUGINS, NO_SERVER, ...patterns] }],
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-server/',
      'node_modules/',
      'android/',
      'data/',
      'coverage/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.{js,ts,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Device services are reached only through the platform layer; src never imports the service.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/test/**'],
    rules: {
      ...restrict(),
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences store of src/platform.' },
        { name: 'indexedDB', message: 'Use src/platform.' },
        { name: 'fetch', message: 'Use the HTTP client of src/platform.' },
        { name: 'speechSynthesis', message: 'Use the text-to-speech service of src/platform.' },
      ],
    },
  },
  {
    // Course, progress, copy and the review rules are plain logic: no React and nothing above
    // them. The progress hook and the text elements are the React faces of their layers; the
    // review session page is an exercise screen (src/exercises).
    files: [
      'src/course/**/*.{ts,tsx}',
      'src/progress/**/*.{ts,tsx}',
      'src/i18n/**/*.{ts,tsx}',
      'src/review/**/*.{ts,tsx}',
    ],
    ignores: ['src/progress/useLearningHome.ts', 'src/i18n/*.tsx'],
    rules: restrict(NO_REACT, NO_SCREENS),
  },
  {
    files: ['src/progress/useLearningHome.ts', 'src/i18n/*.tsx'],
    rules: restrict(NO_SCREENS),
  },
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_REACT,
            NO_SCREENS,
            {
              regex: folders(['src', 'server']),
              message: 'protocol/ is shared by both sides and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    files: FEATURES.map((name) => `src/${name}/**/*.{ts,tsx}`),
    ignores: ['src/account/testing/**'],
    rules: restrict(NO_SHELL),
  },
  {
    // Test support that starts a live service in-process for the account tests.
    files: ['src/account/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_PLUGINS, NO_SHELL] }] },
  },
);
