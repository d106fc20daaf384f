// The fleet test CI runs: PostgreSQL, three app servers on one shared media folder, the cache
// tier and the balancer, started from deploy/ as docs/DEPLOYMENT.md describes, on free loopback
// ports. It checks what the fleet must do for viewers and against abuse, and prints the fleet's
// figures: the cache tier's offload, failed requests in a rolling restart under load, and one
// server against two on a catalogue read. Everything it started is stopped when it ends.
import os from 'node:os';

import { watchInChromium } from './browser-viewer.ts';
import { type AppServer, startFleet } from './fleet.ts';
import { watchLadder } from './ladder-viewers.ts';
import { throughput } from './load.ts';
import { stopEverything } from './processes.ts';
import { demoCatalogue } from '../../server/src/catalogue/demo.ts';

const TITLE = 'Lanterns Over Kettleby';
/**
 * How many viewers ask for the same title at once in the offload check. The larger it is, the more
 * repeated requests the cache tier has to absorb.
 */
const VIEWERS = 50;
/**
 * Leaves a tenth of slack over one server request per file: with 40 distinct files, 44 server
 * requests pass (1.10) and 45 fail (1.125).
 */
const MAX_OFFLOAD_RATIO = 1.1;
// The servers' lifetime for playlists.
const PLAYLIST_SECONDS = 10;
/**
 * The number of wrong-password tries expected to go through before a refusal. The loop below makes
 * two more than this, so the first refused try falls inside it.
 */
const SIGNIN_LIMIT = 10;
const DOCUMENT_BOUND_BYTES = 64 * 1024;
const LOAD_WORKERS = 6;
const SCALE_SECONDS = 3;
const SCALE_CONNECTIONS = 48;

const started = performance.now();
/**
 * Holds the names of failed checks and, if the run itself throws, the error's stack. The exit code
 * depends only on whether this is empty.
 */
const failures: string[] = [];
const figures: string[] = [];

/**
 * Records a failure without throwing, so one failed check does not keep the later ones from
 * running. A step that later steps depend on has to throw instead, as the sign-up in `account`
 * does.
 */
function check(what: string, ok: boolean, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${detail ? `: ${detail}` : ''}`);
  if (!ok) failures.push(what);
}

function seconds() {
  return `${((performance.now() - started) / 1000).toFixed(1)} s`;
}

type Answer = { status: number; body: any };

/**
 * Resolves for any HTTP status, so callers compare the status themselves. It rejects only when no
 * complete response arrives, which the restart load below counts as a failed request.
 */
async function call(
  base: string,
  method: string,
  address: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // Tested against undefined rather than for truth, so a body of null, 0 or false is still sent as
  // JSON.
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${base}${address}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The body can be read only once, so it is taken as text and then parsed. An answer that is not
  // JSON, such as a playlist, is kept as that text, and an empty one as an empty string.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body };
}

/**
 * Signs up a new user for each part of the test that needs one. The label and the time in the
 * address keep sign-ups apart, both within a run and from one run to the next.
 */
async function account(base: string, label: string) {
  const email = `fleet-${label}-${Date.now()}@example.test`;
  const answer = await call(base, 'POST', '/api/auth/signup', {
    body: { email, password: 'fleet-password' },
    // A bearer client asks for its session's token.
    headers: { 'session-delivery': 'token' },
  });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${answer.status}`);
  return { email, uid: answer.body.user.uid as string, token: answer.body.token as string };
}

/** The demo clip a title plays, and another no one has played yet. */
function clips() {
  const movies = Object.values(demoCatalogue().movies ?? {}) as { name?: string; video?: string }[];
  const played = movies.find((movie) => movie.name === TITLE)?.video;
  // Takes the first clip with a different address from the played one, so the offload check starts
  // on files that the Chromium viewer did not bring into the cache.
  const other = movies.map((movie) => movie.video).find((video) => video && video !== played);
  if (!played || !other) throw new Error('the demo catalogue has not two clips');
  // `folder` cuts the master playlist's name off, so `x/master.m3u8` becomes `x/`. That prefix
  // matches the requests for every file of the clip, and the slash it ends with keeps `x2/` from
  // matching.
  return { played, other, folder: (video: string) => video.replace(/master\.m3u8$/, '') };
}

