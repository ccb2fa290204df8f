/*
 * Checks how the admin screens read in English and in Kiswahili: grouping of counts, word forms
 * chosen by number, dashboard labels and periods, and mounted views that follow a language switch.
 * The switch is global state in the i18n module, so where a test compares both languages, the
 * English expectations come first and inSwahili is called between them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { messages as swahili } from 'virtual:catalogue/sw';
import { showCatalogue, t } from '@/core/i18n';
import { AdminDashboardData } from '@/model/users/admin_dashboard';
import { countText } from '@/screens/admin/admin_format';
import { MainBottomNavigation } from '@/screens/admin/bottom_navigation';
import { figuresOf, periodText } from '@/screens/admin/dashboard_state';
import { UsersAppBar } from '@/screens/admin/users/user_bars';
import { bulkPromptText } from '@/screens/admin/users/user_page_state';

// Unmounts what a test rendered, so that screen queries in the next one do not find old elements.
afterEach(cleanup);

/**
 * The catalogue is imported directly, so the new language holds as soon as this returns and the
 * next line can expect it.
 */
const inSwahili = () => showCatalogue('sw', swahili);

describe('counts', () => {
  it.each([
    [0, '0', '0'],
    [7, '7', '7'],
    [1234, '1234', '1,234'],
    [1234567, '1234567', '1,234,567'],
  ])('%i reads %j in English and %j in Kiswahili', (value, english, kiswahili) => {
    // Needs English in force when the case starts.
    expect(countText(value)).toBe(english);
    inSwahili();
    expect(countText(value)).toBe(kiswahili);
  });
});

describe('counted messages pick their words by the number and write it as the language does', () => {
  // Two values go in: `n` picks the word form, and `count` is the text that is printed. For 1234
  // in Kiswahili that gives the plural "zimeamilishwa" with "1,234".
  const activated = (n: number) => t('admin.users.activated', { n, count: countText(n) });
  // Builds n ids, "0" up to n - 1, since the prompt takes a list and not a number; 3 gives "0",
  // "1", "2".
  const question = (n: number) =>
    bulkPromptText({ activate: false, ids: Array.from({ length: n }, (_, i) => String(i)) }).message;

  it.each([
    [1, '1 account activated', 'Akaunti 1 imeamilishwa'],
    [2, '2 accounts activated', 'Akaunti 2 zimeamilishwa'],
    [1234, '1234 accounts activated', 'Akaunti 1,234 zimeamilishwa'],
  ])('%i account(s) activated', (n, english, kiswahili) => {
    expect(activated(n)).toBe(english);
    inSwahili();
    expect(activated(n)).toBe(kiswahili);
  });

  it.each([
    [1, 'Una uhakika unataka kuzima mtumiaji 1 uliyemchagua?'],
    [3, 'Una uhakika unataka kuzima watumiaji 3 uliowachagua?'],
  ])('the deactivation question for %i', (n, kiswahili) => {
    inSwahili();
    expect(question(n)).toBe(kiswahili);
  });
});

describe('the dashboard in Kiswahili', () => {
  it('labels its figures and writes counts with sw-KE grouping, money still after "Ksh "', () => {
    inSwahili();
    // Only two figures are set; the other counts are expected to read "0".
    const data = new AdminDashboardData({ totalUsers: 12345, rewardsAssigned: 500 });
    // Money values are reduced to "Ksh" before comparing, so this pins their prefix and the order
    // of the figures, not the amounts.
    expect(figuresOf(data).map((f) => [f.label, f.value.startsWith('Ksh ') ? 'Ksh' : f.value])).toEqual([
      ['Watumiaji wote', '12,345'],
      ['Zinaendelea', '0'],
      ['Zimekamilika', '0'],
      ['Zawadi', 'Ksh'],
      ['Zimelipwa', 'Ksh'],
      ['Hazijalipwa', 'Ksh'],
      ['Nafasi wazi', '0'],
    ]);
  });

  it.each([
    ['Today', 'Leo'],
    ['This Week', 'Wiki hii'],
    ['This Month', 'Mwezi huu'],
    ['This Year', 'Mwaka huu'],
  ])('shows the period %s as %s', (label, kiswahili) => {
    // The English label stays the lookup value in both languages; only the text shown for it
    // changes.
    inSwahili();
    expect(periodText(label)).toBe(kiswahili);
  });
});

describe('drawn views follow a switch of language', () => {
  it('the tab bar and the selection bar', () => {
    render(<MainBottomNavigation currentIndex={0} onTap={() => undefined} />);
    render(
      <UsersAppBar
        title="x"
        subtitle="y"
        selectionMode
        selectedCount={1500}
        onBack={() => undefined}
        onSelectUsers={() => undefined}
        onCloseSelection={() => undefined}
        onSelectAll={() => undefined}
      />,
    );
    // A function, so that each call reads the tabs afresh from the page, before and after the
    // switch.
    const tabs = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
    expect(tabs()).toEqual(['Dashboard', 'Campaign', 'Profile']);
    expect(screen.getByText('1500 Selected')).toBeTruthy();
    // Nothing is rendered again by hand: act lets the mounted components finish their own update,
    // so the checks below fail if a view does not react to the language.
    act(inSwahili);
    expect(tabs()).toEqual(['Dashibodi', 'Kampeni', 'Wasifu']);
    expect(screen.getByText('Umechagua 1,500')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Funga uteuzi' })).toBeTruthy();
  });
});
