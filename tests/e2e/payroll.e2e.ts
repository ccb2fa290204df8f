/*
 * Takes the payroll workbook on its full round trip as an administrator: download it from the
 * menu, read it, upload it, and see its rewards paid exactly once. The expected rows come from the
 * service's own seed file, which holds only because the service is reset before each test.
 * Downloads, file choosers and payment answers all follow one pattern: the wait is created first,
 * then the click that causes the event, then the wait is awaited. A second test uploads bytes that
 * are no workbook and checks the refusal and the screen's accessibility.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import ExcelJS from 'exceljs';
import {
  ADMIN,
  expect,
  failedLoad,
  holdRequests,
  resetService,
  seedStore,
  signedInStore,
  test,
} from './support';

// The payroll round trip against the demo service: the workbook it builds is what the app saves,
// and uploading that workbook pays the rewards it lists.

const HEADER = ['Reward ID', 'User ID', 'Full name', 'Phone', 'Amount (Ksh)', 'Earned on', 'Product'];
const SHOTS = '.test-output/payroll';

interface SeedReward {
  id: number;
  user_id: string;
  amount: number;
  paid_at: string | null;
}
/**
 * Resolved from this module's own location, so the seed is found whatever folder the run starts
 * in.
 */
const seedRewards = (
  JSON.parse(readFileSync(new URL('../../server/seed/activity.json', import.meta.url), 'utf8')) as {
    rewards: SeedReward[];
  }
).rewards;
/**
 * A null paid_at marks a reward still owed; these are the rows the first download must hold.
 */
const UNPAID = seedRewards.filter((r) => r.paid_at === null);

async function openMenuEntry(page: Page, name: string): Promise<void> {
  // Deliberately not awaited yet: the listener has to be in place before the click, since the
  // event fires once. Waiting for it keeps the next click from landing on a menu that is still
  // moving.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await presented;
  await page.getByTestId('admin-profile-menu').getByRole('button', { name }).click();
}

/** Reads the next toast, then closes it so the one queued behind it shows. */
async function takeToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByTestId('app-toast');
  // Toasts show one at a time, so more than one here is a failure.
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText(text);
  await toast.getByRole('button', { name: 'Close' }).click();
  // Checks for this text and not for an empty screen, because the next queued toast may take the
  // place at once.
  await expect(toast.filter({ hasText: text })).toHaveCount(0);
}

/** Downloads the payroll from the menu and gives the saved file's rows, header first. */
async function downloadPayroll(page: Page, saveAs: string): Promise<unknown[][]> {
  const download = page.waitForEvent('download');
  await openMenuEntry(page, 'Payroll Report');
  const file = await download;
  expect(file.suggestedFilename()).toBe('payroll.xlsx');
  await file.saveAs(saveAs);
  // The two toasts must be taken in this order, and both closed, or they would stand before the
  // toasts that later steps read.
  await takeToast(page, 'Payroll saved to Downloads folder.');
  await takeToast(page, 'Payroll saved to Downloads: payroll.xlsx');
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(saveAs);
  const sheet = book.getWorksheet('Payroll');
  expect(sheet).toBeDefined();
  const rows: unknown[][] = [];
  // ExcelJS numbers cells from 1 and leaves slot 0 of row.values empty; slice(1) drops it, so the
  // reward id is at index 0 and the amount at index 4.
  sheet?.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/**
 * Call this before the click and await it afterwards. The method test keeps other requests to the
 * same address from being taken for the upload.
 */
const paymentAnswer = (page: Page): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith('/campaign/payment') && r.request().method() === 'POST');

async function messageOf(response: Response): Promise<string> {
  const body = (await response.json()) as { message?: unknown };
  expect(typeof body.message).toBe('string');
  return String(body.message);
}

async function choose(page: Page, files: string | { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  // The same button carries either label, so this works on the empty screen and also to replace a
  // file already chosen.
  await page.getByRole('button', { name: /Tap to browse files|Ready to upload/ }).click();
  await (await chooser).setFiles(files);
  await expect(page.getByText('Ready to upload')).toBeVisible();
}

// Colour contrast aside, as on the other screens: white on the accent is the app's palette.
async function axeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each violation becomes one line, its rule followed by the selectors of the elements at fault,
  // so a failed comparison with an empty list shows what to look for.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  // The session is stored before the page opens, so the app's first start already finds the
  // administrator signed in.
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
});

