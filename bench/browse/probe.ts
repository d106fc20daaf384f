// What the browsing benchmark records inside the page. `installProbe` is sent as source in an
// init script, so it runs before the app's first line and may use nothing from outside itself.

/** What the probe keeps on `window.benchProbe`; times are the page's `performance.now()`. */
export interface Probe {
  /** testID → time of the first frame it was drawn in (for a tap target: drawn and hit-testable). */
  drawn: Record<string, number>;
  watching: string[];
  tapTargets: string[];
  /** When each 2500 ms timer set while the splash showed began to run. */
  splashTimers: number[];
  /** Collection path (below /api/docs/) → body bytes JavaScript read from its responses. */
  decoded: Record<string, number>;
  decodedTotal: number;
  /** [start, duration] of every long task. */
  longTasks: [number, number][];
  /** Pointer-downs: the nearest testID, the event's time stamp and when it was handled. */
  taps: { id: string; at: number; handled: number }[];
  /** Read-write IndexedDB transactions: started, still open, when the last one ended. */
  writes: { started: number; open: number; last: number };
  lastKey: number;
  /** When the first search result, named with `resultText`, was drawn. */
  resultText: string;
  resultAt: number;
  watchedAt: number;
  /** Starts watching for these testIDs afresh; tap targets must also be hit by the pointer. */
  watch(ids: string[], tapTargets?: string[]): void;
}

/** Where a tap target is, and how many pointer-downs the page had seen when it was drawn. */
export interface TapTarget {
  id: string;
  x: number;
  y: number;
  taps: number;
}

declare global {
  interface Window {
    benchProbe: Probe;
  }
}

