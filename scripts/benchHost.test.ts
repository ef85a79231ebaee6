/**
 * @jest-environment node
 */
// A few seconds of the host benchmark, so that both configurations (the edge in front of the origin, and nginx
// alone) are proven on every run of the tests; the full minute is `npm run bench:host`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { request } from 'undici';

import { countListRequests, startEdge } from './benchHost';
import { startHost, stopChild } from './host';
import { publishList } from './publishList';

const root = path.resolve(__dirname, '..');

it('serves every start at the edge and at the floor, with decodable bodies and few origin requests', async () => {
  const child = spawn('npx', ['tsx', 'scripts/benchHost.ts', '--quick'], { cwd: root });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(out).not.toMatch(/FAILED/);
  expect(code).toBe(0);
  const rows = out.split('\n').filter((line) => /^\| (edge|floor)/.test(line));
  expect(rows).toHaveLength(2);
  for (const row of rows) {
    const cells = row.split('|').map((cell) => cell.trim());
    expect(Number(cells[2].replace(/,/g, ''))).toBeGreaterThan(0); // starts served
    expect(cells[4]).toBe('0'); // errors
    expect(cells[5]).toBe('0'); // bodies that did not decode
  }
  // The edge asked the origin about once for its minute; the floor is the origin itself.
  const edgeOrigin = Number(rows[0].split('|')[10].trim());
  expect(edgeOrigin).toBeGreaterThanOrEqual(1);
  expect(edgeOrigin).toBeLessThanOrEqual(4);
}, 120_000);

describe('the edge', () => {
  it('keys the list by its minute alone, whatever else the address carries, and answers checks itself', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvessa-edge-test-'));
    const data = path.join(work, 'data');
    fs.writeFileSync(path.join(work, 'list.json'), '[]');
    await publishList(path.join(work, 'list.json'), data);
    const accessLog = path.join(work, 'origin.log');
    const origin = await startHost({
      dist: path.join(root, 'public'),
      data,
      accessLog,
      quiet: true,
      workers: 1,
    });
    const edge = await startEdge(origin.port, work);
    try {
      const get = async (address: string, headers: Record<string, string> = {}) => {
        const answer = await request(`http://127.0.0.1:${edge.port}${address}`, { headers });
        await answer.body.arrayBuffer();
        return answer;
      };
      for (const address of [
        '/tulvessa.txt?w=29400000',
        '/tulvessa.txt?_=1766250000000&w=29400000',
        '/tulvessa.txt?w=29400000&utm_source=x',
      ])
        expect((await get(address, { 'cache-control': 'max-age=0', pragma: 'no-cache' })).statusCode).toBe(
          200,
        );
      const first = await get('/tulvessa.txt?w=29400000');
      const check = await get('/tulvessa.txt?w=29400000', { 'if-none-match': String(first.headers.etag) });
      expect(check.statusCode).toBe(304);
      // A new minute is a new address: one more request to the origin.
      await get('/tulvessa.txt?w=29400001');
      await origin.stop(); // flushes the access log
      expect(countListRequests(accessLog)).toBe(2);
    } finally {
      await stopChild(edge.child);
      await origin.stop();
      fs.rmSync(work, { recursive: true, force: true });
    }
  }, 60_000);
});
