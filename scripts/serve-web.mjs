// Builds the web export and serves it on 127.0.0.1 (port 8090, or PORT).
import { spawnSync } from 'node:child_process';

import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8090);

if (!process.argv.includes('--no-build')) {
  console.log('Building the web export (dist/) ...');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { url } = await serveStatic('dist', port);
console.log(`\nGravonTimer is running at ${url}  (Ctrl+C to stop)`);
