// A small static file server for the web export, bound to loopback only.
// Text files go out compressed when the build stored a compressed copy beside them (NAME.br,
// NAME.gz) and the browser takes that encoding. Files with a content hash in their name may be
// kept by the browser for good; the others are checked again on every use (ETag).
import { createServer } from 'node:http';
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Headers of particular files: the service worker is always fetched anew, so a new version is
 * seen at the next check, and may control the whole site.
 */
const EXTRA_HEADERS = {
  '/sw.js': { 'Cache-Control': 'no-cache, no-store, must-revalidate', 'Service-Worker-Allowed': '/' },
};

// Stored encodings, best first.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings the request accepts (q=0 refuses one). */
export function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name);
  }
  return accepted;
}

// Metro's bundles and assets carry a 32-digit hash; the build's fonts a 16-digit one.
const HASHED = /[.-][0-9a-f]{16}(?:[0-9a-f]{16})?\.[a-z0-9]+$/;

function cacheControl(file) {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves `root` on 127.0.0.1:`port` (0 picks a free port); unknown pages get index.html.
 * options.html: (text, pathname) => text, a change to every page before it goes out (sent as it is
 * then, uncompressed and never from the browser's cache).
 */
export function serveStatic(root, port = 0, host = '127.0.0.1', options = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      if (existsSync(index)) file = index;
      else if (extname(pathname) && extname(pathname) !== '.html') {
        // A missing script, font or picture is an error, not the app's page under its name.
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('Not found');
        return;
      } else file = join(base, 'index.html');
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (options.html && extname(file).toLowerCase() === '.html') {
      const page = Buffer.from(options.html(readFileSync(file, 'utf8'), pathname));
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Length': page.length, ...EXTRA_HEADERS[pathname] });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    const stat = statSync(file);
    const size = stat.size;
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControl(file), 'Accept-Ranges': 'bytes', ...EXTRA_HEADERS[pathname] };
    const compressible = ENCODINGS.some(([, suffix]) => existsSync(file + suffix));
    if (compressible) headers.Vary = 'Accept-Encoding';

    const range = req.headers.range?.match(/^bytes=(\d*)-(\d*)$/);
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, { ...headers, 'Content-Length': end - start + 1, 'Content-Range': `bytes ${start}-${end}/${size}` });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }

    // A compressed copy stored by the build, in the best encoding the browser takes.
    let body = file;
    let bodySize = size;
    if (compressible) {
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      const found = ENCODINGS.find(([name, suffix]) => accepted.has(name) && existsSync(file + suffix));
      if (found) {
        body = file + found[1];
        bodySize = statSync(body).size;
        headers['Content-Encoding'] = found[0];
        // Ranges count bytes of the file as it is, not of its compressed copy.
        delete headers['Accept-Ranges'];
      }
    }
    const etag = `"${size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${headers['Content-Encoding'] ? `-${headers['Content-Encoding']}` : ''}"`;
    headers.ETag = etag;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': bodySize });
    if (req.method === 'HEAD') res.end();
    else createReadStream(body).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, port: address.port, url: `http://${host}:${address.port}` });
    });
  });
}
