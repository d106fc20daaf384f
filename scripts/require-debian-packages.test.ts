/*
 * Runs the package check script under a PATH holding nothing but links to ls and id, and expects
 * exit status 0 for haproxy, whose binary sits in /usr/sbin.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const script = path.join(import.meta.dirname, 'require-debian-packages.sh');

test(
  'a daemon in /usr/sbin counts as installed when PATH leaves /usr/sbin out',
  { skip: fs.existsSync('/usr/sbin/haproxy') ? false : 'needs Debian’s haproxy' },
  () => {
    // A PATH with only what the check runs, and no apt-get: nothing can be installed.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'require-packages-'));
    for (const tool of ['ls', 'id']) {
      const found = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
      fs.symlinkSync(found.stdout.trim(), path.join(bin, tool));
    }
    try {
      // Bash is given by its full path because the child's PATH has no bash; the script's stderr
      // becomes the assertion's message.
      const run = spawnSync('/bin/bash', [script, 'haproxy:haproxy'], {
        env: { NODE_ENV: process.env.NODE_ENV, PATH: bin },
        encoding: 'utf8',
      });
      assert.equal(run.status, 0, run.stderr);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  },
);
