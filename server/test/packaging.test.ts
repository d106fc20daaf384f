/*
 * Generates short videos with ffmpeg, packages them into HLS ladders, and checks the files, the
 * declared bit rates, the removal of old runs, the command-line tool and what the server sends.
 * The groups share one temporary folder and build on each other: the first leaves the sources and
 * ladders `t1280x720` and `t640x360`, and a second copy under `elsewhere`, which later groups read
 * by name. The order of the tests therefore matters, and a later test run alone would not find its
 * input. The ladder `t640x360` is replaced only near the end, once the tests that compare it are
 * done.
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { serverDir, startTestServer, type TestServer } from './helpers.ts';
import { bandwidthsOf, type SegmentSize } from '../src/packaging/bandwidth.ts';
import {
  MASTER,
  packageTitle,
  PackagingError,
  POSTER,
  SEGMENT_SECONDS,
} from '../src/packaging/package-title.ts';
import { parseMaster, parseMedia } from '../src/packaging/playlists.ts';
import {
  markInstalled,
  removeExpiredRuns,
  RETIRED_RUN_MARGIN_MS,
  runName,
} from '../src/packaging/retired-runs.ts';

const run = promisify(execFile);
/**
 * With 4 s segments and a first cut at 1 s, 11 s gives segments of 1, 3, 4 and 3 s, so the last
 * one is shorter than the target.
 */
const SECONDS = 11;
/**
 * `work` holds everything these tests write, and `root` is its `hls` folder. A tool or server
 * given `work` as MEDIA_DIR therefore sees the same ladders as direct calls with `root`.
 */
let work: string;
let root: string;

/**
 * A short generated source; 11 s ends mid-segment, as real titles do. With `faststart` its
 * index comes first, as in files meant for streaming, so a copy cut short still opens.
 */
