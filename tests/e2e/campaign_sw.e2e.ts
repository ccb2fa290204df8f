/*
 * Takes an administrator through the campaign screens in Kiswahili: the list, a campaign with its
 * products, the fraud review, and the forms that create a campaign and add or edit a product. Each
 * test starts from a reset service and a signed-in store, so campaigns and products can be found
 * by their seeded names. The screens are reached as a user would, the list first and a campaign
 * from there. Forms are sent incomplete on purpose, so that what answers is their own checks and
 * the wording of those can be read.
 */
import type { Locator, Page } from '@playwright/test';
import {
  ADMIN,
  expect,
  expectNoneShown,
  resetService,
  seedStore,
  signedInStore,
  storeSwahili,
  test,
} from './support';

// Loose, as the screens' texts run inside longer lines.
const noEnglish = (where: Locator, texts: readonly (string | RegExp)[]) =>
  expectNoneShown(where, texts, false);

const SHOTS = '.test-output/campaign_sw';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, await signedInStore(request, ADMIN));
  await storeSwahili(page);
});

async function shot(page: Page, name: string): Promise<void> {
  // A short pause, so that a movement still running is not caught halfway in the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
}

/** None of these English texts is left on the screen. */

async function openList(page: Page): Promise<Locator> {
  await page.goto('/');
  // The campaign tab, second of the administrator's three; its name is another screen's text.
  await page.getByTestId('admin-main-screen').getByRole('tab').nth(1).click();
  const list = page.getByTestId('admin-campaign-page');
  await expect(list.getByTestId('campaign-card').first()).toBeVisible();
  return list;
}

async function openCampaign(page: Page, name: string): Promise<Locator> {
  const list = await openList(page);
  // Exact, because the card's menu button, such as 'Chaguo za Pwani Fresh Juices', contains the
  // campaign's name as well.
  await list.getByRole('button', { name, exact: true }).click();
  const detail = page.getByTestId('campaign-detail-page');
  await expect(detail.getByTestId('product-card').first()).toBeVisible();
  return detail;
}

test('the campaign list, its search, menu and delete dialog speak Kiswahili', async ({ page }) => {
  const list = await openList(page);
  // The 4 comes from the seed; the same heading must say 3 once a campaign has been deleted at the
  // end of this test.
  await expect(list.getByRole('heading', { name: 'Kampeni zote (4)' })).toBeVisible();
  await expect(list.getByRole('list', { name: 'Jumla za kampeni' })).toContainText('Zinaendelea');
  // Fits a line such as 'Iliundwa 05 Mac 2025': two digits for the day, three letters for the
  // month, four digits for the year. Every card may have one, hence first().
  await expect(list.getByText(/^Iliundwa \d{2} \w{3} \d{4}$/).first()).toBeVisible();
  await expect(list.getByText('Maendeleo').first()).toBeVisible();
  await expect(list.getByRole('button', { name: 'Kampeni mpya' })).toBeVisible();
  await noEnglish(list, ['Campaigns', 'Progress', 'Rewards', 'New Campaign', /^Created /, /^All Campaigns/]);
  await shot(page, 'list');

  const search = list.getByRole('searchbox', { name: 'Tafuta kampeni' });
  await expect(search).toHaveAttribute('placeholder', 'Tafuta kampeni...');
  // A search that fits no campaign brings up the empty state. It is cleared again below, because
  // the menu step needs the Pwani card back in the list.
  await search.fill('hakuna kitu kama hiki');
  await expect(list.getByText('Hakuna kampeni iliyopatikana')).toBeVisible();
  await expect(list.getByText('Jaribu maneno mengine')).toBeVisible();
  await shot(page, 'list-empty');
  await list.getByRole('button', { name: 'Futa utafutaji' }).click();

  await list.getByRole('button', { name: 'Chaguo za Pwani Fresh Juices' }).click();
  await expect(page.getByRole('menuitem', { name: 'Hariri maelezo' })).toBeVisible();
  await shot(page, 'menu');
  await page.getByRole('menuitem', { name: 'Futa' }).click();
  const dialog = page.getByRole('alertdialog');
  // The campaign's name is set into the middle of the sentence, so this covers the filled-in text
  // and not just the fixed words around it.
  await expect(dialog).toContainText(
    'Una uhakika unataka kuondoa "Pwani Fresh Juices"? Hatua hii haiwezi kutenduliwa.',
  );
  await expect(dialog.getByRole('button', { name: 'Ghairi' })).toBeVisible();
  await noEnglish(dialog, ['Delete Campaign', 'Cancel', /cannot be undone/]);
  await shot(page, 'delete');
  // Looked up inside the dialog, since 'Futa' alone would also fit other buttons by substring,
  // 'Futa utafutaji' of the search for one.
  await dialog.getByRole('button', { name: 'Futa' }).click();
  // The message says that the campaign is hidden until the next refresh, and the heading must
  // follow at once by counting one less.
  await expect(page.getByTestId('snack-bar')).toContainText('Kampeni imefichwa hadi utakaposasisha');
  await expect(list.getByRole('heading', { name: 'Kampeni zote (3)' })).toBeVisible();
});

