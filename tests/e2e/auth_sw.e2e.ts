/*
 * Checks the language of the screens shown before sign-in, from the static page to the running
 * app. Each test holds the module scripts back, looks at what the page draws without them,
 * releases them and checks that the app takes over in the same language. Catalogue chunks
 * requested on the way are noted, so a test can show that one language's texts were fetched. The
 * browser's locale decides unless the store holds a choice, which is why the store is seeded
 * before the page opens.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectNoneShown, resetService, seedStore, test } from './support';

/**
 * Title and text of each slide, in the order they are shown; the first-start test relies on that
 * order and on the fourth being the last. With as const the entries stay pairs, so they can be
 * taken apart as title and text.
 */
const SW_ONBOARDING = [
  ['Pakua picha', 'Chagua na upakue bure picha safi kutoka kwenye mkusanyiko wetu mkubwa'],
  ['Shiriki kwenye WhatsApp', 'Weka picha ulizopakua kwenye status yako ya WhatsApp uwashirikishe marafiki'],
  ['Pakia upate pesa', 'Pakia picha za skrini za status yako ya WhatsApp na uanze kupata zawadi papo hapo'],
  ['Anza kupata pesa', 'Geuza unachoshiriki mitandaoni kuwa kipato ukiwa na Kivora'],
] as const;
// A handful of this area's English texts that a Kiswahili screen must not show.
const ENGLISH = [
  'Welcome to',
  'Skip',
  'Continue',
  'Download Images',
  'Get Started',
  'Sign In',
  'Remember me',
  'Forgot Password',
  "Don't have an account?",
  'Create an account',
  'Create Account',
  'Referral Code',
  'Reset Password',
  'Return to Login',
  'Loading dashboard...',
];

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Holds every module script until released, and notes the catalogue chunks asked for. */
async function holdModules(page: Page): Promise<{ release: () => Promise<void>; catalogues: string[] }> {
  const held: Route[] = [];
  const catalogues: string[] = [];
  let released = false;
  // The pattern takes in scripts under assets and nothing else, so the document itself still loads
  // and can draw its static screen.
  await page.route('**/assets/*.js', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    // The hyphen is part of the match: 'sw-abc.js' is noted as 'sw', while 'swipe.js' is not
    // noted. This happens before the held-or-released choice, so chunks requested late are noted
    // as well.
    if (/^(en|sw)-/.test(name)) catalogues.push(name.slice(0, 2));
    if (released) void route.continue();
    else held.push(route);
  });
  const release = async () => {
    // The flag goes first: a script requested while the held ones are being continued then passes
    // straight through, instead of joining a list that nobody empties again. splice(0) empties
    // that list, so a second call would not continue a route twice.
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
  return { release, catalogues };
}

async function noEnglish(page: Page): Promise<void> {
  await expectNoneShown(page, ENGLISH);
}

/** The entrance movements settle before a picture is taken. */
async function shoot(page: Page, name: string, settleMs = 1200): Promise<void> {
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `.test-output/screens/sw-${name}.png` });
}

