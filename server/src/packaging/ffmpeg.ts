import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawn } from 'node:child_process';

export class PackagingError extends Error {}

/** The ffmpeg build's version: a run made by another build is another run. */
export const ENCODER_VERSION = `ffmpeg ${ffmpeg.version}`;

export type SourceInfo = {
  duration: number;
  width: number;
  height: number;
  frameRate: number;
  hasAudio: boolean;
};

type Run = { code: number | null; stderr: string };

function runFfmpeg(args: string[], onStdout?: (chunk: string) => void): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg.path, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => onStdout?.(chunk));
    // Only the end of the log is kept: it holds the reason of a failure.
    child.stderr.on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-8000)));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

// The HLS muxer's note that it writes segments in place, printed on every run.
const NOISE = /Cannot use rename on non file protocol/;

/** What ffmpeg wrote that means something, without the name of the part that wrote it. */
function meaningfulLines(stderr: string) {
  return stderr
    .split('\n')
    .map((line) => line.trim().replace(/^\[[^\]]* @ 0x[0-9a-f]+\] /, ''))
    .filter((line) => line && !line.startsWith('Conversion failed') && !NOISE.test(line));
}

/** The last meaningful line ffmpeg wrote, which names what went wrong. */
function reason(stderr: string) {
  return meaningfulLines(stderr).at(-1) ?? 'ffmpeg failed';
}

/** Reads what the packager needs to know about a source from ffmpeg's description of it. */
export async function probe(file: string): Promise<SourceInfo> {
  // With no output ffmpeg always exits with a failure; the description is what counts.
  const { stderr } = await runFfmpeg(['-hide_banner', '-i', file]);
  const unusable = (why: string) =>
    new PackagingError(`${file} is not a video that can be packaged: ${why}.`);
  if (!/Stream #/.test(stderr)) throw unusable(reason(stderr).replace(`${file}: `, ''));
  const video = /Stream #\S+.*?: Video: (.*)/.exec(stderr)?.[1];
  if (!video) throw unusable('it has no picture');
  const size = /\b(\d{2,5})x(\d{2,5})\b/.exec(video);
  const rate = /([\d.]+) (?:fps|tbr)\b/.exec(video);
  if (!size || !rate) throw unusable('its picture size or frame rate cannot be read');
  const duration = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(stderr);
  const seconds = duration
    ? Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3])
    : 0;
  if (!(seconds > 0)) throw unusable('it has no length');
  return {
    duration: seconds,
    width: Number(size[1]),
    height: Number(size[2]),
    frameRate: Number(rate[1]),
    hasAudio: /Stream #\S+.*?: Audio:/.test(stderr),
  };
}

/**
 * Runs one encode, calling `onProgress` with the seconds of output written so far; a failure
 * becomes a PackagingError naming ffmpeg's reason. Resolves with the errors ffmpeg reported
 * while still finishing, such as frames of the source it could not decode.
 */
export async function encode(
  args: string[],
  what: string,
  onProgress?: (seconds: number) => void,
): Promise<string[]> {
  let pending = '';
  const { code, stderr } = await runFfmpeg(
    ['-hide_banner', '-nostdin', '-loglevel', 'error', '-nostats', '-progress', 'pipe:1', ...args],
    (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        // Despite its name the value is in microseconds.
        const time = /^out_time_ms=(\d+)/.exec(line);
        if (time) onProgress?.(Number(time[1]) / 1e6);
      }
    },
  );
  if (code !== 0) throw new PackagingError(`${what} failed: ${reason(stderr)}`);
  return meaningfulLines(stderr);
}
