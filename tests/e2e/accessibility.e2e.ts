/*
 * Walks through the app's screens in a browser and expects an empty list of accessibility problems
 * on each. Two scans feed that list: a check of names and tap sizes run inside the page, and
 * axe-core's rules. Each test starts from a reset service, signs in through a seeded store where
 * needed, and waits for a screen's own content before scanning it. Overlays are opened through a
 * helper that waits for their presented event, and are closed again before the walk goes on.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ADMIN, USER, axeRefusedIn, expect, resetService, seedStore, signedInStore, test } from './support';

interface Problem {
  control: string;
  issue: string;
}

// Every visible control on the shown screen has an accessible name and a touch target of 24 px or more.
async function controlProblems(page: Page): Promise<Problem[]> {
  // This function is sent to the browser and runs there, so it can use nothing from the
  // surrounding module, and its result must be plain data.
  return page.evaluate(() => {
    const problems: { control: string; issue: string }[] = [];
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="button"]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Assistive technology skips these subtrees, so a missing name or a small box there is no
      // problem.
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An element with `display: none` has an empty box. Opacity is not considered, so a fully
      // transparent control still counts as shown.
      const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
      // A visually hidden native checkbox is named and sized through its label.
      // Form fields are named by their label; their own text is their value, not a name.
      const field =
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        element instanceof HTMLSelectElement;
      // Only the first label is used. Other elements get undefined here and are judged by their
      // own box and text.
      const label = field ? element.labels?.[0] : undefined;
      // Hidden and without a label, there is nothing on screen to tap. A hidden field with a label
      // goes on and is measured by that label.
      if (!shown && !label) continue;
      // The first source that is not empty wins, which is why these are `||` and not `??`: an
      // empty `aria-label` falls through to the next one. `aria-labelledby` may list several ids,
      // whose texts are joined; an id that matches nothing adds no text.
      const name =
        element.getAttribute('aria-label') ||
        (element.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim() ||
        label?.textContent?.trim() ||
        (field ? '' : element.textContent?.trim()) ||
        element.getAttribute('title') ||
        '';
      // A nameless control is reported by the start of its markup, so it can still be found.
      const control = `${element.tagName.toLowerCase()} "${name || element.outerHTML.slice(0, 60)}"`;
      if (!name) problems.push({ control, issue: 'no accessible name' });
      // A label around a control, or standing in for a hidden one, is part of its target.
      const labelBox = label?.getBoundingClientRect();
      // A hidden checkbox with a 120x32 label is measured as 120x32. A visible 18 px checkbox
      // beside its label is measured as 18 px, but inside a 40 px high label it gets the label's
      // box.
      const target = labelBox && (label?.contains(element) || !shown) ? labelBox : box;
      if (target.width < 24 || target.height < 24) {
        // The comparison uses exact sizes and only the message rounds, so a width of 23.6 is
        // reported as 24.
        problems.push({ control, issue: `target ${Math.round(target.width)}x${Math.round(target.height)}` });
      }
    }
    return problems;
  });
}

// axe-core's rules on the shown screen, every one but colour contrast: the palette fixes the colours.
async function axeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // One line per broken rule, with the selectors of all elements that break it, so a failed
  // assertion shows where to look.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Both scans are returned together, so one failed assertion lists everything found on the screen.
 * Callers compare with an empty array rather than a count for the same reason.
 */
async function screenProblems(page: Page): Promise<unknown[]> {
  return [...(await controlProblems(page)), ...(await axeProblems(page))];
}

/** Opens an overlay and waits until it has presented, so its content is checked as it is shown. */
async function opened(
  page: Page,
  presented: 'ionPopoverDidPresent' | 'ionModalDidPresent',
  open: () => Promise<void>,
): Promise<void> {
  // Deliberately not awaited yet: the listener has to be requested before the overlay opens, or
  // the event could pass unheard. Awaiting it here would hang, as nothing has opened the overlay.
  const done = page.evaluate(
    (name) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true })),
    presented,
  );
  await open();
  await done;
}

// Each case scans a dozen screens with axe: on a busy machine that passes the default 30 s.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ request }) => {
  // The tests share one service, so each starts from the same data whatever ran before it.
  await resetService(request);
});

test('the account screens name every control and give it room to tap', async ({ page }) => {
  await page.goto('/');
  // The scan looks once and does not retry, so the screen must be visible first; a scan of a page
  // still loading could pass with nothing on it.
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);

  await page.getByRole('button', { name: 'Sign Up.' }).click();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);

  // Back to the login screen, where the link to the next screen is.
  await page.goBack();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);
});

