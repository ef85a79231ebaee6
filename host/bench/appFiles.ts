// The app's own files during the host benchmark's edge run: the page, a chunk of the build, the service worker
// and the manifest, asked for through the edge every 100 ms each, as a new visitor's browser would, and checked
// byte for byte against the build; counted apart from the list, so that an outage shows what it cost each.
import fs from 'node:fs';
import path from 'node:path';

import { Pool } from 'undici';

import { sleep } from '../lib/sleep';

export type FileCount = {
  name: string;
  address: string;
  asked: number;
  failed: number;
  firstFailure?: string;
};

/** The files watched: the page, the first chunk of the build (when it has one), the worker and the manifest. */
export function appFiles(dist: string): { name: string; address: string; file: string }[] {
  const files = [
    { name: 'page', address: '/', file: path.join(dist, 'index.html') },
    { name: 'service worker', address: '/sw.js', file: path.join(dist, 'sw.js') },
    { name: 'manifest', address: '/manifest.webmanifest', file: path.join(dist, 'manifest.webmanifest') },
  ];
  const chunks = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunk = fs.existsSync(chunks)
    ? fs.readdirSync(chunks).find((name) => name.endsWith('.js'))
    : undefined;
  if (chunk)
    files.splice(1, 0, {
      name: 'chunk',
      address: `/_expo/static/js/web/${chunk}`,
      file: path.join(chunks, chunk),
    });
  return files.filter((entry) => fs.existsSync(entry.file));
}

/** Asks for each of `appFiles(dist)` through `port` every 100 ms until `running()` is false. */
export async function watchAppFiles(
  port: number,
  dist: string,
  running: () => boolean,
): Promise<FileCount[]> {
  const pool = new Pool(`http://127.0.0.1:${port}`, { connections: 8 });
  const files = appFiles(dist);
  const counts: FileCount[] = files.map(({ name, address }) => ({ name, address, asked: 0, failed: 0 }));
  try {
    await Promise.all(
      files.map(async (entry, i) => {
        const expected = fs.readFileSync(entry.file);
        while (running()) {
          const began = Date.now();
          counts[i].asked += 1;
          let why: string | undefined;
          try {
            const answer = await pool.request({ method: 'GET', path: entry.address, headersTimeout: 10_000 });
            const body = Buffer.from(await answer.body.arrayBuffer());
            if (answer.statusCode !== 200) why = `status ${answer.statusCode}`;
            else if (!body.equals(expected)) why = `${body.length} bytes, not the build's ${expected.length}`;
          } catch (error) {
            why = (error as Error).message;
          }
          if (why !== undefined) {
            counts[i].failed += 1;
            counts[i].firstFailure ??= why;
          }
          await sleep(Math.max(0, began + 100 - Date.now()));
        }
      }),
    );
  } finally {
    await pool.close();
  }
  return counts;
}
