/*
 * Follows members through the documents, status tracker and query screens, comparing what the page
 * shows with what the service has stored. The long test takes one rejected member through a file
 * replacement, the resubmission guide and a query in a single session, so later steps rely on the
 * correction saved by earlier ones. The others cover an approved member, who is offered no
 * changes, and a query the service refuses. Accessibility is checked along the way, once a screen
 * or dialog has settled.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { dashboardTile, expectDashboardOf, expectDialogShown, expectScreen, expectToast, openDashboard, openDialogs, signIn, storedPreference } from './support/app';
import { expect, SEEDED, test } from './support/fixtures';

/** A tile of the documents screen, by its label. */
const documentTile = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });

test.describe('documents, status and queries', () => {
  test('a rejected member replaces the address proof with a real file, follows the status, reads the guide and sends a query', async ({
    page,
    service,
    registerMember,
  }) => {
    const { id, mobile } = await registerMember({ name: 'Rekha Joshi', status: 'Rejected' });
    await openDashboard(page, service, 'Rekha Joshi', mobile);

    // Documents: six tiles, each offering "Change" to a rejected member.
    await dashboardTile(page, 'Document Info').click();
    await expectScreen(page, 'DocumentInfo');
    await expect(page.getByRole('heading', { name: 'Document Info' })).toBeVisible();
    await expect(page.locator('.doc-tile')).toHaveCount(6);
    await expect(page.getByRole('button', { name: /^Change / })).toHaveCount(6);
    // The accessibility check should see the finished tiles, not their loading state.
    await expect(page.locator('.quorel-loading')).toHaveCount(0);
    await expectAccessible(page, 'the documents of a rejected member');

    const address = documentTile(page, 'Address Proof');
    // Set up ahead of the click that opens the chooser, so the event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await address.getByRole('button', { name: 'Change Address Proof', exact: true }).click();
    // The file is made in memory, and its text is distinctive so that it can be recognised when
    // the stored copy is fetched back.
    await (await chooser).setFiles({ name: 'address-proof.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 address proof of Rekha Joshi') });
    const confirm = address.getByRole('button', { name: 'Confirm the new address proof' });
    await expect(confirm).toBeVisible();
    await expect(confirm).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(address.getByRole('button', { name: 'Cancel the new address proof' })).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expectAccessible(page, 'a replacement waiting for confirm');

    await confirm.click();
    await expectToast(page, 'Address Proof Updated Successfully!', 'the documents screen with its toast');
    // The tile has returned to its resting state, with Change offered again in place of confirm
    // and cancel.
    await expect(address.getByRole('button', { name: 'Change Address Proof', exact: true })).toBeVisible();
    // The whole list is compared, so the replacement must be the one document stored for this
    // member, kept with the type it was sent with.
    expect(service.app.quorelStore.documentsOf(Number(id)).map((d) => [d.kind, d.contentType])).toEqual([['AddressProof', 'application/pdf']]);
    // This flag is what later brings up the Resubmit All Changes button on the dashboard.
    expect(await storedPreference(page, 'IsEdited')).toBe('true');

    // The tile now opens the file just sent: the launcher's window is caught to read what it opens.
    await page.evaluate(() => {
      // The replacement for window.open records each address and returns null, so no window
      // appears. It lives in the current page and would be lost on a reload, which is why it is
      // installed right before the click.
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await address.getByRole('button', { name: 'Open the stored address proof' }).click();
    // Exactly one address must arrive; a click that opened the file twice would fail here.
    await expect.poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.length)).toBe(1);
    const [openedUrl] = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    // Fetches the recorded address and compares its content, which proves that the link leads to
    // the new file and not merely that a link exists.
    expect((await (await page.request.get(openedUrl)).body()).toString()).toBe('%PDF-1.4 address proof of Rekha Joshi');

    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectDashboardOf(page, 'Rekha Joshi', mobile);
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toBeVisible();

    // The status tracker: the red pill and the guide.
    await dashboardTile(page, 'Status Tracker').click();
    await expectScreen(page, 'StatusTracker');
    const pill = page.locator('.status-card__pill');
    await expect(pill).toHaveText('Rejected');
    await expect(pill).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The value starts with a space followed by a number or code; a space alone, as with a missing
    // number, does not match.
    await expect(page.getByRole('textbox', { name: 'Acknowledgement No:' })).toHaveValue(/^ \S+/);
    await expect(page.getByText('You Have To Come On :')).toBeVisible();
    await expectAccessible(page, 'the status tracker of a rejected application');

    await page.getByRole('button', { name: 'Re-Apply Guide' }).click();
    await expectScreen(page, 'ReSubmitHelp');
    await expect(page.getByRole('heading', { name: 'ReSubmit-Help' })).toBeVisible();
    const pictures = page.locator('.resubmit-help__picture');
    await expect(pictures).toHaveCount(4);
    // all() takes the pictures present at that moment without waiting, so the count of four is
    // confirmed first.
    for (const picture of await pictures.all()) {
      // A picture that failed to load also counts as complete, so its natural width is checked as
      // well: a broken one has 0.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth), 'a picture that loaded').toBeGreaterThan(0);
    }
    await expectAccessible(page, 'the resubmission guide');
    // Back goes one step at a time: from the guide to the tracker, then from the tracker to the
    // dashboard.
    await page.getByRole('button', { name: 'Back to status tracker' }).click();
    await expectScreen(page, 'StatusTracker');
    await expect(pill).toHaveText('Rejected');
    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectDashboardOf(page, 'Rekha Joshi', mobile);

    // A query, then the same dashboard again.
    await dashboardTile(page, 'Query').click();
    await expectScreen(page, 'RequestForChange');
    const description = page.getByRole('textbox', { name: 'Description' });
    // The line break is deliberate input: it must reach the store unchanged, as the final
    // comparison shows.
    await description.fill('Which original documents should I bring?\nI use a wheelchair.');
    await expectAccessible(page, 'the query form with a query typed');
    await page.getByRole('button', { name: 'Send Query' }).click();
    await expectDashboardOf(page, 'Rekha Joshi', mobile);
    // Sending a query must leave the saved correction alone, so the button is still offered.
    await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toBeVisible();
    await expectToast(page, 'Query Added Successfully!', 'the dashboard after a query');
    // One entry with the exact text, so a query sent twice or altered on the way would fail.
    expect(service.app.quorelStore.queriesOf(Number(id)).map((q) => q.query)).toEqual([
      'Which original documents should I bring?\nI use a wheelchair.',
    ]);
  });

  test('an approved member sees the documents without "Change", the green pill and no guide', async ({ page, service }) => {
    // This number leads to a choice of members before the dashboard, so the test signs in and
    // picks a card itself. The first card has to be Meena Raghavan's.
    await signIn(page, service, SEEDED.family);
    await expectScreen(page, 'MemberSelection');
    await page.locator('.member-card').first().click();
    await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);

    await dashboardTile(page, 'Document Info').click();
    await expectScreen(page, 'DocumentInfo');
    await expect(page.locator('.doc-tile')).toHaveCount(6);
    // Waiting for the loading to end gives the next check its meaning: buttons not drawn yet would
    // also count as zero.
    await expect(page.locator('.quorel-loading')).toHaveCount(0);
    // A plain string matches part of a name, so this rules out Change on every tile, whatever
    // document it names.
    await expect(page.getByRole('button', { name: 'Change' })).toHaveCount(0);
    // The seeded signature is a stored picture, shown over the document placeholder.
    await expect(documentTile(page, 'Signature').locator('.doc-tile__network')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'the documents of an approved member');
    await page.getByRole('button', { name: 'Back to dashboard' }).click();
    await expectDashboardOf(page, 'Meena Raghavan', SEEDED.family);

    await dashboardTile(page, 'Status Tracker').click();
    await expectScreen(page, 'StatusTracker');
    await expect(page.locator('.status-card__pill')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(page.getByRole('button', { name: 'Re-Apply Guide' })).toHaveCount(0);
    await expectAccessible(page, 'the status tracker of an approved application');
  });

  test('an empty query is refused by the service and stays on the form', async ({ page, service, registerMember }) => {
    const { mobile } = await registerMember({ name: 'Imran Shaikh' });
    await openDashboard(page, service, 'Imran Shaikh', mobile);
    await dashboardTile(page, 'Query').click();
    await expectScreen(page, 'RequestForChange');
    // Sent with nothing typed: the form lets it through, and the refusal comes back as a dialog.
    await page.getByRole('button', { name: 'Send Query' }).click();
    const dialog = openDialogs(page);
    await expectDialogShown(dialog);
    await expect(dialog).toContainText('Error');
    await expect(dialog).toContainText('Please fill in your query');
    await expectAccessible(page, 'the query form with its refusal');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the refusal leaves the member on the form, where the query can still be written,
    // instead of returning to the dashboard as a sent query does.
    await expectScreen(page, 'RequestForChange');
  });
});
