import { test as base, expect } from '@playwright/test';

import { startServer, type AssetAnswer, type DutyAnswer, type TestServer } from './server';

// `serve(answer)` starts a server of the test's own with that duty list answer and opens the app;
// `assets` answers requests for the app's own files where the test wants another answer.
export const test = base.extend<{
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
