// Prints what each script file of the web export is made of, by package (and by folder for the
// app's own code), from the export's source maps: bytes as built and as gzip.
//
// Usage: node scripts/bundle-composition.mjs [dir] [--top N] [--all]
//   dir: an export made with source maps (`expo export --platform web --source-maps`); without
//   one, a fresh export with source maps is made in a temporary folder (the finishing steps of
//   `npm run build:web` do not change which module lands in which file).
//   --top N: how many packages to list per file (12); --all: every package.
//
// A package's gzip figure is its own code compressed on its own: the parts do not add up to the
// file's figure exactly (a file compresses better whole), but they rank the parts truly.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** Decodes one line's segments of a source map's `mappings` into [column, source] pairs. */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT[c];
        if (digit === undefined) throw new Error(`Not a mapping character: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else segments.push([column, -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The part a source file belongs to: its package (with its scope), or the app's own folder. */
export function partOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const src = path.match(/(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//);
  if (src) return src[1];
  return path.includes('/') ? path.split('/').slice(-2, -1)[0] || path : path;
}

/** Each part's code in one script file, by the file's source map. */
export function composition(code, map) {
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  const pieces = new Map();
  const add = (part, text) => {
    if (!text) return;
    const list = pieces.get(part) ?? [];
    list.push(text);
    pieces.set(part, list);
  };
  lines.forEach((line, i) => {
    const segments = decoded[i] ?? [];
    if (segments.length === 0) return add('(unmapped)', line);
    add('(unmapped)', line.slice(0, segments[0][0]));
    segments.forEach(([column, source], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      add(source < 0 ? '(unmapped)' : partOf(map.sources[source] ?? '?'), line.slice(column, end));
    });
  });
  return [...pieces].map(([part, list]) => {
    const text = list.join('');
    return { part, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  }).sort((a, b) => b.gzip - a.gzip);
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function exportWithMaps() {
  const dir = mkdtempSync(join(tmpdir(), 'composition-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return dir;
}

function scriptsUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...scriptsUnder(path));
    else if (entry.name.endsWith('.js') && existsSync(`${path}.map`)) out.push(path);
  }
  return out;
}

function main() {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = args.includes('--all') ? Infinity : topAt >= 0 ? Number(args[topAt + 1]) : 12;
  const given = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--top');
  const dir = given ?? exportWithMaps();
  try {
    const files = scriptsUnder(dir);
    if (files.length === 0) throw new Error(`No script with a source map under ${dir}: export with --source-maps`);
    const html = existsSync(join(dir, 'index.html')) ? readFileSync(join(dir, 'index.html'), 'utf8') : '';
    let total = 0;
    for (const file of files.sort()) {
      const code = readFileSync(file, 'utf8');
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      const name = relative(dir, file);
      const gzip = gzipSync(code, { level: 9 }).length;
      total += gzip;
      const tag = html.includes(`/${name.replace(/\\/g, '/')}"`) ? ' (a tag of the page)' : '';
      console.log(`\n${name}${tag}: ${kib(Buffer.byteLength(code))}, gzip ${kib(gzip)}`);
      const parts = composition(code, map);
      for (const p of parts.slice(0, top)) console.log(`  ${kib(p.gzip).padStart(10)} gzip ${kib(p.bytes).padStart(10)}  ${p.part}`);
      const rest = parts.slice(top);
      if (rest.length) console.log(`  ${kib(rest.reduce((s, p) => s + p.gzip, 0)).padStart(10)} gzip ${kib(rest.reduce((s, p) => s + p.bytes, 0)).padStart(10)}  ${rest.length} more`);
    }
    console.log(`\nAll script files: gzip ${kib(total)}`);
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
