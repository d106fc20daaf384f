import { parseRenditions, startRendition, startSegments, type Rendition } from './hlsLadder';
import { estimatedBitsPerSecond, recordDownload } from './linkEstimate';

// Readies a title's start before Play: the master playlist, the start rendition's playlist,
// its init segment and its first segment, fetched one after another at low priority. The
// player takes what is ready, or still arriving, instead of asking the network again; what
// nobody takes stays in the HTTP cache (segments are immutable there).

export interface PrefetchOptions {
  /** Only the two playlists: on a connection the user pays for by the byte. */
  playlistsOnly: boolean;
  /** The picture the player will have, in device pixels, so the start matches its cap. */
  picture: { width: number; height: number };
}

export interface Prefetched {
  url: string;
  data: ArrayBuffer;
  /** `performance.now()` when asked, when the answer's headers came and when its body ended. */
  requestedAt: number;
  firstByteAt: number;
  endedAt: number;
}

interface Stream {
  controller: AbortController;
  users: number;
  start: Rendition | undefined;
  /** Every file it set out to fetch has arrived. */
  complete: boolean;
  responses: Map<string, Promise<Prefetched | undefined>>;
  lastUsed: number;
}

// Play closes the page that fetched the start before the player has opened: the player gets
// this long to take the start over before what is still arriving is cancelled.
const HANDOVER_MS = 1000;
// A playlist can change when its title is packaged again; segments never do.
const PLAYLIST_FRESH_MS = 60_000;
// Titles whose start is kept once nobody holds them: the details page and Home's card.
const KEPT_STREAMS = 3;
// Each file's deadlines: for its answer to begin, and for the whole of it.
const FIRST_BYTE_MS = 4000;
const WHOLE_ANSWER_MS = 20_000;

const streams = new Map<string, Stream>();

const isPlaylist = (url: string) => /\.m3u8$/i.test(new URL(url).pathname);
// The web build names media by root-relative addresses; players ask by absolute ones.
const absolute = (url: string) => new URL(url, globalThis.location?.href).href;

function fetchInto(stream: Stream, url: string): Promise<Prefetched | undefined> {
  const requestedAt = performance.now();
  // A server that holds the answer back must not hold the start back with it.
  const late = new AbortController();
  let deadline = setTimeout(() => late.abort(), FIRST_BYTE_MS);
  const signal = AbortSignal.any([stream.controller.signal, late.signal]);
  const response = fetch(url, { signal, priority: 'low' } as RequestInit)
    .then(async (answer) => {
      const firstByteAt = performance.now();
      clearTimeout(deadline);
      deadline = setTimeout(() => late.abort(), WHOLE_ANSWER_MS - (firstByteAt - requestedAt));
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      const data = await answer.arrayBuffer();
      return { url, data, requestedAt, firstByteAt, endedAt: performance.now() };
    })
    .finally(() => clearTimeout(deadline));
  // A failed, late or cancelled read leaves the player to fetch that file itself.
  const kept = response.catch(() => undefined);
  stream.responses.set(url, kept);
  return kept;
}

const text = (found: Prefetched) => new TextDecoder().decode(found.data);

async function ready(stream: Stream, masterUrl: string, options: PrefetchOptions): Promise<void> {
  const master = await fetchInto(stream, masterUrl);
  if (!master) return;
  const start = startRendition(
    parseRenditions(text(master), masterUrl),
    estimatedBitsPerSecond(),
    options.picture,
  );
  if (!start) return;
  stream.start = start;
  const media = await fetchInto(stream, start.url);
  if (!media) return;
  if (options.playlistsOnly) {
    stream.complete = true;
    return;
  }
  const { init, first } = startSegments(text(media), start.url);
  if (init && !(await fetchInto(stream, init))) return;
  if (!first) return;
  const segment = await fetchInto(stream, first);
  if (!segment) return;
  recordDownload(segment.data.byteLength, segment.endedAt - segment.firstByteAt);
  stream.complete = true;
}

function forgetUnheld(): void {
  const unheld = [...streams.entries()]
    .filter(([, stream]) => stream.users === 0)
    .sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
  for (const [url] of unheld.slice(0, Math.max(0, streams.size - KEPT_STREAMS))) {
    streams.delete(url);
  }
}

/**
 * Holds a title's start while a page that may play it, or its player, is open: with options,
 * it is fetched if it is not already; without, only what is there is kept. Answers the
 * release: when the last holder lets go, whatever is still arriving is cancelled.
 */
export function holdStream(address: string, options?: PrefetchOptions): () => void {
  const masterUrl = absolute(address);
  let stream = streams.get(masterUrl);
  if (!stream) {
    if (!options) return () => undefined;
    stream = {
      controller: new AbortController(),
      users: 0,
      start: undefined,
      complete: false,
      responses: new Map(),
      lastUsed: performance.now(),
    };
    streams.set(masterUrl, stream);
    ready(stream, masterUrl, options).catch(() => undefined);
  }
  const held = stream;
  held.users += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.users -= 1;
    held.lastUsed = performance.now();
    if (held.users > 0) return;
    setTimeout(() => {
      if (held.users > 0 || streams.get(masterUrl) !== held) return;
      held.controller.abort();
      // A start cut short is fetched afresh next time; what did arrive is in the HTTP cache.
      if (!held.complete) streams.delete(masterUrl);
      forgetUnheld();
    }, HANDOVER_MS);
  };
}

/** The rendition the prefetch started on, which a player starting now should start on too. */
export function prefetchedStart(address: string): Rendition | undefined {
  return streams.get(absolute(address))?.start;
}

/**
 * A prefetched answer for this address, once: a player takes it to use as its own download.
 * Playlists are given only while fresh.
 */
export function takePrefetched(address: string): Promise<Prefetched | undefined> | undefined {
  const url = absolute(address);
  for (const stream of streams.values()) {
    const found = stream.responses.get(url);
    if (!found) continue;
    stream.responses.delete(url);
    if (!isPlaylist(url)) return found;
    return found.then((answer) =>
      answer && performance.now() - answer.endedAt < PLAYLIST_FRESH_MS ? answer : undefined,
    );
  }
  return undefined;
}

/** Forgets every stream (a test's fresh start). */
export function forgetPrefetches(): void {
  for (const stream of streams.values()) stream.controller.abort();
  streams.clear();
}
