/**
 * @jest-environment jsdom
 */
import { share } from './index.web';

const text =
  'Deva Eczanesi\nAtatürk Bulvarı\n0312 555\nhttps://www.google.com/maps/search/?api=1&query=39.9%2C32.8';

type Nav = { share?: unknown; clipboard?: unknown };
const nav = navigator as unknown as Nav;

afterEach(() => {
  delete nav.share;
  delete nav.clipboard;
});

const named = (name: string) => Object.assign(new Error(name), { name });

it("uses the browser's share sheet where there is one, and copies nothing", async () => {
  const writeText = jest.fn(async () => undefined);
  nav.share = jest.fn(async () => undefined);
  nav.clipboard = { writeText };
  await expect(share.share(text)).resolves.toBe('shared');
  expect(nav.share).toHaveBeenCalledWith({ text });
  expect(writeText).not.toHaveBeenCalled();
});

it.each([
  ['closed by the user', named('AbortError'), 'shared', 0],
  ['refused (no user activation)', named('NotAllowedError'), 'copied', 1],
])('a share sheet %s: %s', async (_, error, outcome, copies) => {
  const writeText = jest.fn(async () => undefined);
  nav.share = jest.fn(async () => Promise.reject(error));
  nav.clipboard = { writeText };
  await expect(share.share(text)).resolves.toBe(outcome);
  expect(writeText).toHaveBeenCalledTimes(copies);
});

it.each([
  ['copies the text', { writeText: jest.fn(async () => undefined) }, 'copied'],
  [
    'a clipboard that refuses: failed',
    { writeText: jest.fn(async () => Promise.reject(named('NotAllowedError'))) },
    'failed',
  ],
  ['no clipboard: failed', undefined, 'failed'],
])('without a share sheet, %s', async (_, clipboard, outcome) => {
  if (clipboard) nav.clipboard = clipboard;
  await expect(share.share(text)).resolves.toBe(outcome);
  if (clipboard) expect(clipboard.writeText).toHaveBeenCalledWith(text);
});
