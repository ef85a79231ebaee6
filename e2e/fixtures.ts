import { test as base, expect, type Page } from '@playwright/test';

import { SPLASH_WAIT_MS } from '../src/pages/home/handOver';
import { startServer, type AssetAnswer, type DutyAnswer, type TestServer } from './server';

/**
 * How a test's page passes the splash screen's three-second pause once the list has arrived: on the test's
 * clock (installed before the page loads, it runs as the real one does, and jumps the pause the moment the app
 * sets it), or on the real clock, for the tests that are about the pause itself.
 */
export type SplashWait = 'test clock' | 'real';

export interface SplashWaitOptions {
  splashWait: SplashWait;
  /** Where the test's clock starts (a test about the list's age sets the day); now when not given. */
  clockStart: Date | undefined;
}

declare global {
  interface Window {
    __passSplashWait?: () => Promise<void>;
  }
}

/**
 * Installs the test's clock and lets it jump the splash screen's pause: the app's pause is the one timer of
 * exactly that length whose handler is a promise's own resolver (the location answer's timer, of the same
 * length, runs a function of the app's); each page load jumps its own pause once.
 */
async function passSplashWaitOnTestClock(page: Page, start: Date | undefined): Promise<void> {
  await page.clock.install(start ? { time: start } : undefined);
  await page.exposeBinding('__passSplashWait', () => page.clock.fastForward(SPLASH_WAIT_MS));
  await page.addInitScript((wait) => {
    const setTimer = window.setTimeout;
    const native = /\{\s*\[native code\]\s*\}\s*$/;
    let passed = false;
    window.setTimeout = function (handler: TimerHandler, delay?: number, ...rest: unknown[]) {
      const id = setTimer(handler, delay, ...rest);
      if (
        !passed &&
        delay === wait &&
        typeof handler === 'function' &&
        native.test(Function.prototype.toString.call(handler))
      ) {
        passed = true;
        void window.__passSplashWait?.();
      }
      return id;
    } as typeof window.setTimeout;
  }, SPLASH_WAIT_MS);
}

/** Playwright's test with the splash wait on the test's clock: every test set of the suite extends this one. */
export const withSplashWait = base.extend<SplashWaitOptions>({
  splashWait: ['test clock', { option: true }],
  clockStart: [undefined, { option: true }],
  page: async ({ page, splashWait, clockStart }, provide) => {
    if (splashWait === 'test clock') await passSplashWaitOnTestClock(page, clockStart);
    await provide(page);
  },
});

// `serve(answer)` starts a server of the test's own with that duty list answer and opens the app;
// `assets` answers requests for the app's own files where the test wants another answer.
export const test = withSplashWait.extend<{
  serve: (answer: DutyAnswer, assets?: AssetAnswer) => Promise<TestServer>;
}>({
  serve: async ({ page }, provide) => {
    const servers: TestServer[] = [];
    await provide(async (answer, assets) => {
      const server = await startServer(answer, assets);
      servers.push(server);
      await page.goto(server.url);
      return server;
    });
    await Promise.all(servers.map((s) => s.close()));
  },
});

export { expect };
