// The user's in-app notifications, as the notification list answers them page by page.

import { f, kind, record } from '@/model/codec';

/** The notification list's own page window (not the shared Pagination). */
export class NotificationPagination extends record({
  currentPage: f.int('current_page'),
  lastPage: f.int('last_page'),
  perPage: f.int('per_page'),
  total: f.int('total'),
  hasMore: f.bool('has_more'),
}) {}

export class Notification extends record({
  id: f.text('id'),
  userId: f.text('user_id'),
  title: f.text('title'),
  message: f.text('message'),
  type: f.text('type'),
  isRead: f.bool('is_read'),
  data: f.anyJson('data'),
  readAt: f.date('read_at'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
}) {}

export class UserNotifications extends record({
  notifications: f.list(
    'notifications',
    kind.record(() => Notification),
  ),
  pagination: f.record('pagination', () => NotificationPagination),
  unreadCount: f.int('unread_count'),
}) {}