test("a campaign's products, a product's sheet and the fraud review speak Kiswahili", async ({ page }) => {
  const detail = await openCampaign(page, 'Pwani Fresh Juices');
  const totals = detail.getByTestId('product-totals');
  await expect(totals).toContainText('Bidhaa');
  await expect(totals).toContainText('Jumla ya nafasi');
  await expect(detail.getByText(/^Nafasi: \d/).first()).toBeVisible();
  await expect(detail.getByRole('searchbox', { name: 'Tafuta bidhaa' })).toBeVisible();
  await noEnglish(detail, ['Products', 'Total Capacity', /^Capacity: /]);
  await shot(page, 'detail');

  // The card's first button is the one that opens the sheet, so this step depends on the order of
  // the buttons inside a card.
  await detail.getByTestId('product-card').first().getByRole('button').first().click();
  const sheet = page.getByTestId('product-sheet');
  await expect(sheet).toBeVisible();
  // Exact, as short words like 'Nafasi' may also stand inside longer texts, and a second match
  // would make the check fail.
  for (const text of ['Zawadi', 'Nafasi', 'Uwekezaji', 'Halali hadi', 'Maelezo']) {
    await expect(sheet.getByText(text, { exact: true })).toBeVisible();
  }
  // The end of validity is given as day and month without a year, such as '07 Jun'.
  await expect(sheet.getByText(/^\d{2} \w{3}$/)).toBeVisible();
  await noEnglish(sheet, ['Reward', 'Investment', 'Valid Until', 'Description']);
  await page.waitForTimeout(400);
  await shot(page, 'sheet');
  // The review button belongs to the screen under the sheet, so the sheet has to be gone before it
  // is clicked.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await detail.getByRole('button', { name: 'Ukaguzi wa udanganyifu' }).click();
  const fraud = page.getByTestId('fraud-users-page');
  await expect(fraud.getByRole('heading', { name: 'Kumbukumbu za udanganyifu' })).toBeVisible();
  const card = fraud.getByRole('article', { name: 'Mwenendo wa shaka #1' });
  // Kiswahili changes both noun and verb with the number: 'Mtumiaji 1 ameshukiwa' but 'Watumiaji 3
  // wameshukiwa'. The pattern takes either form, so it does not depend on how many users the seed
  // flags.
  await expect(card).toContainText(/Watumiaji \d+ wameshukiwa|Mtumiaji 1 ameshukiwa/);
  // Times in the review go down to the millisecond, such as 08:15:30.250.
  await expect(card).toContainText(/\d{2}:\d{2}:\d{2}\.\d{3}/);
  await expect(card.getByText(/^Kitambulisho: /).first()).toBeVisible();
  await expect(card.getByRole('button', { name: 'Fungua picha ya skrini' }).first()).toBeVisible();
  await noEnglish(fraud, ['Fraud Detection Log', /Suspicious Pattern/, /users flagged/, /^ID: /]);
  await shot(page, 'fraud');
});

