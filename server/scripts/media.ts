// Makes the demo media: a poster per demo title, episode stills, a few short progressive clips
// and, from generated pictures and sound, the demo titles' sources and their HLS ladders.
// Usage: npm run media [-- --force]   (existing files are kept unless --force is given)
// The posters, stills and short clips are committed; sources and ladders are made here on
// first start (the server's prestart) into git-ignored folders. It writes into MEDIA_DIR when
// that is set (a store several servers share, whose starts may run it at once): every file is
// written under a hidden name of its own and renamed into place whole.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

import { ProgressBoard } from './progress-board.ts';
import { CLIP_COUNT, demoPosters, LADDER_COUNT, STILL_COUNT } from '../src/catalogue/demo.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { encode } from '../src/packaging/ffmpeg.ts';
import { MASTER, packageTitle } from '../src/packaging/package-title.ts';

const run = promisify(execFile);
const mediaDir = mediaFolder();
const force = process.argv.includes('--force');
// Before each server start only work worth waiting for is reported.
const quiet = process.argv.includes('--quiet');
const report = quiet ? () => undefined : (line: string) => console.log(line);
const POSTER = { width: 270, height: 480 };
const STILL = { width: 320, height: 180 };

/** The folder the server serves under `/media/`; a bad setting stops the script with its message. */
function mediaFolder() {
  try {
    return loadConfig().mediaDir;
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

/** A hidden name beside `file` that no other process writing it at once uses, ending `.ext`. */
const partialOf = (file: string) =>
  path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}-${randomBytes(3).toString('hex')}.partial${path.extname(file)}`,
  );

/** Runs `write` on a hidden name, then renames the whole file into place. */
async function writeWhole(file: string, write: (partial: string) => Promise<unknown>) {
  const partial = partialOf(file);
  try {
    await write(partial);
    fs.renameSync(partial, file);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Two colours and an angle that belong to one name, so a poster looks the same every run. */
function palette(name: string) {
  const bytes = createHash('sha256').update(name).digest();
  const hue = (bytes[0] / 255) * 360;
  const shift = 40 + (bytes[1] % 100);
  return {
    from: `hsl(${hue.toFixed(0)} 70% 42%)`,
    to: `hsl(${((hue + shift) % 360).toFixed(0)} 65% 14%)`,
    accent: `hsl(${((hue + 180) % 360).toFixed(0)} 80% 70%)`,
    seed: bytes,
  };
}

/** Greedy word wrap; a word longer than a line stands on its own line. */
function wrap(text: string, maxChars: number) {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

function posterSvg(name: string) {
  const { width, height } = POSTER;
  const { from, to, accent, seed } = palette(name);
  const longest = Math.max(...name.split(/\s+/).map((w) => w.length));
  const maxChars = Math.max(10, Math.min(16, longest));
  const lines = wrap(name.toUpperCase(), maxChars);
  const size = Math.min(34, Math.floor((width - 36) / (maxChars * 0.74)));
  const lineHeight = size * 1.15;
  const top = height * 0.62 - (lines.length * lineHeight) / 2;
  const circles = Array.from({ length: 4 }, (_, i) => {
    const cx = (seed[2 + i] / 255) * width;
    const cy = (seed[6 + i] / 255) * height * 0.55;
    const r = 30 + (seed[10 + i] % 90);
    return `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r}" fill="${accent}" opacity="${(0.08 + i * 0.05).toFixed(2)}"/>`;
  }).join('');
  const text = lines
    .map(
      (l, i) =>
        `<text x="${width / 2}" y="${(top + i * lineHeight).toFixed(0)}" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="${size}" fill="#ffffff">${escapeXml(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${circles}
<rect x="24" y="${(height * 0.62 + lines.length * lineHeight * 0.5).toFixed(0)}" width="${width - 48}" height="3" fill="${accent}" opacity="0.8"/>
${text}</svg>`;
}

