/*
 * Enlarges the text, narrows the window and asks `layoutFaults` whether the app's screens still
 * hold together. Two tables drive the tests: SCREENS is measured at 100 % and again at 200 % on
 * the same drawn page, which also shows whether the texts really double, while PLACES runs once
 * for each entry of SIZES, with the text size set before the page is drawn. An entry's `open`
 * walks the app to its screen, and the test body after it only sizes, photographs and measures.
 * Routes are measured as they open and once more scrolled to the end; overlays are measured once.
 */
import type { Page } from '@playwright/test';
import { dashboardTile, expectDialogShown, expectScreen, openDashboard, openDialogs, openHospitalCorrection, openSignIn, screen, signIn } from './support/app';
import { expect, SEEDED, test, type NewMember, type RegisteredMember } from './support/fixtures';
import { layoutFaults } from './support/layout';
import { confirmWheel, openWheel, WHEEL } from './support/wizard';
import type { RunningService } from '../tests/support/standIn';
import { openStage1 } from './support/registration';

/** Every text of the top route with the size it is drawn in, in px. */
function textSizes(page: Page): Promise<Array<[string, number]>> {
  // Walks the nodes in a fixed order, an element's shadow root before its own children. Two calls
  // on an unchanged screen therefore give lists that can be compared entry by entry.
  return page.evaluate(() => {
    const sizes: Array<[string, number]> = [];
    const visit = (root: Node) => {
      for (const child of root.childNodes) {
        if (child instanceof Text && child.data.trim() !== '') {
          // Text lying directly in a shadow root has no parent element; it takes its size from the
          // host.
          const parent = child.parentElement ?? (child.parentNode instanceof ShadowRoot ? child.parentNode.host : null);
          if (parent) sizes.push([child.data.trim(), parseFloat(getComputedStyle(parent).fontSize)]);
        } else if (child instanceof Element) {
          if (child.shadowRoot) visit(child.shadowRoot);
          visit(child);
        }
      }
    };
    // Without a route on screen this throws inside the page and the call rejects, so a missing
    // screen can't pass as an empty list.
    visit(document.querySelector('.quorel-route')!);
    return sizes;
  });
}

/** Sets the text size as the phone's setting does: the root font size, which rem sizes follow. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  // The percentage is of the browser's default size: with a 16 px default, 200 makes 1rem 32 px.
  // The second of the two nested frames starts after the first has been laid out and painted, so
  // callers measure the new size.
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, percent);
}

interface Journey {
  registerMember: (member: NewMember) => Promise<RegisteredMember>;
  service: RunningService;
}

/** The documents of a rejected member, who sees "Change" under every tile. */
async function openRejectedDocuments(page: Page, { service, registerMember }: Journey): Promise<void> {
  const { mobile } = await registerMember({ name: 'Rekha Joshi', status: 'Rejected' });
  await openDashboard(page, service, 'Rekha Joshi', mobile);
  await dashboardTile(page, 'Document Info').click();
  await expectScreen(page, 'DocumentInfo');
  // Waiting for all six buttons keeps the measuring from starting on a half-drawn list.
  await expect(page.getByRole('button', { name: /^Change / })).toHaveCount(6);
}

/**
 * `kind` is the name that `screen` looks the route up by and also the stem of the screenshot
 * files, so it must match the screen on which `open` ends.
 */
