// How the benchmarks write their figures; a figure not measured (NaN) reads "-".
export const time = (value: number) =>
  Number.isNaN(value)
    ? '-'
    : Math.abs(value) < 1000
      ? `${value.toFixed(0)} ms`
      : `${(value / 1000).toFixed(2)} s`;
export const size = (bytes: number) =>
  bytes < 1e5 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(1)} MB`;
export const times = (ratio: number) => `${ratio.toFixed(2)}x`;
export const titles = (count: number) => count.toLocaleString('en');

/** A table of figures, the first column left-aligned, the rest right-aligned. */
export function table(header: string[], rows: string[][]) {
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  const format = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  for (const row of [header, ...rows]) console.log(`  ${format(row)}`);
}
