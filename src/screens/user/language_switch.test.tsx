/*
 * Checks that views already on screen change their words when the catalogue changes. Each case
 * draws one view, finds its English texts, switches to the Swahili catalogue, then expects the
 * Swahili texts and none of the English ones. The view is not rendered a second time by the test,
 * so new words can appear only if the component itself reacts to the switch.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { messages as swahiliMessages } from 'virtual:catalogue/sw';
import { showCatalogue } from '@/core/i18n';
import { DateTime } from '@/model/date_time';
import { ProductDatum } from '@/model/product_model';
import { Notification } from '@/model/users/notification';
import { RecentReward } from '@/model/users/user_dashboard';
import { MainBottomNavigation } from '@/screens/user/bottom_navigation';
import { NoCampaigns, RecentEarnings } from '@/screens/user/dashboard_sections';
import { NotificationCard } from '@/screens/user/notification/notification_card';
import { AvailableCard, CompletedCard } from '@/screens/user/products/product_cards';
import { Countdown } from '@/screens/user/products/product_detail_sections';
import type { ProductDetailState } from '@/screens/user/products/product_detail_state';

// Unmounts the view after each case; one left behind could give getByText a second match, which
// makes it throw.
afterEach(cleanup);

const NOW = new Date(2025, 2, 15, 12, 0, 0);
/**
 * Has no end date, which is why the available card is expected to read 'No expiry'.
 */
const product = ProductDatum.fromJson({ id: 'p1', name: 'Tea', reward: '1500' });
/**
 * Created five minutes before NOW, and the card is given NOW as its clock, so the age stays '5m
 * ago' whenever the test runs.
 */
const notification = Notification.fromJson({
  id: 'n1',
  title: 'Hello',
  is_read: false,
  created_at: DateTime.fromDate(new Date(NOW.getTime() - 5 * 60_000)).toIso(),
});
const countdown = { _isExpired: false, countdown: { days: '01', hours: '02', minutes: '03', seconds: '04' } };

// A screen covered by the profile stays mounted: its parts must draw again when the language changes.
describe('a drawn view follows a change of language', () => {
  // A row holds the case name, a function that builds the view, the English texts and the Swahili
  // ones. Amounts are listed in both, since number grouping changes too: 'KSH 2500' becomes 'KSH
  // 2,500'.
  it.each<[string, () => ReactElement, readonly string[], readonly string[]]>([
    [
      'the tabs',
      () => <MainBottomNavigation currentIndex={0} onTap={() => {}} />,
      ['Dashboard', 'Campaigns'],
      ['Dashibodi', 'Kampeni'],
    ],
    ['no campaigns', () => <NoCampaigns />, ['No Active Campaigns.'], ['Hakuna kampeni inayoendelea.']],
    [
      'a recent earning',
      () => <RecentEarnings rewards={[RecentReward.fromJson({ amount: '2500' })]} />,
      ['Advert', 'KSH 2500', 'EARNED'],
      ['Tangazo', 'KSH 2,500', 'UMEPATA'],
    ],
    [
      'an available card',
      () => <AvailableCard product={product} onOpen={() => {}} />,
      ['Description:', 'Ksh 1500', 'No expiry'],
      ['Maelezo:', 'Ksh 1,500', 'Haina mwisho'],
    ],
    [
      'a completed card',
      () => <CompletedCard product={product} onOpen={() => {}} />,
      ['COMPLETED'],
      ['IMEKAMILIKA'],
    ],
    [
      'the countdown',
      () => <Countdown state={countdown as unknown as ProductDetailState} />,
      ['CAMPAIGN COUNTDOWN:', 'DAYS', 'SECS'],
      ['MUDA ULIOBAKI:', 'SIKU', 'SEK'],
    ],
    [
      'a notification, drawn again only when it changes',
      () => <NotificationCard notification={notification} onTap={() => {}} now={NOW} />,
      ['5m ago'],
      ['Dakika 5 zilizopita'],
    ],
  ])('%s', (_case, view, english, swahili) => {
    render(view());
    for (const text of english) expect(screen.getByText(text)).toBeDefined();
    // act lets React finish the redraws set off by the switch before the texts are looked up.
    act(() => showCatalogue('sw', swahiliMessages));
    for (const text of swahili) expect(screen.getByText(text)).toBeDefined();
    // queryByText returns null for a missing text, where getByText would throw; this catches a
    // view that redrew only partly.
    for (const text of english) expect(screen.queryByText(text)).toBeNull();
  });
});
