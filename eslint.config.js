// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    rules: {
      // TypeScript resolves imports, platform suffixes included.
      'import/no-unresolved': 'off',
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
]);
