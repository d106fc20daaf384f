/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 *
 * The prefetch of a title's start against the real backend and its demo ladders over HTTP;
 * a small server of its own where a file must never arrive.
 */
import fs from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import path from 'node:path';

import { forgetLinkEstimate } from './linkEstimate';
import { forgetPrefetches, holdStream, prefetchedStart, takePrefetched } from './streamPrefetch';
import { BackendProcess } from '../../testing/backendProcess';

declare const nodeFetch: typeof fetch;

const MEDIA_DIR = path.resolve('server', 'media');
/**
 * So large that the size cap does not hold the choice down: startRendition then picks by the link
 * estimate alone, which is what these tests vary.
 */
const LARGE_PICTURE = { width: 2560, height: 1440 };
const backend = new BackendProcess();
let master = '';

/** Takes a file once the prefetch has asked for it, and waits for its answer. */
async function taken(url: string) {
  // takePrefetched answers undefined until the prefetch has asked for the file, so this polls for
  // up to 500 × 20 ms, about ten seconds. What it finds is a promise, and returning it makes the
  // caller wait for the body too.
  for (let tries = 0; tries < 500; tries += 1) {
    const found = takePrefetched(url);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${url} was never fetched`);
}

async function startOf(url: string) {
  for (let tries = 0; tries < 500 && !prefetchedStart(url); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const start = prefetchedStart(url);
  if (!start) throw new Error('no start rendition was chosen');
  return start;
}

/**
 * Cuts the seven characters of "/media/" off the path, so /media/hls/clip-1/init.mp4 is read from
 * hls/clip-1/init.mp4 under MEDIA_DIR.
 */
const onDisk = (url: string) =>
  fs.readFileSync(path.join(MEDIA_DIR, new URL(url).pathname.slice(7)));

beforeAll(async () => {
  global.fetch = nodeFetch;
  await backend.start({ MEDIA_DIR });
  master = `${backend.url}/media/hls/clip-1/master.m3u8`;
}, 60_000);
afterAll(() => backend.dispose());
// Streams and the link estimate are module state. A segment downloaded in one test may be recorded
// as a fast link, and the next test would then start on a higher rendition.
beforeEach(() => {
  forgetPrefetches();
  forgetLinkEstimate();
});

describe('the prefetch of a title’s start', () => {
  it('fetches the lowest rendition’s start on an unmeasured link and hands each file over once', async () => {
    const release = holdStream(master, { playlistsOnly: false, picture: LARGE_PICTURE });
    const start = await startOf(master);
    // With no measurement the estimate is 500,000 bits per second, so the choice falls on the best
    // rendition within that rate, or on the lowest if none fits.
    expect(start.height).toBe(240);

    const first = start.url.replace(/index\.m3u8$/, 'seg-000.m4s');
    const segment = await taken(first);
    expect(Buffer.from(segment!.data).equals(onDisk(first))).toBe(true);
    expect(segment!.endedAt).toBeGreaterThanOrEqual(segment!.firstByteAt);
    // No polling is needed here: files are fetched one after another, so the init segment had
    // arrived before the first media segment was asked for.
    const init = await takePrefetched(start.url.replace(/index\.m3u8$/, 'init.mp4'));
    expect(
      Buffer.from(init!.data).equals(onDisk(start.url.replace(/index\.m3u8$/, 'init.mp4'))),
    ).toBe(true);
    // Root-relative or absolute, the same file; and only once.
    expect(await takePrefetched(new URL(master).pathname.replace(/^/, backend.url))).toBeDefined();
    expect(takePrefetched(master)).toBeUndefined();
    release();
  });

  it('on an expensive connection fetches the two playlists only', async () => {
    const release = holdStream(master, { playlistsOnly: true, picture: LARGE_PICTURE });
    const start = await startOf(master);
    expect(await taken(start.url)).toBeDefined();
    // Leaves time for a wrongly continued prefetch to ask for the init segment; without the pause
    // the two checks below would pass too early to prove anything.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(takePrefetched(start.url.replace(/index\.m3u8$/, 'init.mp4'))).toBeUndefined();
    expect(takePrefetched(start.url.replace(/index\.m3u8$/, 'seg-000.m4s'))).toBeUndefined();
    release();
  });

  it('a holder without options only keeps what is there', () => {
    holdStream(master)();
    expect(prefetchedStart(master)).toBeUndefined();
    expect(takePrefetched(master)).toBeUndefined();
  });
});

describe('leaving the page', () => {
  let server: Server;
  let base = '';
  let held: IncomingMessage | undefined;
  const unanswered: IncomingMessage[] = [];
  // Must be called before the release, since a socket that has already closed emits no second
  // event.
  const segmentCancelled = () =>
    new Promise<void>((resolve) => held?.socket.once('close', () => resolve()));

  beforeAll(async () => {
    // A ladder of one rendition whose first segment never arrives.
    server = createServer((request, response) => {
      if (request.url === '/master.m3u8') {
        response.end('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=426x240\nlow.m3u8\n');
      } else if (request.url === '/silent.m3u8') {
        unanswered.push(request);
      } else if (request.url === '/low.m3u8') {
        // There is no #EXT-X-MAP line, so startSegments gives no init segment and the prefetch
        // goes straight to seg.m4s.
        response.end('#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4,\nseg.m4s\n#EXT-X-ENDLIST\n');
      } else {
        held = request;
        response.writeHead(200);
        // One byte is enough to end the first-byte deadline. The 20-second limit on the whole
        // answer applies from then on, so the cancellation seen after about a second comes from
        // the release.
        response.write('x');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (typeof address !== 'object' || !address) throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => {
    // The held answers never end, and close() alone would wait for their connections.
    server.closeAllConnections();
    server.close();
  });

  it('cancels what is still arriving once the player had its chance to take it over', async () => {
    const release = holdStream(`${base}/master.m3u8`, {
      playlistsOnly: false,
      picture: LARGE_PICTURE,
    });
    for (let tries = 0; tries < 250 && !held; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(held).toBeDefined();
    const cancelled = segmentCancelled();
    release();
    await cancelled;
    expect(takePrefetched(`${base}/seg.m4s`)).toBeUndefined();
  });

  it('gives up on a file whose answer never begins, leaving it to the player', async () => {
    holdStream(`${base}/silent.m3u8`, { playlistsOnly: false, picture: LARGE_PICTURE });
    const found = await taken(`${base}/silent.m3u8`);
    // Resolves to undefined once the 4000 ms first-byte deadline has aborted the request.
    expect(await found).toBeUndefined();
    expect(unanswered).toHaveLength(1);
    // Dropped at once: a release would leave its handover timer running past the suite.
    forgetPrefetches();
  }, 15_000);
});
