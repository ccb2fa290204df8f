import { timestamp } from '../model';
import type { JsonObject } from '../decode';
import type { Notice } from '../workspace_model';
import type { StateCore } from './core';
import type { State } from './state';

export type NewNotice = Pick<Notice, 'title' | 'message' | 'type' | 'data'>;

/** The in-app notifications of each user. */
export class Notifications {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  /** The user's notifications, newest first. */
  of(userId: string): readonly Readonly<Notice>[] {
    return this.#core.state.notifications
      .filter((n) => n.user_id === userId)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || Number(b.id) - Number(a.id));
  }

  /** Marks the user's notification read; false when the user has none with this id. */
  markRead(userId: string, id: string): boolean {
    const notice = this.#core.state.notifications.find((n) => n.id === id && n.user_id === userId);
    if (notice === undefined) return false;
    if (notice.read_at !== null) return true;
    this.#core.change((draft) => {
      const mine = draft.notifications.find((n) => n.id === id);
      if (mine === undefined) return;
      mine.read_at = mine.updated_at = timestamp(new Date(this.#core.now()));
    });
    return true;
  }

  /** Adds many at once, one minute apart going back from now (for the long-list benchmark). */
  addMany(userId: string, notices: readonly NewNotice[]): void {
    this.#core.change((draft) => {
      const now = this.#core.now();
      notices.forEach((n, i) => addNotice(draft, userId, n, now - i * 60_000));
    });
  }
}

export function addNotice(draft: State, userId: string, notice: NewNotice, now: number): Notice {
  const at = timestamp(new Date(now));
  const added: Notice = {
    id: String(Math.max(0, ...draft.notifications.map((n) => Number(n.id) || 0)) + 1),
    user_id: userId,
    ...notice,
    data: notice.data === null ? null : (structuredClone(notice.data) as JsonObject),
    read_at: null,
    created_at: at,
    updated_at: at,
  };
  draft.notifications.push(added);
  return added;
}
