// Draws the app's pictures as SVG and rasterises them with headless chromium into public/images/.
// Run: node tools/draw-images.mjs [name ...]   (needs Debian's chromium on PATH or CHROMIUM_PATH);
// with names (e.g. user.png), only those are drawn again.
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own location, one level above `tools/`, so the output and font paths
 * do not depend on the directory the command is run from.
 */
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

/**
 * The dot's radius follows the stroke so the two keep their proportion: the default width 12 gives
 * a radius of 9, and width 14 gives 10.5. Like the shapes above, it is laid out in a 128 box, and
 * callers place it with a transform.
 */
const questionMark = (color, width = 12) => `
  <path d="M46 46 C46 30 56 24 64 24 C74 24 84 31 84 44 C84 58 64 60 64 76" fill="none"
        stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="64" cy="98" r="${width * 0.75}" fill="${color}"/>`;

// Every picture is written at three times the largest size a screen shows it at (in CSS px), so it
// stays sharp on a phone of three device pixels per CSS px. `w` and `h` are the written size; the
// drawing's own coordinates are the viewBox.
const svg = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// The dashboard's tiles show their pictures at 80 by 80; ic_handicap.png also heads Divyang info at 100.
const tile = (body, size = 240) =>
  svg(size, size, `<rect x="4" y="4" width="120" height="120" rx="28" fill="${LIGHT}"/>${body}`, '0 0 128 128');

