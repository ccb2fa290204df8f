/*
 * Fills in the sign-up form as a user would and checks the account that results, the order of the
 * form's own checks, the way to the login screen and back, and a refusal by the service. Every
 * test starts from a reset service and reaches the form through openSignUp. The first test also
 * covers how the phone and county fields react while being typed in, then signs in through the API
 * to read back what was stored. The refusal test uses a phone that already belongs to a seeded
 * user and expects the entries to survive.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoad, resetService, seedStore, signInAnswer, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openSignUp(page: Page): Promise<void> {
  // With the intro marked as seen and no session stored, the app opens on the login screen, where
  // the sign-up link is.
  await seedStore(page, { isIntroScreenShown: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Accepts the control as either a link or a button, so the tests do not depend on which of the
  // two roles it has.
  const link = page
    .getByRole('link', { name: 'Sign Up.' })
    .or(page.getByRole('button', { name: 'Sign Up.' }));
  await link.click();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
}

const snackBar = (page: Page) => page.getByTestId('snack-bar');

test('a new user fills in the form and is sent to the login screen', async ({ page, request }) => {
  await openSignUp(page);
  const screen = page.getByTestId('sign-up-page');
  await expect(screen.getByRole('heading', { name: 'Create an account' })).toBeVisible();
  // Every entry movement has settled by 1.8 s.
  await page.waitForTimeout(1800);
  await page.screenshot({ path: '.test-output/screens/sign-up.png' });

  await screen.getByLabel('First name').fill('Grace');
  await screen.getByLabel('Second name').fill('grace_w');

  const phone = screen.getByLabel('Phone Number');
  // Written the Kenyan way, the leading 0 goes and all nine digits stay.
  await phone.pressSequentially('071a2345');
  // From "071a2345" the leading 0 and the letter are dropped, leaving 712345, which is shown in
  // groups of three.
  await expect(phone).toHaveValue('712 345');
  // Adds 6, 9 and 9 to reach nine digits; the final 0 would be a tenth and is ignored.
  await phone.pressSequentially('6990');
  await expect(phone).toHaveValue('712 345 699');
  // Pasted whole with the country code, over what is there.
  await phone.selectText();
  // Puts the whole text in at once, as a paste does, and replaces the selection. The country code
  // is removed and the same nine digits remain.
  await page.keyboard.insertText('+254 712 345 699');
  await expect(phone).toHaveValue('712 345 699');

  const email = screen.getByLabel('Email Address');
  // The field is a plain text input that asks for an email keyboard and for autofill through the
  // two attributes checked next.
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await email.fill('grace@example.com');

  const county = screen.getByLabel('County', { exact: true });
  // Typed key by key with a pause, so the search behind the field sees input arriving as it would
  // from a person.
  await county.pressSequentially('nai', { delay: 80 });
  const results = screen.getByRole('list', { name: 'Counties found' });
  const nairobi = results.getByRole('button', { name: /Nairobi/ });
  await expect(nairobi).toContainText('Code: 47');
  // Brings the list to the middle of the view so that the screenshot shows it.
  await results.evaluate((list) => list.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: '.test-output/screens/sign-up-county.png' });
  await nairobi.click();
  await expect(county).toHaveValue('Nairobi');
  await expect(results).toHaveCount(0);
  // Filling the field with the chosen name starts no search that would reopen the list.
  await page.waitForTimeout(800);
  await expect(results).toHaveCount(0);

  const subCounty = screen.getByLabel('Sub County');
  // The sub-county field is disabled until a county has been chosen, so this also waits for the
  // choice to take effect.
  await expect(subCounty).toBeEnabled();
  await subCounty.selectOption({ label: 'Westlands' });

  await screen.getByLabel('Town').fill('Nairobi');
  await screen.getByLabel('Estate').fill('Parklands');
  const female = screen.getByRole('button', { name: 'Female' });
  await female.click();
  await expect(female).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('button', { name: 'Self Employed' }).click();

  const password = screen.getByLabel('Create password');
  await password.fill('Secret123');
  await expect(password).toHaveAttribute('type', 'password');
  // An exact name keeps out a control whose longer label merely contains these words.
  await screen.getByRole('button', { name: 'Show password', exact: true }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await screen.getByLabel('Confirm password').fill('Secret123');
  await screen.getByLabel('Referral Code').fill('JANE7K');
  await screen.getByRole('checkbox', { name: /I agree to the Terms and Conditions/ }).check();
  await page.screenshot({ path: '.test-output/screens/sign-up-filled.png', fullPage: true });

  // A double tap, both taps in the same tick: one account request leaves the browser.
  let signUps = 0;
  // Counting starts before the taps, and the method is checked so that a preflight request to the
  // same address would not be counted.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/auth/signup')) signUps += 1;
  });
  await screen.getByRole('button', { name: 'Create Account' }).evaluate((button: HTMLElement) => {
    // Both clicks happen inside one evaluate call, before the app has a chance to redraw, so
    // disabling the button on the next render would be too late to stop the second.
    button.click();
    button.click();
  });
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The form is gone from the page and not just covered by the login screen.
  await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
  await expect(page.getByTestId('app-toast')).toContainText('Account created successfully. Please log in.');
  // Read after the success message, by which time a second request from the double tap would have
  // left the browser.
  expect(signUps).toBe(1);

  // The second name is what the new user signs in with.
  const answer = await signInAnswer(request, { username: 'grace_w', password: 'Secret123' });
  // Shows how the form maps to the account: "Grace" alone becomes the full name, the second name
  // becomes the username, and "712 345 699" is stored as +254712345699.
  expect(answer.data).toMatchObject({
    fullname: 'Grace',
    username: 'grace_w',
    phone: '+254712345699',
    email: 'grace@example.com',
    gender: 'Female',
    occupation: 'Self Employed',
  });
});

test('the checks speak up in order before anything is sent', async ({ page }) => {
  await openSignUp(page);
  const screen = page.getByTestId('sign-up-page');
  const create = screen.getByRole('button', { name: 'Create Account' });
  await expect(screen.getByLabel('Sub County')).toBeDisabled();
  await expect(screen.getByLabel('Sub County')).toContainText('Select county first');

  // The form is empty here, so several checks would fail at once; the message shows that the terms
  // are looked at first.
  await create.click();
  await expect(snackBar(page)).toHaveText('Please accept the Terms and Privacy Policy');
  await screen.getByRole('checkbox', { name: /I agree to the Terms and Conditions/ }).check();
  // The first message has to leave before the next press, or the check below could read the old
  // one. Six seconds gives it time to go by itself.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
  await create.click();
  // The names, phone and email are still empty at this point, so the county is checked ahead of
  // them.
  await expect(snackBar(page)).toHaveText('Please select your county');
});

test('"Sign In" opens a login screen on top, and back returns to the entries', async ({ page }) => {
  await openSignUp(page);
  const screen = page.getByTestId('sign-up-page');
  await screen.getByLabel('First name').fill('Grace');
  await screen.getByRole('button', { name: 'Sign In' }).click();
  // The first login screen stays in the page under the form and a new one is added on top, which
  // makes two.
  await expect(page.getByTestId('login-page')).toHaveCount(2);
  await page.goBack();
  // The form was kept alive beneath the login screen, so the entry is still there without being
  // stored anywhere by the test.
  await expect(screen.getByLabel('First name')).toHaveValue('Grace');
});

test("a phone that is already registered is refused with the service's message; the entries stay", async ({
  page,
  consoleGuard,
}) => {
  // The service's refusal shows up in the browser as a failed load with status 422, which the
  // guard is told to expect.
  consoleGuard.provoked(failedLoad(422, '/api/v1/auth/signup'));
  await openSignUp(page);
  const screen = page.getByTestId('sign-up-page');
  // The other fields are filled in as in the successful sign-up, so the request gets past the
  // form's own checks and the phone is what the service objects to.
  await screen.getByLabel('First name').fill('Janet');
  await screen.getByLabel('Second name').fill('janet_k');
  // Jane's phone: payouts go to phones, so it cannot open a second account.
  await screen.getByLabel('Phone Number').pressSequentially('712345678');
  await screen.getByLabel('Email Address').fill('janet@example.com');
  await screen.getByLabel('County', { exact: true }).pressSequentially('nai', { delay: 80 });
  await screen
    .getByRole('list', { name: 'Counties found' })
    .getByRole('button', { name: /Nairobi/ })
    .click();
  await screen.getByLabel('Sub County').selectOption({ label: 'Westlands' });
  await screen.getByLabel('Town').fill('Nairobi');
  await screen.getByLabel('Estate').fill('Parklands');
  await screen.getByRole('button', { name: 'Female' }).click();
  await screen.getByRole('button', { name: 'Student' }).click();
  await screen.getByLabel('Create password').fill('Secret123');
  await screen.getByLabel('Confirm password').fill('Secret123');
  await screen.getByLabel('Referral Code').fill('JANE7K');
  await screen.getByRole('checkbox', { name: /I agree to the Terms and Conditions/ }).check();
  await screen.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByTestId('app-toast')).toContainText('The phone has already been taken.');
  await expect(screen).toBeVisible();
  // The entries must stay so that the user can correct the phone alone; the field also keeps its
  // grouped form.
  await expect(screen.getByLabel('Phone Number')).toHaveValue('712 345 678');
  await expect(screen.getByLabel('Second name')).toHaveValue('janet_k');
  // Gives the toast time to finish sliding in before the screenshot.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.test-output/screens/sign-up-phone-taken.png' });
});
