/*
 * Renders the products page against mocked replies whose lists are all empty and checks that each
 * tab shows its own empty text. Each case clicks a tab, waits for that status's request, then
 * waits for the text in the panel the tab controls.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { apiKit } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { ScreenContext } from '@/core/screen_context';
import { ProductsPage } from '@/screens/user/products/products_page';
import { failOnConsoleNoise } from '@/test/console_guard';

const kit = apiKit('signed in');
const LIST = '/campaign/get_product_advert';
failOnConsoleNoise();
afterEach(cleanup);

beforeEach(() => {
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
  kit.reply[`GET ${LIST}`] = () =>
    HttpResponse.json({ message: 'Products', data: { current_page: 1, data: [], last_page: 1 } });
});

describe('products tabs with no rows', () => {
  it.each([
    ['Available', 'available', 'No available products'],
    ['Ongoing', 'ongoing', 'No campaign in progress'],
    ['Completed', 'completed', 'No completed campaigns'],
  ])('%s says its own words once its empty list has come', async (tab, status, text) => {
    // The page reads its screen from the context, and `appNavigator.top!` below has a value only
    // once a screen is on the stack.
    appNavigator.replaceAll('UserMainScreen', { tab: 1 });
    render(
      <ScreenContext.Provider value={appNavigator.top!}>
        <ProductsPage />
      </ScreenContext.Provider>,
    );
    const button = screen.getByRole('tab', { name: tab });
    fireEvent.click(button);
    // jsdom does not scroll the pager: a panel off its first page stays hidden, so it is found by the tab.
    const panel = document.getElementById(button.getAttribute('aria-controls') ?? '');
    // Waiting for the request first ties the text to this tab's own fetch; the second wait covers
    // the time until the loading view gives way.
    await waitFor(() => expect(kit.paths()).toContain(`${LIST}?user_id=7&status=${status}`));
    await waitFor(() => expect(panel?.textContent).toBe(text));
  });
});
