// Expo's Metro settings, and the bundler shims of the web build (shims/).
const { getDefaultConfig } = require('expo/metro-config');

const { shimFor } = require('./shims');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = shimFor(context.originModulePath, moduleName, platform);
  if (shim) return { type: 'sourceFile', filePath: shim };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
