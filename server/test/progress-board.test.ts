/*
 * Checks the exact text a board writes for its jobs, as lines in a log and as a redrawn block on a
 * terminal. `sink` stands in for the stream: its `isTTY` chooses between the two, and it keeps
 * each write as a separate string.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ProgressBoard } from '../scripts/progress-board.ts';

/** A stream that keeps what is written to it. */
function sink(isTTY: boolean) {
  const written: string[] = [];
  const out = { isTTY, write: (text: string) => written.push(text) > 0 };
  return { out: out as unknown as NodeJS.WriteStream, written };
}

describe('a progress board', () => {
  test('in a log, a job prints a line per new step and per further quarter', () => {
    const { out, written } = sink(false);
    const board = new ProgressBoard(['clip-1', 'clip-10'], out);
    // 10 % and 30 % print nothing because they reach no new quarter after 0 % and 26 %; 74 % is
    // still in the quarter begun at 50 %.
    for (const fraction of [0, 0.1, 0.26, 0.3, 0.5, 0.74, 1])
      board.update('clip-1', 'source', fraction);
    board.update('clip-10', 'encoding 240p, 360p', 0.6);
    board.update('clip-1', 'poster', 0);
    board.finish('clip-1', 'ready in 3 s');
    assert.deepEqual(written, [
      'clip-1   source   0 %\n',
      'clip-1   source  26 %\n',
      'clip-1   source  50 %\n',
      'clip-1   source 100 %\n',
      'clip-10  encoding 240p, 360p  60 %\n',
      'clip-1   poster   0 %\n',
      'clip-1   ready in 3 s\n',
    ]);
  });

  test('on a terminal, every job keeps its line and the board is redrawn in place', () => {
    const { out, written } = sink(true);
    const board = new ProgressBoard(['a', 'b'], out);
    board.update('b', 'source', 0.5);
    board.update('b', 'source', 0.501);
    // `[2A` moves up two lines, one per job, and `[2K` clears a line. 0.501 also shows as 50 %, so
    // it causes no write.
    assert.deepEqual(written, [
      '\x1b[2Ka  waiting\n\x1b[2Kb  waiting\n',
      '\x1b[2A\x1b[2Ka  waiting\n\x1b[2Kb  source  50 %\n',
    ]);
  });

  test('refuses a job it does not show', () => {
    const board = new ProgressBoard(['a'], sink(false).out);
    assert.throws(() => board.update('b', 'source', 0), /no job named b/);
  });
});
