// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, lowest first: a folder imports its own layer and those below it, never one
// above (README, "How the code is laid out"). Of app/, the layers above state may use its two
// leaves, the settings and Loading, and nothing else. scripts/check-layers.mjs checks the same
// on the resolved imports, relative ones included.
const upper = {
  app: { group: ['@/app/*', '!@/app/settings', '!@/app/Loading'], message: 'app/ is the root.' },
  anyApp: { group: ['@/app/*'], message: 'This layer stands below app/.' },
  ssr: { group: ['@/ssr/*'], message: 'src/ssr is the server entry: nothing imports it.' },
  scenes: { group: ['@/scenes/*'], message: 'The scene table draws the screens.' },
  navigation: { group: ['@/navigation/*'], message: 'This layer stands below navigation.' },
  screens: { group: ['@/screens/*', '@/calculator/*'], message: 'Screens stand above this layer.' },
  ads: { group: ['@/ads/*'], message: 'Ads stand above this layer.' },
  ui: {
    group: ['@/ui/*', '@/images/*', '@/icons/*'],
    message: 'The UI kit stands above this layer.',
  },
  state: {
    group: ['@/state/*'],
    message: 'Of the layers above the store, all but the UI kit may import state/.',
  },
};

const colourLiterals = require('./scripts/lint/colourLiterals');

const layer = (files, forbidden) => ({
  files,
  ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: forbidden.map((name) => upper[name]) }] },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-dev/*',
      '.data/*',
      'coverage/*',
      'android/*',
      'ios/*',
      // A .web. name makes Expo's config read it as a web script.
      'tsconfig.web.json',
    ],
  },
  {
    settings: {
      // The '@/' paths and the platform files, as TypeScript resolves them.
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      // TypeScript resolves imports, platform suffixes included.
      'import/no-unresolved': 'off',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Tokens and request headers must never reach the log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|password|headers|authorization)$/i]",
          message: 'Do not log tokens, passwords or request headers.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{js,ts,tsx}'],
    // Tests write the colours the app must show as they are, so that a wrong theme fails them.
    ignores: ['src/ui/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    plugins: { brikolo: { rules: { 'colour-literals': colourLiterals } } },
    rules: { 'brikolo/colour-literals': 'error' },
  },
  layer(
    ['src/platform/**'],
    ['anyApp', 'ssr', 'scenes', 'navigation', 'screens', 'ads', 'ui', 'state'],
  ),
  layer(['src/state/**'], ['anyApp', 'ssr', 'scenes', 'navigation', 'screens', 'ads', 'ui']),
  // The UI kit is what any screen may use: it draws from plain props and knows nothing of the store.
  layer(['src/ui/**'], ['anyApp', 'ssr', 'scenes', 'navigation', 'screens', 'ads', 'state']),
  layer(
    ['src/images/**', 'src/icons/**'],
    ['anyApp', 'ssr', 'scenes', 'navigation', 'screens', 'ads'],
  ),
  layer(['src/ads/**'], ['app', 'ssr', 'scenes', 'navigation', 'screens']),
  layer(['src/navigation/**'], ['app', 'ssr', 'scenes', 'screens']),
  layer(['src/screens/**', 'src/calculator/**'], ['app', 'ssr', 'scenes']),
  layer(['src/scenes/**'], ['app', 'ssr']),
  layer(['src/app/**'], ['ssr']),
]);
