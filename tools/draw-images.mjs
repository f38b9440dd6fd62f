// Draws the app's pictures as SVG and rasterises them with headless chromium into public/images/.
// Run: node tools/draw-images.mjs [name ...]   (needs Debian's chromium on PATH or CHROMIUM_PATH);
// with names (e.g. user.png), only those are drawn again.
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'images');
const ACCENT = '#00ABC7';
const HEADING = '#556080';
const LIGHT = '#E6F7FA';

// A wheelchair user, drawn in a 128 box.
const wheelchair = (color, width = 9) => `
  <g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M56 38 L56 70 L84 70 L96 96 L106 92"/>
    <path d="M56 52 L80 52"/>
    <path d="M44 58 A26 26 0 1 0 84 88"/>
  </g>
  <circle cx="56" cy="22" r="10" fill="${color}"/>`;

// A person's head and shoulders, drawn in a 128 box.
const person = (color) => `
  <circle cx="64" cy="46" r="22" fill="${color}"/>
  <path d="M22 112 C22 84 42 74 64 74 C86 74 106 84 106 112 Z" fill="${color}"/>`;

const questionMark = (color, width = 12) => `
  <path d="M46 46 C46 30 56 24 64 24 C74 24 84 31 84 44 C84 58 64 60 64 76" fill="none"
        stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="64" cy="98" r="${width * 0.75}" fill="${color}"/>`;

const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

const tile = (body) => svg(128, 128, `<rect x="4" y="4" width="120" height="120" rx="28" fill="${LIGHT}"/>${body}`);

