import type { Context } from 'hono';

export interface UploadLimits {
  perUser: number;
  total: number;
}

// Each upload in flight holds a file handle and a chunk or two; the disk is the limit, not memory.
export const UPLOAD_LIMITS: UploadLimits = { perUser: 2, total: 16 };

/** Counts the uploads in flight, per user and in all, so one user cannot crowd out the rest. */
export class UploadSlots {
  readonly #limits: UploadLimits;
  readonly #byUser = new Map<string, number>();
  #total = 0;

  constructor(limits: UploadLimits = UPLOAD_LIMITS) {
    this.#limits = limits;
  }

  get inFlight(): number {
    return this.#total;
  }

  /**
   * Takes a slot for the user and answers its release (which does its work once), or the reason
   * it cannot be had.
   */
  take(userId: string): { release: () => void } | { refused: string } {
    const mine = this.#byUser.get(userId) ?? 0;
    if (mine >= this.#limits.perUser) {
      return {
        refused: `You already have ${this.#limits.perUser} uploads under way. Wait for one to finish.`,
      };
    }
    if (this.#total >= this.#limits.total) {
      return { refused: 'The service is taking too many uploads at once. Try again in a moment.' };
    }
    this.#byUser.set(userId, mine + 1);
    this.#total += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.#total -= 1;
        const left = (this.#byUser.get(userId) ?? 1) - 1;
        if (left === 0) this.#byUser.delete(userId);
        else this.#byUser.set(userId, left);
      },
    };
  }

  /** Runs the upload in a slot of the user's, or answers 429 with the reason. */
  async run(c: Context, userId: string, upload: () => Promise<Response>): Promise<Response> {
    const slot = this.take(userId);
    if ('refused' in slot) return c.json({ message: slot.refused }, 429);
    try {
      return await upload();
    } finally {
      slot.release();
    }
  }
}
