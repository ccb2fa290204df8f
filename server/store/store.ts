import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DecodeError } from '../decode';
import { loadSeed, type Seed } from '../seed';
import { MediaLibrary } from '../media';
import { Accounts } from './accounts';
import { Campaigns } from './campaigns';
import { StateCore, type Clock } from './core';
import { durableWriter, readDataFile, type DataWriter } from './data_file';
import { Notifications } from './notifications';
import { Places } from './places';
import { Proofs } from './proofs';
import { PushTokens } from './push_tokens';
import { Rewards } from './rewards';
import { Sessions } from './sessions';
import { decodeState, stateFromSeed, type State } from './state';
import type { WorkspaceSeed } from '../seed_workspace';
import type { Workspace } from '../workspace_model';

export interface StoreOptions {
  /** Defaults to the files in server/seed. */
  seed?: Seed;
  /** When given, the state is loaded from this file if it exists and written back after every change. */
  dataFile?: string;
  /** Where changes are written; defaults to the data file. Tests pass one that fails. */
  writer?: DataWriter;
  now?: Clock;
}

/** The demo service's data, one object per domain; every change is written before it counts. */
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

  private constructor(seed: State, workspace: WorkspaceSeed, core: StateCore, media: MediaLibrary) {
    this.#seed = seed;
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

  static open({ seed, dataFile, writer, now = Date.now }: StoreOptions = {}): Store {
    const source = seed ?? loadSeed();
    const seeded = stateFromSeed(source, now());
    const resumed = dataFile !== undefined && existsSync(dataFile);
    if (dataFile !== undefined && !resumed) mkdirSync(dirname(dataFile), { recursive: true });
    const write = writer ?? (dataFile === undefined ? undefined : durableWriter(dataFile));
    const initial = resumed ? loadDataFile(dataFile, () => source.workspace(now())) : structuredClone(seeded);
    const core = new StateCore(initial, write, now);
    // Written at once, so that an older file's raw tokens leave the disk and a bad path shows now.
    core.replace(core.state);
    const media = new MediaLibrary(
      source.mediaDir,
      dataFile === undefined ? undefined : `${dataFile}.uploads`,
    );
    return new Store(seeded, source.workspace, core, media);
  }

  /** The store's clock: what "now" is for expiry, periods and timestamps. */
  now(): number {
    return this.#core.now();
  }

  /** Back to the seed: every change, every issued token and every upload is gone. */
  reset(): void {
    this.#core.replace({ ...this.#seed, ...this.#workspace(this.#core.now()) });
    this.media.clearUploads();
  }
}

function loadDataFile(file: string, seededWorkspace: () => Workspace): State {
  try {
    return decodeState(readDataFile(file), seededWorkspace);
  } catch (error) {
    if (error instanceof DecodeError && !error.message.startsWith('Cannot read')) {
      throw new DecodeError(`${file}: ${error.message}`);
    }
    throw error;
  }
}
