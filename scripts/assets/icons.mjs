// The installed web app's icons and the page's favicon, drawn from the logo (src/ui/LogoMark.tsx),
// and its web app manifest, named and coloured from app.json. Outputs, all under public/ (the web
// export copies it to the site's root):
// - icons/icon-192.png, icons/icon-512.png: the kettlebell on a rounded dark square ("any");
// - icons/maskable-192.png, icons/maskable-512.png: full-bleed, the kettlebell inside the central
//   circle that every mask keeps (40 % of the size from the centre);
// - icons/apple-touch-icon.png (180), favicon.ico (16, 32, 48), favicon.svg;
// - manifest.webmanifest.
// Needs Debian's librsvg2-bin (rsvg-convert) and ImageMagick 6 (/usr/bin/convert).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public');
const icons = join(out, 'icons');
mkdirSync(icons, { recursive: true });

const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
const BACKGROUND = app.expo.web.backgroundColor;
const INK = '#F5F5F5';

// The logo's paths, read from the component so the icon never drifts from the drawn logo.
const source = readFileSync(join(root, 'src/ui/LogoMark.tsx'), 'utf8');
const paths = [...source.matchAll(/^const ([A-Z_]+) =\s*((?:'[^']*'\s*\+?\s*)+);/gm)].map(([, name, body]) => ({
  name,
  d: [...body.matchAll(/'([^']*)'/g)].map((m) => m[1]).join(''),
}));
if (!paths.some((p) => p.name === 'BELL') || paths.length < 6) throw new Error('the logo paths were not found in LogoMark.tsx');

// The logo's own extent on its 512 grid: x 136..376, y 32..480.
const LOGO = { x: 136, y: 32, width: 240, height: 448 };

/** The logo at `scale` of its grid, centred on a square of `size`, over an optional backdrop. */
function svg({ size, scale, radius }) {
  const k = (size / 512) * scale;
  const dx = (size - LOGO.width * k) / 2 - LOGO.x * k;
  const dy = (size - LOGO.height * k) / 2 - LOGO.y * k;
  const backdrop =
    radius === undefined ? '' : `<rect width="${size}" height="${size}" rx="${radius * size}" fill="${BACKGROUND}"/>`;
  const shapes = paths
    .map((p) => `<path d="${p.d}"${p.name === 'BELL' ? ' fill-rule="evenodd"' : ''}/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${backdrop}<g fill="${INK}" transform="translate(${dx.toFixed(3)} ${dy.toFixed(3)}) scale(${k.toFixed(5)})">${shapes}</g></svg>\n`
  );
}

const tmp = mkdtempSync(join(tmpdir(), 'icons-'));
function png(name, size, look) {
  const file = join(tmp, `${name}.svg`);
  writeFileSync(file, svg({ size, ...look }));
  const target = join(icons, `${name}.png`);
  execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', join(tmp, `${name}.png`), file]);
  // Strip the time stamps, so the same logo gives the same bytes.
  execFileSync('/usr/bin/convert', [join(tmp, `${name}.png`), '-strip', '-define', 'png:exclude-chunks=date,time', target]);
  return target;
}

// Ordinary icons: a rounded square, the kettlebell at 82 % of the height.
const ANY = { scale: 0.82 * (512 / LOGO.height), radius: 0.18 };
// Maskable: the half-diagonal of the logo within 36 % of the size (a circle of 40 % is kept).
const MASK_SCALE = (0.36 * 512) / Math.hypot(LOGO.width / 2, LOGO.height / 2);
const MASKABLE = { scale: MASK_SCALE, radius: 0 };

try {
  png('icon-192', 192, ANY);
  png('icon-512', 512, ANY);
  png('maskable-192', 192, MASKABLE);
  png('maskable-512', 512, MASKABLE);
  // iOS rounds the corners itself and shows transparency as black: full bleed, a little margin.
  png('apple-touch-icon', 180, { scale: 0.7 * (512 / LOGO.height), radius: 0 });

  // The tab's icon: small sizes drawn with the logo a little larger, packed into one .ico.
  const small = [16, 32, 48].map((size) => png(`favicon-${size}`, size, { scale: 0.94 * (512 / LOGO.height), radius: 0.2 }));
  execFileSync('/usr/bin/convert', [...small, join(out, 'favicon.ico')]);
  for (const file of small) rmSync(file);
  writeFileSync(join(out, 'favicon.svg'), svg({ size: 64, scale: 0.94 * (512 / LOGO.height), radius: 0.2 }));
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

const manifest = {
  name: app.expo.web.name,
  short_name: app.expo.web.shortName,
  description: 'Interval timer for round-based training: tabata, HIIT, with a log kept on the device.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: BACKGROUND,
  theme_color: BACKGROUND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
writeFileSync(join(out, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log('public/: manifest.webmanifest, favicon.ico, favicon.svg, icons/*.png');
