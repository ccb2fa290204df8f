import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  salt: string;
  hash: string;
}

/** Derives a key from a password off the event loop. */
export type Derive = (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Too much password work is waiting; the caller answers 503. */
export class BusyError extends Error {
  override name = 'BusyError';
}

/** At start only (the seed): the synchronous form would stall every request if used later. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export interface PasswordLimits {
  /** Jobs deriving at once. Node's thread pool has four threads; one stays free for other work. */
  running: number;
  /** Jobs queued behind them; one more is refused with BusyError. */
  waiting: number;
}

/**
 * All password hashing and checking after start, in a small bounded queue: a burst of sign-ins
 * waits its turn or is turned away, and never holds up pages or other calls.
 */
export class PasswordWork {
  readonly #limits: PasswordLimits;
  readonly #derive: Derive;
  readonly #queue: (() => void)[] = [];
  #running = 0;
  #decoy: PasswordHash | undefined;

  constructor(limits: PasswordLimits = { running: 3, waiting: 16 }, derive: Derive = scryptAsync) {
    this.#limits = limits;
    this.#derive = derive;
  }

  async hash(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    const key = await this.#run(() => this.#derive(password, salt, KEY_LENGTH));
    return { salt: salt.toString('hex'), hash: key.toString('hex') };
  }

  /** True when the password is the stored one; with none stored, the same work is spent and fails. */
  async verify(password: string, stored: PasswordHash | undefined): Promise<boolean> {
    // An unknown account is not told apart from a wrong password by timing.
    this.#decoy ??= { salt: randomBytes(16).toString('hex'), hash: randomBytes(KEY_LENGTH).toString('hex') };
    const against = stored ?? this.#decoy;
    const expected = Buffer.from(against.hash, 'hex');
    const actual = await this.#run(() =>
      this.#derive(password, Buffer.from(against.salt, 'hex'), expected.length),
    );
    return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  async #run<T>(job: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#limits.running) {
      if (this.#queue.length >= this.#limits.waiting) throw new BusyError('Too many sign-ins at once');
      await new Promise<void>((resolve) => this.#queue.push(resolve));
    } else {
      this.#running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next job in line, or frees up.
      const next = this.#queue.shift();
      if (next === undefined) this.#running -= 1;
      else next();
    }
  }
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
  });
}
