// msw maps the "react-native" export condition to null, and the worklets
// .native files need the native runtime: resolve both as plain Node would.
const base = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (path, options) => {
  if (path === 'msw/node' || path.startsWith('@mswjs/interceptors')) {
    return options.defaultResolver(path, {
      ...options,
      conditions: ['node', 'require', 'default'],
    });
  }
  if (options.basedir.includes('react-native-worklets')) {
    return options.defaultResolver(path, {
      ...options,
      extensions: options.extensions.filter((e) => !e.startsWith('.native')),
    });
  }
  return base(path, options);
};
