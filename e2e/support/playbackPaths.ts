import type { Page } from '@playwright/test';

// The ways a browser can play the demo titles besides the default hls.js path.

/** A browser without Media Source Extensions, which can only hand HLS to its video element. */
export function withoutMediaSource(page: Page) {
  return page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown>;
    delete scope.MediaSource;
    delete scope.ManagedMediaSource;
    delete scope.WebKitMediaSource;
  });
}

/** Title records as an older catalogue had them: progressive MP4 addresses. */
export function withProgressiveFiles(page: Page) {
  return page.route('**/api/docs/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /\/media\/hls\/clip-(\d)\/master\.m3u8/g,
      '/media/video/clip-$1.mp4',
    );
    await route.fulfill({ response, body });
  });
}