async function makeSource(name: string, size: string, audio: boolean, faststart = false) {
  const file = path.join(work, name);
  // Both generated inputs are endless; `-t` stands after them, so it limits the output and cuts
  // picture and sound alike. For a silent source the second input is left out altogether, not
  // muted.
  await run(ffmpeg.path, [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=24`],
    ...(audio ? ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'] : []),
    ...['-t', String(SECONDS), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ...(audio ? ['-c:a', 'aac'] : []),
    ...(faststart ? ['-movflags', '+faststart'] : []),
    file,
  ]);
  return file;
}

const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');

/**
 * Every served file of a ladder by its path, with its bytes' hash (and, with `times`, when it
 * was last written); hidden files are the packager's own and never served.
 */
function snapshot(folder: string, times = false) {
  // The recursive listing holds folders too, hence the `isFile` filter. The dot is looked for in
  // each part of the path, so a plain file inside a hidden folder is dropped as well.
  const files = fs.readdirSync(folder, { recursive: true, encoding: 'utf8' });
  return Object.fromEntries(
    files
      .filter((name) => !name.split(path.sep).some((part) => part.startsWith('.')))
      .filter((name) => fs.statSync(path.join(folder, name)).isFile())
      .sort()
      .map((name) => {
        const file = path.join(folder, name);
        const hash = createHash('sha256').update(fs.readFileSync(file)).digest('hex');
        // With the time beside the hash, a file rewritten with identical bytes still shows up as a
        // difference.
        return [name, times ? `${hash} ${fs.statSync(file).mtimeMs}` : hash];
      }),
  );
}

before(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-package-'));
  root = path.join(work, 'hls');
});
// The servers, the tool and the direct calls all write below `work`, so this one removal clears
// the ladders, the sources and the damaged copies.
after(() => fs.rmSync(work, { recursive: true, force: true }));

describe('packaging a title as an HLS ladder', () => {
  // The heights are the whole expected ladder, lowest first. It stops at the source's own height:
  // 360 lines give 240 and 360 and nothing above.
  const CASES: [what: string, size: string, audio: boolean, heights: number[]][] = [
    ['a 720p source with sound', '1280x720', true, [240, 360, 540, 720]],
    ['a silent 360p source, never scaled up', '640x360', false, [240, 360]],
  ];
  for (const [what, size, audio, heights] of CASES) {
    test(`${what}: renditions, codecs, aligned segments and durations that add up`, async () => {
      // Later tests rely on this naming: `t640x360.mp4` in `work` is the source, and the folder
      // `t640x360` in `root` is its ladder.
      const id = `t${size}`;
      const source = await makeSource(`${id}.mp4`, size, audio);
      const steps: number[] = [];
      // The fractions of all steps go into one list, so the check below asks that some step
      // reports exactly 1, not that each of them does.
      await packageTitle(source, root, id, (_step, fraction) => steps.push(fraction));
      assert.ok(steps.includes(1), 'progress reaches the end');

      const variants = parseMaster(read(root, id, MASTER));
      assert.deepEqual(
        variants.map((v) => v.height),
        heights,
      );
      // The URIs in the master playlist are relative to the title's folder, so they can be joined
      // to it as paths.
      const media = variants.map((v) => ({ v, playlist: parseMedia(read(root, id, v.uri)) }));
      for (const { v, playlist } of media) {
        // The width is 16:9 rounded to the nearest even number, since 4:2:0 video needs even
        // sides. For 240 lines: 426.67 / 2 = 213.33, rounded to 213, times 2 gives 426.
        assert.equal(v.width, Math.round((v.height * 16) / 9 / 2) * 2);
        // The H.264 profile is pinned while the last byte, the level, is left open because it
        // depends on picture size and rate.
        assert.match(v.codecs[0], /^avc1\.4d40[0-9a-f]{2}$/);
        // This runs for the silent source as well, so its renditions must also declare an AAC
        // track.
        assert.equal(v.codecs[1], 'mp4a.40.2');
        assert.equal(v.frameRate, 24);
        // The first figure is a peak and the second a mean over the whole title, so the peak may
        // equal the mean but not fall below it.
        assert.ok(v.bandwidth >= v.averageBandwidth && v.averageBandwidth > 0, v.uri);
        assert.ok(playlist.ended && playlist.map, v.uri);
        assert.equal(playlist.targetDuration, SEGMENT_SECONDS);
        const dir = path.join(root, id, path.dirname(v.uri));
        // File names in a media playlist are relative to that playlist, hence `dir` and not the
        // title's folder. The init file named by the map is checked along with the segments.
        for (const file of [playlist.map!, ...playlist.segments.map((s) => s.uri)]) {
          assert.ok(fs.statSync(path.join(dir, file)).size > 0, file);
        }
        const total = playlist.segments.reduce((sum, s) => sum + s.duration, 0);
        // The tolerance is just over one frame: at 24 frames a second a frame lasts about 0.042 s.
        assert.ok(Math.abs(total - SECONDS) < 0.05, `${v.uri} lasts ${total} s`);
      }
      // Every rendition cuts at the same instants, so a player can switch at any boundary.
      const cuts = media.map(({ playlist }) => playlist.segments.map((s) => s.duration));
      // The durations must be equal as written, without tolerance, because cuts that drift apart
      // would break switching between renditions.
      for (const other of cuts.slice(1)) assert.deepEqual(other, cuts[0]);
      // A one-second segment starts playback quickly; then the cuts keep to the 4 s grid.
      assert.deepEqual(cuts[0], [1, 3, SEGMENT_SECONDS, 3]);
      // Higher renditions spend more bits.
      const rates = variants.map((v) => v.averageBandwidth);
      // The copy matters: `sort` works in place, so sorting `rates` itself would compare the array
      // with itself and pass whatever the order.
      assert.deepEqual(
        rates,
        [...rates].sort((a, b) => a - b),
      );
      // The bytes FF D8 open every JPEG file, so this tells a real picture from an empty or
      // wrongly encoded one.
      assert.deepEqual(
        fs.readFileSync(path.join(root, id, POSTER)).subarray(0, 2),
        Buffer.from([0xff, 0xd8]),
      );
    });
  }

  test('refuses what cannot become a folder of its own', async () => {
    // An id becomes a folder name below the root. `../escape` would climb out of it, `a/b` would
    // nest one title in another, and a leading dot marks a folder as unfinished work that is not
    // served.
    for (const id of ['../escape', '.hidden', 'a/b', '']) {
      await assert.rejects(packageTitle(path.join(work, 'none.mp4'), root, id), PackagingError);
    }
  });

  test('the same source gives the same addresses and bytes, in any folder, written once', async () => {
    const id = 't640x360';
    const source = path.join(work, `${id}.mp4`);
    // Taken from the ladder made by the first group, before anything here packages the source
    // again.
    const first = snapshot(path.join(root, id));
    // Another machine's store, as if packaged there independently.
    const elsewhere = await packageTitle(source, path.join(work, 'elsewhere', 'hls'), id);
    assert.equal(elsewhere.outcome, 'packaged');
    // The comparison covers paths as well as bytes, so the run's folder name must depend on
    // neither the store nor the time of packaging.
    assert.deepEqual(snapshot(elsewhere.folder), first);
    const written = snapshot(path.join(root, id), true);
    // Same source, same root and same id: the call has to recognise the ladder in place and return
    // before it writes.
    const again = await packageTitle(source, root, id);
    assert.equal(again.outcome, 'unchanged');
    assert.deepEqual(snapshot(path.join(root, id), true), written, 'no new run, nothing rewritten');
  });

  test('two packagers of one source racing on one shared folder leave one whole ladder', async () => {
    const id = 'raced';
    const source = path.join(work, 't640x360.mp4');
    const shared = path.join(work, 'shared');
    // The three calls start together without waiting for each other. Which one wins is open, so
    // the outcomes are sorted before comparing; exactly one may say `packaged`.
    const outcomes = await Promise.all([1, 2, 3].map(() => packageTitle(source, shared, id)));
    assert.deepEqual(outcomes.map((o) => o.outcome).sort(), ['packaged', 'unchanged', 'unchanged']);
    assert.deepEqual(snapshot(path.join(shared, id)), snapshot(path.join(root, 't640x360')));
    // `readdirSync` lists hidden entries too, so a list of just the id also proves that the losers
    // removed their working folders.
    assert.deepEqual(fs.readdirSync(shared), [id], 'no unfinished folder');

    // Then two of a new cut race over that ladder: one new run beside the old one.
    const before = snapshot(path.join(shared, id));
    // Here the folder already holds a ladder, so the new run has to be added inside it instead of
    // the whole folder going into place at once.
    const recut = await Promise.all(
      [1, 2].map(() => packageTitle(path.join(work, 't1280x720.mp4'), shared, id)),
    );
    // Only one `packaged` is required; what the other call reports is left open, and the files
    // compared below decide.
    assert.ok(recut.some((o) => o.outcome === 'packaged'));
    const after = snapshot(path.join(shared, id));
    const reference = snapshot(path.join(root, 't1280x720'));
    // The larger source was packaged alone under another id, so its files are the reference: each
    // must appear here at the same path with the same hash, whichever racer wrote it.
    for (const [name, hash] of Object.entries(reference)) {
      assert.equal(after[name], hash, name);
    }
    // The master playlist and the poster keep their paths from one cut to the next and so may
    // change. The rest of the old run has to stay byte for byte, for players still reading it.
    for (const [name, hash] of Object.entries(before)) {
      if (name !== MASTER && name !== POSTER) assert.equal(after[name], hash, `old ${name} kept`);
    }
    assert.deepEqual(fs.readdirSync(shared), [id], 'no unfinished folder');
    assert.deepEqual(
      fs.readdirSync(path.join(shared, id)).filter((name) => name.startsWith('.')),
      [],
    );
  });

  test('a source packaged again after another one makes its own run current again', async () => {
    const id = 'back';
    const [a, b] = ['t640x360.mp4', 't1280x720.mp4'].map((name) => path.join(work, name));
    // The first part of a variant's URI is its run folder: RUN/240p/index.m3u8 gives RUN. The
    // master is read afresh at each call, so this names the run that is current then.
    const runOf = () => parseMaster(read(root, id, MASTER))[0].uri.split('/')[0];
    await packageTitle(a, root, id);
    const runA = runOf();
    await packageTitle(b, root, id);
    assert.notEqual(runOf(), runA);
    // The files of the first run are still in place, so nothing needs encoding; the outcome
    // `restored` sets this apart from `unchanged`, where the run was already current.
    const restored = await packageTitle(a, root, id);
    assert.equal(restored.outcome, 'restored');
    assert.equal(runOf(), runA);
    // The ladder packaged once from the same source is the reference, so the restored master and
    // poster must match one that never had another cut in between.
    assert.equal(read(root, id, MASTER), read(root, 't640x360', MASTER));
    assert.deepEqual(
      fs.readFileSync(path.join(root, id, POSTER)),
      fs.readFileSync(path.join(root, 't640x360', POSTER)),
    );
    // Three packagings leave two run folders, whose names begin with `v`: the third reused the
    // first run instead of adding a copy.
    assert.equal(fs.readdirSync(path.join(root, id)).filter((n) => n.startsWith('v')).length, 2);
  });
});

describe("a rendition's declared bit rates", () => {
  // Sizes are in bytes and durations in seconds, while the expected peak and mean are in bits per
  // second.
  type Case = [what: string, segments: SegmentSize[], target: number, peak: number, mean: number];
  // The peak comes from neighbouring segments that together last at least half the target, here 2
  // s. In the first case segments one and two give 500,000 bytes in 4 s, times 8 is 1,000,000. In
  // the second, the 1 s segment would give 2,400,000 alone, but joined with the 3 s one after it
  // 600,000 bytes in 4 s give 1,200,000, more than the 640,000 with the one before.
  const CASES: Case[] = [
    [
      // Alone the 1 s first segment would declare 1.6 Mbit/s, far above what a player needs.
      'a short first segment is weighed with the segments after it',
      [
        { bytes: 200_000, duration: 1 },
        { bytes: 300_000, duration: 3 },
        { bytes: 400_000, duration: 4 },
        { bytes: 300_000, duration: 3 },
      ],
      4,
      1_000_000,
      872_728,
    ],
    [
      'a short segment in the middle is weighed with its costlier neighbour',
      [
        { bytes: 100_000, duration: 4 },
        { bytes: 300_000, duration: 1 },
        { bytes: 300_000, duration: 3 },
        { bytes: 100_000, duration: 4 },
      ],
      4,
      1_200_000,
      533_334,
    ],
    [
      'decimal durations that add up to exactly half the target still make a run',
      [
        { bytes: 30_000, duration: 0.6 },
        { bytes: 30_000, duration: 0.7 },
        { bytes: 40_000, duration: 0.7 },
        { bytes: 10_000, duration: 4 },
      ],
      4,
      400_000,
      146_667,
    ],
    [
      'a title shorter than half its target takes its costliest segment',
      [
        { bytes: 1000, duration: 1 },
        { bytes: 1000, duration: 0.5 },
      ],
      4,
      16_000,
      10_667,
    ],
  ];
  // In the third case 0.6 + 0.7 + 0.7 comes to 1.9999999999999998 in floating point, so a plain
  // comparison with 2 would drop the run that gives 100,000 × 8 / 2 = 400,000. In the fourth the
  // whole title lasts 1.5 s and no run reaches 2 s, so the costliest single segment counts: 1000 ×
  // 8 / 0.5 = 16,000.
  for (const [what, segments, target, peak, mean] of CASES) {
    test(what, () => {
      // Means are rounded up: 1,200,000 bytes over 11 s are 872,727.3 bits per second and are
      // declared as 872,728.
      assert.deepEqual(bandwidthsOf(segments, target), {
        bandwidth: peak,
        averageBandwidth: mean,
      });
    });
  }
});

describe('the runs a packaging replaces', () => {
  const HOUR = 3600_000;
  // Taken from the module itself, so the times in the cases move with the margin if it is changed.
  const margin = RETIRED_RUN_MARGIN_MS;
  /** A content-named run, or (legacy) one named for when it went into place, unmarked. */
  const nameOf = (at: number, legacy: boolean) =>
    legacy ? `v${at.toString(36)}` : runName(createHash('sha256').update(String(at)).digest('hex'));
  /** A title's folder with runs put in place at the given times, each `seconds` long. */
  function titleFolder(name: string, installedAt: number[], seconds: number, legacy: boolean) {
    const folder = path.join(work, 'runs', name);
    for (const at of installedAt) {
      // This local `run` is a path and hides the `run` that starts processes. It points at the
      // rendition folder, so the run's own folder is its parent.
      const run = path.join(folder, nameOf(at, legacy), '240p');
      fs.mkdirSync(run, { recursive: true });
      // One segment carries the title's whole length, which the grace period depends on. The
      // segment file itself is not created.
      const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:${seconds},\nseg-000.m4s\n#EXT-X-ENDLIST\n`;
      fs.writeFileSync(path.join(run, 'index.m3u8'), playlist);
      // A legacy run gets no mark, so the time in its name, written in base 36, has to serve. The
      // mark goes into the run's folder, which must exist by then.
      if (!legacy) markInstalled(path.dirname(run), at);
    }
    // A folder that is not a run and the master playlist stand beside the runs; both must survive
    // the clean-up.
    fs.mkdirSync(path.join(folder, 'notes'));
    fs.writeFileSync(path.join(folder, MASTER), '#EXTM3U\n');
    return folder;
  }
  const T0 = Date.UTC(2026, 0, 1);
  type Case = [what: string, installedAt: number[], seconds: number, now: number, kept: number[]];
  // The grace period starts when the next run is installed, not when the run itself was. With a
  // 100 s title it is the margin plus 100 s: the first run, replaced at T0 + HOUR, stays at 50 s
  // past the margin and goes at exactly 100 s past it. The second case also needs that sum to be
  // more than an hour.
  const CASES: Case[] = [
    ['the run just replaced stays', [T0, T0 + HOUR], 100, T0 + HOUR, [T0, T0 + HOUR]],
    [
      'a run replaced within its grace period stays through the packaging after next',
      [T0, T0 + HOUR, T0 + 2 * HOUR],
      100,
      T0 + 2 * HOUR,
      [T0, T0 + HOUR, T0 + 2 * HOUR],
    ],
    [
      "the grace period counts the title's own length beyond the margin",
      [T0, T0 + HOUR, T0 + HOUR + margin + 50_000],
      100,
      T0 + HOUR + margin + 50_000,
      [T0, T0 + HOUR, T0 + HOUR + margin + 50_000],
    ],
    [
      'a run is removed by the first packaging after its grace period',
      [T0, T0 + HOUR, T0 + HOUR + margin + 100_000],
      100,
      T0 + HOUR + margin + 100_000,
      [T0 + HOUR, T0 + HOUR + margin + 100_000],
    ],
  ];
  // Each case runs for both ways of naming, since a title's folder may hold runs of either kind.
  for (const legacy of [false, true]) {
    for (const [i, [what, installedAt, seconds, now, kept]] of CASES.entries()) {
      test(`${what}${legacy ? ' (runs named for their time)' : ''}`, () => {
        const folder = titleFolder(`case-${i}-${legacy}`, installedAt, seconds, legacy);
        // The last run installed is passed as the current one, and `now` is given explicitly, so
        // the result does not depend on the clock.
        removeExpiredRuns(folder, nameOf(installedAt.at(-1)!, legacy), now);
        assert.deepEqual(
          fs.readdirSync(folder).sort(),
          [MASTER, 'notes', ...kept.map((at) => nameOf(at, legacy))].sort(),
        );
      });
    }
  }
});

