/*
 * Opens the app's screens one by one against faked service answers and checks that the expected
 * words appear. CASES is the table that drives it: a row names a route, the answers to serve and
 * the texts to find. For a row, the test installs the answers, loads the screen's code, puts the
 * route on the navigator and renders under its top entry, in that order. A separate test compares
 * the table with ROUTE_NAMES, so a new route without a row fails.
 */
import { cleanup, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiKit } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { ROUTES } from '@/core/routes';
import { ROUTE_NAMES, type ArgsOf, type RouteName } from '@/core/route_names';
import { ScreenContext } from '@/core/screen_context';
import { ProductDatum } from '@/model/product_model';
import { failOnConsoleNoise } from '@/test/console_guard';
import * as answers from '@/test/fake_answers';
import { phoneViewport } from '@/test/phone_viewport';

/**
 * One kit serves the whole file: the rows' answers go into its reply table and the signed-in user
 * into its secure store.
 */
const kit = apiKit('signed in');
failOnConsoleNoise();
phoneViewport();
// Queries on screen cover the whole document, so words left by one screen could satisfy the next
// if it stayed mounted.
afterEach(cleanup);
// Stored as JSON text before a screen mounts. The profile rows serve no answers of their own and
// still expect the user's name.
beforeEach(() => kit.stores.secure.values.set('userData', JSON.stringify(answers.SIGNED_IN_USER)));

interface Case {
  name: string;
  route: RouteName;
  /**
   * A closure, so building the table does not navigate; the test calls it just before rendering.
   */
  open: () => void;
  /**
   * Copied over the kit's replies; an empty object adds none.
   */
  answers: answers.Answers;
  /**
   * Each text must be found at least once. Repeats are accepted, and other words on the screen are
   * not checked.
   */
  texts: readonly string[];
}

/** One screen opened as the only one on the stack, the service answering as given. */
function opened<N extends RouteName>(
  name: string,
  route: N,
  args: ArgsOf<N>,
  served: answers.Answers,
  texts: readonly string[],
): Case {
  // The type parameter ties the arguments to the route, so a row with the wrong arguments does not
  // compile. Case itself drops that parameter, which lets rows of different routes share one
  // array.
  return { name, route, open: () => appNavigator.replaceAll(route, ...args), answers: served, texts };
}

// Byte for byte: a trailing blank or a doubled one is a changed text.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The product routes take a decoded ProductDatum as an argument, so it is built from JSON here;
 * its description is one of the words the detail row looks for.
 */
const product = ProductDatum.fromJson({ id: 'p1', name: 'Tea', description: 'Post it today', reward: '40' });
/**
 * Left as raw JSON, because it is served inside an answer and not passed to a route. The users and
 * referrals rows look for its full name.
 */
const user = { id: 'u2', fullname: 'Amina Otieno', username: 'amina', is_active: 1 };

/**
 * A route may have several rows, often one with data and one without, and the tab argument reaches
 * the other tabs of a main screen. The trailing blanks in 'LOG OUT ' and 'ann ' are part of the
 * expected text; trimming them makes those rows fail.
 */