test('the main screens name every control and give it room to tap', async ({ page, request }) => {
  // Done before the first navigation, so the app opens on the main screen instead of the
  // onboarding.
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
  // The main screen's frame appears before its data need be there; this waits for the content
  // itself.
  await expect(page.getByTestId('dashboard-content')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);
  await page.goBack();

  await page.getByRole('tab', { name: 'Campaigns' }).click();
  for (const [tab, card] of [
    ['Available', 'available-card'],
    ['Ongoing', 'ongoing-card'],
    ['Completed', 'completed-card'],
  ] as const) {
    // A pattern matches part of the name, so the tab is found even if its name holds more than
    // this word.
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await expect(page.getByTestId(card).first()).toBeVisible();
    // The tab's name is the assertion's message, which tells the three rounds of the loop apart
    // when one fails.
    expect(await screenProblems(page), tab).toEqual([]);
  }
});

test('the product screens and viewers name every control', async ({ page, request }) => {
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await page.getByTestId('available-card').first().getByRole('button').first().click();
  const detail = page.getByTestId('product-detail-page');
  await expect(detail).toBeVisible();
  // Waits until the region is fully opaque, so the scan does not meet it halfway through a fade.
  await expect(detail.getByRole('region', { name: 'Verify your post' })).toHaveCSS('opacity', '1');
  expect(await screenProblems(page)).toEqual([]);
  // axe weighs a name against the text shown only where that text is in view.
  const picker = detail.getByRole('region', { name: 'Verify your post' }).getByRole('button').first();
  // Brings the picker into view so that the second scan can compare its name with its visible
  // text.
  await picker.scrollIntoViewIfNeeded();
  expect(await screenProblems(page), 'screenshot picker').toEqual([]);
  // The scans accept any name that is not empty; this pins the exact wording.
  await expect(picker).toHaveAccessibleName('No image selected, Tap to select');

  await detail.getByRole('button', { name: 'Open the picture full screen' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);
  // Closes the viewer first, so that going back leaves the product page and not just the dialog.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.goBack();

  await page.getByRole('tab', { name: /Completed/ }).click();
  await page.getByTestId('completed-card').first().getByRole('button').first().click();
  await expect(page.getByTestId('product-analytics-page')).toBeVisible();
  await expect(page.getByText('Your trend')).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);
});

test('the administrator screens name every control and give it room to tap', async ({ page, request }) => {
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  await expect(page.getByTestId('figure-card').first()).toBeVisible();
  expect(await screenProblems(page)).toEqual([]);

  // The menu's controls are scanned only after the popover has presented, not while it is still
  // animating in.
  await opened(page, 'ionPopoverDidPresent', () =>
    page.getByRole('button', { name: 'Profile menu' }).click(),
  );
  expect(await screenProblems(page), 'profile menu').toEqual([]);
  await page.keyboard.press('Escape');
  // Waits for the menu to go, so it neither covers the next click nor turns up in the next scan.
  await expect(page.getByTestId('admin-profile-menu')).toBeHidden();

  // Looked up within the main screen, so a tab of the same name elsewhere in the document cannot
  // match.
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await expect(page.getByTestId('campaign-card').first()).toBeVisible();
  expect(await screenProblems(page), 'campaign list').toEqual([]);
  await opened(page, 'ionPopoverDidPresent', () =>
    page.getByRole('button', { name: 'Options for Pwani Fresh Juices' }).click(),
  );
  await expect(page.getByRole('menu', { name: 'Options for Pwani Fresh Juices' })).toBeVisible();
  expect(await screenProblems(page), 'campaign menu').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();

  await page.getByRole('button', { name: 'New Campaign' }).click();
  await expect(page.getByTestId('create-campaign-page')).toBeVisible();
  expect(await screenProblems(page), 'create campaign').toEqual([]);
  await page.goBack();

  // Names match by substring unless `exact` is set, and the options button's name contains the
  // campaign's name too. Without it two buttons would match and the click would fail.
  await page.getByRole('button', { name: 'Pwani Fresh Juices', exact: true }).click();
  const details = page.getByTestId('campaign-detail-page');
  await expect(details.getByTestId('product-card').first()).toBeVisible();
  expect(await screenProblems(page), 'campaign details').toEqual([]);

  await page.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByTestId('add-product-page')).toBeVisible();
  expect(await screenProblems(page), 'add product').toEqual([]);
  // Both pickers open as modals and are cancelled, so the form is left unchanged for the second
  // round.
  for (const field of ['Valid Until Date', 'Valid Until Time']) {
    await opened(page, 'ionModalDidPresent', () => page.getByRole('button', { name: field }).click());
    // The class narrows the search to the modal now on show. The locator is evaluated at each use,
    // so it can later confirm that the modal is hidden.
    const sheet = page.locator('ion-modal.show-modal');
    expect(await screenProblems(page), field).toEqual([]);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
  }
  await page.goBack();

  await page.getByRole('button', { name: 'Fraud Check' }).click();
  // Waits for the first entry, so the list is scanned with rows in it.
  await expect(page.getByTestId('fraud-users-page').getByRole('article').first()).toBeVisible();
  expect(await screenProblems(page), 'fraud review').toEqual([]);
});

