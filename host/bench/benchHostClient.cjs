// autocannon's worker threads load a connection's setup by file name with require(), without the TypeScript
// loader of the process that started them: this registers it in the thread and hands over the setup.
require('tsx/cjs/api').register();
module.exports = require('./benchHostClient.ts').setupClient;
