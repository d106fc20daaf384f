import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { bandwidthsOf } from './bandwidth.ts';
import { encode, ENCODER_VERSION, PackagingError, probe, type SourceInfo } from './ffmpeg.ts';
import { parseMaster, parseMedia, type Variant, writeMaster } from './playlists.ts';
import { markInstalled, removeExpiredRuns, runName } from './retired-runs.ts';

export { PackagingError } from './ffmpeg.ts';

/** One rung of the ladder; a source smaller than a rung is not scaled up to it. */
export type Rung = { name: string; height: number; videoKbps: number; audioKbps: number };

// Bitrates that keep each picture size clean; the two lower rungs fit a 1.5 Mbit/s link with room.
export const LADDER: Rung[] = [
  { name: '240p', height: 240, videoKbps: 200, audioKbps: 48 },
  { name: '360p', height: 360, videoKbps: 650, audioKbps: 96 },
  { name: '540p', height: 540, videoKbps: 1300, audioKbps: 128 },
  { name: '720p', height: 720, videoKbps: 2400, audioKbps: 128 },
];

export const SEGMENT_SECONDS = 4;
/** A short first segment, so the first picture needs only a second of the lowest rung. */
export const FIRST_SEGMENT_SECONDS = 1;
export const MASTER = 'master.m3u8';
export const POSTER = 'poster.jpg';
const AAC_LC = 'mp4a.40.2';

/**
 * Names that can be a folder of their own under the media folder, and nothing else. One case
 * only: on a disk that ignores case, "good" and "GOOD" would be one folder with two ladders.
 */
export const TITLE_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;

export type Progress = (step: string, fraction: number) => void;

/**
 * What a packaging did: put a new ladder in place, found that very ladder already current (and
 * wrote nothing), or put back a run of the same source that another had replaced.
 */
export type Outcome = 'packaged' | 'unchanged' | 'restored';

export type Packaged = { folder: string; variants: Variant[]; duration: number; outcome: Outcome };

/**
 * Slice threads, a fixed number of them: x264's frame threads make each encode differ a little
 * from the last, and any thread count that follows the machine's cores makes machines differ.
 */
const ENCODER_THREADS = 4;

const even = (n: number) => 2 * Math.round(n / 2);

function rungsFor(source: SourceInfo): Rung[] {
  const fitting = LADDER.filter((rung) => rung.height <= source.height);
  if (fitting.length > 0) return fitting;
  return [{ ...LADDER[0], name: `${even(source.height)}p`, height: even(source.height) }];
}

/**
 * The RFC 6381 name of the H.264 stream and the picture size, read from the sample entry of an
 * init segment and the decoder record inside it.
 */
export function videoTrack(init: Buffer) {
  const record = init.indexOf('avcC');
  const entry = init.lastIndexOf('avc1', record);
  if (record < 0 || entry < 0) {
    throw new PackagingError('The encoded rendition has no H.264 decoder record.');
  }
  const hex = (offset: number) => init[record + offset].toString(16).padStart(2, '0');
  return {
    codec: `avc1.${hex(5)}${hex(6)}${hex(7)}`,
    width: init.readUInt16BE(entry + 28),
    height: init.readUInt16BE(entry + 30),
  };
}

function encodeArgs(file: string, source: SourceInfo, rungs: Rung[], out: string): string[] {
  // One keyframe every segment, at the same instants in every rendition, with closed GOPs
  // (x264's default), so a player can switch renditions at any segment boundary.
  const gop = Math.max(1, Math.round(source.frameRate * SEGMENT_SECONDS));
  const shortest = Math.max(1, Math.round(source.frameRate * FIRST_SEGMENT_SECONDS));
  // Keyframes at 0 and at the end of the first segment, then on the whole-segment grid.
  const keyframes = `if(lt(n_forced,2),gte(t,n_forced*${FIRST_SEGMENT_SECONDS}),gte(t,${SEGMENT_SECONDS}*(n_forced-1)))`;
  const split = rungs.map((_, i) => `[s${i}]`).join('');
  const scales = rungs.map((rung, i) => `[s${i}]scale=-2:${rung.height},format=yuv420p[v${i}]`);
  const args = ['-y', '-i', file];
  if (!source.hasAudio) args.push('-f', 'lavfi', '-i', 'anullsrc=r=48000:cl=stereo');
  args.push('-filter_complex', [`[0:v]split=${rungs.length}${split}`, ...scales].join(';'));
  for (const [i, rung] of rungs.entries()) {
    const dir = path.join(out, rung.name);
    args.push(
      ...['-map', `[v${i}]`, '-map', source.hasAudio ? '0:a:0' : '1:a:0'],
      ...['-t', source.duration.toFixed(3)],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main'],
      ...['-threads', String(ENCODER_THREADS), '-x264-params', 'sliced-threads=1'],
      ...['-map_metadata', '-1', '-fflags', '+bitexact'],
      ...['-b:v', `${rung.videoKbps}k`, '-maxrate', `${Math.round(rung.videoKbps * 1.1)}k`],
      ...['-bufsize', `${rung.videoKbps * 2}k`],
      ...['-g', String(gop), '-keyint_min', String(shortest), '-sc_threshold', '0'],
      ...['-force_key_frames', `expr:${keyframes}`],
      ...['-c:a', 'aac', '-profile:a', 'aac_low', '-b:a', `${rung.audioKbps}k`, '-ac', '2'],
      ...['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod'],
      ...['-hls_init_time', String(FIRST_SEGMENT_SECONDS)],
      ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
      ...['-hls_segment_filename', `file:${path.join(dir, 'seg-%03d.m4s')}`],
      `file:${path.join(dir, 'index.m3u8')}`,
    );
  }
  return args;
}