const CASES: readonly Case[] = [
  opened('landing', 'LandingPage', [], {}, ['Loading dashboard...']),
  opened('onboarding', 'OnboardingScreen', [], {}, ['Welcome to', 'Skip', 'Continue']),
  opened('sign-in', 'LoginPage', [], {}, ['Sign In', 'Remember me', 'Forgot Password']),
  opened('sign-up', 'SignUpPage', [], {}, ['Create an account', 'Create Account']),
  opened('password reset', 'ForgotPasswordPage', [], {}, ['Reset Password', 'Return to Login']),
  opened('admin dashboard', 'AdminMainScreen', [], answers.adminDashboard, [
    'Overview',
    'Total Users',
    '12',
    'Top Campaigns',
    'Harvest Soda',
  ]),
  opened('admin dashboard, no figures', 'AdminMainScreen', [], answers.noAdminDashboard, [
    'No dashboard data available',
  ]),
  opened('admin campaigns', 'AdminMainScreen', [{ tab: 1 }], answers.campaigns, [
    'Campaigns',
    'Harvest Soda',
  ]),
  opened('admin campaigns, none', 'AdminMainScreen', [{ tab: 1 }], answers.noCampaigns, [
    'No campaigns created yet',
    'Get started by creating a new campaign',
  ]),
  opened('admin profile', 'AdminMainScreen', [{ tab: 2 }], {}, ['Jane Wanjiru', 'MY REPORT', 'LOG OUT ']),
  opened('user dashboard, nothing yet', 'UserMainScreen', [], answers.userDashboard([]), [
    'jane',
    'Jane Wanjiru',
    'My Achievements',
    'Progress Tracker',
    'No Active Campaigns.',
    'No Recent Earnings.',
  ]),
  opened(
    'user dashboard, one earning',
    'UserMainScreen',
    [],
    answers.userDashboard([{ id: 1, advert_name: 'Tea', amount: '40' }]),
    ['Tea', 'KSH 40', 'EARNED', 'No Active Campaigns.'],
  ),
  opened('user products, none available', 'UserMainScreen', [{ tab: 1 }], answers.noProducts, [
    'Available',
    'Ongoing',
    'Completed',
    'No available products',
  ]),
  opened('profile', 'ProfilePage', [], {}, ['Profile', 'Jane Wanjiru', 'jane@kivora.test', 'JANE7K']),
  opened('notifications, none', 'NotificationPage', [], {}, [
    'Notifications',
    'No notifications',
    "You're all caught up!",
  ]),
  opened('product detail', 'ProductDetailPage', [{ product }], answers.noCampaigns, [
    'Ad Description:',
    'Post it today',
    'VERIFY YOUR POST',
  ]),
  opened('product analytics, no figures', 'ProductAnalyticsPage', [{ product }], {}, [
    'COMPLETED',
    'Total views',
    'No data available',
  ]),
  opened('new campaign', 'AdminCampaignCreatePage', [], answers.noCampaigns, [
    'Create New Campaign',
    'Create Campaign',
  ]),
  opened(
    'campaign, one product',
    'AdminCampaignDetailsPage',
    [{ campaignId: 'c1', campaignName: 'Harvest Soda' }],
    answers.campaignProducts([{ id: 'p1', name: 'Tea', capacity: 10 }]),
    ['Harvest Soda', 'Tea'],
  ),
  opened(
    'campaign, no products',
    'AdminCampaignDetailsPage',
    [{ campaignId: 'c1', campaignName: 'Harvest Soda' }],
    answers.campaignProducts([]),
    ['Harvest Soda', 'No products added'],
  ),
  opened('new product', 'AdminAddProductPage', [{ campaignId: 'c1' }], answers.noCampaigns, [
    'Add Product',
    'Create Product',
  ]),
  opened('fraud review, clean', 'FraudUsers', [{ campaignId: 'c1' }], answers.noFraud, [
    'Fraud Detection Log',
    'No Fraud Detected',
  ]),
  opened('users, one', 'UsersScreen', [], answers.users([user]), [
    'User Management',
    '1 total users',
    'Amina Otieno',
  ]),
  opened('users, none', 'UsersScreen', [], answers.users([]), [
    'User Management',
    '0 total users',
    'No users registered yet',
  ]),
  opened('referrals, one', 'UserReferrals', [{ userId: 'u1', name: 'Ann' }], answers.referrals([user]), [
    'Referrals',
    'Referred by Ann',
    'Amina Otieno',
  ]),
  opened('referrals, none', 'UserReferrals', [{ userId: 'u1', name: 'Ann' }], answers.referrals([]), [
    'Referrals',
    'No referrals yet',
  ]),
  opened('one user report', 'CustomerReport', [{ userId: 'u1', name: 'ann' }], {}, [
    'ann ',
    'Please select dates to view the report',
  ]),
  opened('campaigns report', 'AllCampaignsReport', [], {}, [
    'Campaigns Report',
    'Please select dates to view the report',
  ]),
  opened(
    'campaign report, failed',
    'CampaignReportPage',
    [{ campaignId: 'c1' }],
    answers.failedCampaignReport,
    ['Report', 'The report could not be loaded'],
  ),
  opened('payments import', 'UploadPaymentExcelPage', [], {}, ['Import Payments', 'Upload Payment Records']),
];

describe('each screen of the route table', () => {
  it('has a case', () => {
    // Sets drop repeats, so the several AdminMainScreen rows count as one route.
    expect(new Set(CASES.map((c) => c.route))).toEqual(new Set(ROUTE_NAMES));
  });

  // A tab's code loads when it is shown, which a busy machine can take seconds to transform.
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s shows its words',
    { timeout: 20_000 },
    async (_name, shown) => {
      // Done before rendering, so the first requests a screen makes already find their answers.
      Object.assign(kit.reply, shown.answers);
      const Screen = await ROUTES[shown.route].load();
      // Must come before the render: the provider reads the top of the stack, and the non-null
      // assertion relies on an entry being there.
      shown.open();
      render(
        <ScreenContext.Provider value={appNavigator.top!}>
          <Screen />
        </ScreenContext.Provider>,
      );
      await waitFor(
        () => {
          // Collects the missing texts instead of stopping at the first, so a failure lists them
          // together. The 15 second wait is shorter than the test's 20, which leaves time for that
          // list to be reported before the test itself times out.
          const missing = shown.texts.filter((text) => screen.queryAllByText(text, exact).length === 0);
          expect(missing).toEqual([]);
        },
        { timeout: 15_000 },
      );
    },
  );
});
