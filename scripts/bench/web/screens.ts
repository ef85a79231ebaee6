// The figures of the screens: main-thread work on each idle screen, and a press until the awaited condition is
// shown, against the floor page doing the plain job.
import type { Browser, Locator, Page } from '@playwright/test';

import { sleep } from '../../lib/sleep';
import { median, ms } from './figures';
import { dutyFile } from './inputs';
import { GOALS, type Bench } from './options';
import { CONDITIONS, idleAfter, idleWork, mark, open, printProfile, type BenchGlobal } from './page';
import type { BenchServer } from './server';
import { printTrace, startTrace } from './trace';

async function selectFirst(page: Page, field: string) {
  await page.getByRole('button', { name: `${field} listesini aç` }).click();
  // The pop-up's entries are the options of its list.
  await page
    .getByRole('listbox', { name: `${field} listesi` })
    .getByRole('option')
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(`^${field}: (?!${field} Seçiniz)`) }).waitFor();
}

/** Main-thread work on each idle screen (sample list), against nothing (~0). */
export async function idleScreens(bench: Bench, browser: Browser, server: BenchServer) {
  server.setDuty(dutyFile(0));
  const { context, page, cdp } = await open(browser, 'filter', { geolocation: true });
  const figures: Record<string, number> = {};
  try {
    await page.goto(`${server.url}/`);
    const shown = await mark(page, 'filter');
    if (shown === null) throw new Error('the filter screen was not shown');
    await idleAfter(page, shown);
    figures.filter = await idleWork(cdp);

    await selectFirst(page, 'Şehir');
    await selectFirst(page, 'İlçe');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByTestId('pharmacy-card').first().waitFor();
    await sleep(1500);
    figures.list = await idleWork(cdp);

    await page.getByTestId('pharmacy-card').first().click();
    await page.getByRole('heading', { name: 'Eczane Bilgileri' }).waitFor();
    await sleep(1500);
    figures.detail = await idleWork(cdp);

    await page.goBack();
    await page.getByTestId('pharmacy-card').first().waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Filtreleme' }).waitFor();
    await sleep(500);
    await page.getByRole('button', { name: 'Haritada Göster' }).click();
    await page.locator('.leaflet-marker-icon').nth(3).waitFor({ timeout: 30_000 });
    await sleep(2000);
    figures.map = await idleWork(cdp);
  } catch (error) {
    console.error(`  idle screens: stopped early (${(error as Error).message.split('\n')[0]})`);
  } finally {
    await context.close();
  }
  for (const screen of ['filter', 'list', 'detail', 'map']) {
    const value = figures[screen];
    bench.report({
      what: `main-thread work on an idle ${screen} screen`,
      subject: value === undefined ? 'not reached' : `${value.toFixed(3)} s/s`,
      floor: '~0',
      ratio: null,
      goal: `≤ ${GOALS.idle} s/s`,
      met: value !== undefined && value <= GOALS.idle,
    });
  }
}

/** Marks the moment `name`'s condition is first shown in the page. */
async function watch(page: Page, name: keyof typeof CONDITIONS) {
  await page.evaluate(([n, c]) => (window as unknown as { __bench: BenchGlobal }).__bench.watch(n, c), [
    name,
    CONDITIONS[name],
  ] as const);
}

/** A press, then the awaited condition shown; against the floor page doing the plain job. */
export async function pressToShown(
  bench: Bench,
  browser: Browser,
  server: BenchServer,
  what: string,
  key: 'map' | 'popup' | null,
  subject: {
    condition: keyof typeof CONDITIONS;
    press: (page: Page) => Locator;
    /** Steps on the way, printed as times after the press. */
    steps?: (keyof typeof CONDITIONS)[];
  },
  /** Without `button`: the floor page does its job as it loads, timed from the start of its navigation. */
  floor: { page: string; condition: keyof typeof CONDITIONS; button?: string },
) {
  // Five rounds: a press answered within a frame or two varies by a frame from one round to the next, and
  // the floor of a few tens of milliseconds with it.
  const goal = key === null ? null : GOALS[key];
  // Five rounds in the guard too: a press answered within a frame or two varies by a frame from one round to
  // the next.
  const rounds = bench.quick ? 1 : 5;
  const subjects: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (!floor.button) {
      const { context, page } = await open(browser, floor.condition);
      await page.goto(`${server.url}/__bench/${floor.page}`);
      const shown = await mark(page, floor.condition, 30_000);
      if (shown !== null) floors.push(shown);
      await context.close();
    } else {
      const { context, page } = await open(browser, null);
      await page.goto(`${server.url}/__bench/${floor.page}`);
      await page.waitForLoadState('load');
      await sleep(500);
      await page.evaluate(([n, c]) => (window as unknown as { __bench: BenchGlobal }).__bench.watch(n, c), [
        floor.condition,
        CONDITIONS[floor.condition],
      ] as const);
      await page.getByRole('button', { name: floor.button as string }).click();
      const shown = await mark(page, floor.condition, 30_000);
      const pressed = await page.evaluate(
        () => (window as unknown as { __bench: BenchGlobal }).__bench.pressedAt,
      );
      if (shown !== null && pressed !== null) floors.push(shown - pressed);
      await context.close();
    }
    {
      const { context, page, cdp } = await open(browser, 'filter', { geolocation: true });
      if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.error('      page: ' + m.text()));
      await page.goto(`${server.url}/`);
      const filterShown = await mark(page, 'filter');
      if (filterShown === null) {
        await context.close();
        break;
      }
      await idleAfter(page, filterShown);
      await sleep(1000); // the filter screen idle, as a user would find it
      for (const name of [subject.condition, ...(subject.steps ?? [])]) await watch(page, name);
      await page.evaluate(() => ((window as unknown as { __bench: BenchGlobal }).__bench.pressedAt = null));
      // The press itself is a plain mouse click at the control's centre, found beforehand, so that what runs
      // from the press to the paint is the app's work alone.
      const box = await subject.press(page).boundingBox();
      if (!box) throw new Error(`${what}: the control to press is not on the screen`);
      if (bench.profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (bench.trace) await startTrace(browser, page);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const shown = await mark(page, subject.condition, 30_000);
      if (bench.profile) await printProfile(cdp);
      if (bench.trace) await printTrace(browser, `bench-shown-${subject.condition}`);
      const pressed = await page.evaluate(
        () => (window as unknown as { __bench: BenchGlobal }).__bench.pressedAt,
      );
      if (shown !== null && pressed !== null) subjects.push(shown - pressed);
      if (subject.steps && pressed !== null) {
        const marks = await page.evaluate(
          () => (window as unknown as { __bench: BenchGlobal }).__bench.marks,
        );
        const times = subject.steps.map((step) => `${step} ${Math.round((marks[step] ?? NaN) - pressed)} ms`);
        console.error(`    on the way: ${times.join(', ')}`);
      }
      await context.close();
    }
  }
  const floorMs = median(floors);
  if (subjects.length === 0) {
    bench.report({
      key: key ?? undefined,
      what,
      subject: 'not reached',
      floor: ms(floorMs),
      ratio: null,
      goal: goal === null ? '—' : `≤ ${goal}×`,
      met: goal === null ? null : false,
    });
    return;
  }
  const subjectMs = median(subjects);
  const ratio = subjectMs / floorMs;
  bench.report({
    key: key ?? undefined,
    what,
    subject: ms(subjectMs),
    floor: ms(floorMs),
    ratio,
    goal: goal === null ? '—' : `≤ ${goal}×`,
    met: goal === null ? null : ratio <= goal,
  });
}