function variantOf(folder: string, uri: string, source: SourceInfo): Variant {
  const dir = path.join(folder, path.dirname(uri));
  const playlist = parseMedia(fs.readFileSync(path.join(folder, uri), 'utf8'));
  const track = videoTrack(fs.readFileSync(path.join(dir, playlist.map ?? 'init.mp4')));
  const sizes = playlist.segments.map((segment) => ({
    bytes: fs.statSync(path.join(dir, segment.uri)).size,
    duration: segment.duration,
  }));
  return {
    uri,
    ...bandwidthsOf(sizes, playlist.targetDuration),
    width: track.width,
    height: track.height,
    codecs: [track.codec, AAC_LC],
    frameRate: source.frameRate,
  };
}

/**
 * Refuses a source that is cut short or damaged, which ffmpeg would otherwise package as far
 * as it could read: an interrupted copy keeps its container's full duration but loses the end
 * of its pictures. The segments follow the pictures, so a rendition's length is how much of
 * them could be decoded.
 */
function checkComplete(file: string, source: SourceInfo, playlist: string, errors: string[]) {
  const { segments } = parseMedia(fs.readFileSync(playlist, 'utf8'));
  const decoded = segments.reduce((sum, segment) => sum + segment.duration, 0);
  // A source's sound may outlast its picture by a moment.
  const tolerance = Math.max(1, source.duration * 0.01);
  if (source.duration - decoded > tolerance) {
    throw new PackagingError(
      `${file} is incomplete: its picture ends at ${decoded.toFixed(1)} s of the ` +
        `${source.duration.toFixed(1)} s it states. Nothing was packaged.`,
    );
  }
  if (errors.length > 0) {
    throw new PackagingError(
      `${file} is damaged: ffmpeg could not decode all of it (${errors[0]}). ` +
        'Nothing was packaged.',
    );
  }
}

function posterArgs(file: string, source: SourceInfo, out: string): string[] {
  const at = Math.min(source.duration * 0.1, Math.max(0, source.duration - 0.5));
  return [
    ...['-y', '-ss', at.toFixed(2), '-i', file, '-frames:v', '1', '-q:v', '3', '-threads', '1'],
    ...['-map_metadata', '-1', '-fflags', '+bitexact'],
    ...['-vf', 'scale=-2:min(720\\,ih)', `file:${out}`],
  ];
}

/**
 * The digest a run is named from: the source's bytes, the encoder's version and every setting
 * of the encode (without this machine's paths), so the same source gives the same addresses
 * on any machine and at any time, and a changed ladder gives new ones.
 */
async function runDigest(file: string, source: SourceInfo, rungs: Rung[], onProgress: Progress) {
  const recipe = [
    ENCODER_VERSION,
    ...encodeArgs('SOURCE', source, rungs, 'OUT'),
    ...posterArgs('SOURCE', source, 'OUT'),
  ];
  const hash = createHash('sha256').update(JSON.stringify(recipe));
  const size = fs.statSync(file).size;
  let read = 0;
  onProgress('reading the source', 0);
  for await (const chunk of fs.createReadStream(file)) {
    hash.update(chunk as Buffer);
    read += (chunk as Buffer).length;
    onProgress('reading the source', size > 0 ? read / size : 1);
  }
  return hash.digest('hex');
}

const renditionsOf = (run: string, rungs: Rung[]) =>
  rungs.map((rung) => `${run}/${rung.name}/index.m3u8`);

/** The run the title's master playlist names, if it has one that can be read. */
function currentRun(folder: string) {
  try {
    const [first] = parseMaster(fs.readFileSync(path.join(folder, MASTER), 'utf8'));
    return first?.uri.split('/')[0];
  } catch {
    return undefined;
  }
}

