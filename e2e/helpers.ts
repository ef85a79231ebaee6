// What several browser tests do alike: open the filter screen, check a screen with axe, record the links the
// app opens.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { root } from '../scripts/lib/root';
import { expect } from './fixtures';
import type { AssetAnswer, DutyAnswer } from './server';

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

/**
 * Waits until what `target` shows has come to rest: the fonts loaded, every animation and transition that
 * ends (a pop-up's fade, a dialog's fade-in) on it, inside it or on what holds it finished, Leaflet's zoom
 * and pan over, and its box the same over two frames running. Reads of colour, position or pixels, and axe's
 * contrast checks, come after this, never after a fixed pause. Without a target, the whole page.
 */
export async function settled(target: Page | Locator): Promise<void> {
  const locator = 'goto' in target ? target.locator('body') : target;
  await locator.evaluate(async (element) => {
    await document.fonts.ready;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const related = (animation: Animation) => {
      const on = (animation.effect as KeyframeEffect | null)?.target;
      return !!on && (on === element || element.contains(on) || on.contains(element));
    };
    const ends = (animation: Animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    };
    const boxOf = () => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return `${x},${y},${width},${height}`;
    };
    for (;;) {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState !== 'finished' && a.playState !== 'idle' && ends(a) && related(a));
      if (moving.length > 0) {
        await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
        continue;
      }
      if (document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim')) {
        await frame();
        continue;
      }
      const before = boxOf();
      await frame();
      await frame();
      if (
        boxOf() === before &&
        document.getAnimations().filter((a) => ends(a) && related(a) && a.playState === 'running').length ===
          0
      )
        return;
    }
  });
}

/**
 * Waits until the map has come to rest: its camera's move over (Leaflet's zoom and pan classes gone) and its
 * markers and panes in the same place over two frames running, then the rest as `settled`.
 */
export async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const where = () =>
          Array.from(
            document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-marker-icon, .leaflet-popup'),
            (el) => {
              const { x, y, width, height } = el.getBoundingClientRect();
              return `${x},${y},${width},${height}`;
            },
          ).join(';');
        const before = where();
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(!document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') && where() === before),
          ),
        );
      }),
  );
  const map = page.locator('.leaflet-container');
  if ((await map.count()) > 0) await settled(map);
}

/** No axe finding of any impact (minor ones included) on the page once it has come to rest. */
export async function expectAccessible(page: Page): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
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

declare global {
  interface Window {
    __waitDialogSeen: boolean;
    __holdAdFailure: boolean;
    __releaseAdFailure: () => void;
  }
}

/**
 * The wait dialog is noted whenever it enters the page, however briefly it stands (in the browser the ad load
 * fails at once); and while `__holdAdFailure` is set, the browser's "no ad" answer (a zero-delay timer that
 * calls onFailed) is held back until `__releaseAdFailure()`, so that the wait dialog stands as it would for a
 * slow ad.
 */
export async function holdAdAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__waitDialogSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Lütfen Bekleyiniz"]')) window.__waitDialogSeen = true;
    }).observe(document, { childList: true, subtree: true });
    window.__holdAdFailure = false;
    const held: (() => void)[] = [];
    const setTimer = window.setTimeout;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (window.__holdAdFailure && typeof handler === 'function' && /\.onFailed\(/.test(String(handler))) {
        held.push(() => handler(...rest));
        return 0;
      }
      return setTimer(handler, delay, ...rest);
    }) as typeof window.setTimeout;
    window.__releaseAdFailure = () => {
      window.__holdAdFailure = false;
      held.splice(0).forEach((run) => run());
    };
  });
}

/** The ways a code chunk arrives broken while the connection seems sound. */
export const BROKEN_CHUNK = [
  'cut short',
  'an HTML page with status 200',
  'a connection dropped midway',
] as const;
export type BrokenChunk = (typeof BROKEN_CHUNK)[number];

const chunkDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');

/**
 * Answers for one of the app's chunks ("MyApp", "MapView") that arrive broken, the given way first and the
 * others after it in turn, until `mend()`; then the web export's own file is served. Every broken answer may
 * be kept a year, as the host lets a hashed bundle be kept (a proxy that cut it short keeps the headers).
 */
export function brokenChunk(name: string, first: BrokenChunk) {
  let requests = 0;
  let broken = true;
  const kinds = [
    ...BROKEN_CHUNK.slice(BROKEN_CHUNK.indexOf(first)),
    ...BROKEN_CHUNK.slice(0, BROKEN_CHUNK.indexOf(first)),
  ];
  const assets: AssetAnswer = (req, res) => {
    const address = new URL(req.url ?? '/', 'http://localhost');
    if (!address.pathname.startsWith(`/_expo/static/js/web/${name}-`)) return false;
    requests += 1;
    if (!broken) return false;
    const kind = kinds[(requests - 1) % kinds.length];
    const code = fs.readFileSync(path.join(chunkDir, path.basename(address.pathname)));
    const kept = { 'cache-control': 'public, max-age=31536000, immutable' };
    if (kind === 'an HTML page with status 200') {
      const portal =
        '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Oturum açın</h1></body></html>';
      res.writeHead(200, { ...kept, 'content-type': 'text/html; charset=utf-8' });
      res.end(portal);
    } else if (kind === 'cut short') {
      res.writeHead(200, { ...kept, 'content-type': 'application/javascript; charset=utf-8' });
      res.end(code.subarray(0, Math.floor(code.length / 2)));
    } else {
      res.writeHead(200, {
        ...kept,
        'content-type': 'application/javascript; charset=utf-8',
        'content-length': String(code.length),
      });
      res.write(code.subarray(0, Math.floor(code.length / 2)), () => res.destroy());
    }
    return true;
  };
  return {
    assets,
    /** How many times the chunk was asked for. */
    requests: () => requests,
    mend: () => {
      broken = false;
    },
  };
}
