// Makes the web export (dist/, or the folder given) an installable app that starts with no network:
// 1. the page names its manifest, icons and theme colour, and carries the build's identity
//    (a digest of every other file of the export), by which a start sees that it runs a new version;
// 2. the service worker dist/sw.js, made by Workbox's build module, precaches every file of the
//    export and serves them, the page for every address of the app included. It caches nothing
//    else: the user's own files live in the app's storage and never pass through it. Clips and
//    sounds, which media elements ask for in ranges, are served in ranges from the precache, and
//    the precache takes them whole from the network (see MEDIA).
// Run after `expo export`; running it again over its own output changes nothing.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

/** The worker's own file, and what is no file of the app (precompressed copies, source maps). */
export const NOT_PRECACHED = ['sw.js', '**/*.gz', '**/*.br', '**/*.map'];
const NOT_PRECACHED_TEST = (path) => path === 'sw.js' || /\.(gz|br|map)$/.test(path);

/**
 * Files a media element asks for in ranges. A browser's own cache may then hold only a part of one,
 * and Firefox answers a plain fetch of such a file from that part with a 206, which the precache
 * cannot store (its install then fails, and the app never works offline). These files get a
 * revision of their own in the precache list, so the worker fetches them past the browser's cache
 * (Workbox's "reload"): always the whole file, a 200.
 */
export const MEDIA = /\.(mp4|webm|mov|m4a|mp3|aac|ogg|oga|opus|wav|flac)$/i;

/** The manifest transform that gives each media file a revision: its content's digest. */
function mediaFetchedWhole(dist) {
  return async (entries) => ({
    manifest: entries.map((entry) =>
      MEDIA.test(entry.url) && !entry.revision
        ? { ...entry, revision: createHash('sha256').update(readFileSync(join(dist, entry.url))).digest('hex').slice(0, 16) }
        : entry,
    ),
  });
}

const HEAD_TAGS = [
  ['rel="manifest"', '<link rel="manifest" href="/manifest.webmanifest" />'],
  ['name="theme-color"', '<meta name="theme-color" content="#000000" />'],
  ['rel="icon"', '<link rel="icon" href="/favicon.ico" sizes="48x48" />\n    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />'],
  ['rel="apple-touch-icon"', '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />'],
  ['name="apple-mobile-web-app-capable"', '<meta name="apple-mobile-web-app-capable" content="yes" />'],
];
export const BUILD_META = 'gravontimer-build';

function filesOf(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path, base) : [relative(base, path).split(sep).join('/')];
  });
}

/** A digest of every file the page loads besides itself: it changes with any change of the app. */
function buildId(dist) {
  const hash = createHash('sha256');
  for (const path of filesOf(dist).sort()) {
    if (path === 'index.html' || NOT_PRECACHED_TEST(path)) continue;
    hash.update(`${path}\0`).update(createHash('sha256').update(readFileSync(join(dist, path))).digest('hex'));
  }
  return hash.digest('hex').slice(0, 16);
}

function writePage(dist, id) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  const missing = HEAD_TAGS.filter(([probe]) => !html.includes(probe)).map(([, tag]) => tag);
  const meta = `<meta name="${BUILD_META}" content="${id}" />`;
  html = html.replace(new RegExp(`\\s*<meta name="${BUILD_META}"[^>]*>`), '');
  html = html.replace(/(\s*)<\/head>/, (_, space) => `${[...missing, meta].map((tag) => `\n    ${tag}`).join('')}${space}</head>`);
  writeFileSync(file, html);
}

// Prepended to Workbox's worker, so its fetch listener comes first.
const WORKER_PROLOGUE = `// GravonTimer: a new version takes over only when asked at a start, and only with no other
// tab of the app open (an open tab keeps its version until it is closed).
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'TAKE_OVER_IF_ALONE') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // Not awaited: the activation it starts would wait for this very event to end.
      if (windows.length <= 1) self.skipWaiting();
      else if (event.source) event.source.postMessage({ type: 'NOT_ALONE' });
    }),
  );
});
// Media elements ask for ranges of the clips and sounds; some browsers play only a 206 answer.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const range = request.headers.get('range');
  if (request.method !== 'GET' || !range || new URL(request.url).origin !== self.location.origin) return;
  const bounds = /^bytes=(\\d*)-(\\d*)$/.exec(range.trim());
  if (!bounds) return;
  event.respondWith(
    caches.match(request.url, { ignoreSearch: true }).then(async (cached) => {
      if (!cached) return fetch(request);
      const body = await cached.blob();
      const size = body.size;
      let start = bounds[1] === '' ? size - Number(bounds[2]) : Number(bounds[1]);
      let end = bounds[1] === '' || bounds[2] === '' ? size - 1 : Math.min(Number(bounds[2]), size - 1);
      start = Math.max(0, start);
      if (start > end || start >= size) {
        return new Response(null, { status: 416, headers: { 'Content-Range': 'bytes */' + size } });
      }
      const headers = new Headers(cached.headers);
      headers.set('Content-Range', 'bytes ' + start + '-' + end + '/' + size);
      headers.set('Content-Length', String(end - start + 1));
      return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
    }),
  );
});
`;

export async function makeWebApp(distDir = 'dist') {
  const dist = resolve(distDir);
  const id = buildId(dist);
  writePage(dist, id);
  const swDest = join(dist, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The whole export is the app: nothing is too big to keep (the script is over Workbox's 2 MB default).
    maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
    // File names with a content hash need no revision of their own (but media files, MEDIA).
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16}([0-9a-f]{16})?(@\dx)?\./,
    manifestTransforms: [mediaFetchedWhole(dist)],
    // Every address of the app is the one page.
    navigateFallback: '/index.html',
    // A new worker waits for the page to ask it to take over (at a start); the first one takes the
    // page at once, so the first visit already works offline.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // No runtime caching: what is not part of the export goes to the network as it is.
    runtimeCaching: undefined,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  writeFileSync(swDest, WORKER_PROLOGUE + readFileSync(swDest, 'utf8'));
  console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB), build ${id}`);
  return { count, size, id };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await makeWebApp(process.argv[2] ?? 'dist');
}
