// The pictures a screen shows, against the size it draws them at: each of our pictures is written at
// three times its drawn size (a phone may have three device pixels per CSS px) and in its own shape.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface DrawnPicture {
  /** The address as written in the page ("images/doc.png", or a document's URL). */
  src: string;
  natural: [number, number];
  /** The size the picture itself takes on screen, in CSS px: inside its box when it is fitted. */
  drawn: [number, number];
  /** The box's shape against the picture's own, for a picture stretched to its box; 1 is the same. */
  stretch: number;
}

/** Every loaded picture of the top route, once all of them have loaded; the files a user picked are left out. */
export async function drawnPictures(page: Page): Promise<DrawnPicture[]> {
  const pictures = page.locator('.quorel-route img:not([src^="blob:"]):not([src^="data:"])');
  await expect
    .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0)), {
      message: 'every picture loads',
    })
    .toBe(true);
  return pictures.evaluateAll((imgs: HTMLImageElement[]) =>
    imgs
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => {
        const box = img.getBoundingClientRect();
        const [nw, nh] = [img.naturalWidth, img.naturalHeight];
        const fit = getComputedStyle(img).objectFit;
        // How much the picture is scaled: to fit inside its box, to cover it, or stretched to it.
        const scale =
          fit === 'contain' || fit === 'scale-down'
            ? Math.min(box.width / nw, box.height / nh)
            : fit === 'cover'
              ? Math.max(box.width / nw, box.height / nh)
              : null;
        const drawn: [number, number] = scale === null ? [box.width, box.height] : [nw * scale, nh * scale];
        const stretch = scale === null ? box.width / box.height / (nw / nh) : 1;
        return { src: img.getAttribute('src') ?? '', natural: [nw, nh], drawn, stretch };
      }),
  );
}

/** The pictures drawn with fewer than three pixels per CSS px, or out of their shape; none gives []. */
export async function pictureFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const { src, natural, drawn, stretch } of await drawnPictures(page)) {
    const [nw, nh] = natural;
    const [dw, dh] = drawn.map((d) => Math.round(d * 10) / 10);
    if (nw < 3 * dw - 1 || nh < 3 * dh - 1) faults.push(`${src}: ${nw}x${nh} drawn at ${dw}x${dh}, under three pixels per px`);
    if (Math.abs(stretch - 1) > 0.02) faults.push(`${src}: ${nw}x${nh} stretched to ${dw}x${dh}`);
  }
  return faults;
}