const images = {
  // Our logo: a wheelchair user on a railway track, inside an accent ring. The splash shows it at 200.
  'quorellogo.png': svg(
    600,
    600,
    `<circle cx="200" cy="200" r="184" fill="#FFFFFF" stroke="${ACCENT}" stroke-width="20"/>
     <g transform="translate(78 34) scale(1.9)">${wheelchair(HEADING, 9)}</g>
     <g stroke="${ACCENT}" stroke-linecap="round">
       <path d="M88 280 L312 280 M88 306 L312 306" stroke-width="9"/>
       <path d="M112 270 L104 316 M160 270 L156 316 M208 270 L208 316 M256 270 L260 316 M296 270 L304 316" stroke-width="8"/>
     </g>`,
    '0 0 400 400',
  ),
  // Sign-in's help icon, 24 high.
  'icon_help.png': svg(128, 128, `<circle cx="64" cy="64" r="60" fill="${ACCENT}"/>${questionMark('#FFFFFF')}`),
  // A dashboard tile, 80 by 80.
  'question.png': svg(
    240,
    240,
    `<path d="M16 16 H112 A8 8 0 0 1 120 24 V92 A8 8 0 0 1 112 100 H52 L28 120 L32 100 H16 A8 8 0 0 1 8 92 V24 A8 8 0 0 1 16 16 Z"
           fill="${ACCENT}"/>
     <g transform="translate(24 12) scale(0.62)">${questionMark('#FFFFFF', 14)}</g>`,
    '0 0 128 128',
  ),
  // Sign-in's picture above "New User ?", 64 by 64.
  'disability_64.png': svg(
    192,
    192,
    `<rect x="4" y="4" width="120" height="120" rx="24" fill="${ACCENT}"/>
     <g transform="translate(6 6) scale(0.9)">${wheelchair('#FFFFFF', 10)}</g>`,
    '0 0 128 128',
  ),
  // The member cards' photo placeholder, 100 by 100 (60 on the dashboard).
  'icon_user.png': svg(
    300,
    300,
    `<circle cx="128" cy="128" r="124" fill="#E3E7EE"/>
     <g transform="translate(24 22) scale(1.62)">${person('#9AA3B5')}</g>`,
    '0 0 256 256',
  ),
  // The profile photo's placeholder, 100 by 100 on screen: head and shoulders in an accent ring.
  'user.png': svg(
    300,
    300,
    `<circle cx="150" cy="150" r="144" fill="${LIGHT}" stroke="${ACCENT}" stroke-width="10"/>
     <g transform="translate(36 40) scale(1.78)">${person(HEADING)}</g>`,
  ),
  // The maker's logo, square: 32 by 32 in the dashboard's app bar, 200 by 200 on the about screen.
  // The mark fills most of it, so it still reads at 32.
  'logo_zentrivo.png': svg(
    600,
    600,
    `<rect x="40" y="8" width="120" height="120" rx="28" fill="${HEADING}"/>
     <path d="M72 40 H128 L76 96 H132" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="134" cy="34" r="9" fill="${ACCENT}"/>
     <text x="100" y="168" font-family="Montserrat" font-weight="700" font-size="38" fill="${HEADING}" text-anchor="middle">Zentrivo</text>
     <text x="100" y="192" font-family="Montserrat" font-weight="500" font-size="14" fill="${ACCENT}" letter-spacing="3" text-anchor="middle">SOFTWARE</text>`,
    '0 0 200 200',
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
  'dashboard/ic_handicap.png': tile(`<g transform="translate(8 8) scale(0.875)">${wheelchair(ACCENT, 10)}</g>`, 300),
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

// ---------- Documents screens: the tiles' document picture and the four pictures of the resubmission guide.
// The tiles show theirs at 150 x 150. The guide's are as wide as the screen: they are written
// 1296 x 864, three times a wide phone's 432, from a drawing of 1080 x 720.
{
  const RED = '#F44336';
  const GREEN = '#4CAF50';
  const INK = '#1D2330';
  const LINE = '#C9D3DE';

  // A sheet of paper with a folded corner and lines of text, in a 128 box.
  const paper = `
    <path d="M30 14 H78 L100 36 V110 A6 6 0 0 1 94 116 H30 A6 6 0 0 1 24 110 V20 A6 6 0 0 1 30 14 Z"
          fill="#FFFFFF" stroke="${ACCENT}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M78 14 V36 H100" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M38 52 H86 M38 66 H86 M38 80 H86 M38 94 H68" stroke="${HEADING}" stroke-width="5" stroke-linecap="round"/>`;

  // The guide's pictures are a piece of a phone screen: an app bar, then what lies under it.
  const W = 1080;
  const H = 720;
  const text = (x, y, size, weight, fill, content, anchor = 'start') =>
    `<text x="${x}" y="${y}" font-family="Montserrat" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;
  const appBar = (title, back = true) => `
    <rect width="${W}" height="150" fill="${ACCENT}"/>
    ${back ? '<path d="M92 75 H42 M64 50 L40 75 L64 100" fill="none" stroke="#0B2A33" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' : ''}
    ${text(back ? 130 : 60, 92, 50, 700, '#0B2A33', title)}`;
  // An arrow from one point to another, its head at the second.
  const arrow = (fromX, fromY, tipX, tipY) => {
    const angle = Math.atan2(tipY - fromY, tipX - fromX);
    const head = (turn) => `${tipX - Math.cos(angle + turn) * 40},${tipY - Math.sin(angle + turn) * 40}`;
    return `<path d="M${fromX} ${fromY} L${tipX} ${tipY} M${head(0.5)} L${tipX} ${tipY} L${head(-0.5)}"
      fill="none" stroke="${RED}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  };
  // A ring and an arrow that point the reader at one place.
  const pointer = (cx, cy, r, fromX, fromY) => {
    const angle = Math.atan2(cy - fromY, cx - fromX);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${RED}" stroke-width="10"/>
      ${arrow(fromX, fromY, cx - Math.cos(angle) * (r + 12), cy - Math.sin(angle) * (r + 12))}`;
  };
  const pencil = (x, y) => `
    <g transform="translate(${x} ${y}) rotate(45)">
      <rect x="-12" y="-44" width="24" height="70" rx="3" fill="#0B2A33"/>
      <path d="M-12 30 L0 50 L12 30 Z" fill="#0B2A33"/>
    </g>`;
  // A read-only field: its label and a line with its value.
  const field = (y, label, value) => `
    ${text(60, y, 34, 500, HEADING, label)}
    ${text(60, y + 52, 40, 500, INK, value)}
    <path d="M60 ${y + 76} H${W - 60}" stroke="${LINE}" stroke-width="4"/>`;
  const frame = (body) => svg(1296, 864, `<rect width="${W}" height="${H}" rx="36" fill="#FFFFFF"/>${body}
    <rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="34" fill="none" stroke="${LINE}" stroke-width="6"/>`, `0 0 ${W} ${H}`);
  const profileScreen = (title, fields) =>
    frame(`${appBar(title)}${pencil(990, 75)}${fields.map(([label, value], i) => field(230 + i * 150, label, value)).join('')}
      ${pointer(990, 75, 58, 760, 330)}`);

  // A tile of the documents screen: the picture, the label and what lies under it.
  const docTile = (x, label, under) => `
    <rect x="${x}" y="50" width="360" height="360" rx="24" fill="${LIGHT}"/>
    <g transform="translate(${x + 30} 70) scale(2.35)">${paper}</g>
    ${text(x + 180, 480, 40, 700, INK, label, 'middle')}
    ${under}`;
  const changePill = (x) => `
    <rect x="${x + 60}" y="520" width="240" height="100" rx="50" fill="${HEADING}"/>
    ${text(x + 180, 586, 40, 700, '#FFFFFF', 'Change', 'middle')}`;
  const confirmPair = (x) => `
    <rect x="${x + 30}" y="520" width="140" height="100" fill="${GREEN}"/>
    <path d="M${x + 66} 572 L${x + 92} 598 L${x + 136} 548" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="${x + 190}" y="520" width="140" height="100" fill="${RED}"/>
    <path d="M${x + 232} 542 L${x + 288} 598 M${x + 288} 542 L${x + 232} 598" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>`;

  Object.assign(images, {
    'doc.png': svg(450, 450, `<rect x="6" y="6" width="438" height="438" rx="48" fill="${LIGHT}"/>
      <g transform="translate(33 33) scale(3)">${paper}</g>`),
    'profile_edit_img.png': profileScreen('Personal Info', [
      ['Name', 'Lakshmi Iyer'],
      ['Date of Birth', '17-05-1980'],
      ['Mobile No', '9876543210'],
    ]),
    'hospital_edit_img.png': profileScreen('Divyang Info', [
      ['Hospital Name', 'Government General Hospital'],
      ['Doctor Name', 'Dr. R. Mani'],
      ['Disability', 'Blind'],
    ]),
    'doc_edit_img.png': frame(`
      ${docTile(120, 'Signature', changePill(120))}
      ${docTile(600, 'Address Proof', confirmPair(600))}
      ${arrow(500, 570, 566, 570)}
      ${text(540, 690, 34, 500, HEADING, 'Change, pick, then confirm or cancel', 'middle')}`),
    'resubmit_btn_img.png': frame(`
      ${appBar('Dashboard', false)}
      <circle cx="130" cy="250" r="60" fill="#E3E7EE"/>
      <g transform="translate(82 196) scale(0.75)">${person('#9AA3B5')}</g>
      ${text(220, 240, 42, 700, INK, 'Lakshmi Iyer')}
      ${text(220, 292, 36, 500, INK, '9876543210')}
      <rect x="150" y="360" width="780" height="120" rx="60" fill="${GREEN}"/>
      <g transform="translate(210 384)">
        <path d="M6 38 L26 58 L66 14 M36 58 L76 14" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      ${text(580, 437, 46, 700, '#FFFFFF', 'Resubmit All Changes', 'middle')}
      <rect x="140" y="350" width="800" height="140" rx="70" fill="none" stroke="${RED}" stroke-width="10"/>
      ${arrow(760, 250, 830, 336)}
      <rect x="60" y="560" width="460" height="150" rx="30" fill="none" stroke="${ACCENT}" stroke-width="5"/>
      ${text(290, 650, 36, 700, ACCENT, 'Personal Info', 'middle')}
      <rect x="560" y="560" width="460" height="150" rx="30" fill="none" stroke="${ACCENT}" stroke-width="5"/>
      ${text(790, 650, 36, 700, ACCENT, 'Document Info', 'middle')}`),
  });
}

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

// A rejection from `main` surfaces here and ends the command with a failing exit code.
await main();
