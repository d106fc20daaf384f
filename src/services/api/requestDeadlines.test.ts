/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
// Node's own fetch against a server that accepts calls and then goes quiet.
import type { ServerResponse } from 'node:http';
import { Platform } from 'react-native';

import { request, requestJson, TimedOutError } from './http';
import { startHeldServer } from '../../testing/heldServer';
import { readCollectionResponse } from '../documents/collectionBody';

const mockBackend = { url: '' };
jest.mock('./backendUrl', () => ({
  get BACKEND_URL() {
    return mockBackend.url;
  },
}));
jest.mock('./sessionToken', () => ({
  sessionToken: { read: async () => null, clear: async () => undefined },
}));

const STALL_MS = 300;

const later = (ms: number, step: () => void) => setTimeout(step, ms);

// A collection body sent a line at a time, a third of the stall window apart: the whole takes
// several windows, no gap takes one.
const LINES = ['{"documents":[\n', '{"id":1},\n', '{"id":2},\n', '{"id":3},\n', '{"id":4}\n', ']}'];
function dribble(response: ServerResponse, index = 0) {
  if (index === 0) response.writeHead(200, { 'Content-Type': 'application/json' });
  if (index === LINES.length - 1) {
    response.end(LINES[index]);
    return;
  }
  response.write(LINES[index]);
  later(STALL_MS / 3, () => dribble(response, index + 1));
}

// Each path is one way for a server to go quiet, or nearly.
const behaviours: Record<string, (response: ServerResponse) => void> = {
  '/never': () => undefined,
  '/headers-only': (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"documents":[');
  },
  '/slow-but-in-time': (response) => later(STALL_MS / 2, () => response.end('{"ok":true}')),
  '/dribble': (response) => dribble(response),
};

let server: Awaited<ReturnType<typeof startHeldServer>>;
beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    configurable: true,
    writable: true,
  });
  server = await startHeldServer((request, response) => behaviours[request.url ?? '']?.(response));
  mockBackend.url = server.url;
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

describe('a call the server holds open', () => {
  it.each([
    ['a read with no answer', 'GET', '/never'],
    ['a read whose body stops', 'GET', '/headers-only'],
    ['a write with no answer', 'PATCH', '/never'],
  ])('%s fails as timed out, sent once', async (_case, method, path) => {
    const started = Date.now();
    const call = requestJson(method, path, method === 'GET' ? undefined : { a: 1 }, {
      stallMs: STALL_MS,
    });
    await expect(call).rejects.toBeInstanceOf(TimedOutError);
    await expect(call).rejects.toThrow('Tavorin took too long to answer');
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS - 20);
    expect(server.requests).toEqual([`${method} ${path}`]);
  });

  it('lands an answer that comes within its time', async () => {
    await expect(
      requestJson('GET', '/slow-but-in-time', undefined, { stallMs: STALL_MS }),
    ).resolves.toEqual({ ok: true });
  });
});

// The web reads a collection's body as it streams in; React Native gets it whole, so there the
// deadline spans the whole download.
const streamsBodies = Platform.OS === 'web';

(streamsBodies ? it : it.skip)(
  'lands a collection body that keeps coming for longer than the stall window',
  async () => {
    const started = Date.now();
    const { documents } = await request(
      'GET',
      '/dribble',
      undefined,
      { stallMs: STALL_MS },
      readCollectionResponse,
    );
    expect(documents).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    expect(Date.now() - started).toBeGreaterThan(STALL_MS);
  },
);
