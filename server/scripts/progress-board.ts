// Progress of jobs that run side by side. On a terminal each job keeps one line, redrawn in
// place; in a log (CI, a pipe) a job prints a line when it starts a step and at each further
// quarter of it, so the log shows it moving without a line per tick.

type Row = { name: string; text: string; step: string; quarter: number };

export class ProgressBoard {
  private readonly rows: Row[];
  private drawn = false;
  private readonly out: NodeJS.WriteStream;
  private readonly live: boolean;

  constructor(names: string[], out: NodeJS.WriteStream = process.stdout) {
    this.out = out;
    this.live = out.isTTY === true;
    this.rows = names.map((name) => ({ name, text: 'waiting', step: '', quarter: -1 }));
    const width = Math.max(...names.map((name) => name.length));
    for (const row of this.rows) row.name = row.name.padEnd(width);
    if (this.live) this.draw();
  }

  /** A job's step and how far through it the job is, from 0 to 1. */
  update(name: string, step: string, fraction: number) {
    const row = this.row(name);
    const percent = Math.min(100, Math.floor(fraction * 100));
    const text = `${step} ${String(percent).padStart(3)} %`;
    if (text === row.text) return;
    row.text = text;
    const quarter = Math.floor(percent / 25);
    const newStep = step !== row.step;
    if (this.live) this.draw();
    else if (newStep || quarter > row.quarter) this.out.write(`${row.name}  ${text}\n`);
    row.quarter = newStep ? quarter : Math.max(row.quarter, quarter);
    row.step = step;
  }

  /** A job's last word, which stays on its line. */
  finish(name: string, text: string) {
    const row = this.row(name);
    row.text = text;
    if (this.live) this.draw();
    else this.out.write(`${row.name}  ${text}\n`);
  }

  private row(name: string): Row {
    const row = this.rows.find((candidate) => candidate.name.trimEnd() === name);
    if (row == null) throw new Error(`no job named ${name}`);
    return row;
  }

  private draw() {
    // Up to the board's first line, then each line cleared and written again.
    const up = this.drawn ? `\x1b[${this.rows.length}A` : '';
    this.out.write(up + this.rows.map((row) => `\x1b[2K${row.name}  ${row.text}\n`).join(''));
    this.drawn = true;
  }
}
