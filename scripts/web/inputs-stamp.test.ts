/*
 * Checks which changes alter the hash that inputsStamp returns. Before each case a small project
 * is written to a new temporary folder, whose path the shared root variable holds, and the folder
 * is removed afterwards. Each table row applies one change between two stamps of that folder and
 * says whether they should differ.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { inputsStamp } from './inputs-stamp.ts';

let root = '';

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'inputs-stamp-'));
  write('app.json', '{"expo":{}}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('src/App.tsx', 'export const App = 1;');
  write('src/App.test.tsx', 'it("works", () => {});');
  write('assets/icon.png', 'png');
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const env = { PATH: '/bin', EXPO_PUBLIC_API: 'a' };

describe('the web export inputs stamp', () => {
  // A row either changes files on disk and returns nothing, or leaves the disk alone and returns
  // the environment for the second stamp.
  const cases: [string, () => Record<string, string> | void, boolean][] = [
    ['a source edited', () => write('src/App.tsx', 'export const App = 2;'), true],
    ['a source moved', () => fs.renameSync(`${root}/src/App.tsx`, `${root}/src/Main.tsx`), true],
    ['an asset added', () => write('assets/splash.png', 'png'), true],
    ['the page shell edited', () => write('public/index.html', '<html></html>'), true],
    ['the lock file changed', () => write('package-lock.json', '{"lockfileVersion":4}'), true],
    ['a .env file added', () => write('.env', 'EXPO_PUBLIC_API=b'), true],
    ['an inlined variable changed', () => ({ ...env, EXPO_PUBLIC_API: 'b' }), true],
    ['a suite edited', () => write('src/App.test.tsx', 'it("fails", () => {});'), false],
    ['another variable changed', () => ({ ...env, PATH: '/usr/bin' }), false],
    [
      'a source touched, not changed',
      () => fs.utimesSync(`${root}/src/App.tsx`, new Date(0), new Date(0)),
      false,
    ],
    ['a file outside the inputs added', () => write('e2e/home.spec.ts', 'test'), false],
    // Made from the sources at each export: the sources stand for it.
    ['a cut-down font rewritten', () => write('generated/icon-fonts/Ionicons.ttf', 'ttf'), false],
  ];
  for (const [change, apply, rebuilds] of cases) {
    it(`${rebuilds ? 'changes' : 'keeps'} with ${change}`, () => {
      const before = inputsStamp(root, env);
      // The change runs while the arguments are evaluated, so it is finished before the folder is
      // read again; a row that returned undefined reuses env.
      const after = inputsStamp(root, apply() ?? env);
      assert.equal(after !== before, rebuilds);
    });
  }
});
