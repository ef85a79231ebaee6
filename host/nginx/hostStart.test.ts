/**
 * @jest-environment node
 */
// A start of the duty host that fails half-way leaves nothing of it behind, and says why in one line.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { portTakenMessage, startHost } from './host';

/** The command lines of the running processes that mention `text`. */
function processesMentioning(text: string): string[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
      } catch {
        return '';
      }
    })
    .filter((cmdline) => cmdline.includes(text));
}

/**
 * The processes still mentioning `text` once those on their way out have gone: a worker can outlive its master
 * by a moment. Empty as soon as none is left; after a generous bound, those that stayed.
 */
async function leftMentioning(text: string): Promise<string[]> {
  const deadline = Date.now() + 20_000;
  let left = processesMentioning(text);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    left = processesMentioning(text);
  }
  return left;
}

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-host-start-'));
  fs.mkdirSync(path.join(work, 'dist'));
  fs.writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>Tulvessa</title>');
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

it('on a taken port: one message naming the port and --port, and no nginx left running', async () => {
  const other = net.createServer();
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const { port } = other.address() as net.AddressInfo;
  const prefix = path.join(work, 'prefix');
  try {
    await expect(
      startHost({ port, prefix, data: work, dist: path.join(work, 'dist'), quiet: true }),
    ).rejects.toThrow(portTakenMessage(port));
    expect(portTakenMessage(port)).toMatch(new RegExp(`Port ${port} .*--port ${port + 1}`));
    expect(await leftMentioning(prefix)).toEqual([]);
  } finally {
    other.close();
  }
}, 60_000);

it('when nginx stops at start (its error log cannot be opened): the error, and nothing of the start left', async () => {
  const prefix = path.join(work, 'prefix');
  fs.mkdirSync(path.join(prefix, 'error.log'), { recursive: true });
  await expect(startHost({ prefix, data: work, dist: path.join(work, 'dist'), quiet: true })).rejects.toThrow(
    /nginx stopped at start/,
  );
  expect(await leftMentioning(prefix)).toEqual([]);
}, 60_000);