test('the payroll lists the unpaid rewards; its upload pays them, once', async ({ page, consoleGuard }) => {
  // The second upload of the same workbook is refused on purpose, and the browser logs that answer
  // as a failed load.
  consoleGuard.provoked(failedLoad(422, '/api/v1/campaign/payment'));
  // Two downloads and two uploads, each toast closed in turn.
  test.setTimeout(60_000);
  // Not the shared results folder, which another run may empty meanwhile.
  const folder = mkdtempSync(join(tmpdir(), 'payroll-'));
  const workbook = join(folder, 'payroll.xlsx');
  const rows = await downloadPayroll(page, workbook);
  expect(rows[0]).toEqual(HEADER);
  // The header is a row too, hence the minus one: five unpaid rewards would make six rows.
  expect(rows.length - 1).toBe(UNPAID.length);
  const known = UNPAID[0];
  // The cell is turned into a number first, so an id stored as text still matches the seed.
  const row = rows.find((r) => Number(r[0]) === known?.id);
  expect(String(row?.[1])).toBe(known?.user_id);
  // Only the last nine characters are fixed as digits, so a number with a leading zero and one
  // with a country code both pass.
  expect(String(row?.[3])).toMatch(/\d{9}$/);
  expect(Number(row?.[4])).toBe(known?.amount);

  await openMenuEntry(page, 'Upload Excel');
  const screen = page.getByTestId('UploadPaymentExcelPage');
  await expect(screen.getByRole('heading', { name: 'Upload Payment Records' })).toBeVisible();
  await expect(screen.getByText('Requirements')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-empty.png` });

  await choose(page, workbook);
  await expect(screen.getByText('payroll.xlsx')).toBeVisible();
  await expect(screen.getByText('Requirements')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/2-chosen.png` });

  // Held back a moment so that the uploading state can be seen.
  const release = await holdRequests(page, '**/campaign/payment');
  const answered = paymentAnswer(page);
  await screen.getByRole('button', { name: 'Upload Now' }).click();
  const busy = screen.getByRole('button', { name: 'Processing...' });
  await expect(busy).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Remove File' })).toHaveCount(0);
  // The file button is locked as well, so the chosen file cannot be swapped in the middle of an
  // upload.
  await expect(screen.getByRole('button', { name: /Ready to upload/ })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/3-uploading.png` });
  release();
  const message = await messageOf(await answered);
  // Awaiting the same promise twice gives the same response; nothing is sent again.
  expect((await answered).status()).toBe(200);
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toContainText('Upload Complete');
  await expect(snack).toContainText(message);
  await expect(snack).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/4-done.png` });
  // Success empties the screen: the requirements return and the chosen file is gone, unlike after
  // a refusal.
  await expect(screen.getByText('Requirements')).toBeVisible();
  await expect(screen.getByText('Ready to upload')).toHaveCount(0);
  await page.unroute('**/campaign/payment');

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  const after = await downloadPayroll(page, join(folder, 'payroll-after.xlsx'));
  // Only the header is left, so every reward in the uploaded workbook is now paid.
  expect(after).toEqual([HEADER]);

  await openMenuEntry(page, 'Upload Excel');
  // This is the first workbook again, whose rewards the service has just paid, so it must refuse
  // them instead of paying twice.
  await choose(page, workbook);
  const refused = paymentAnswer(page);
  await screen.getByRole('button', { name: 'Upload Now' }).click();
  const reason = await messageOf(await refused);
  expect((await refused).status()).toBe(422);
  expect(reason).toMatch(/already paid/i);
  await expect(page.getByTestId('app-toast')).toHaveCount(1);
  await expect(page.getByTestId('app-toast')).toContainText(reason);
  // After a refusal the file stays chosen and the button is usable, so the user can try again
  // without picking anew.
  await expect(screen.getByText('payroll.xlsx')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Upload Now' })).toBeEnabled();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${SHOTS}/5-refused.png` });
});

test('a file that is no workbook is refused with the reason and stays chosen', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(422, '/api/v1/campaign/payment'));
  await openMenuEntry(page, 'Upload Excel');
  const screen = page.getByTestId('UploadPaymentExcelPage');
  await expect(screen.getByText('Requirements')).toBeVisible();
  expect(await axeProblems(page)).toEqual([]);
  // Name and type are those of a real workbook and only the bytes are wrong, so the refusal has to
  // come from the content.
  await choose(page, {
    name: 'notes.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from('these are not payments'),
  });
  const refused = paymentAnswer(page);
  await screen.getByRole('button', { name: 'Upload Now' }).click();
  const answer = await refused;
  const reason = await messageOf(answer);
  expect(answer.status()).toBeGreaterThanOrEqual(400);
  await expect(page.getByTestId('app-toast')).toHaveCount(1);
  await expect(page.getByTestId('app-toast')).toContainText(reason);
  await expect(screen.getByText('notes.xlsx')).toBeVisible();
  // The second scan covers the screen with a chosen file and an error toast, a state the first one
  // did not see.
  expect(await axeProblems(page)).toEqual([]);
  await screen.getByRole('button', { name: 'Remove File' }).click();
  await expect(screen.getByText('Requirements')).toBeVisible();
});
