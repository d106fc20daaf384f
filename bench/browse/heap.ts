import type { Browser, CDPSession, Page } from '@playwright/test';

import { sleep } from './settings.ts';

/** The renderer's JS heap: sampled over CDP, and the heap before each GC from a V8 trace. */
export class HeapWatch {
  peak = 0;
  private running = true;
  private readonly loop: Promise<void>;
  private readonly browser: Browser;
  private readonly cdp: CDPSession;

  constructor(browser: Browser, cdp: CDPSession) {
    this.browser = browser;
    this.cdp = cdp;
    this.loop = this.sample();
  }

  static async start(browser: Browser, page: Page, cdp: CDPSession): Promise<HeapWatch> {
    // GC events carry the heap size before each collection, which a sample misses when the main
    // thread is inside a long task (CDP answers only between tasks).
    await browser.startTracing(page, { categories: ['v8'] });
    return new HeapWatch(browser, cdp);
  }

  private async sample() {
    while (this.running) {
      const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
      this.peak = Math.max(this.peak, usedSize);
      await sleep(50);
    }
  }

  /** Stops watching; returns the peak and the heap after a forced GC. */
  async stop(): Promise<{ peak: number; afterGc: number }> {
    this.running = false;
    await this.loop;
    const trace = JSON.parse((await this.browser.stopTracing()).toString()) as {
      traceEvents: { name: string; pid: number; tid: number; args?: Record<string, unknown> }[];
    };
    const mainThreads = new Set(
      trace.traceEvents
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map((event) => `${event.pid}:${event.tid}`),
    );
    for (const event of trace.traceEvents) {
      const before = event.args?.usedHeapSizeBefore;
      if (typeof before === 'number' && mainThreads.has(`${event.pid}:${event.tid}`)) {
        this.peak = Math.max(this.peak, before);
      }
    }
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return { peak: this.peak, afterGc: usedSize };
  }
}
