const transformed = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'native-base',
  'react-native-svg',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'reselect',
  'immer',
  '@shopify/flash-list',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'headers-polyfill',
  'strict-event-emitter',
  'is-node-process',
  '@bundled-es-modules',
  'tough-cookie',
  'type-fest',
  'react-native-toast-message',
  'react-native-paper',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-google-mobile-ads',
  '@react-native-firebase/.*',
  'react-native-share',
  'react-native-reanimated',
  'react-native-worklets',
];

/** The app's tests on the phone renderer of one platform. */
const app = (platform, more = {}) => ({
  displayName: platform === 'android' ? 'app' : `app-${platform}`,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/eachCase.ts'],
  resolver: '<rootDir>/src/test/resolver.js',
  transform: {
    '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform } }],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  ...more,
});

module.exports = {
  // One generous limit a test: the machine is shared, and a busy one runs a suite several times slower.
  testTimeout: 30_000,
  projects: [
    // Every app test runs as on Android; the journeys through the whole app run as on iOS too.
    app('android'),
    app('ios', { testMatch: ['<rootDir>/src/**/*.journey.test.tsx'] }),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: {
        '\\.(ts|mjs|js)$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] },
        ],
      },
      // TypeBox and cookie (light-my-request's and @fastify/cookie's) ship ES modules only, and
      // @fastify/cookie imports cookie with import(), which Jest's module system runs only as a
      // require.
      transformIgnorePatterns: ['/node_modules/(?!(typebox|cookie|@fastify/cookie)/)'],
    },
  ],
};
