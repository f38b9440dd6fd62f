/*
 * Checks that choosing a member marks both the list and its cards busy for the time the choice
 * takes. One test body runs for two screens, each described by an entry that knows how to reach
 * it. Since the busy state may be gone before an assertion could see it, an observer inside the
 * page logs attribute changes, and the test reads the log after the dashboard has opened.
 */
import type { Page } from '@playwright/test';
import type { RunningService } from '../tests/support/standIn';
import { expectAccessible } from './support/accessibility';
import { expectDashboardOf, expectScreen, signIn } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

/** Records, in the page, every value that `aria-busy` and `aria-disabled` take on the member list and its cards. */
async function watchBusyState(page: Page): Promise<void> {
  await page.locator('.member-list').evaluate((list) => {
    // The window holds the same array the observer pushes into, so a later `busySeen` call sees
    // what was added after this function returned.
    const seen: string[] = [];
    (window as unknown as { busySeen: string[] }).busySeen = seen;
    new MutationObserver((records) => {
      for (const { target, attributeName } of records) {
        const el = target as Element;
        // Builds entries such as "card aria-disabled=true". The value is read when the observer's
        // callback runs, so several changes within one task are logged with their last value.
        seen.push(`${el.classList.contains('member-card') ? 'card' : 'list'} ${attributeName}=${el.getAttribute(attributeName!)}`);
      }
    }).observe(list, { attributes: true, attributeFilter: ['aria-busy', 'aria-disabled'], subtree: true });
  });
}

const busySeen = (page: Page) => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen);

const screens: Array<{ name: string; kind: string; open: (page: Page, service: RunningService) => Promise<void> }> = [
  {
    name: 'the member picker',
    kind: 'MemberSelection',
    open: async (page, service) => {
      await signIn(page, service, SEEDED.family);
      await expectScreen(page, 'MemberSelection');
    },
  },
  {
    name: 'the family list',
    kind: 'FamilyList',
    open: async (page, service) => {
      await signIn(page, service, SEEDED.family);
      await expectScreen(page, 'MemberSelection');
      // The first card is Meena's, so the test's later click on the second card picks a different
      // member.
      await page.locator('.member-card').first().click();
      await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);
      await page.getByRole('button', { name: 'Family list' }).click();
      await expectScreen(page, 'FamilyList');
    },
  },
];

test.describe('member cards', () => {
  for (const { name, kind, open } of screens) {
    test(`on ${name} show they are busy while the chosen member is stored`, async ({ page, service }) => {
      await open(page, service);
      const list = page.locator('.member-list');
      await expect(page.locator('.member-card')).toHaveCount(2);
      // Loading is over: from here on, only the choice can make the list busy.
      await expect(list).toHaveAttribute('aria-busy', 'false');
      await expect(page.locator('.member-card').nth(1)).toHaveAttribute('aria-disabled', 'false');
      await expectAccessible(page, name);
      await watchBusyState(page);

      await page.locator('.member-card').nth(1).click();
      await expectDashboardOf(page, 'Karthik Raghavan', SEEDED.family);
      const seen = await busySeen(page);
      expect(seen, `${kind}: the list was never marked busy`).toContain('list aria-busy=true');
      expect(seen, `${kind}: the cards were never marked disabled`).toContain('card aria-disabled=true');
    });
  }
});