function stillSvg(n: number) {
  const { width, height } = STILL;
  const { from, to, accent } = palette(`still ${n}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><radialGradient id="g" cx="${20 + ((n * 37) % 60)}%" cy="40%" r="80%"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * (0.5 + (n % 3) * 0.1)} ${width * 0.6} ${height * 0.7} T ${width} ${height * 0.65} V ${height} H 0 Z" fill="${accent}" opacity="0.25"/>
</svg>`;
}

async function writeJpeg(file: string, svg: string) {
  if (!force && fs.existsSync(file)) return false;
  await writeWhole(file, (partial) =>
    sharp(Buffer.from(svg)).jpeg({ quality: 72, mozjpeg: true }).toFile(partial),
  );
  return true;
}

const SOURCE_SECONDS = 40;

// Moving, detailed pictures, so the renditions differ visibly; all of them ffmpeg's own. Random
// fills have a fixed seed: every machine makes the same source, and so the same addresses.
const TITLE_SOURCES = [
  'mandelbrot=size=640x360:rate=24,scale=1280:720:flags=lanczos',
  'life=size=320x180:rate=24:ratio=0.2:mold=8:seed=1:life_color=#f5c542:death_color=#3a1c5c,scale=1280:720:flags=neighbor',
  'cellauto=size=1280x720:rate=24:rule=110:seed=1',
  'testsrc2=size=1280x720:rate=24',
];

/** A 720p source of a demo title: a generated picture, a caption with the time, and a tone. */
async function makeTitleSource(n: number, onProgress: (fraction: number) => void) {
  const file = path.join(mediaDir, 'sources', `clip-${n + 1}.mp4`);
  if (!force && fs.existsSync(file)) return file;
  const caption = `Tavorin demo title ${n + 1}  %{pts\\:hms}`;
  // Written beside it and renamed when whole: an interrupted first start must not leave a
  // cut-off source that later starts would keep and fail to package.
  onProgress(0);
  await writeWhole(file, (partial) =>
    encode(
      [
        ...['-y', '-f', 'lavfi', '-i', TITLE_SOURCES[n % TITLE_SOURCES.length]],
        ...['-f', 'lavfi', '-i', `sine=frequency=${165 * (n + 2)}:beep_factor=3:sample_rate=48000`],
        ...['-t', String(SOURCE_SECONDS)],
        '-vf',
        `drawbox=x=0:y=ih-72:w=iw:h=72:color=black@0.55:t=fill,drawtext=font=DejaVu Sans:text='${caption}':x=28:y=h-54:fontsize=36:fontcolor=white`,
        ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-pix_fmt', 'yuv420p'],
        // A fixed number of slice threads and no time stamp of the moment: the same bytes each time.
        ...['-threads', '4', '-x264-params', 'sliced-threads=1', '-fflags', '+bitexact'],
        ...['-c:a', 'aac', '-b:a', '128k', '-af', 'volume=0.2', '-movflags', '+faststart', partial],
      ],
      'The demo source',
      (seconds) => onProgress(seconds / SOURCE_SECONDS),
    ),
  );
  return file;
}

/** The HLS ladder of a demo title, played by the demo catalogue. */
async function makeLadder(n: number, board: ProgressBoard) {
  const id = `clip-${n + 1}`;
  const started = Date.now();
  const source = await makeTitleSource(n, (fraction) =>
    board.update(id, 'generating the source', fraction),
  );
  // The packager encodes every rendition in one pass, so its step names them all.
  await packageTitle(source, path.join(mediaDir, 'hls'), id, (step, fraction) =>
    board.update(id, step, fraction),
  );
  board.finish(id, `ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

const CLIP_SOURCES = [
  'mandelbrot=size=320x180:rate=24',
  'life=size=80x45:rate=12:ratio=0.2:mold=8:life_color=#f5c542:death_color=#3a1c5c,scale=320:180:flags=neighbor,fps=24',
  'cellauto=size=320x180:rate=24:rule=110',
  'testsrc2=size=320x180:rate=24',
];

async function makeClip(n: number) {
  const file = path.join(mediaDir, 'video', `clip-${n + 1}.mp4`);
  if (!force && fs.existsSync(file)) return false;
  const tone = 220 * (n + 2);
  await writeWhole(file, (partial) =>
    run(ffmpeg.path, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      CLIP_SOURCES[n % CLIP_SOURCES.length],
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${tone}:sample_rate=44100`,
      '-t',
      '10',
      '-vf',
      `drawbox=x=0:y=ih-28:w=iw:h=28:color=black@0.5:t=fill,drawtext=font=DejaVu Sans:text='Tavorin demo clip ${n + 1}':x=10:y=h-22:fontsize=14:fontcolor=white`,
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      '32',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'main',
      '-c:a',
      'aac',
      '-b:a',
      '32k',
      '-ac',
      '1',
      '-af',
      'volume=0.2',
      '-movflags',
      '+faststart',
      partial,
    ]),
  );
  return true;
}

async function main() {
  for (const dir of ['posters', 'stills', 'video', 'sources', 'hls']) {
    fs.mkdirSync(path.join(mediaDir, dir), { recursive: true });
  }
  const posters = demoPosters();
  let made = 0;
  for (const [i, poster] of posters.entries()) {
    if (
      await writeJpeg(path.join(mediaDir, 'posters', `${poster.file}.jpg`), posterSvg(poster.name))
    )
      made++;
    // Counting in place on a terminal; elsewhere a carriage return would run the counts together.
    if (!quiet && process.stdout.isTTY) {
      process.stdout.write(`\rposters ${i + 1}/${posters.length}`);
    }
  }
  if (!quiet && process.stdout.isTTY) process.stdout.write('\n');
  else report(`posters ${posters.length}/${posters.length}`);
  for (let n = 1; n <= STILL_COUNT; n++) {
    const file = path.join(mediaDir, 'stills', `still-${String(n).padStart(2, '0')}.jpg`);
    if (await writeJpeg(file, stillSvg(n))) made++;
  }
  report(`stills ${STILL_COUNT}/${STILL_COUNT}`);
  for (let n = 0; n < CLIP_COUNT; n++) {
    if (await makeClip(n)) made++;
    report(`clips ${n + 1}/${CLIP_COUNT}`);
  }
  const missing = Array.from({ length: LADDER_COUNT }, (_, n) => n).filter(
    (n) => force || !fs.existsSync(path.join(mediaDir, 'hls', `clip-${n + 1}`, MASTER)),
  );
  if (missing.length > 0) {
    const started = Date.now();
    // Said before starting, so the wait is expected: 59 s on 15 busy cores, 94 s on fewer.
    console.log(`Making ${missing.length} demo HLS ladder(s), once: one to two minutes…`);
    const board = new ProgressBoard(missing.map((n) => `clip-${n + 1}`));
    // Side by side: each encode leaves cores idle while it starts and finishes.
    await Promise.all(
      missing.map(async (n) => {
        await makeLadder(n, board);
        made++;
      }),
    );
    console.log(`Demo HLS ladders made in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  }
  report(
    `${made} file(s) or ladder(s) written under ${path.relative(process.cwd(), mediaDir) || '.'}`,
  );
}

await main();