/** Writes a file of the title's folder under a hidden name first, then renames it over. */
function replaceFile(folder: string, name: string, write: (partial: string) => void) {
  const partial = path.join(folder, `.${name}.${randomBytes(4).toString('hex')}.partial`);
  try {
    write(partial);
    fs.renameSync(partial, path.join(folder, name));
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/**
 * Makes a run already in the title's folder the current one, unless it is: the poster, then
 * the master playlist, each built from that run's own files, so two packagers of one source
 * that race write the same bytes. Undefined when the run is not there (or not whole).
 */
function settleOn(folder: string, run: string, rungs: Rung[], source: SourceInfo) {
  const runFolder = path.join(folder, run);
  if (!fs.existsSync(runFolder)) return undefined;
  let variants: Variant[];
  try {
    variants = renditionsOf(run, rungs).map((uri) => variantOf(folder, uri, source));
  } catch {
    // Cut short while an expired run was being removed: it is made again.
    fs.rmSync(runFolder, { recursive: true, force: true });
    return undefined;
  }
  if (currentRun(folder) === run) return { variants, outcome: 'unchanged' as const };
  markInstalled(runFolder, Date.now());
  replaceFile(folder, POSTER, (partial) => fs.copyFileSync(path.join(runFolder, POSTER), partial));
  replaceFile(folder, MASTER, (partial) => fs.writeFileSync(partial, writeMaster(variants)));
  removeExpiredRuns(folder, run, Date.now());
  return { variants, outcome: 'restored' as const };
}

const taken = (err: unknown) =>
  err instanceof Error && ['ENOTEMPTY', 'EEXIST'].includes((err as NodeJS.ErrnoException).code!);

/**
 * Puts a finished ladder in place. A title's first ladder is its whole folder, renamed into
 * place. Over an earlier one, the new run's folder moves in beside the old run's, then the
 * poster and last the master playlist are renamed over theirs: a reader finds either playlist
 * with every file it names, and viewers of the old run keep their segments until its grace
 * period is over. A packager that finds its run put in place meanwhile by another keeps that
 * one's files as they are.
 */
function installLadder(finished: string, target: string, run: string) {
  markInstalled(path.join(finished, run), Date.now());
  try {
    fs.renameSync(finished, target);
    return 'moved';
  } catch (err) {
    if (!taken(err)) throw err;
  }
  try {
    fs.renameSync(path.join(finished, run), path.join(target, run));
  } catch (err) {
    if (!taken(err)) throw err;
    return 'already there';
  }
  for (const name of [POSTER, MASTER]) {
    fs.renameSync(path.join(finished, name), path.join(target, name));
  }
  removeExpiredRuns(target, run, Date.now());
  return 'moved';
}

/**
 * Packages one source as an HLS ladder in `<root>/<id>/`: the master playlist, a poster still
 * and one folder of fMP4 segments per rendition, named from the source and the settings. A
 * ladder already made of the same source is kept as it is. Everything is written in a hidden
 * folder beside it first, so a failure leaves nothing behind and a success replaces the old
 * ladder, whose segments stay a while for those still watching it.
 */
export async function packageTitle(
  sourceFile: string,
  root: string,
  id: string,
  onProgress: Progress = () => undefined,
): Promise<Packaged> {
  // An absolute path is always a file to ffmpeg, never one of its network or concat protocols.
  const file = path.resolve(sourceFile);
  if (!TITLE_ID.test(id)) {
    const lower = id.toLowerCase();
    throw new PackagingError(
      id !== lower && TITLE_ID.test(lower)
        ? `The id must be in lower case: "${lower}", not "${id}".`
        : 'The id must be 1 to 64 lower-case letters, digits, "-" or "_", starting with a letter or digit.',
    );
  }
  if (!fs.existsSync(file)) throw new PackagingError(`Cannot read ${file}: no such file.`);
  const source = await probe(file);
  const rungs = rungsFor(source);
  const folder = path.join(root, id);
  const run = runName(await runDigest(file, source, rungs, onProgress));
  const settled = settleOn(folder, run, rungs, source);
  if (settled) return { folder, duration: source.duration, ...settled };
  fs.mkdirSync(root, { recursive: true });
  const work = path.join(root, `.${id}-${randomBytes(4).toString('hex')}.partial`);
  const encoded = path.join(work, run);
  try {
    for (const rung of rungs) fs.mkdirSync(path.join(encoded, rung.name), { recursive: true });
    const step = `encoding ${rungs.map((r) => r.name).join(', ')}`;
    onProgress(step, 0);
    const errors = await encode(encodeArgs(file, source, rungs, encoded), 'Encoding', (seconds) =>
      onProgress(step, Math.min(1, seconds / source.duration)),
    );
    checkComplete(file, source, path.join(encoded, rungs[0].name, 'index.m3u8'), errors);
    onProgress(step, 1);
    onProgress('poster', 0);
    // The run keeps its own poster, so it can be made current again without an encode.
    await encode(posterArgs(file, source, path.join(encoded, POSTER)), 'The poster still');
    fs.copyFileSync(path.join(encoded, POSTER), path.join(work, POSTER));
    onProgress('poster', 1);
    const variants = renditionsOf(run, rungs).map((uri) => variantOf(work, uri, source));
    fs.writeFileSync(path.join(work, MASTER), writeMaster(variants));
    if (installLadder(work, folder, run) === 'moved') {
      return { folder, variants, duration: source.duration, outcome: 'packaged' };
    }
    const raced = settleOn(folder, run, rungs, source);
    if (!raced) throw new PackagingError(`The ladder of ${id} changed while it was packaged.`);
    return { folder, duration: source.duration, ...raced };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
