/*
 * Walks through resetting a forgotten password, once to success and once to a refusal by the
 * service. Each test starts at the login with the introduction marked as seen, opens the reset
 * screen from there and fills it through a shared helper. Success is proved by signing in with the
 * new password, while the refusal must leave the screen and its entries as they were.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoad, resetService, seedStore, test } from './support';

const NEW_PASSWORD = 'NewPass#2025';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, { isIntroScreenShown: 'true' });
});

const resetHeading = (page: Page) => page.getByRole('heading', { name: 'Reset Password' });

async function openReset(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(resetHeading(page)).toBeVisible();
}

/**
 * Labels are matched exactly because Playwright otherwise accepts a part of the name: "New
 * Password" would also find "Confirm New Password". The phone number is typed key by key, so its
 * field can reformat it as a user would see.
 */
async function fill(page: Page, entries: { email: string; phone: string }): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill('jane');
  await page.getByLabel('Email', { exact: true }).fill(entries.email);
  await page.getByLabel('Phone Number', { exact: true }).pressSequentially(entries.phone);
  await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(NEW_PASSWORD);
}

/** Waits until every entry movement has finished, so a picture shows the settled screen. */
async function settle(page: Page): Promise<void> {
  // Animations that repeat for ever, such as a spinner's, are left out; waiting for them would
  // never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

test('empty fields are refused on the screen; the right details set a new password', async ({ page }) => {
  await openReset(page);
  await settle(page);
  await page.screenshot({ path: '.test-output/screens/forgot-password.png' });

  // Pressed with nothing filled in: the message must appear and the reset screen must stay.
  await page.getByRole('button', { name: 'Reset Password' }).click();
  const snackBar = page.getByTestId('snack-bar');
  await expect(snackBar).toContainText('Error');
  await expect(snackBar).toContainText('Please fill in all fields');
  await expect(resetHeading(page)).toBeVisible();

  const email = page.getByLabel('Email', { exact: true });
  // The field asks for the email keyboard through `inputmode` while its type remains plain text.
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  // Typed the way Kenyans write it: the leading 0 goes, and the service gets "+254712345678".
  await fill(page, { email: 'jane@kivora.test', phone: '0712345678' });
  // From "0712345678" the leading 0 is dropped and the nine digits left are grouped in threes.
  await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue('712 345 678');
  const newPassword = page.getByLabel('New Password', { exact: true });
  await expect(newPassword).toHaveAttribute('type', 'password');
  // Both password fields offer this button, so the first is taken. Afterwards only that field has
  // a button named "Hide password", which is why the next step needs no `first()`.
  await page.getByRole('button', { name: 'Show password' }).first().click();
  await expect(newPassword).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(newPassword).toHaveAttribute('type', 'password');

  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByTestId('app-toast')).toContainText('Password reset successfully');
  // The login screen stands where the reset screen was; nothing of the reset screen is left behind.
  await expect(page.getByTestId('forgot-password-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Closes the toast before going on.
  await page.getByRole('button', { name: 'Close' }).click();
  // Back closes the login screen that took the reset screen's place, down to the first one.
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Username Or Email' })).toBeVisible();
  await expect(resetHeading(page)).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Username Or Email' }).fill('jane');
  // Signing in with the new password shows that the service really took it, beyond the message on
  // the screen.
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('[data-testid="user-main-screen"]')).toBeVisible();
});

test('a refused reset shows the service message and keeps the screen and its entries', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(404, '/api/v1/user/reset_password'));
  await openReset(page);
  // The international form must end up the same as the local one: "+254712345678" is also shown as
  // "712 345 678". The address belongs to no account, which makes the service refuse.
  await fill(page, { email: 'someone.else@kivora.test', phone: '+254712345678' });
  // The keyboard's action key moves on from a field instead of sending the form.
  await page.getByLabel('Phone Number', { exact: true }).press('Enter');
  // Focus on the next field shows that Enter moved on.
  await expect(page.getByLabel('New Password', { exact: true })).toBeFocused();
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByTestId('app-toast')).toContainText('No account matches these details');
  // The button must be usable again after the refusal, so the user can correct an entry and retry.
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  await expect(resetHeading(page)).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('jane');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('someone.else@kivora.test');
  await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue('712 345 678');
  // The passwords are kept too, sparing the user from typing everything again.
  await expect(page.getByLabel('New Password', { exact: true })).toHaveValue(NEW_PASSWORD);
  await expect(page.getByLabel('Confirm New Password', { exact: true })).toHaveValue(NEW_PASSWORD);

  await page.getByRole('button', { name: 'Close' }).click();
  // Leaving by the screen's own link must also remove the reset screen and uncover the login.
  await page.getByRole('button', { name: 'Return to Login' }).click();
  await expect(resetHeading(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Username Or Email' })).toBeVisible();
});
