// One load-generating process for the benchmark: runs autocannon and prints its raw result as
// JSON. Response bodies are not collected: autocannon would otherwise build every multi-MB
// body into a string and become the bottleneck itself. That is done by replacing a method of
// its internal request queue, which is why autocannon is pinned to one exact version.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const root = path.dirname(require.resolve('autocannon'));
const Queue = require(path.join(root, 'lib', 'pipelinedRequestsQueue.js'));
Queue.prototype.addBody = function addBody() {};
const autocannon = require('autocannon');

const options = JSON.parse(process.argv[2]);
const result = await autocannon({ ...options, skipAggregateResult: true });
process.stdout.write(`${JSON.stringify(result)}\n`);