test('the people, payment, report and profile screens name every control', async ({
  page,
  request,
  consoleGuard,
}) => {
  // The campaign report is drawn in a frame without scripts, where axe cannot run.
  consoleGuard.provoked(axeRefusedIn('about:srcdoc'));
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  await expect(page.getByTestId('figure-card').first()).toBeVisible();
  // Opens the profile menu and picks an entry. It needs a screen where the profile menu button is
  // visible, so the steps below go back to the main screen before calling it again.
  const menuEntry = async (label: string) => {
    await opened(page, 'ionPopoverDidPresent', () =>
      page.getByRole('button', { name: 'Profile menu' }).click(),
    );
    await page.getByText(label, { exact: true }).click();
  };

  await menuEntry('Manage Users');
  const users = page.getByTestId('UsersScreen');
  await expect(users.getByTestId('user-row').first()).toBeVisible();
  expect(await screenProblems(page), 'user list').toEqual([]);
  // Scoped to this screen's test id, since a screen lower in the stack may remain in the document.
  await opened(page, 'ionPopoverDidPresent', () =>
    users.getByRole('button', { name: 'Options for Jane Wanjiku' }).click(),
  );
  await expect(page.getByRole('menu', { name: 'Options for Jane Wanjiku' })).toBeVisible();
  expect(await screenProblems(page), 'user menu').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  // Selection mode shows a bar of its own, so the same list is scanned a second time with it.
  await page.getByRole('button', { name: 'Select Users' }).click();
  await expect(page.getByTestId('users-bulk-bar')).toBeVisible();
  expect(await screenProblems(page), 'user selection').toEqual([]);
  // Leaves selection mode before the row is clicked to open the user's referrals.
  await page.getByRole('button', { name: 'Close selection' }).click();

  await users.getByTestId('user-row').filter({ hasText: 'Jane Wanjiku' }).getByRole('button').first().click();
  const referrals = page.getByTestId('UserReferrals');
  await expect(referrals.getByTestId('user-row').first()).toBeVisible();
  expect(await screenProblems(page), 'referrals').toEqual([]);
  // Two steps back: from the referrals to the user list, then to the main screen.
  await page.goBack();
  await page.goBack();

  await menuEntry('Upload Excel');
  await expect(page.getByTestId('UploadPaymentExcelPage')).toBeVisible();
  expect(await screenProblems(page), 'payment import').toEqual([]);
  await page.goBack();

  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await page.getByRole('button', { name: 'Generate Report' }).click();
  // The report is first scanned with no dates chosen, when it shows only this prompt.
  await expect(page.getByText('Please select dates to view the report')).toBeVisible();
  expect(await screenProblems(page), 'campaigns report').toEqual([]);
  // Anchored at the start because the button's name may go on after this word.
  await opened(page, 'ionModalDidPresent', () => page.getByRole('button', { name: /^From/ }).click());
  const calendar = page.locator('ion-modal.show-modal');
  expect(await screenProblems(page), 'date picker').toEqual([]);
  await calendar.getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toBeHidden();
  await page.goBack();

  await page.getByRole('button', { name: 'Pwani Fresh Juices', exact: true }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  // Looks inside the frame, since the page's own locators do not reach into it; the table shows
  // that the report has been drawn.
  await expect(page.frameLocator('iframe[title="Report"]').locator('table').first()).toBeVisible();
  expect(await screenProblems(page), 'campaign report').toEqual([]);
  // Back from the report to the campaign's details, then to the main screen with its tabs.
  await page.goBack();
  await page.goBack();

  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  expect(await screenProblems(page), 'profile').toEqual([]);
  await page.getByRole('button', { name: 'MY REPORT' }).click();
  // The button's changed wording shows that the profile has switched to its report, which is then
  // scanned as a screen of its own.
  await expect(page.getByRole('button', { name: 'BACK TO PROFILE' })).toBeVisible();
  expect(await screenProblems(page), 'profile report').toEqual([]);
});