const SCREENS: Array<{ name: string; kind: string; open: (page: Page, journey: Journey) => Promise<void> }> = [
  { name: 'the sign-in screen', kind: 'Login', open: (page, { service }) => openSignIn(page, service) },
  {
    name: 'the dashboard',
    kind: 'Dashboard',
    open: async (page, { service, registerMember }) => {
      const { mobile } = await registerMember({ name: 'Venkatalakshmi Subramanian', status: 'Rejected' });
      // A correction is waiting, so the resubmission button shows too.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.IsEdited', 'true'));
      // An init script runs only in documents loaded after it was added, hence its place before
      // this call.
      await openDashboard(page, service, 'Venkatalakshmi Subramanian', mobile);
      await expect(page.getByRole('button', { name: 'Resubmit All Changes' })).toBeVisible();
    },
  },
  {
    name: 'registration stage 1',
    kind: 'SignupStage1',
    open: async (page, { service }) => {
      await openSignIn(page, service);
      await page.getByRole('button', { name: /Sign Up/ }).click();
      // The cities may still be loading here; the test waits for that itself after `open`.
      await expectScreen(page, 'SignupStage1');
    },
  },
  {
    name: 'the documents of a rejected member',
    kind: 'DocumentInfo',
    open: openRejectedDocuments,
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
      // Measured at normal size first, so a fault that is there without large text is reported as
      // such.
      expect(await layoutFaults(page), `${name} at 100 %`).toEqual([]);
      const normal = await textSizes(page);

      await setTextSize(page, 200);
      const large = await textSizes(page);
      // Halving the large sizes must give back the first list exactly, in texts, order and sizes.
      // A 14 px text drawn at 28 px halves to 14 and passes; one fixed in px stays at 14, halves
      // to 7 and fails.
      expect(large.map(([text, size]) => [text, size / 2]), `${name}: each text at twice its size`).toEqual(normal);
      await page.screenshot({ path: testInfo.outputPath(`${kind}-200.png`), fullPage: true });
      expect(await layoutFaults(page), `${name} at 200 %`).toEqual([]);

      // Each screen scrolls to its end, where nothing may be cut either.
      await screen(page, kind).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await page.screenshot({ path: testInfo.outputPath(`${kind}-200-end.png`) });
      // `layoutFaults` excuses content under a floating button while the screen can still scroll
      // on. Only at the end does such an overlap count, so this pass finds what the one before
      // lets through.
      expect(await layoutFaults(page), `${name} at 200 %, scrolled to the end`).toEqual([]);
    });
  }
});

/** Picks one item of an Ionic drop-down by the keyboard, by its label and the item's text. */
async function choose(page: Page, label: RegExp, item: string): Promise<void> {
  // Unlike `choose` in support/wizard, which clicks the `ion-select`, this focuses its inner
  // button and opens the list with Enter. The item and OK are still clicked.
  await page.getByRole('button', { name: label }).focus();
  await page.keyboard.press('Enter');
  const list = openDialogs(page);
  await expectDialogShown(list);
  await list.getByRole('radio', { name: item, exact: true }).click();
  await list.getByRole('button', { name: 'OK' }).click();
  // The list must be gone before the next step, or a following `choose` could find the old dialog.
  await expect(list).toHaveCount(0);
}

/** Confirms the wheel at the date it opens on. */
async function pickDate(page: Page, row: RegExp): Promise<void> {
  await openWheel(page, row);
  await confirmWheel(page);
}

interface Place {
  name: string;
  /** What is looked at: the top route, unless an overlay is open over it. */
  root?: string;
  /**
   * Must end with the place fully drawn and loaded: the test that runs PLACES has no wait for
   * loading of its own.
   */
  open: (page: Page, journey: Journey) => Promise<void>;
}

