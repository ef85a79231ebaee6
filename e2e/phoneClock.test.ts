// A wrong phone clock neither hides nor invents the too-old warning: the list's age is reckoned on the server's
// clock (the answer's Date against its Last-Modified), so a phone 3 days ahead shows no warning for a list 10
// minutes old, and a phone 3 days behind shows it for a list 3 days old.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { FILTER_SHOWN } from './helpers';

const dutyList = fs.readFileSync(path.join(__dirname, 'fixtures', 'map.json'));
const WARNING = 'Bu liste 24 saatten eski; nöbetçi eczaneler değişmiş olabilir. Gitmeden önce arayın.';
const HOUR = 60 * 60 * 1000;

test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
});

for (const [what, listAge, phoneOff, warned] of [
  ['10 minutes old, the phone 3 days ahead', HOUR / 6, 72 * HOUR, false],
  ['3 days old, the phone 3 days behind', 72 * HOUR, -72 * HOUR, true],
  ['25 hours old, the phone 3 days ahead', 25 * HOUR, 72 * HOUR, true],
  ['23 hours old, the phone 3 days behind', 23 * HOUR, -72 * HOUR, false],
] as const) {
  test(`a list ${what}: ${warned ? 'the warning' : 'no warning'}, as the server's clock says`, async ({
    page,
    serve,
  }) => {
    await page.clock.install({ time: Date.now() + phoneOff });
    // The test server sends its own Date (this machine's clock) with every answer.
    await serve({
      body: dutyList,
      headers: { 'Last-Modified': new Date(Date.now() - listAge).toUTCString() },
    });
    await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(FILTER_SHOWN);
    await expect(page.getByText(WARNING)).toHaveCount(warned ? 1 : 0);
  });
}