export function installProbe(splashMs: number) {
  const probe: Probe = {
    drawn: {},
    watching: ['splash-screen'],
    tapTargets: [],
    splashTimers: [],
    decoded: {},
    decodedTotal: 0,
    longTasks: [],
    taps: [],
    writes: { started: 0, open: 0, last: 0 },
    lastKey: 0,
    resultText: '',
    resultAt: 0,
    watchedAt: 0,
    watch(ids, tapTargets = []) {
      probe.watchedAt = performance.now();
      probe.drawn = {};
      probe.watching = ids;
      probe.tapTargets = tapTargets;
      probe.splashTimers = [];
      probe.taps = [];
      probe.writes.started = 0;
    },
  };
  window.benchProbe = probe;

  // A tap target tells the benchmark where it is the moment it can take a tap, through the
  // binding the benchmark exposes; the browser then queues the tap like a finger's.
  const tapNow = (id: string) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const binding = (window as unknown as { benchTap?: (target: TapTarget) => void }).benchTap;
    if (box === undefined || binding === undefined) return;
    binding({ id, x: box.x + box.width / 2, y: box.y + box.height / 2, taps: probe.taps.length });
  };

  // One check per frame: the frame's time is when the element is first shown.
  const isShown = (id: string) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!probe.tapTargets.includes(id)) return true;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  const frame = () => {
    const now = performance.now();
    for (const id of probe.watching) {
      if (probe.drawn[id] === undefined && isShown(id)) {
        probe.drawn[id] = now;
        if (probe.tapTargets.includes(id)) tapNow(id);
      }
    }
    if (probe.resultText !== '' && probe.resultAt === 0) {
      const first = document.querySelector('[data-testid="search-result-0"]');
      const name = first?.getAttribute('aria-label')?.toLowerCase() ?? '';
      if (name.includes(probe.resultText)) probe.resultAt = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // The splash's timer, recognised by its delay while the splash is up.
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, delay?: number, ...rest: unknown[]) {
    if (
      delay === splashMs &&
      typeof handler === 'function' &&
      document.querySelector('[data-testid="splash-screen"]') !== null
    ) {
      const inner = handler as (...values: unknown[]) => void;
      const timed = (...values: unknown[]) => {
        probe.splashTimers.push(performance.now());
        inner(...values);
      };
      return setTimer(timed, delay, ...rest);
    }
    return setTimer(handler, delay, ...rest);
  } as typeof window.setTimeout;

  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
      probe.taps.push({
        id: target?.getAttribute('data-testid') ?? '',
        at: event.timeStamp,
        handled: performance.now(),
      });
    },
    true,
  );
  const markKey = () => (probe.lastKey = performance.now());
  document.addEventListener('keydown', markKey, true);
  document.addEventListener('input', markKey, true);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const openTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const transaction = openTransaction.apply(this, args);
    if (args[1] === 'readwrite') {
      probe.writes.started += 1;
      probe.writes.open += 1;
      const ended = () => {
        probe.writes.open -= 1;
        probe.writes.last = performance.now();
      };
      transaction.addEventListener('complete', ended);
      transaction.addEventListener('abort', ended);
    }
    return transaction;
  };

  // Collection bodies read by JavaScript, however they are read. Whole-body reads go through
  // arrayBuffer, which is what text and json do inside, so the count costs no extra pass.
  const collectionPath = (url: string) => {
    const path = url.startsWith('http') ? new URL(url).pathname : '';
    if (!path.startsWith('/api/docs/')) return undefined;
    const name = path.slice('/api/docs/'.length);
    return name.split('/').length % 2 === 1 ? decodeURIComponent(name) : undefined;
  };
  const count = (path: string, bytes: number) => {
    probe.decoded[path] = (probe.decoded[path] ?? 0) + bytes;
    probe.decodedTotal += bytes;
  };
  const proto = Response.prototype;
  const { arrayBuffer, blob, text } = proto;
  const utf8 = new TextDecoder();
  proto.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    const path = collectionPath(this.url);
    if (path !== undefined) count(path, bytes.byteLength);
    return bytes;
  };
  proto.text = async function (this: Response) {
    if (collectionPath(this.url) === undefined) return text.call(this);
    return utf8.decode(await proto.arrayBuffer.call(this));
  };
  proto.json = async function (this: Response) {
    return JSON.parse(await proto.text.call(this)) as unknown;
  };
  const bytesOf = (proto as { bytes?: () => Promise<Uint8Array> }).bytes;
  if (bytesOf !== undefined) {
    Object.assign(proto, {
      async bytes(this: Response) {
        return new Uint8Array(await proto.arrayBuffer.call(this));
      },
    });
  }
  proto.blob = async function (this: Response) {
    const body = await blob.call(this);
    const path = collectionPath(this.url);
    if (path !== undefined) count(path, body.size);
    return body;
  };

  // Streamed bodies: a stream taken from a collection response counts its chunks as they pass.
  const streamPaths = new WeakMap<object, string>();
  const bodyGetter = Object.getOwnPropertyDescriptor(proto, 'body')?.get;
  if (bodyGetter !== undefined) {
    Object.defineProperty(proto, 'body', {
      configurable: true,
      enumerable: true,
      get(this: Response) {
        const stream = bodyGetter.call(this) as ReadableStream<Uint8Array> | null;
        const path = collectionPath(this.url);
        if (stream !== null && path !== undefined) streamPaths.set(stream, path);
        return stream;
      },
    });
  }
  const streams = ReadableStream.prototype;
  const { getReader, pipeThrough, pipeTo } = streams;
  const counted = (stream: ReadableStream, path: string) =>
    pipeThrough.call(
      stream,
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          count(path, chunk.byteLength);
          controller.enqueue(chunk);
        },
      }),
    );
  streams.getReader = function (this: ReadableStream, ...args: [never?]) {
    const reader = getReader.apply(this, args);
    const path = streamPaths.get(this);
    if (path !== undefined) streamPaths.set(reader, path);
    return reader;
  } as typeof streams.getReader;
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = async function (this: ReadableStreamDefaultReader) {
    const result = await read.call(this);
    const path = streamPaths.get(this);
    if (path !== undefined && !result.done) count(path, (result.value as Uint8Array).byteLength);
    return result;
  };
  streams.pipeThrough = function (this: ReadableStream, ...args: Parameters<typeof pipeThrough>) {
    const path = streamPaths.get(this);
    return pipeThrough.apply(path === undefined ? this : counted(this, path), args);
  } as typeof pipeThrough;
  streams.pipeTo = function (this: ReadableStream, ...args: Parameters<typeof pipeTo>) {
    const path = streamPaths.get(this);
    return pipeTo.apply(path === undefined ? this : counted(this, path), args);
  };
  const values = (streams as unknown as { values?: (options?: unknown) => unknown }).values;
  if (values !== undefined) {
    const iterate = function (this: ReadableStream, options?: unknown) {
      const path = streamPaths.get(this);
      return values.call(path === undefined ? this : counted(this, path), options);
    };
    Object.assign(streams, { values: iterate, [Symbol.asyncIterator]: iterate });
  }
}

/** The probe as init-script source. */
export function probeScript(splashMs: number): string {
  return `(${installProbe.toString()})(${JSON.stringify(splashMs)});`;
}