const images = {
  // Our logo: a wheelchair user on a railway track, inside an accent ring.
  'quorellogo.png': svg(
    400,
    400,
    `<circle cx="200" cy="200" r="184" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="20"/>
     <g transform="translate(78 34) scale(1.9)">${wheelchair(HEADING, 9)}</g>
     <g stroke="${ACCENT}" stroke-linecap="round">
       <path d="M88 280 L312 280 M88 306 L312 306" stroke-width="9"/>
       <path d="M112 270 L104 316 M160 270 L156 316 M208 270 L208 316 M256 270 L260 316 M296 270 L304 316" stroke-width="8"/>
     </g>`,
  ),
  'icon_help.png': svg(128, 128, `<circle cx="64" cy="64" r="60" fill="${ACCENT}"/>${questionMark('#FFFFFF')}`),
  'question.png': svg(
    128,
    128,
    `<path d="M16 16 H112 A8 8 0 0 1 120 24 V92 A8 8 0 0 1 112 100 H52 L28 120 L32 100 H16 A8 8 0 0 1 8 92 V24 A8 8 0 0 1 16 16 Z"
           fill="${ACCENT}"/>
     <g transform="translate(24 12) scale(0.62)">${questionMark('#FFFFFF', 14)}</g>`,
  ),
  'disability_64.png': svg(
    128,
    128,
    `<rect x="4" y="4" width="120" height="120" rx="24" fill="${ACCENT}"/>
     <g transform="translate(6 6) scale(0.9)">${wheelchair('#FFFFFF', 10)}</g>`,
  ),
  'icon_user.png': svg(
    256,
    256,
    `<circle cx="128" cy="128" r="124" fill="#E3E7EE"/>
     <g transform="translate(24 22) scale(1.62)">${person('#9AA3B5')}</g>`,
  ),
  // The profile photo's placeholder, 100 by 100 on screen: head and shoulders in an accent ring.
  'user.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="144" fill="${LIGHT}" stroke="${ACCENT}" stroke-width="10"/>
     <g transform="translate(36 40) scale(1.78)">${person(HEADING)}</g>`,
  ),
  'logo_zentrivo.png': svg(
    480,
    160,
    `<rect x="8" y="16" width="128" height="128" rx="30" fill="${HEADING}"/>
     <path d="M42 50 H102 L46 110 H106" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="110" cy="44" r="9" fill="${ACCENT}"/>
     <text x="156" y="98" font-family="Montserrat" font-weight="700" font-size="54" fill="${HEADING}">Zentrivo</text>
     <text x="158" y="128" font-family="Montserrat" font-weight="500" font-size="19" fill="${ACCENT}" letter-spacing="3">SOFTWARE</text>`,
  ),
  'dashboard/ic_logout.png': tile(
    `<g fill="none" stroke="${HEADING}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
       <path d="M68 30 H38 A6 6 0 0 0 32 36 V92 A6 6 0 0 0 38 98 H68"/>
     </g>
     <g fill="none" stroke="${ACCENT}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
       <path d="M54 64 H100 M84 46 L102 64 L84 82"/>
     </g>`,
  ),
  'dashboard/ic_profile.png': tile(
    `<rect x="22" y="30" width="84" height="68" rx="10" fill="none" stroke="${ACCENT}" stroke-width="8"/>
     <circle cx="50" cy="58" r="10" fill="${HEADING}"/>
     <path d="M34 86 C34 74 42 70 50 70 C58 70 66 74 66 86 Z" fill="${HEADING}"/>
     <path d="M76 54 H94 M76 68 H94 M76 82 H88" stroke="${HEADING}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'dashboard/ic_document.png': tile(
    `<path d="M36 20 H76 L96 40 V104 A4 4 0 0 1 92 108 H36 A4 4 0 0 1 32 104 V24 A4 4 0 0 1 36 20 Z"
           fill="#FFFFFF" stroke="${ACCENT}" stroke-width="8" stroke-linejoin="round"/>
     <path d="M76 20 V40 H96" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linejoin="round"/>
     <path d="M46 60 H82 M46 74 H82 M46 88 H70" stroke="${HEADING}" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'dashboard/ic_status.png': tile(
    `<rect x="30" y="26" width="68" height="82" rx="8" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="8"/>
     <rect x="48" y="18" width="32" height="16" rx="5" fill="${HEADING}"/>
     <path d="M44 70 L58 84 L86 54" fill="none" stroke="${HEADING}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'dashboard/ic_handicap.png': tile(`<g transform="translate(8 8) scale(0.875)">${wheelchair(ACCENT, 10)}</g>`),
  // The document pick row's folder, shown 200 high: an open folder with a sheet and an add mark.
  'folder.png': svg(
    600,
    600,
    `<path d="M18 52 A10 10 0 0 1 28 42 H76 L90 56 H172 A10 10 0 0 1 182 66 V160 A10 10 0 0 1 172 170 H28 A10 10 0 0 1 18 160 Z"
           fill="${HEADING}"/>
     <rect x="40" y="30" width="110" height="110" rx="6" fill="#FFFFFF" stroke="${LIGHT}" stroke-width="3"/>
     <path d="M58 56 H132 M58 74 H132 M58 92 H110" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round"/>
     <path d="M12 88 A10 10 0 0 1 22 78 H178 A10 10 0 0 1 188 89 L180 162 A10 10 0 0 1 170 172 H30 A10 10 0 0 1 20 162 Z"
           fill="${ACCENT}"/>
     <circle cx="100" cy="126" r="26" fill="#FFFFFF"/>
     <path d="M100 112 V140 M86 126 H114" stroke="${HEADING}" stroke-width="8" stroke-linecap="round"/>`,
    '0 0 200 200',
  ),
  'dashboard/ic_call.png': tile(
    `<path d="M40 26 L54 24 L62 46 L52 54 C58 68 66 76 80 82 L88 72 L108 80 L106 94 C104 102 96 106 88 104
              C60 98 34 72 28 44 C26 36 32 28 40 26 Z" fill="${ACCENT}"/>
     <path d="M76 30 C90 32 100 42 102 56 M74 44 C82 46 86 50 88 58" fill="none" stroke="${HEADING}" stroke-width="6" stroke-linecap="round"/>`,
  ),
};

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.error(`No chromium at ${executablePath}: install Debian's chromium or set CHROMIUM_PATH.`);
    process.exit(1);
  }
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !(name in images));
  if (unknown.length > 0) {
    console.error(`No drawing named ${unknown.join(', ')}`);
    process.exit(1);
  }
  const font = await readFile(
    join(ROOT, 'node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'),
  );
  const font500 = await readFile(
    join(ROOT, 'node_modules/@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
  );
  const fontFaces = `<style>
    @font-face { font-family: Montserrat; font-weight: 700; src: url(data:font/woff2;base64,${font.toString('base64')}) format('woff2'); }
    @font-face { font-family: Montserrat; font-weight: 500; src: url(data:font/woff2;base64,${font500.toString('base64')}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
    svg { display: block; }
  </style>`;
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    for (const [name, markup] of Object.entries(images)) {
      if (only.length > 0 && !only.includes(name)) continue;
      await page.setContent(`<!doctype html><html><head>${fontFaces}</head><body>${markup}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      const target = join(OUT, name);
      await mkdir(dirname(target), { recursive: true });
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      console.log('drew', name);
    }
  } finally {
    await browser.close();
  }
}

await main();
