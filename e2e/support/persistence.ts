import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';

import type * as codec from '../../src/store/persistence/codec';
import type * as persistence from '../../src/store/persistence/index';
import type * as webEngine from '../../src/store/persistence/indexedDbEngine';
import type * as catalogue from '../../src/testing/catalogue';

/** What the persistence script puts on `window.TavorinPersistence`. */
export type PersistenceApi = typeof persistence &
  typeof webEngine &
  Pick<typeof codec, 'encodeStoredText'> &
  typeof catalogue;

declare global {
  interface Window {
    TavorinPersistence: PersistenceApi;
  }
}

const SOURCE_DIR = path.resolve(__dirname, '../../src/store/persistence');

/**
 * The app's persistence layer as its web build resolves it (`.web.ts` first: IndexedDB), with the
 * catalogue fixture, as one script that sets `window.TavorinPersistence`.
 */
export async function buildPersistenceScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        "export * from './index';",
        "export * from './indexedDbEngine';",
        "export { encodeStoredText } from './codec';",
        "export * from '../../testing/catalogue';",
      ].join('\n'),
      resolveDir: SOURCE_DIR,
      sourcefile: 'persistence-page.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'TavorinPersistence',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Opens a blank page of `origin`, where nothing of the app runs, with the persistence script
 * loaded. IndexedDB belongs to an origin, so the page must be of the origin the app will use.
 */
export async function openPersistencePage(page: Page, origin: string, script: string) {
  const blank = new URL('/persistence-blank.html', origin).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Persistence</title>' }),
  );
  await page.goto(blank);
  await page.addScriptTag({ content: script });
}