/**
 * Waits for the old process to exit before starting the new one, so the two never overlap. It
 * returns only when the fleet reports this server up, which is what lets the caller go on to the
 * next.
 */
async function restart(fleet: Awaited<ReturnType<typeof startFleet>>, server: AppServer) {
  server.process?.signal('SIGTERM');
  await server.process?.exited;
  await server.start();
  await fleet.waitUntilUp([server.name]);
}

async function main() {
  const fleet = await startFleet();
  const [one, two, three] = fleet.servers;
  console.log(
    `fleet up (PostgreSQL, ${fleet.servers.length} servers, Varnish, HAProxy) at ${seconds()}`,
  );
  const { played, other, folder } = clips();

  // A viewer plays through the balancer while one server stops and another is killed.
  let afterKill = 0;
  // Recounts the servers' media records at each call, so two calls at different moments show how
  // many requests came in between.
  const titleRequests = () =>
    fleet.servers.reduce(
      (sum, server) =>
        sum + server.media.filter(({ address }) => address.startsWith(folder(played))).length,
      0,
    );
  // The first server goes at 5 % of the title and the second at 20 %, which leaves the stretch up
  // to 80 % to be played with only the third running.
  const watched = await watchInChromium(fleet.url, TITLE, 0.8, [
    {
      at: 0.05,
      act: async () => {
        one.process!.signal('SIGTERM');
        await one.process!.exited;
      },
    },
    {
      at: 0.2,
      // The count is taken after the exit, when both servers are down. Taken earlier, it would
      // miss requests the killed server still answered, and those would pass for the third
      // server's work.
      act: async () => {
        two.process!.signal('SIGKILL');
        await two.process!.exited;
        afterKill = titleRequests();
      },
    },
  ]);
  // A duration of zero or NaN gives a share of 0, so playback that never loaded fails the check
  // instead of dividing by it. Reaching 96 s of 120 s gives 0.8, which passes.
  const share = watched.duration > 0 ? watched.reached / watched.duration : 0;
  check(
    'a viewer in Chromium plays the title through the balancer to 80 % with no media error',
    share >= 0.8 && watched.mediaErrors.length === 0,
    `${(share * 100).toFixed(0)} % of ${watched.duration.toFixed(0)} s, ${watched.mediaErrors.length} media errors${watched.mediaErrors.length ? ` (${watched.mediaErrors.slice(0, 5).join('; ')})` : ''}`,
  );
  const spread = fleet.servers.map(
    (server) => server.media.filter(({ address }) => address.startsWith(folder(played))).length,
  );
  check(
    "the title's cache misses went to more than one server",
    spread.filter((count) => count > 0).length >= 2,
    fleet.servers.map((server, i) => `${server.name} ${spread[i]}`).join(', '),
  );
  // `afterKill` is still 0 if the second cue never ran, and any request at all would then look
  // like one made after the kill. Asking for more than 0 rules that out.
  check(
    'playback went on fetching after one server was stopped (SIGTERM) and another killed (kill -9)',
    titleRequests() > afterKill && afterKill > 0,
    `${titleRequests() - afterKill} media requests for the title after the kill, all from ${three.name}`,
  );
  console.log(`  (${seconds()})`);
  // The later checks count on the whole fleet, the rolling restart above all, so both servers are
  // brought back and waited for first.
  await Promise.all([one, two].map((server) => server.start()));
  await fleet.waitUntilUp();

  // What the cache tier keeps: files asked twice, the second time with a session cookie, which
  // must not make media private. Errors are never kept: both asks reach the servers.
  const master = new URL(played, fleet.url);
  // The first line of the master playlist that ends in `.m3u8` names a rendition. Resolving it
  // against the master gives its full address, and the init file and segments below are resolved
  // against the rendition in the same way.
  const rendition = new URL(
    (await (await fetch(master)).text()).split('\n').find((line) => line.endsWith('.m3u8'))!,
    master,
  );
  const cases: [what: string, address: string, status: number, cached: boolean, policy: RegExp][] =
    [
      [
        'a media playlist',
        rendition.pathname,
        200,
        true,
        new RegExp(`max-age=${PLAYLIST_SECONDS}\\b`),
      ],
      ['an init file', new URL('init.mp4', rendition).pathname, 200, true, /immutable/],
      ['a segment', new URL('seg-001.m4s', rendition).pathname, 200, true, /immutable/],
      ['a missing segment', new URL('seg-999.m4s', rendition).pathname, 404, false, /no-store/],
    ];
  for (const [what, address, status, cached, policy] of cases) {
    // The counter covers all requests reaching the servers, so the cases run one after another and
    // nothing else may be fetching meanwhile, or its requests would be counted here.
    const asked = await fleet.frontendRequests('origin');
    await (await fetch(new URL(address, fleet.url))).arrayBuffer();
    const again = await fetch(new URL(address, fleet.url), {
      headers: { cookie: 'tavorin_session=someone' },
    });
    await again.arrayBuffer();
    const reached = (await fleet.frontendRequests('origin')) - asked;
    const control = again.headers.get('cache-control') ?? '';
    // The comparison reads as `(reached <= 1) === cached`. A kept file may reach the servers once,
    // or not at all if playback had already brought it in. The missing segment has to reach them
    // twice: 2 gives false, which equals its `cached`.
    check(
      `the cache tier ${cached ? 'keeps' : 'does not keep'} ${what}`,
      again.status === status && reached <= 1 === cached && policy.test(control),
      `${again.status}, ${reached} of 2 reached the servers, Cache-Control: ${control}`,
    );
  }

  // The pages and the API go straight to the servers, never through the cache tier.
  const direct = await Promise.all(
    ['/', '/api/docs/packages'].map(async (address) => {
      const answer = await fetch(new URL(address, fleet.url), { headers: { accept: 'text/html' } });
      await answer.arrayBuffer();
      // The suffix is what makes the check below cover both points: `/ 200` ends in the status and
      // passes, while `/ 200 from the cache` does not.
      return `${address} ${answer.status}${answer.headers.has('x-cache') ? ' from the cache' : ''}`;
    }),
  );
  check(
    'the pages and the API are answered by the servers, not the cache tier',
    direct.every((line) => line.endsWith(' 200')),
    direct.join(', '),
  );

  const segment = new URL('seg-002.m4s', rendition);
  // Both ends of a byte range count, so 0-99 is 100 bytes. A server that ignored the range would
  // answer 200 with the whole segment and fail on both conditions.
  const part = await fetch(segment, { headers: { range: 'bytes=0-99' } });
  const partBytes = (await part.arrayBuffer()).byteLength;
  check(
    'the cache tier answers a range of a kept segment',
    part.status === 206 && partBytes === 100,
    `${part.status}, ${partBytes} bytes, Content-Range: ${part.headers.get('content-range')}`,
  );
  // Read after the playlist's last fetch above, so the wait counted from here for its expiry
  // cannot come out too short.
  const playlistKeptAt = performance.now();

  // Many viewers of one title: the servers see each file about once.
  const before = await fleet.frontendRequests('origin');
  const fetchedByViewers = await watchLadder(fleet.url, other, VIEWERS);
  const reachedServers = (await fleet.frontendRequests('origin')) - before;
  // A file that all 50 viewers fetched counts once here and 50 times in `total`. The ratio is
  // taken against this number and the offload percentage against the total.
  const distinct = new Set(fetchedByViewers.flat()).size;
  const total = fetchedByViewers.flat().length;
  const ratio = reachedServers / distinct;
  check(
    `${VIEWERS} viewers of one title: media requests reaching the servers ≤ ${MAX_OFFLOAD_RATIO} × distinct files`,
    ratio <= MAX_OFFLOAD_RATIO,
    `${reachedServers} for ${distinct} distinct files (${ratio.toFixed(2)} ×)`,
  );
  figures.push(
    `cache tier offload: ${total} media requests from ${VIEWERS} viewers, ${reachedServers} reached the servers (${((1 - reachedServers / total) * 100).toFixed(1)} % served by the cache)`,
  );

  // Sign-in attempts through the balancer, each claiming another client address.
  const target = await account(fleet.url, 'signin');
  const statuses: number[] = [];
  for (let i = 1; i <= SIGNIN_LIMIT + 2; i++) {
    const answer = await call(fleet.url, 'POST', '/api/auth/signin', {
      body: { email: target.email, password: 'not-the-password' },
      headers: { 'x-forwarded-for': `198.51.100.${i}` },
    });
    statuses.push(answer.status);
  }
  // Turns the index into the number of the try. With no 429 at all, `indexOf` gives -1 and this
  // becomes 0, which the check rejects; a first 429 at index 10 is try 11, the last one allowed.
  const refusedAt = statuses.indexOf(429) + 1;
  check(
    `a sign-in loop with a new X-Forwarded-For each try gets 429 by try ${SIGNIN_LIMIT + 1}`,
    refusedAt > 0 && refusedAt <= SIGNIN_LIMIT + 1,
    statuses.join(' '),
  );

  // A merge past the document's size bound.
  const writer = await account(fleet.url, 'merge');
  // The field alone is 66,560 one-byte characters against a bound of 65,536, so the merge is too
  // large whatever else the document holds.
  const oversized = await call(fleet.url, 'PATCH', `/api/docs/users/${writer.uid}`, {
    token: writer.token,
    body: { notes: 'x'.repeat(DOCUMENT_BOUND_BYTES + 1024) },
  });
  const stored = await call(fleet.url, 'GET', `/api/docs/users/${writer.uid}`, {
    token: writer.token,
  });
  check(
    'an oversized merge gets 413 and stores nothing',
    oversized.status === 413 && stored.body?.data?.notes === undefined,
    `${oversized.status} ${oversized.body?.error?.code ?? ''}`,
  );

  // A rolling restart under load: each server in turn stops (SIGTERM), starts, and is found
  // ready by the balancer before the next.
  const loadAccount = await account(fleet.url, 'load');
  let running = true;
  let sent = 0;
  const failed: string[] = [];
  const calls = [
    () => call(fleet.url, 'GET', '/api/docs/packages'),
    () => call(fleet.url, 'GET', '/api/docs/movies', { token: loadAccount.token }),
    (n: number) =>
      call(fleet.url, 'PATCH', `/api/docs/users/${loadAccount.uid}`, {
        token: loadAccount.token,
        body: { [`n${n % 4}`]: n },
      }),
    () => call(fleet.url, 'GET', played),
  ];
  // Each worker sends its next request as soon as the last is answered, going round the four
  // calls. Starting from its own id spreads them out: workers 0 to 5 begin with calls 0, 1, 2, 3,
  // 0 and 1.
  const worker = async (id: number) => {
    for (let n = id; running; n++) {
      sent++;
      try {
        const answer = await calls[n % calls.length](n);
        if (answer.status >= 400) failed.push(`${answer.status} (call ${n % calls.length})`);
      } catch (err) {
        // `fetch` reports a broken connection as a general error and puts the actual reason, such
        // as a reset, in its `cause`.
        failed.push(String((err as Error).cause ?? err));
      }
    }
  };
  const workers = Array.from({ length: LOAD_WORKERS }, (_, id) => worker(id));
  for (const server of fleet.servers) await restart(fleet, server);
  // Workers look at the flag only between requests, so each finishes the one it has in flight.
  // Waiting for them makes `sent` and `failed` final before they are read.
  running = false;
  await Promise.all(workers);
  check(
    'a rolling restart under load fails no request',
    failed.length === 0,
    `${failed.length} of ${sent} failed${failed.length ? ` (${failed.slice(0, 5).join('; ')})` : ''}`,
  );
  figures.push(
    `rolling restart of ${fleet.servers.length} servers under load: ${failed.length} of ${sent} requests failed`,
  );

  // Past its lifetime the kept playlist is asked again with its validator, and a server
  // answers 304: revalidated, not fetched whole.
  const expiry = playlistKeptAt + (PLAYLIST_SECONDS + 1) * 1000 - performance.now();
  // The checks in between count towards the wait: if 4 s have gone by, 7 of the 11 remain, and if
  // more than 11 have, there is no wait.
  if (expiry > 0) await new Promise((resolve) => setTimeout(resolve, expiry));
  const revalidations = () =>
    fleet.servers.flatMap((server) =>
      server.media.filter(
        ({ address, status }) => address === rendition.pathname && status === 304,
      ),
    ).length;
  const refreshed = await fetch(rendition);
  const refreshedText = await refreshed.text();
  // A server's 304 may be recorded after the viewer already has its answer, so the count is polled
  // for up to 5 s (100 times 50 ms) before the check reads it.
  for (let i = 0; i < 100 && revalidations() === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  check(
    `past its ${PLAYLIST_SECONDS} s the cache tier revalidates a playlist`,
    refreshed.status === 200 && refreshedText.startsWith('#EXTM3U') && revalidations() > 0,
    `${refreshed.status} to the viewer, ${revalidations()} answered 304 by a server`,
  );

  // Request ids: the balancer gives each request one, unless the client sent its own.
  const given = (await fetch(`${fleet.url}/api/health`)).headers.get('x-request-id') ?? '';
  const kept = (
    await fetch(`${fleet.url}/api/health`, { headers: { 'x-request-id': 'viewer-trace-42' } })
  ).headers.get('x-request-id');
  // The pattern is that of a random (version 4) UUID, with the 4 that opens its third group. An id
  // sent by the client has to come back unchanged.
  check(
    "a request's id comes from the balancer, or from the client that sent one",
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(given) &&
      kept === 'viewer-trace-42',
    `${given || 'none'}, ${kept ?? 'none'}`,
  );

  // Scale-out: a catalogue read through the balancer with one server, then with two.
  const reader = await account(fleet.url, 'reader');
  const url = `${fleet.url}/api/docs/movies`;
  // Compressed, as the app asks for it.
  const headers = { authorization: `Bearer ${reader.token}`, 'accept-encoding': 'br' };
  await fleet.admin(`disable server servers/${two.name}`);
  await fleet.admin(`disable server servers/${three.name}`);
  // A one-second run whose result is dropped, so that first-request costs do not weigh on the
  // single-server figure that the pair is compared with.
  await throughput(url, headers, SCALE_CONNECTIONS, 1);
  const alone = await throughput(url, headers, SCALE_CONNECTIONS, SCALE_SECONDS);
  await fleet.admin(`enable server servers/${two.name}`);
  // Enabling a server does not mean it takes requests at once. Measuring before it is up would
  // count part of the run as one server's work.
  await fleet.waitUntilUp([one.name, two.name]);
  const pair = await throughput(url, headers, SCALE_CONNECTIONS, SCALE_SECONDS);
  await fleet.admin(`enable server servers/${three.name}`);
  check(
    'the catalogue reads under load all succeeded',
    alone.failed === 0 && pair.failed === 0,
    `${alone.failed + pair.failed} failed`,
  );
  // The gain is reported and not checked, since everything shares this machine's cores; the load
  // average is printed beside it for that reason. For example, 1500 and 2700 req/s would print as
  // 1.80 ×.
  figures.push(
    `catalogue read (GET /api/docs/movies, brotli, ${SCALE_CONNECTIONS} connections): one server ${alone.perSecond.toFixed(0)} req/s, two ${pair.perSecond.toFixed(0)} req/s (${(pair.perSecond / alone.perSecond).toFixed(2)} ×; load average ${os.loadavg()[0].toFixed(0)} on ${os.availableParallelism()} cores)`,
  );
}

try {
  await main();
} catch (err) {
  // An error that ends `main` early counts as a failure, and the code below still stops the
  // processes and prints the figures gathered so far.
  failures.push(String((err as Error).stack ?? err));
  console.error(err);
}
stopEverything();
console.log('');
for (const figure of figures) console.log(figure);
console.log(
  `fleet test ${failures.length === 0 ? 'passed' : `failed (${failures.length})`} in ${seconds()}`,
);
// Exits explicitly, so a connection or timer left open cannot keep the run alive, and CI gets 1 if
// anything failed.
process.exit(failures.length === 0 ? 0 : 1);