test('creating a campaign speaks Kiswahili, its checks too', async ({ page }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Kampeni mpya' }).click();
  const form = page.getByTestId('create-campaign-page');
  await expect(form.getByRole('heading', { name: 'Unda kampeni mpya' })).toBeVisible();
  await expect(form.getByRole('heading', { name: 'Tuanze!' })).toBeVisible();
  const name = form.getByLabel('Jina la kampeni');
  await expect(name).toHaveAttribute('placeholder', 'k.m. Ofa ya Krismasi, Uzinduzi wa bidhaa');
  // Sent twice to meet both checks in turn: an empty name brings the message that one is required,
  // then 'Ab', with two letters, the one that asks for at least three.
  await form.getByRole('button', { name: 'Unda kampeni' }).click();
  await expect(form.getByRole('alert')).toHaveText('Tafadhali weka jina la kampeni');
  await name.fill('Ab');
  await form.getByRole('button', { name: 'Unda kampeni' }).click();
  await expect(form.getByRole('alert')).toHaveText('Jina la kampeni liwe na herufi 3 au zaidi');
  await noEnglish(form, ["Let's get started!", 'Campaign Name', 'Create Campaign', /at least 3 characters/]);
  await shot(page, 'create');
});

test('adding a product, its media, badges and validity speak Kiswahili', async ({ page }) => {
  const detail = await openCampaign(page, 'Jikoni Cooking Gas');
  await detail.getByRole('button', { name: 'Ongeza bidhaa' }).click();
  const form = page.getByTestId('add-product-page');
  await expect(form.getByRole('heading', { name: 'Ongeza bidhaa' })).toBeVisible();
  // Every section must be in the document under its Kiswahili name; attached is enough, and
  // visibility is not asked for here.
  for (const section of [
    'Taarifa za msingi',
    'Bei',
    'Picha au video',
    'Beji',
    'Muda wa kutumika',
    'Walengwa',
  ])
    await expect(form.getByRole('region', { name: section })).toBeAttached();
  // Sent untouched, so the missing name is reported next to the field.
  await form.getByRole('button', { name: 'Unda bidhaa' }).click();
  await expect(form.getByText('Weka jina', { exact: true })).toBeVisible();
  await form.getByLabel('Mtaji uliowekezwa').fill('1000');
  // Typed key by key, as a person would, so the form first sees '3' and then '3x'. The letter is
  // what brings up the request for a number.
  await form.getByLabel('Zawadi', { exact: true }).pressSequentially('3x');
  await expect(form.getByText('Weka nambari')).toBeVisible();
  await noEnglish(form, [
    'Basic Information',
    'Pricing',
    'Create Product',
    'Name is required',
    'Enter a number',
  ]);
  // scrollIntoView puts the section at the top of the view even if it is visible already, which
  // keeps the picture's framing the same.
  await form.getByRole('region', { name: 'Taarifa za msingi' }).evaluate((e) => e.scrollIntoView());
  await shot(page, 'product-top');

  // The field and the button beside it share one name, so the role decides which is meant. The
  // badge counts as added once a button to remove it, carrying its text, has appeared.
  await form.getByRole('textbox', { name: 'Ongeza beji' }).fill('Mpya');
  await form.getByRole('button', { name: 'Ongeza beji' }).click();
  await expect(form.getByRole('button', { name: 'Ondoa beji Mpya' })).toBeVisible();

  await form.getByRole('button', { name: 'Tarehe ya mwisho' }).click();
  // The date and the time picker share a class; show-modal narrows the match to the one that is
  // open. That is why each must be hidden again before the next is opened.
  const dateModal = page.locator('ion-modal.ap-picker-modal.show-modal');
  await expect(dateModal.getByRole('button', { name: 'Sawa' })).toBeVisible();
  await expect(dateModal.getByRole('button', { name: 'Ghairi' })).toBeVisible();
  await shot(page, 'date-picker');
  await dateModal.getByRole('button', { name: 'Sawa' }).click();
  await expect(dateModal).toBeHidden();
  // The chosen date replaces the button's text. The day may have one digit here, as in '7 Jun
  // 2025', unlike in the list of campaigns.
  await expect(form.getByRole('button', { name: 'Tarehe ya mwisho' })).toHaveText(/^\d{1,2} \w{3} \d{4}$/);
  await form.getByRole('button', { name: 'Saa ya mwisho' }).click();
  const timeModal = page.locator('ion-modal.ap-picker-modal.show-modal');
  await expect(timeModal.getByRole('button', { name: 'Sawa' })).toBeVisible();
  await shot(page, 'time-picker');
  await timeModal.getByRole('button', { name: 'Sawa' }).click();
  await expect(timeModal).toBeHidden();
  // Anchored at both ends, so a time with anything after it, an AM or PM for instance, would fail.
  await expect(form.getByRole('button', { name: 'Saa ya mwisho' })).toHaveText(/^\d{2}:\d{2}$/);
  // Typing part of the name first and then choosing from the select makes sure that a county is
  // still offered after the search.
  await form.getByLabel('Tafuta kaunti').fill('Nai');
  await form.getByLabel('Chagua kaunti').selectOption({ label: 'Nairobi' });
  // Lines up the lower edge of this section with the bottom of the view, the opposite of the
  // framing used for the first section.
  await form.getByRole('region', { name: 'Walengwa' }).evaluate((e) => e.scrollIntoView({ block: 'end' }));
  await shot(page, 'product-validity');

  // Changing to video alters what the form asks for: besides the video itself, a thumbnail is now
  // marked as required.
  await form.getByRole('radio', { name: 'Video' }).click();
  await expect(form.getByText('Hujachagua video')).toBeVisible();
  await expect(form.getByText('Picha ndogo (lazima)')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Chagua picha ndogo' })).toBeVisible();
  // Chosen by its value, which stays 'female' in either language; the label shown for it is what
  // has to be Kiswahili.
  await form.getByLabel('Jinsia lengwa').selectOption('female');
  await expect(form.getByLabel('Jinsia lengwa').locator('option:checked')).toHaveText('Mwanamke');
  await noEnglish(form, ['No video selected', 'Thumbnail (Required)', 'Validity Period', 'Target Audience']);
  await form.getByRole('region', { name: 'Picha au video' }).scrollIntoViewIfNeeded();
  await shot(page, 'product-media');

  // With name, type and description given, the form no longer stops at the name and comes to the
  // missing video. That message is looked for on the whole page, not just inside the form.
  await form.getByLabel('Jina la bidhaa').fill('Taa ya gesi');
  await form.getByLabel('Aina', { exact: true }).fill('Mwanga');
  await form.getByLabel('Maelezo').fill('Taa inayotumia mtungi.');
  await form.getByRole('button', { name: 'Unda bidhaa' }).click();
  await expect(page.getByText('Chagua faili ya video')).toBeVisible();
});

test('editing a video product speaks Kiswahili', async ({ page }) => {
  const detail = await openCampaign(page, 'Mwangaza Solar');
  // The edit button carries the product's name, so the product is found without going through its
  // card.
  await detail.getByRole('button', { name: 'Hariri Solar Home Kit' }).click();
  const form = page.getByTestId('add-product-page');
  await expect(form.getByRole('heading', { name: 'Hariri bidhaa' })).toBeVisible();
  // The form must open with the product's own kind of media already chosen, since the thumbnail
  // checks that follow depend on it.
  await expect(form.getByRole('radio', { name: 'Video' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByText(/^Video: /)).toBeVisible();
  await expect(form.getByRole('img', { name: 'Picha ndogo' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Badilisha picha ndogo' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Tarehe ya mwisho' })).toHaveText(/^\d{1,2} \w{3} \d{4}$/);
  await expect(form.getByRole('button', { name: 'Sasisha bidhaa' })).toBeAttached();
  await noEnglish(form, ['Edit Product', 'Change Thumbnail', 'Update Product']);
  await form.getByRole('region', { name: 'Picha au video' }).evaluate((e) => e.scrollIntoView());
  await shot(page, 'edit-video');
});
