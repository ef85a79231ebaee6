// What several browser tests do alike: open the filter screen, check a screen with axe, record the links the
// app opens.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import type { DutyAnswer } from './server';

// The splash screen waits three seconds before the filter screen; the download comes on top.
export const FILTER_SHOWN = { timeout: 20_000 };

/** Serves `answer` (a server of the test's own) and waits for the filter screen. */
export async function openFilter<Answer extends DutyAnswer>(
  page: Page,
  serve: (answer: Answer) => Promise<unknown>,
  answer: Answer,
  shown: { timeout: number } = FILTER_SHOWN,
): Promise<void> {
  await serve(answer);
  await expect(page.getByRole('heading', { name: 'Filtreleme' })).toBeVisible(shown);
}

/** No serious or critical axe finding on the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Links clicked by the app are recorded in `window.__launched` instead of followed (the browser's launcher
 * clicks an <a>): each as its href is written, or as the resolved address.
 */
export async function recordLaunches(page: Page, as: 'written' | 'resolved'): Promise<void> {
  await page.addInitScript((written) => {
    const spy = window as unknown as { __launched: string[] };
    spy.__launched = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      spy.__launched.push(written ? (this.getAttribute('href') ?? '') : this.href);
    };
  }, as === 'written');
}

/** The links recorded so far. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}
