import { test as base, expect } from '@playwright/test';

import { startServer, type DutyAnswer, type TestServer } from './server';

// `serve(answer)` starts a server of the test's own with that duty list answer and opens the app.
export const test = base.extend<{ serve: (answer: DutyAnswer) => Promise<TestServer> }>({
  serve: async ({ page }, provide) => {
    const servers: TestServer[] = [];
    await provide(async (answer) => {
      const server = await startServer(answer);
      servers.push(server);
      await page.goto(server.url);
      return server;
    });
    await Promise.all(servers.map((s) => s.close()));
  },
});

export { expect };
