import type { CDPSession, Page } from '@playwright/test';

import { LONG, TITLE_COLLECTIONS, sleep } from './settings.ts';

/**
 * API traffic as the network saw it, over CDP: the wire's own status (a revalidation answered
 * 304 shows as 304, though the page is handed the cached 200) and the bytes on the wire.
 */
export class ApiTraffic {
  private readonly open = new Set<string>();
  private readonly urls = new Map<string, string>();
  private readonly statuses = new Map<string, number>();
  private readonly wireStatuses = new Map<string, number>();
  private last = Date.now();
  private reads: { id: string; path: string; wire: number }[] = [];
  recording = false;

  static async start(cdp: CDPSession): Promise<ApiTraffic> {
    const traffic = new ApiTraffic();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const { pathname } = new URL(request.url);
      if (!pathname.startsWith('/api/')) return;
      traffic.open.add(requestId);
      traffic.last = Date.now();
      if (request.method === 'GET' && pathname.startsWith('/api/docs/')) {
        traffic.urls.set(requestId, decodeURIComponent(pathname.slice('/api/docs/'.length)));
      }
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) =>
      traffic.statuses.set(requestId, response.status),
    );
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
      traffic.wireStatuses.set(requestId, statusCode),
    );
    const ended = (requestId: string, wire: number) => {
      if (!traffic.open.delete(requestId)) return;
      traffic.last = Date.now();
      const path = traffic.urls.get(requestId);
      if (traffic.recording && path !== undefined)
        traffic.reads.push({ id: requestId, path, wire });
    };
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
      ended(requestId, encodedDataLength),
    );
    cdp.on('Network.loadingFailed', ({ requestId }) => ended(requestId, 0));
    // Events only: a session that keeps response bodies has the page decode every body of up to
    // 10 MB as text when it ends, a task of tens of milliseconds on the main thread per
    // collection that the app itself never runs.
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    return traffic;
  }

  /** The reads recorded so far, with the status the wire gave (else the page's). */
  take(): { path: string; status: number; wire: number }[] {
    const taken = this.reads.map(({ id, path, wire }) => ({
      path,
      status: this.wireStatuses.get(id) ?? this.statuses.get(id) ?? 0,
      wire,
    }));
    this.reads = [];
    return taken;
  }

  /**
   * Waits until no API call is open, none ended for `quietMs` and JavaScript has read no
   * collection bytes for as long. A page busy in a long task answers late, which only waits longer.
   */
  async waitForQuiet(page: Page, quietMs: number): Promise<void> {
    const started = Date.now();
    let decoded = -1;
    let decodedSince = Date.now();
    for (;;) {
      const now = await page.evaluate(() => window.benchProbe.decodedTotal);
      if (now !== decoded) {
        decoded = now;
        decodedSince = Date.now();
      }
      const at = Date.now();
      if (this.open.size === 0 && at - this.last >= quietMs && at - decodedSince >= quietMs) return;
      if (at - started > LONG) throw new Error('the API traffic never settled');
      await sleep(100);
    }
  }
}

/** "movies ×12 (200×1, 304×11)", per path, the title collections first. */
export function describeReads(reads: { path: string; status: number }[]): string {
  const byPath = new Map<string, Map<number, number>>();
  const order = (path: string) => (isTitleCollection(path) ? `0${path}` : `1${path}`);
  const sorted = [...reads].sort((a, b) => order(a.path).localeCompare(order(b.path)));
  for (const { path, status } of sorted) {
    const statuses = byPath.get(path) ?? new Map<number, number>();
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    byPath.set(path, statuses);
  }
  return [...byPath]
    .map(([path, statuses]) => {
      const total = [...statuses.values()].reduce((sum, n) => sum + n, 0);
      const split = [...statuses].map(([status, n]) => `${status}×${n}`).join(', ');
      return `${path} ×${total} (${split})`;
    })
    .join('; ');
}

export const isCollection = (path: string) => path.split('?')[0].split('/').length % 2 === 1;
export const isTitleCollection = (path: string) => TITLE_COLLECTIONS.includes(path.split('?')[0]);