test.describe('a Kiswahili phone', () => {
  // Sets the language the browser reports; the tests in this group store no language except where
  // they say so.
  test.use({ locale: 'sw-KE' });

  test('sees its first start in Kiswahili, from the static page through the app to every account screen', async ({
    page,
  }) => {
    const { release, catalogues } = await holdModules(page);
    await page.goto('/');
    // The page's own picture, no module run yet.
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
    await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'onboarding');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Karibu Kivora');
    await expect(page.getByText(SW_ONBOARDING[0][1])).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ruka' })).toBeVisible();
    await noEnglish(page);
    await shoot(page, 'onboarding-static');
    // The start script asks for this language's texts beside the entry, before the entry has run.
    await expect.poll(() => catalogues).toEqual(['sw']);

    await release();
    // An ion-app directly under the root shows that the app has mounted; what follows is checked
    // against the app, no longer the static page.
    await expect(page.locator('#root > ion-app')).toBeAttached();
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
    for (const [index, [title, text]] of SW_ONBOARDING.entries()) {
      // A ratio of 1 asks for the whole heading inside the viewport, so the check keeps waiting
      // while a slide is still moving in.
      await expect(page.getByRole('heading', { level: 2, name: title })).toBeInViewport({ ratio: 1 });
      await expect(page.getByText(text)).toBeInViewport();
      // Index 3 is the last slide. It has an extra line, and its button reads 'Anza sasa' instead
      // of 'Endelea'; tapping it leads on to the login.
      if (index === 3) await expect(page.getByText(/^Jiunge na maelfu/)).toBeVisible();
      await shoot(page, `onboarding-${index + 1}`);
      await page.getByRole('button', { name: index === 3 ? 'Anza sasa' : 'Endelea' }).tap();
    }

    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await expect(login.getByLabel('Jina la mtumiaji au barua pepe')).toBeVisible();
    // Names match as case-insensitive substrings by default, so 'Ingia' would also fit a button
    // such as 'Rudi kuingia'; exact rules that out.
    await expect(login.getByRole('button', { name: 'Ingia', exact: true })).toBeVisible();
    await expect(login.getByText('Nikumbuke')).toBeVisible();
    await noEnglish(page);
    await shoot(page, 'login');

    await login.getByRole('button', { name: 'Jisajili.' }).tap();
    const signUp = page.getByTestId('sign-up-page');
    await expect(signUp.getByRole('heading', { name: 'Fungua akaunti mpya' })).toBeVisible();
    await expect(signUp.getByRole('button', { name: 'Mwanamke' })).toBeVisible();
    await noEnglish(page);
    await shoot(page, 'sign-up-1', 1800);
    // Each pair is a picture number and the element to bring into view for it. Part 1 was taken
    // above, before any scrolling, so the numbers start at 2.
    for (const [part, shown] of [
      [2, signUp.getByText('Jinsia', { exact: true })],
      [3, signUp.getByText('Thibitisha nenosiri', { exact: true })],
      [4, signUp.getByRole('button', { name: 'Ingia', exact: true })],
    ] as const) {
      await shown.scrollIntoViewIfNeeded();
      await shoot(page, `sign-up-${part}`, 300);
    }
    // Sent with nothing filled in or ticked, so the form refuses, and the refusal is expected to
    // be the one about the terms.
    await signUp.getByRole('button', { name: 'Fungua akaunti', exact: true }).tap();
    await expect(page.getByTestId('snack-bar')).toHaveText('Tafadhali kubali Masharti na Sera ya Faragha');
    await shoot(page, 'sign-up-check', 600);

    await signUp.getByRole('button', { name: 'Ingia', exact: true }).tap();
    // The login was opened once before, and its earlier copy may still be in the document under
    // the same test id; last() takes the newer one.
    await page.getByTestId('login-page').last().getByRole('button', { name: 'Umesahau nenosiri?' }).tap();
    const forgot = page.getByTestId('forgot-password-page');
    await expect(forgot.getByRole('heading', { name: 'Badilisha nenosiri' })).toBeVisible();
    await expect(forgot.getByLabel('Thibitisha nenosiri jipya')).toBeVisible();
    await noEnglish(page);
    await shoot(page, 'forgot-password');
    await forgot.getByRole('button', { name: 'Rudi kuingia' }).scrollIntoViewIfNeeded();
    await shoot(page, 'forgot-password-end', 300);
    // The heading has the same words as this button, so the role is what tells them apart.
    await forgot.getByRole('button', { name: 'Badilisha nenosiri' }).tap();
    await expect(page.getByTestId('snack-bar')).toContainText('Tafadhali jaza sehemu zote');
    await shoot(page, 'forgot-password-check', 600);
    // Only this language's catalogue came, all along.
    expect(catalogues).toEqual(['sw']);
  });

  test('a stored English choice wins over the browser', async ({ page }) => {
    // The browser of this group reports sw-KE, so English can come from nowhere but the stored
    // choice. The list of catalogues at the end shows that Kiswahili was not fetched on the side.
    await seedStore(page, { language: 'en' });
    const { release, catalogues } = await holdModules(page);
    await page.goto('/');
    await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'onboarding');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Welcome to Kivora');
    await release();
    await expect(page.locator('#root > ion-app')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(page.getByText('Karibu')).toHaveCount(0);
    expect(catalogues).toEqual(['en']);
  });

  test('a returning start without a session opens the static login in Kiswahili', async ({ page }) => {
    // With the introduction marked as seen and no session stored, the start goes to the login
    // instead of the onboarding.
    await seedStore(page, { isIntroScreenShown: 'true' });
    const { release } = await holdModules(page);
    await page.goto('/');
    await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
    await expect(page.getByRole('button', { name: 'Ingia', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Onyesha nenosiri' })).toBeVisible();
    // Typed into the static form while the scripts are still held. The app has to carry the text
    // over into its own field, or a quick user would lose it when the app takes over.
    await page.getByLabel('Jina la mtumiaji au barua pepe').fill('jane');
    await release();
    await expect(page.locator('#root > ion-app')).toBeAttached();
    await expect(page.getByTestId('login-page').getByLabel('Jina la mtumiaji au barua pepe')).toHaveValue(
      'jane',
    );
    await noEnglish(page);
  });
});

// Stands outside the Kiswahili group, so its locale setting does not apply and the browser's usual
// English is in force.
test('an English browser sees English, as before', async ({ page }) => {
  const { release, catalogues } = await holdModules(page);
  await page.goto('/');
  await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'onboarding');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await release();
  await expect(page.locator('#root > ion-app')).toBeAttached();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Welcome to Kivora');
  await expect(page.getByText('Karibu')).toHaveCount(0);
  expect(catalogues).toEqual(['en']);
});
