// The entry of the page-drawing threads. Loads the TypeScript worker, also where the service was
// started without a TypeScript loader that the threads inherit (tests, plain node).
if (!require.extensions['.ts']) require('tsx/cjs/api').register();
module.exports = require('./worker.ts');
