// The app in a browser on this machine: builds the web export when needed and serves it together with a duty
// list (sample/tulvessa.txt, or the file named by DUTY_FILE) at http://127.0.0.1:8080 (PORT to change it).
import fs from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { ensureWebBuild } from '../build/webBuild';
import { runMain } from '../lib/command';
import { root } from '../lib/root';
import { listFile, startWebServer } from '../lib/webServer';

function portError(port: number, error: NodeJS.ErrnoException): never {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is taken by another program. Choose another port, for example: PORT=8081 npm run demo`,
    );
  } else {
    console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`);
  }
  process.exit(1);
}

async function demo() {
  const dutyFile = path.resolve(root, process.env.DUTY_FILE ?? 'sample/tulvessa.txt');
  if (!fs.existsSync(dutyFile)) {
    throw new Error(`No duty list at ${dutyFile}: run \`npm run sample\` or set DUTY_FILE`);
  }
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);

  // A taken port is told at once, not after the build.
  await new Promise<void>((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => portError(port, error));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
  await ensureWebBuild();
  const server = await startWebServer({
    dist: path.join(root, 'dist'),
    list: listFile(() => dutyFile),
    port,
  }).catch((error: NodeJS.ErrnoException) => portError(port, error));
  console.log(`Tulvessa is running at ${server.origin}/ (duty list: ${path.relative(root, dutyFile)})`);
  console.log('Press Ctrl+C to stop.');
}

if (require.main === module) runMain(demo);
