// Draws the phone shells' launcher icons and launch screens from our own logo (public/images/quorellogo.png)
// with headless chromium. Run: npx tsx build/phone/drawIcons.ts (needs Debian's chromium or CHROMIUM_PATH).
// The results are committed; run it again only when the logo changes.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM } from '../../e2e/support/chromium';
import { inRoot, SHELL } from './shells';

interface Picture {
  path: string;
  width: number;
  height: number;
  /** The logo's diameter as a share of the picture's shorter side. */
  logo: number;
  /** Opaque white behind the logo, or transparent. */
  opaque: boolean;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const res = `${SHELL.androidMain}/res`;
const assets = `${SHELL.iosApp}/Assets.xcassets`;

const pictures: Picture[] = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]): Picture[] => [
    // Launchers before Android 8 show the icon as it is: the round logo, nearly edge to edge.
    { path: `${res}/mipmap-${density}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, logo: 0.92, opaque: false },
    { path: `${res}/mipmap-${density}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale, logo: 0.92, opaque: false },
    // Adaptive icons are 108 dp, of which a launcher may mask all but the middle 66 dp circle.
    { path: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, logo: 66 / 108, opaque: false },
    { path: `${res}/drawable-port-${density}/splash.png`, width: 320 * scale, height: 480 * scale, logo: 0.5, opaque: true },
    { path: `${res}/drawable-land-${density}/splash.png`, width: 480 * scale, height: 320 * scale, logo: 0.5, opaque: true },
  ]),
  { path: `${res}/drawable/splash.png`, width: 480, height: 320, logo: 0.5, opaque: true },
  // iOS rounds the icon's corners itself and refuses one with transparency.
  { path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, logo: 0.84, opaque: true },
  // Filled into the screen's height, a quarter of the square comes out near the splash screen's 200.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): Picture => ({ path: `${assets}/Splash.imageset/${name}`, width: 2732, height: 2732, logo: 0.25, opaque: true }),
  ),
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  const logo = `data:image/png;base64,${readFileSync(inRoot('public/images/quorellogo.png')).toString('base64')}`;
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { path, width, height, logo: share, opaque } of pictures) {
      const size = Math.round(Math.min(width, height) * share);
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${opaque ? '#FFFFFF' : 'transparent'}">
        <img src="${logo}" width="${size}" height="${size}" alt=""></body></html>`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: inRoot(path), omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
      console.log('drew', path);
    }
  } finally {
    await browser.close();
  }
}

await main();