describe('the catalogue tool', () => {
  // Both endings resolve to the same shape, so a test can read a non-zero exit code without
  // catching an error. Sources are named relative to `work`, which is passed as INIT_CWD. On
  // success stderr is replaced by an empty string.
  const tool = (args: string[], mediaDir: string) =>
    run(process.execPath, [path.join(serverDir, 'scripts', 'catalogue.ts'), ...args], {
      env: { ...process.env, MEDIA_DIR: mediaDir, INIT_CWD: work },
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (err: { code: number; stdout: string; stderr: string }) => ({
        code: err.code,
        stdout: err.stdout,
        stderr: err.stderr,
      }),
    );

  test('a corrupt, cut short or missing source gives a clear error and leaves nothing', async () => {
    const mediaDir = path.join(work, 'media-bad');
    // The start of a real MP4 with the rest cut off, as an interrupted copy leaves it: with its
    // index at the end nothing can be read; with its index first it opens and claims 11 s.
    const whole = fs.readFileSync(path.join(work, 't1280x720.mp4'));
    // The file was made without `faststart`, so its index is at the end and the first 4000 bytes
    // do not include it.
    fs.writeFileSync(path.join(work, 'cut.mp4'), whole.subarray(0, 4000));
    const streamable = fs.readFileSync(await makeSource('streamable.mp4', '320x180', true, true));
    fs.writeFileSync(
      path.join(work, 'cut-short.mp4'),
      streamable.subarray(0, Math.round(streamable.length * 0.4)),
    );
    // Full length, but with blocks of its pictures overwritten.
    const garbled = Buffer.from(streamable);
    // Twenty blocks of 32 bytes go in at 30 % to 68 % of the file. The front, where the index is,
    // stays whole, and so does the length, so the damage shows only on decoding. Hashes of the
    // counter make the noise the same on each run.
    for (let k = 0; k < 20; k++) {
      const noise = createHash('sha256').update(String(k)).digest();
      noise.copy(garbled, Math.round(garbled.length * (0.3 + k * 0.02)));
    }
    fs.writeFileSync(path.join(work, 'garbled.mp4'), garbled);
    // Sound alone is a readable media file, so this reaches the check for a picture and not the
    // one for an unreadable source.
    await run(ffmpeg.path, [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=duration=1'],
      path.join(work, 'sound.m4a'),
    ]);
    const CASES: [file: string, message: RegExp][] = [
      ['cut.mp4', /cut\.mp4 is not a video that can be packaged: .+/],
      [
        'cut-short.mp4',
        /cut-short\.mp4 is incomplete: its picture ends at \d\.\d s of the 11\.0 s it states\. Nothing was packaged\./,
      ],
      ['garbled.mp4', /garbled\.mp4 is damaged: ffmpeg could not decode all of it \(.+\)/],
      ['sound.m4a', /sound\.m4a is not a video that can be packaged: it has no picture\./],
      ['missing.mp4', /Cannot read .*missing\.mp4/],
    ];
    // All cases share one id and one media folder, so anything left by an earlier failure would
    // also show in the later ones.
    for (const [file, message] of CASES) {
      const result = await tool(['package', file, '--id', 'broken'], mediaDir);
      assert.equal(result.code, 1, file);
      assert.match(result.stderr, message);
      assert.doesNotMatch(result.stderr, /at .*\.ts:\d+/, 'no stack trace');
      assert.doesNotMatch(result.stdout, /Packaged/, file);
      // The tool may fail before or after it creates `hls`; a missing folder and an empty one both
      // count as nothing left.
      const left = fs.existsSync(path.join(mediaDir, 'hls'))
        ? fs.readdirSync(path.join(mediaDir, 'hls'))
        : [];
      assert.deepEqual(left, [], file);
    }
  });

  test('a refused source leaves the ladder of the title it was meant to replace as it was', async () => {
    // The listing includes hidden names, so a forgotten working folder would show as well as a
    // lost or added file.
    const listing = () => fs.readdirSync(path.join(work, 'hls'), { recursive: true }).sort();
    const before = listing();
    const master = read(work, 'hls', 't640x360', MASTER);
    // `cut-short.mp4` comes from the test before. With `work` as the media folder the tool aims at
    // the real ladder `t640x360`, which the tests below still need whole.
    const result = await tool(['package', 'cut-short.mp4', '--id', 't640x360'], work);
    assert.equal(result.code, 1);
    assert.deepEqual(listing(), before);
    assert.equal(read(work, 'hls', 't640x360', MASTER), master);
  });

  test('an id in capitals is refused with the lower-case one to use, and leaves nothing', async () => {
    const mediaDir = path.join(work, 'media-case');
    const result = await tool(['package', 't640x360.mp4', '--id', 'GOOD'], mediaDir);
    assert.equal(result.code, 1);
    assert.match(result.stderr, /The id must be in lower case: "good", not "GOOD"\./);
    assert.equal(fs.existsSync(path.join(mediaDir, 'hls', 'GOOD')), false);
  });

  test('packaging a source again says its ladder is already there and writes nothing', async () => {
    // The ladder was made by a direct call to `packageTitle`; the tool has to recognise it as its
    // own work for the same source.
    const result = await tool(['package', 't640x360.mp4', '--id', 't640x360'], work);
    assert.equal(result.code, 0, result.stderr);
    assert.match(
      result.stdout,
      /The ladder of t640x360\.mp4 is already there; nothing was written: 240p \d+ kbit\/s, 360p \d+ kbit\/s\.\nIts video address: \/media\/hls\/t640x360\/master\.m3u8/,
    );
  });

  test('without an id it prints its usage', async () => {
    const result = await tool(['package', 'a.mp4'], path.join(work, 'media-usage'));
    // Wrong usage exits with 2, which a script can tell from the 1 of a source that was refused.
    assert.equal(result.code, 2);
    assert.match(result.stderr, /package SOURCE --id ID/);
  });
});

describe('serving a ladder', () => {
  let server: TestServer;
  before(async () => {
    // `work` is the media folder, so `/media/hls/ID` is the ladder at `root`/ID.
    server = await startTestServer({ MEDIA_DIR: work });
  });
  after(() => server.stop());

  test('a playlist from one server and its segments from another, packaged apart, agree', async () => {
    // This server reads the copy packaged separately into `elsewhere`, and has no files in common
    // with the first.
    const other = await startTestServer({ MEDIA_DIR: path.join(work, 'elsewhere') });
    try {
      const base = (s: { url: string }) => `${s.url}/media/hls/t640x360`;
      const [variant] = parseMaster(await (await fetch(`${base(server)}/${MASTER}`)).text());
      // The variant's address comes from the first server's master but is asked of the second,
      // which works only if both packagings chose the same run name.
      const playlist = parseMedia(await (await fetch(`${base(other)}/${variant.uri}`)).text());
      const folder = path.dirname(variant.uri);
      for (const file of [playlist.map!, ...playlist.segments.map((s) => s.uri)]) {
        const [here, there] = await Promise.all(
          [server, other].map((s) => fetch(`${base(s)}/${folder}/${file}`)),
        );
        assert.equal(there.status, 200, file);
        assert.deepEqual(
          Buffer.from(await there.arrayBuffer()),
          Buffer.from(await here.arrayBuffer()),
          file,
        );
        // Equal tags let a client that got a file from one server revalidate it with the other.
        assert.equal(there.headers.get('etag'), here.headers.get('etag'), file);
      }
    } finally {
      // Stopped even when an assertion fails, so the extra server does not outlive the test.
      await other.stop();
    }
  });

  test('playlists are briefly cached, segments and init files are immutable and ranged', async () => {
    const id = 't640x360';
    const base = `${server.url}/media/hls/${id}`;
    const master = await fetch(`${base}/${MASTER}`);
    assert.equal(master.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    // The master keeps its address when a title is packaged again, so caches may hold it only
    // briefly, or viewers would go on getting the old run.
    assert.equal(master.headers.get('cache-control'), 'public, max-age=10');
    const [variant] = parseMaster(await master.text());
    const media = await fetch(`${base}/${variant.uri}`);
    assert.equal(media.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    const playlist = parseMedia(await media.text());
    const folder = `${base}/${path.dirname(variant.uri)}`;
    for (const [file, type] of [
      [playlist.map!, 'video/mp4'],
      [playlist.segments[0].uri, 'video/iso.segment'],
    ]) {
      // Both ends of a byte range are included, so 0-7 is 8 bytes.
      const res = await fetch(`${folder}/${file}`, { headers: { range: 'bytes=0-7' } });
      assert.equal(res.status, 206, file);
      assert.equal((await res.arrayBuffer()).byteLength, 8);
      assert.equal(res.headers.get('content-type'), type);
      // A year is acceptable here because the run's name comes from its content: other bytes get
      // another address.
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
  });

  test('packaging again while someone watches keeps the previous run for them', async () => {
    const id = 't640x360';
    const base = `${server.url}/media/hls/${id}`;
    const [before] = parseMaster(await (await fetch(`${base}/${MASTER}`)).text());
    // This stands for a player that loaded its playlist before the change and goes on asking for
    // segments of the old run.
    const watching = parseMedia(await (await fetch(`${base}/${before.uri}`)).text());
    // A new cut of the title: another source under the same id.
    await packageTitle(await makeSource('recut.mp4', '640x360', true), root, id);
    const [after] = parseMaster(await (await fetch(`${base}/${MASTER}`)).text());
    assert.notEqual(path.dirname(after.uri), path.dirname(before.uri), 'a new run');
    const folder = `${base}/${path.dirname(before.uri)}`;
    // The new master no longer leads to these addresses, yet each must still answer after the
    // replacement.
    for (const segment of watching.segments) {
      const res = await fetch(`${folder}/${segment.uri}`);
      assert.equal(res.status, 200, segment.uri);
      // Reading the body to its end frees the connection for the next request.
      await res.arrayBuffer();
    }
    assert.ok(
      fs.readdirSync(root).every((name) => !name.startsWith('.')),
      'no unfinished folder',
    );
  });

  test('a file whose name needs encoding is served, suffix ranges included', async () => {
    fs.mkdirSync(path.join(work, 'names'), { recursive: true });
    // Unescaped, `#` would start a fragment and `?` a query, and the server would see a shorter
    // path. The accented name is sent as the percent-encoded bytes of its UTF-8 form.
    for (const [name, address] of [
      ['a b.m4s', 'a%20b.m4s'],
      ['a#b?.m4s', 'a%23b%3F.m4s'],
      ['été.m4s', '%C3%A9t%C3%A9.m4s'],
    ]) {
      fs.writeFileSync(path.join(work, 'names', name), '0123456789');
      // A suffix range counts from the end: `-4` gives `6789`. `-40` asks for more than the 10
      // bytes there are and gets the whole file, still as a 206.
      for (const range of ['bytes=-4', 'bytes=-40']) {
        const res = await fetch(`${server.url}/media/names/${address}`, { headers: { range } });
        assert.equal(res.status, 206, `${name} ${range}`);
        assert.equal(await res.text(), range === 'bytes=-4' ? '6789' : '0123456789');
      }
    }
  });

  test('an unfinished packaging is never served', async () => {
    fs.mkdirSync(path.join(work, 'hls', '.t-1234.partial'), { recursive: true });
    // The file really exists, so the 404 comes from the hidden folder name and not from a missing
    // file.
    fs.writeFileSync(path.join(work, 'hls', '.t-1234.partial', MASTER), '#EXTM3U\n');
    const res = await fetch(`${server.url}/media/hls/.t-1234.partial/${MASTER}`);
    assert.equal(res.status, 404);
  });
});
