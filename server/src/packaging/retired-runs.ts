import fs from 'node:fs';
import path from 'node:path';

import { parseMedia } from './playlists.ts';

/**
 * The folder of one packaging run: `v` and a digest of what made it (the source's bytes and
 * the ladder's settings), so the same source packaged anywhere gets the same addresses. Runs
 * made before that carry when they were put in place (milliseconds, base 36) instead.
 */
const RUN_NAME = /^v(?:[0-9a-f]{20}|[0-9a-z]{1,12})$/;
const LEGACY_RUN_NAME = /^v[0-9a-z]{1,12}$/;
/** When a run was put in place (or back in place), in milliseconds; hidden, so never served. */
export const INSTALLED_MARKER = '.installed';

/**
 * How long a replaced run outlives its replacement beyond the title's own length: a viewer who
 * started it just before may pause, seek back or resume later, and keeps fetching its segments
 * from the media playlist already loaded.
 */
export const RETIRED_RUN_MARGIN_MS = 24 * 60 * 60 * 1000;

export const runName = (digest: string) => `v${digest.slice(0, 20)}`;

export type Run = { name: string; installedAt: number; durationSeconds: number };

/**
 * The runs no viewer can still be watching: each run was replaced when the next one was put in
 * place, and stays for its length plus the margin after that. The current run always stays.
 */
export function expiredRuns(runs: Run[], current: string, now: number): string[] {
  const byAge = [...runs].sort((a, b) => a.installedAt - b.installedAt);
  return byAge
    .filter((run, i) => {
      if (run.name === current) return false;
      const replacedAt = Math.min(byAge[i + 1]?.installedAt ?? now, now);
      return replacedAt + run.durationSeconds * 1000 + RETIRED_RUN_MARGIN_MS <= now;
    })
    .map((run) => run.name);
}

/** Records in a run's folder that it goes into place now; replaced whole, never half written. */
export function markInstalled(runFolder: string, at: number) {
  const partial = path.join(runFolder, `${INSTALLED_MARKER}.${process.pid}.partial`);
  fs.writeFileSync(partial, String(at));
  fs.renameSync(partial, path.join(runFolder, INSTALLED_MARKER));
}

/**
 * When a run went into place: its marker, else the time in a legacy name, else (a run copied
 * without its marker) its folder's modification time.
 */
function installedAt(runFolder: string) {
  const marker = path.join(runFolder, INSTALLED_MARKER);
  const marked = fs.existsSync(marker) ? Number(fs.readFileSync(marker, 'utf8')) : Number.NaN;
  if (marked > 0) return marked;
  const name = path.basename(runFolder);
  if (LEGACY_RUN_NAME.test(name)) return Number.parseInt(name.slice(1), 36);
  return fs.statSync(runFolder).mtimeMs;
}

/** A run's length, read from the first of its renditions whose playlist can be read. */
function durationOf(runFolder: string) {
  for (const rendition of fs.readdirSync(runFolder)) {
    try {
      const playlist = parseMedia(
        fs.readFileSync(path.join(runFolder, rendition, 'index.m3u8'), 'utf8'),
      );
      return playlist.segments.reduce((sum, segment) => sum + segment.duration, 0);
    } catch {
      // Not a rendition folder, or an unreadable one: try the next.
    }
  }
  return 0;
}

/** Deletes the runs of a title's folder that have outlived their grace period. */
export function removeExpiredRuns(folder: string, current: string, now: number) {
  const runs = fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && RUN_NAME.test(entry.name))
    .map((entry) => ({
      name: entry.name,
      installedAt: installedAt(path.join(folder, entry.name)),
      durationSeconds: durationOf(path.join(folder, entry.name)),
    }));
  for (const name of expiredRuns(runs, current, now)) {
    fs.rmSync(path.join(folder, name), { recursive: true, force: true });
  }
}
