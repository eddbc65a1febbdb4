// The entry of the background drawing thread; see ../render/worker.cjs.
if (!require.extensions['.ts']) require('tsx/cjs/api').register();
module.exports = require('./drawWorker.ts');
