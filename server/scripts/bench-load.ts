// A load-generating process for the benchmark: runs each job it reads from stdin (a JSON line
// of an id and autocannon's options), several at once when sent so, and prints each raw result
// as a JSON line with its id. It ends when stdin does. Response bodies are not collected:
// autocannon would otherwise build every multi-MB body into a string and become the bottleneck
// itself. That is done by replacing a method of its internal request queue, which is why
// autocannon is pinned to one exact version.
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';

const require = createRequire(import.meta.url);
const root = path.dirname(require.resolve('autocannon'));
const Queue = require(path.join(root, 'lib', 'pipelinedRequestsQueue.js'));
Queue.prototype.addBody = function addBody() {};
const autocannon = require('autocannon');

readline.createInterface({ input: process.stdin }).on('line', async (line) => {
  const { id, options } = JSON.parse(line);
  const result = await autocannon({ ...options, skipAggregateResult: true });
  process.stdout.write(`${JSON.stringify({ id, result })}\n`);
});
