// The benchmark's floor: plain node:http serving pre-serialised bytes from memory, with no
// routing, authentication or database. Usage: node bench-floor.ts PORT IDENTITY_FILE GZIP_FILE
import fs from 'node:fs';
import http from 'node:http';

const [port, identityFile, gzipFile] = process.argv.slice(2);
const identity = fs.readFileSync(identityFile);
const gzipped = fs.readFileSync(gzipFile);

http
  .createServer((req, res) => {
    const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip ? gzipped : identity;
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  })
  .listen(Number(port), '127.0.0.1', () => process.stdout.write('ready\n'));