const PLACES: Place[] = [
  {
    name: 'the member picker',
    open: async (page, { service }) => {
      await signIn(page, service, SEEDED.family);
      await expectScreen(page, 'MemberSelection');
      await expect(page.locator('.member-card')).toHaveCount(2);
    },
  },
  {
    name: 'the family list',
    open: async (page, { service }) => {
      await signIn(page, service, SEEDED.family);
      await expectScreen(page, 'MemberSelection');
      await page.locator('.member-card', { hasText: 'Meena Raghavan' }).click();
      await expectScreen(page, 'Dashboard');
      await page.getByRole('button', { name: 'Family list' }).click();
      await expectScreen(page, 'FamilyList');
      await expect(page.locator('.member-card')).toHaveCount(2);
      await expect(screen(page, 'FamilyList').locator('.quorel-loading')).toHaveCount(0);
    },
  },
  { name: 'registration stage 1', open: (page, { service }) => openStage1(page, service) },
  {
    name: 'registration stage 2, filled',
    open: async (page, { service }) => {
      await openStage1(page, service);
      await page.getByRole('textbox', { name: 'Name *' }).fill('Venkatalakshmi Subramanian');
      await pickDate(page, /^Date of birth/);
      await page.getByRole('textbox', { name: 'Mobile No *' }).fill('9812345670');
      await page.getByRole('textbox', { name: 'Pincode *' }).fill('400012');
      await choose(page, /^Select City/, 'Pune');
      await page.getByRole('textbox', { name: 'Address *' }).fill('12 Station Road');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expectScreen(page, 'SignupStage2');
      // The hospital drop-down below needs its list loaded first.
      await expect(screen(page, 'SignupStage2').locator('.quorel-loading')).toHaveCount(0);
      await page.getByRole('textbox', { name: 'Name Of Govt. Hospital *' }).fill('King Edward Memorial');
      await choose(page, /^Select Govt Hospital/, 'King Edward Memorial Hospital, Mumbai');
      await page.getByRole('textbox', { name: 'Name Of Govt. Doctor *' }).fill('Dr. Radhakrishnan Venkataraman');
      await page.getByRole('textbox', { name: 'Govt. Doctor Registration No *' }).fill('MMC-2019-004411');
      await choose(page, /^Nature Of Divyang/, 'Orthopaedically / Paraplegic');
      // "Next" is not pressed, so the filled form stays on screen to be measured.
      await pickDate(page, /^Issue date/);
    },
  },
  {
    name: 'the documents of a rejected member',
    open: openRejectedDocuments,
  },
  {
    name: 'the hospital-details correction form, a long hospital chosen',
    open: async (page, { service, registerMember }) => {
      const { mobile } = await registerMember({ name: 'Kavya Menon', status: 'Rejected' });
      await openHospitalCorrection(page, service, 'Kavya Menon', mobile);
      await choose(page, /^Select Govt Hospital/, 'King Edward Memorial Hospital, Mumbai');
    },
  },
  {
    name: "the dashboard's note dialog",
    root: 'ion-alert:not(.overlay-hidden)',
    open: async (page, { service }) => {
      await openDashboard(page, service, 'Farida Begum', SEEDED.single);
      await page.getByRole('button', { name: 'Note' }).click();
      await expectDialogShown(openDialogs(page));
    },
  },
  {
    name: 'the open date wheel',
    root: WHEEL,
    open: async (page, { service }) => {
      await openStage1(page, service);
      await openWheel(page, /^Date of birth/);
    },
  },
];

/**
 * With a 16 px default, 320 px at 200 % leaves a width of 10rem, against 20rem at 100 % and about
 * 12rem for 390 px at 200 %.
 */
const SIZES = [
  { name: '390 px at 200 % text', width: 390, text: 200 },
  { name: '320 px at 100 % text', width: 320, text: 100 },
  { name: '320 px at 200 % text', width: 320, text: 200 },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: 844 } });
    for (const place of PLACES) {
      test(`${place.name}: nothing off-screen, overlapping or ended in "…"`, async ({ page, service, registerMember }, testInfo) => {
        // The phone's text setting holds before the screens are drawn, as on a phone.
        await page.addInitScript((percent) => {
          // The init script runs before the document is parsed, when the root element may not be
          // there yet, so the style waits for this event. It is set anew in each document the
          // journey loads.
          document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${percent}%`));
        }, size.text);
        await place.open(page, { service, registerMember });
        // The percentage is the one already set; what this adds is the wait of two frames before
        // the picture and the measuring.
        await setTextSize(page, size.text);
        // Runs of other characters become one hyphen: "the dashboard's note dialog" at 320 px and
        // 200 % gives "the-dashboard-s-note-dialog-320-200".
        const file = `${place.name.replace(/\W+/g, '-')}-${size.width}-${size.text}`;
        await page.screenshot({ path: testInfo.outputPath(`${file}.png`), fullPage: true });
        // Without a `root`, `layoutFaults` falls back to the top route.
        expect(await layoutFaults(page, place.root), `${place.name} at ${size.name}`).toEqual([]);
        // For an overlay, scrolling would move the route beneath it and not what is being looked
        // at.
        if (!place.root) {
          const content = page.locator('.quorel-route ion-content');
          // A duration of 0 jumps without animation, and `evaluate` awaits the returned promise,
          // so the picture shows the end position.
          await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
          await page.screenshot({ path: testInfo.outputPath(`${file}-end.png`) });
          expect(await layoutFaults(page), `${place.name} at ${size.name}, scrolled to the end`).toEqual([]);
        }
      });
    }
  });
}
