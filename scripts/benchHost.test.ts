/**
 * @jest-environment node
 */
// A few seconds of the host benchmark, so that both configurations (the edge in front of the origin, and nginx
// alone) are proven on every run of the tests; the full minute is `npm run bench:host`.
import { spawn } from 'node:child_process';
import path from 'node:path';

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
