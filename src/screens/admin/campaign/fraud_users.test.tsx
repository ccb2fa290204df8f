/*
 * Renders the fraud screen on a real navigator entry and controller, with the service's answers
 * replaced per test. The cases cover the empty result, a failed load followed by a retry, and full
 * groups with their screenshot viewer. Elements are found by role and accessible name, so the
 * labels are checked along with the layout.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { apiKit } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { ScreenContext } from '@/core/screen_context';
import { FraudUsers } from '@/screens/admin/campaign/fraud_users';

const kit = apiKit('signed in');
/**
 * Ends in the same campaign id that open() pushes as the route argument; the two must change
 * together.
 */
const FRAUD = 'GET /campaign/fraud_advert/c2';

// Unmounts the screen after each test, so its elements are not found by the next one's queries.
afterEach(cleanup);

/**
 * The replies are set before rendering because the screen starts its fetch on mount. The top
 * navigator entry goes in as the context, which is where the screen gets its campaignId.
 */
function open(answer: () => Response) {
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
  kit.reply[FRAUD] = answer;
  appNavigator.replaceAll('AdminMainScreen');
  appNavigator.push('FraudUsers', { campaignId: 'c2' });
  render(
    <ScreenContext.Provider value={appNavigator.top!}>
      <FraudUsers />
    </ScreenContext.Provider>,
  );
}

/**
 * An undefined name or url is dropped when the body is turned into JSON, so the screen sees the
 * field as absent.
 */
const detail = (name: string | undefined, url?: string) => ({
  user_id: `u-${name ?? 'x'}`,
  name,
  views: 7,
  timestamp: '2024-05-01T10:15:30.123Z',
  url,
});

describe('fraud review', () => {
  it.each([
    ['no groups', { fraud_groups: [] }],
    ['no "fraud_groups"', {}],
  ])('%s is the clean state', async (_name, body) => {
    open(() => HttpResponse.json(body));
    // Read straight after rendering, before any answer can arrive: the screen must show loading
    // first, not a clean result.
    expect(screen.getByRole('status', { name: 'Loading the fraud check' })).toBeTruthy();
    expect(await screen.findByText('No Fraud Detected')).toBeTruthy();
    expect(screen.getByText('This campaign has no synchronized activity.')).toBeTruthy();
  });

  it('says when the check could not be loaded instead of claiming no fraud, and tries again', async () => {
    open(() => HttpResponse.json({ message: 'down' }, { status: 503 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    kit.reply[FRAUD] = () => HttpResponse.json({ fraud_groups: [] });
    expect(await screen.findByText('No Fraud Detected')).toBeTruthy();
    // One toast in total: the failure raised it and the successful retry added none.
    expect(kit.toasts()).toEqual(['error: Failed to fetch fraud data.']);
  });

  it('draws each group with its users from "details", times as sent, and a viewer for screenshots', async () => {
    open(() =>
      HttpResponse.json({
        fraud_groups: [
          {
            matching_views_timestamp: 'not a time',
            users: ['a'],
            details: [detail('Ann', 'https://media.test/a.png')],
          },
          {
            users: ['b'],
            details: [
              detail('Ben'),
              detail(undefined, 'https://media.test/c.png'),
              detail('Dee', 'https://media.test/d.png'),
            ],
          },
        ],
      }),
    );
    // Waits for the answer; once this group is drawn the first is too, so the later lookups need
    // no waiting.
    const second = await screen.findByRole('article', { name: 'Suspicious Pattern #2' });
    const first = screen.getByRole('article', { name: 'Suspicious Pattern #1' });
    expect(within(first).getByText('not a time')).toBeTruthy();
    expect(within(second).getByText('3 users flagged')).toBeTruthy();
    // The second group was sent without matching_views_timestamp, unlike the first, whose
    // unreadable text is shown as it came.
    expect(within(second).getByText('Unknown Time')).toBeTruthy();
    expect(within(second).getByText('Unknown User')).toBeTruthy();
    // One time per row, and none from the card's head, which has no stamp here.
    expect(within(second).getAllByText('10:15:30.123')).toHaveLength(3);
    // Ben sent no screenshot: a crossed-out picture that opens nothing.
    expect(within(second).getByRole('img', { name: 'No screenshot' })).toBeTruthy();
    // Three rows but two buttons, since Ben's row has no address to open.
    expect(within(second).getAllByRole('button', { name: 'Open the screenshot' })).toHaveLength(2);

    fireEvent.click(within(first).getByRole('button', { name: 'Open the screenshot' }));
    const viewer = screen.getByRole('dialog', { name: 'Proof screenshot' });
    expect(within(viewer).getByRole('img', { name: 'Proof screenshot' }).getAttribute('src')).toBe(
      'https://media.test/a.png',
    );
    fireEvent.click(within(viewer).getByRole('button', { name: 'Close' }));
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
