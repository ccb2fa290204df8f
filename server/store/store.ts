import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { loadSeed, type Seed } from '../seed';
import { MediaLibrary } from '../media_library';
import { Accounts } from './accounts';
import { Campaigns } from './campaigns';
import { StateCore, type Clock, type WriteProbe } from './core';
import { openDatabase } from './database';
import { Notifications } from './notifications';
import { Places } from './places';
import { Proofs } from './proofs';
import { PushTokens } from './push_tokens';
import { Rewards } from './rewards';
import { Sessions } from './sessions';
import { stateFromSeed, type State } from './state';
import type { WorkspaceSeed } from '../seed_workspace';

export interface StoreOptions {
  /** Defaults to the files in server/seed. */
  seed?: Seed;
  /**
   * The database file, made and seeded when missing or empty; without it the database is in
   * memory and starts from the seed.
   */
  dataFile?: string;
  /** Opens the data file read-only, as a disk that refuses every write. */
  readOnly?: boolean;
  /** Runs before each write; tests throw from it to stand for a disk that refuses. */
  beforeWrite?: WriteProbe;
  now?: Clock;
}

/** The demo service's data, one object per domain; every change is committed before it counts. */
export class Store {
  readonly places: Places;
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly pushTokens: PushTokens;
  readonly campaigns: Campaigns;
  readonly proofs: Proofs;
  readonly rewards: Rewards;
  readonly notifications: Notifications;
  /** Seeded and uploaded pictures and videos; uploads are files, so they live beside the state. */
  readonly media: MediaLibrary;
  // Hashed once at start, so a reset costs a copy rather than a round of scrypt.
  readonly #seed: Readonly<State>;
  // Resolved at each reset, so the seed's "two hours ago" is two hours before the reset.
  readonly #workspace: WorkspaceSeed;
  readonly #core: StateCore;

  readonly #resumed: boolean;

  private constructor(
    seed: State,
    workspace: WorkspaceSeed,
    core: StateCore,
    media: MediaLibrary,
    resumed: boolean,
  ) {
    this.#seed = seed;
    this.#resumed = resumed;
    this.#workspace = workspace;
    this.#core = core;
    this.media = media;
    this.places = new Places(core);
    this.accounts = new Accounts(core);
    this.sessions = new Sessions(core);
    this.pushTokens = new PushTokens(core);
    this.campaigns = new Campaigns(core);
    this.proofs = new Proofs(core);
    this.rewards = new Rewards(core);
    this.notifications = new Notifications(core);
  }

  static open({ seed, dataFile, readOnly = false, beforeWrite, now = Date.now }: StoreOptions = {}): Store {
    const source = seed ?? loadSeed();
    const seeded = stateFromSeed(source, now());
    if (dataFile !== undefined && !readOnly) {
      mkdirSync(dirname(dataFile), { recursive: true });
      // Made here, for its mode: it holds password and token hashes. SQLite gives its WAL the same.
      closeSync(openSync(dataFile, 'a', 0o600));
    }
    const core = new StateCore(openDatabase(dataFile, readOnly), beforeWrite, now);
    const resumed = !core.empty;
    // Only an empty database takes the seed: a store that starts again keeps what it holds.
    if (!resumed) core.replace(seeded);
    const media = new MediaLibrary(
      source.mediaDir,
      dataFile === undefined ? undefined : `${dataFile}.uploads`,
    );
    return new Store(seeded, source.workspace, core, media, resumed);
  }

  /** The store's clock: what "now" is for expiry, periods and timestamps. */
  now(): number {
    return this.#core.now();
  }

  /** True when the data came from an earlier run rather than from the seed just now. */
  get resumed(): boolean {
    return this.#resumed;
  }

  /** Closes the database; the store answers nothing after. */
  close(): void {
    this.#core.close();
  }

  /** Back to the seed, in one transaction: every change, every issued token and every upload is gone. */
  reset(): void {
    this.#core.replace({ ...this.#seed, ...this.#workspace(this.#core.now()) });
    this.media.clearUploads();
  }
}
