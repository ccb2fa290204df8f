/*
 * Draws the bell for counts on both sides of each change of badge form and checks that the picture
 * and the spoken description agree. The button keeps the name "Notifications" throughout, so the
 * unread count must reach screen readers through aria-describedby alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationBell } from '@/widgets/notif_icon';

afterEach(cleanup);

describe('NotificationBell', () => {
  it.each([
    { count: 0, badge: null, description: null },
    { count: -3, badge: null, description: null },
    { count: 1, badge: 'dot', description: '1 unread' },
    { count: 2, badge: '2', description: '2 unread' },
    { count: 99, badge: '99', description: '99 unread' },
    { count: 100, badge: '99+', description: '100 unread' },
    { count: 250, badge: '99+', description: '250 unread' },
  ])('draws unread $count as $badge', ({ count, badge, description }) => {
    render(<NotificationBell unreadCount={count} onTap={() => {}} />);
    const bell = screen.getByRole('button', { name: 'Notifications' });
    const drawn = screen.queryByTestId('bell-badge');
    // The dot and the count share a test id. The dot is known by its class and the count by its
    // data-count attribute, because the span itself holds no text.
    if (badge === null) expect(drawn).toBeNull();
    else if (badge === 'dot') expect(drawn?.className).toBe('notif-bell__dot');
    else expect(drawn?.getAttribute('data-count')).toBe(badge);
    // The description is not capped: 250 is drawn as 99+ but read out as "250 unread". Following
    // the id also proves that the button points at an element that exists.
    if (description === null) expect(bell.getAttribute('aria-describedby')).toBeNull();
    else
      expect(document.getElementById(bell.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        description,
      );
  });

  it('runs onTap when pressed', () => {
    const onTap = vi.fn();
    render(<NotificationBell unreadCount={0} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
