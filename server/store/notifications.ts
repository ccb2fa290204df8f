import { timestamp } from '../model';
import type { JsonObject } from '../decode';
import type { Notice } from '../workspace_model';
import type { Change, StateCore } from './core';

export type NewNotice = Pick<Notice, 'title' | 'message' | 'type' | 'data'>;

/** The in-app notifications of each user. */
export class Notifications {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  /** The user's notifications, newest first. */
  of(userId: string): readonly Readonly<Notice>[] {
    // Each time read once rather than at every comparison: a long list sorts several times faster.
    return this.#core.state.notifications
      .filter((n) => n.user_id === userId)
      .map((n) => ({ n, at: Date.parse(n.created_at), id: Number(n.id) }))
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .map(({ n }) => n);
  }

  /** Marks the user's notification read; false when the user has none with this id. */
  markRead(userId: string, id: string): boolean {
    const notice = this.#core.state.notifications.find((n) => n.id === id && n.user_id === userId);
    if (notice === undefined) return false;
    if (notice.read_at !== null) return true;
    this.#core.change((change) => {
      const at = timestamp(new Date(this.#core.now()));
      change.update('notifications', notice, { read_at: at, updated_at: at });
    });
    return true;
  }

  /** Adds many at once, one minute apart going back from now (for the long-list benchmark). */
  addMany(userId: string, notices: readonly NewNotice[]): void {
    this.#core.change((change) => {
      const now = this.#core.now();
      notices.forEach((n, i) => addNotice(change, userId, n, now - i * 60_000));
    });
  }
}

export function addNotice(change: Change, userId: string, notice: NewNotice, now: number): Notice {
  const at = timestamp(new Date(now));
  const added: Notice = {
    id: String(change.nextId('notifications')),
    user_id: userId,
    ...notice,
    data: notice.data === null ? null : (structuredClone(notice.data) as JsonObject),
    read_at: null,
    created_at: at,
    updated_at: at,
  };
  change.insert('notifications', added);
  return added;
}
