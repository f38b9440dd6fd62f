import type { Page } from '@playwright/test';
import { dashboardTile, expectDashboardOf, expectScreen, openSignIn, screen, signIn } from './support/app';
import { expect, test, type NewMember, type RegisteredMember } from './support/fixtures';
import { layoutFaults } from './support/layout';
import type { RunningService } from '../tests/support/standIn';

/** Every text of the top route with the size it is drawn in, in px. */
function textSizes(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(() => {
    const sizes: Array<[string, number]> = [];
    const visit = (root: Node) => {
      for (const child of root.childNodes) {
        if (child instanceof Text && child.data.trim() !== '') {
          const parent = child.parentElement ?? (child.parentNode instanceof ShadowRoot ? child.parentNode.host : null);
          if (parent) sizes.push([child.data.trim(), parseFloat(getComputedStyle(parent).fontSize)]);
        } else if (child instanceof Element) {
          if (child.shadowRoot) visit(child.shadowRoot);
          visit(child);
        }
      }
    };
    visit(document.querySelector('.quorel-route')!);
    return sizes;
  });
}

/** Sets the text size as the phone's setting does: the root font size, which rem sizes follow. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, percent);
}

interface Journey {
  registerMember: (member: NewMember) => Promise<RegisteredMember>;
  service: RunningService;
}

const SCREENS: Array<{ name: string; kind: string; open: (page: Page, journey: Journey) => Promise<void> }> = [
  { name: 'the sign-in screen', kind: 'Login', open: (page, { service }) => openSignIn(page, service) },
  {
    name: 'the dashboard',
    kind: 'Dashboard',
    open: async (page, { service, registerMember }) => {
      const { mobile } = await registerMember({ name: 'Venkatalakshmi Subramanian', status: 'Rejected' });
      // A correction is waiting, so the resubmission button shows too.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.IsEdited', 'true'));
      await signIn(page, service, mobile);
      await expectDashboardOf(page, 'Venkatalakshmi Subramanian', mobile);
      await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toBeVisible();
    },
  },
  {
    name: 'registration stage 1',
    kind: 'SignupStage1',
    open: async (page, { service }) => {
      await openSignIn(page, service);
      await page.getByRole('button', { name: /Sign Up/ }).click();
      await expectScreen(page, 'SignupStage1');
    },
  },
  {
    name: 'the documents of a rejected member',
    kind: 'DocumentInfo',
    open: async (page, { service, registerMember }) => {
      const { mobile } = await registerMember({ name: 'Rekha Joshi', status: 'Rejected' });
      await signIn(page, service, mobile);
      await expectDashboardOf(page, 'Rekha Joshi', mobile);
      await dashboardTile(page, 'Document Info').click();
      await expectScreen(page, 'DocumentInfo');
      await expect(page.getByRole('button', { name: /^Change / })).toHaveCount(6);
    },
  },
];

test.describe('at 200 % text', () => {
  for (const { name, kind, open } of SCREENS) {
    test(`${name} doubles every text and still shows every control, nothing overlapping or cut`, async ({
      page,
      service,
      registerMember,
    }, testInfo) => {
      await open(page, { service, registerMember });
      await expect(screen(page, kind).locator('.quorel-loading')).toHaveCount(0);
      await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
      await page.screenshot({ path: testInfo.outputPath(`${kind}-100.png`) });
      expect(await layoutFaults(page), `${name} at 100 %`).toEqual([]);
      const normal = await textSizes(page);

      await setTextSize(page, 200);
      const large = await textSizes(page);
      expect(large.map(([text, size]) => [text, size / 2]), `${name}: each text at twice its size`).toEqual(normal);
      await page.screenshot({ path: testInfo.outputPath(`${kind}-200.png`), fullPage: true });
      expect(await layoutFaults(page), `${name} at 200 %`).toEqual([]);

      // Each screen scrolls to its end, where nothing may be cut either.
      await screen(page, kind).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.screenshot({ path: testInfo.outputPath(`${kind}-200-end.png`) });
      expect(await layoutFaults(page), `${name} at 200 %, scrolled to the end`).toEqual([]);
    });
  }
});
