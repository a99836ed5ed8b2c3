// Finishes the web export in dist/ (run by `npm run build:web` after `expo export`):
//   1. the font declarations (fonts/faces.css) are written into index.html, so the page needs no
//      extra request before it knows its faces;
//   2. the font files get their content's hash in their names, so a browser may keep them for good;
//   3. the script of the screens after the first (and the navigation, which comes with them) is
//      marked for the browser to compile whole as it arrives (off the page's thread), so that the
//      first start of a workout does not compile the timer's code function by function in the
//      moment after the tap; and the modules that only the later files share ("__common", the
//      store's code) come with the first of them, not before the first screen;
//   4. the page gets its manifest and icons, and the service worker is made (scripts/web-app.mjs):
//      it precaches the files as the steps before left them, the fonts under their final names;
//   5. every text file is stored compressed beside itself (.br, .gz) for the server to send as is,
//      index.html and sw.js as the step before wrote them.
// The steps run in order; a later step sees what the earlier ones wrote, so compression stays last.
// Usage: node scripts/finish-web-export.mjs [dist]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { makeWebApp } from './web-app.mjs';

/** File types worth compressing (fonts in WOFF2, pictures, sounds and clips are compressed already). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.webmanifest', '.ttf', '.otf', '.ico', '.wasm']);

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

const FACES_LINK = /<link rel="stylesheet" href="\/fonts\/faces\.css"\s*\/?>/;

/** Writes fonts/faces.css into index.html in place of its link, and drops the file. */
export function inlineFaces(dist) {
  const index = join(dist, 'index.html');
  const faces = join(dist, 'fonts', 'faces.css');
  const html = readFileSync(index, 'utf8');
  if (!FACES_LINK.test(html)) throw new Error('index.html has no link to /fonts/faces.css');
  const css = readFileSync(faces, 'utf8').trim();
  writeFileSync(index, html.replace(FACES_LINK, () => `<style id="app-faces">\n${css}\n</style>`));
  rmSync(faces);
}

/** Renames fonts/NAME.woff2 to fonts/NAME.HASH.woff2 and points index.html at the new names. */
export function fingerprintFonts(dist) {
  const index = join(dist, 'index.html');
  let html = readFileSync(index, 'utf8');
  const dir = join(dist, 'fonts');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.woff2'))) {
    if (/\.[0-9a-f]{16}\.woff2$/.test(name)) continue;
    const hash = createHash('sha256').update(readFileSync(join(dir, name))).digest('hex').slice(0, 16);
    const hashed = name.replace(/\.woff2$/, `.${hash}.woff2`);
    renameSync(join(dir, name), join(dir, hashed));
    html = html.split(`/fonts/${name}"`).join(`/fonts/${hashed}"`);
  }
  const left = html.match(/\/fonts\/[^"]*?(?<!\.[0-9a-f]{16})\.woff2"/);
  if (left) throw new Error(`index.html names a font that is not in dist/fonts: ${left[0]}`);
  writeFileSync(index, html);
}

// V8's hint that every function of the file is called soon: compiled with the file, not on first call.
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';
const LATER_SCREENS = /^laterScreens-[0-9a-f]+\.js$/;

/** Marks the later screens' script (see `src/app/laterScreens.ts`) to be compiled whole. */
export function compileLaterScreensWhole(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((n) => LATER_SCREENS.test(n));
  if (files.length !== 1) throw new Error(`expected one later-screens script in ${dir}, found ${files.length}`);
  for (const name of files) {
    const code = readFileSync(join(dir, name), 'utf8');
    if (!code.startsWith(COMPILE_WHOLE)) writeFileSync(join(dir, name), COMPILE_WHOLE + code);
  }
}

const SHARED_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The loader every later file goes through, once the entry has set it up: it fetches the shared
 * modules with the first later file asked for (both at once), and again after a failed fetch.
 */
export function sharedScriptLoader(shared) {
  return `(function(){var shared=${JSON.stringify(shared)},load,first=null;Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,get:function(){return load},set:function(f){load=function(path){first=first||f(shared).catch(function(e){first=null;throw e});return Promise.all([first,f(path)]).then(function(){})}}})})();`;
}

/**
 * The bundler puts the modules that two later files share (the store's, which the store's file
 * and the screens' both use) in a file of their own and loads it with the page, before the first
 * screen, though the entry needs none of them. Its tag goes; the file comes with the first later
 * file instead.
 */
export function loadSharedScriptLater(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const tag = html.match(SHARED_TAG);
  if (!tag) return { shared: null };
  const loader = `<script id="shared-script-loader">${sharedScriptLoader(tag[1])}</script>`;
  writeFileSync(index, html.replace(tag[0], '').replace(/<script src="\/_expo\//, (first) => `${loader}${first}`));
  return { shared: tag[1] };
}

/** Stores NAME.br and NAME.gz beside every compressible file where that saves bytes. */
export function precompress(dist) {
  let raw = 0;
  let br = 0;
  let gz = 0;
  for (const file of filesUnder(dist)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) {
      rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    raw += bytes.length;
    if (brotli.length < bytes.length) {
      writeFileSync(`${file}.br`, brotli);
      br += brotli.length;
    }
    if (gzip.length < bytes.length) {
      writeFileSync(`${file}.gz`, gzip);
      gz += gzip.length;
    }
  }
  return { raw, br, gz };
}

export const STEPS = [inlineFaces, fingerprintFonts, compileLaterScreensWhole, loadSharedScriptLater, makeWebApp, precompress];

export async function finishExport(dist) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run expo export first`);
  const results = {};
  for (const step of STEPS) results[step.name] = await step(dist);
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { precompress: sizes } = await finishExport(dist);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`Finished ${relative(process.cwd(), dist) || dist}: text files ${kib(sizes.raw)}, brotli ${kib(sizes.br)}, gzip ${kib(sizes.gz)}`);
}
